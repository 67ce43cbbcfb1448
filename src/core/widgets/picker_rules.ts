import type { AppLocalizations } from '../l10n/app_localizations';

/** A time of day, as the time pickers return it. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** A calendar date as the date wheels hold it; `month` runs from 1 to 12. */
export interface DateParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** 28 to 31, by the Gregorian rule. */
export function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The wheels' first values: the initial date, with its year kept within the allowed years. */
export function initialDateParts(initial: Date, firstYear: number, lastYear: number): DateParts {
  return withDay(
    { year: clamp(initial.getFullYear(), firstYear, lastYear), month: initial.getMonth() + 1, day: 1 },
    initial.getDate(),
  );
}

/** A new year or month keeps the day, or moves it to the new month's last day. */
export function withYear(parts: DateParts, year: number): DateParts {
  return withDay({ ...parts, year }, parts.day);
}

export function withMonth(parts: DateParts, month: number): DateParts {
  return withDay({ ...parts, month }, parts.day);
}

export function withDay(parts: DateParts, day: number): DateParts {
  return { ...parts, day: clamp(day, 1, daysInMonth(parts.year, parts.month)) };
}

/** The date under the wheels' bands, at midnight. */
export function dateFromWheels(
  firstYear: number,
  yearEntry: number,
  monthEntry: number,
  dayEntry: number,
): Date {
  const year = firstYear + yearEntry;
  const month = monthEntry + 1;
  const day = clamp(dayEntry + 1, 1, daysInMonth(year, month));
  const date = new Date(year, month - 1, day);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year);
  return date;
}

/** First and last year a picker offers, both included. */
export interface YearRange {
  readonly first: number;
  readonly last: number;
}

/** The earliest year the date pickers offer (a birthday may lie far back). */
export const PICKER_FIRST_YEAR = 1900;
/** How many years after today's the date pickers reach. */
export const PICKER_YEARS_AHEAD = 50;

/**
 * The years a picker offers: from 1900 to 50 years after today's (or to `lastYear`, as a birthday
 * ends with today's year), moving on with today, and always with today's year and the year of the
 * value being changed, so confirming a picker unchanged gives the value back.
 */
export function pickerYears(
  today: Date,
  value: Date,
  lastYear: number = today.getFullYear() + PICKER_YEARS_AHEAD,
): YearRange {
  return yearsWith(
    yearsWith({ first: PICKER_FIRST_YEAR, last: lastYear }, today.getFullYear()),
    value.getFullYear(),
  );
}

/** The range widened, where needed, to hold `year`. */
export function yearsWith(range: YearRange, year: number): YearRange {
  return { first: Math.min(range.first, year), last: Math.max(range.last, year) };
}

export function canGoToPreviousYear(year: number, range: YearRange): boolean {
  return year > range.first;
}

export function canGoToNextYear(year: number, range: YearRange): boolean {
  return year < range.last;
}

/** "Jan" … "Dec", or "1月" … "12月" in Chinese: the short name of `month` (1 to 12). */
export function monthName(month: number, dates: Pick<AppLocalizations, 'date'>): string {
  return dates.date(new Date(2000, month - 1, 1), 'month');
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
