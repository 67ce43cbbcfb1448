/** The text's first `max` characters followed by `ellipsis` when it is longer; whole characters, never half a pair. */
export function cutText(text: string, max: number, ellipsis: string): string {
  const characters = Array.from(text);
  return characters.length > max ? characters.slice(0, max).join('') + ellipsis : text;
}
