import { parseISO } from 'date-fns';

/**
 * Stored moments of the wall clock (event times, habit history): ISO 8601 without a zone, so a
 * record keeps its local time when the phone's zone changes. Written and read by hand because a
 * heavy user's lists hold tens of thousands of them and a general formatter is several times slower.
 */
export function formatLocalDateTime(moment: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}.${pad(moment.getMilliseconds(), 3)}`
  );
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?$/;

/** Reads any ISO 8601 text; text without a zone is local time. Throws on text that does not parse. */
export function parseLocalDateTime(text: string): Date {
  const match = LOCAL_ISO.exec(text);
  const moment = match ? fromParts(match) : parseISO(text);
  if (Number.isNaN(moment.getTime())) throw new Error(`"${text}" is not an ISO 8601 date-time`);
  return moment;
}

function fromParts(match: RegExpExecArray): Date {
  const [year, month, day, hours, minutes, seconds = '0', fraction = ''] = match.slice(1);
  const moment = new Date(
    +year,
    +month - 1,
    +day,
    +hours,
    +minutes,
    +seconds,
    +fraction.padEnd(3, '0').slice(0, 3),
  );
  // new Date rolls 2026-02-30 over into March: a text naming no real day is unreadable. A time in
  // a daylight-saving gap moves on by the gap, as everywhere else.
  const realDay =
    moment.getDate() === +day && moment.getMonth() === +month - 1 && +hours < 24 && +minutes < 60;
  return realDay ? moment : new Date(NaN);
}
