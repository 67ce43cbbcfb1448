/** "05" for 5: two digits, as the key's month and day are written. */
function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * The name of a local day wherever per-day data is stored or compared: "yyyy-MM-dd". Written by
 * hand rather than through date-fns, since lists key thousands of days on every redraw.
 */
export function dateKey(day: Date): string {
  const year = day.getFullYear();
  const yearText = year >= 0 && year < 1000 ? String(year).padStart(4, '0') : String(year);
  return `${yearText}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/** New record identifiers are the decimal text of the creation time in milliseconds. */
export function newRecordId(now: number = Date.now()): string {
  return String(now);
}
