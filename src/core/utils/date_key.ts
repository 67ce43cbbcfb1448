import { format } from 'date-fns';

/** The name of a local day wherever per-day data is stored or compared. */
export function dateKey(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/** New record identifiers are the decimal text of the creation time in milliseconds. */
export function newRecordId(now: number = Date.now()): string {
  return String(now);
}
