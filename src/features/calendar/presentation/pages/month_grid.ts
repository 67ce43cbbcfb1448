import type { AppLocalizations } from '../../../../core/l10n/app_localizations';

/** The month grid: seven columns, Sunday first, with empty cells before the 1st and after the last day. */
export interface MonthGrid {
  /** 4, 5 or 6. */
  readonly rows: number;
  /** rows × 7 cells, row by row; null for a cell outside the month. */
  readonly cells: readonly (Date | null)[];
}

export function monthGrid(focusedDay: Date): MonthGrid {
  const year = focusedDay.getFullYear();
  const month = focusedDay.getMonth();
  const offset = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const rows = Math.ceil((offset + length) / 7);
  const cells = Array.from({ length: rows * 7 }, (_, index) => {
    const day = index - offset + 1;
    return day < 1 || day > length ? null : new Date(year, month, day);
  });
  return { rows, cells };
}

/** The days of the month of `focusedDay`, in date order, at midnight. */
export function daysOfMonth(focusedDay: Date): Date[] {
  return monthGrid(focusedDay).cells.filter((cell): cell is Date => cell !== null);
}

/** The dates the month shows, in the display language. */
type Dates = Pick<AppLocalizations, 'date'>;

/** A day cell's name for screen readers: "March 14, 2026" or "2026年3月14日". */
export function dayCellLabel(day: Date, dates: Dates): string {
  return dates.date(day, 'longDate');
}

/** "March 2026" or "2026年3月": the month and the year in the language's own order. */
export function monthTitle(focusedDay: Date, dates: Dates): string {
  return dates.date(focusedDay, 'monthYear');
}

/** The weekdays' initials, Sunday first: "S", "M", … or "日", "一", …. */
export function weekdayLetters(dates: Dates): readonly string[] {
  // 4 January 1970 was a Sunday.
  return Array.from({ length: 7 }, (_, day) => dates.date(new Date(1970, 0, 4 + day), 'weekdayNarrow'));
}
