/** The route of a countdown of `minutes` whole minutes. */
export function focusRoute(minutes: number): string {
  return `/focus/${minutes}`;
}
