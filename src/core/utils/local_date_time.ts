import { format, parseISO } from 'date-fns';

/**
 * Stored moments of the wall clock (event times, habit history): ISO 8601 without a zone, so a
 * record keeps its local time when the phone's zone changes.
 */
export function formatLocalDateTime(moment: Date): string {
  return format(moment, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Reads any ISO 8601 text; text without a zone is local time. Throws on text that does not parse. */
export function parseLocalDateTime(text: string): Date {
  const moment = parseISO(text);
  if (Number.isNaN(moment.getTime())) throw new Error(`"${text}" is not an ISO 8601 date-time`);
  return moment;
}
