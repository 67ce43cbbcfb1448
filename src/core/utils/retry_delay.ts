/** Automatic tries after the first failure; after these only the user's own retry (or coming online) tries again. */
export const AUTOMATIC_RETRIES = 3;
const FIRST_DELAY_MS = 1000;

/**
 * How long to wait before automatic retry number `retry` (0 for the first): doubling from one
 * second, and null once the automatic tries are spent, so a failing fetch never spins.
 */
export function retryDelayMs(retry: number): number | null {
  return retry < AUTOMATIC_RETRIES ? FIRST_DELAY_MS * 2 ** retry : null;
}
