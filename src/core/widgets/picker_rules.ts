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

/** The month-and-year dialog offers the years 2020 to 2030. */
export const monthYearRange = { first: 2020, last: 2030 } as const;

export function canGoToPreviousYear(year: number): boolean {
  return year > monthYearRange.first;
}

export function canGoToNextYear(year: number): boolean {
  return year < monthYearRange.last;
}

const englishMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan" … "Dec", or "1月" … "12月" in Chinese. */
export function monthName(month: number, zh: boolean): string {
  return zh ? `${month}月` : englishMonths[month - 1];
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
