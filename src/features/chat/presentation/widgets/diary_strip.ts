import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';
import type { CalendarEvent } from '../../../calendar/data/models/calendar_event';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';

/**
 * The diary's day strip: a practically endless row of day cells with today in the middle. Cell n
 * is today plus n minus TODAY_CELL days; each cell takes CELL_EXTENT (60 wide and a gap of 12).
 */
export const CELL_COUNT = 100000;
export const TODAY_CELL = 50000;
export const CELL_EXTENT = 72;
export const CELL_WIDTH = 60;
export const STRIP_PADDING = 16;
export const SCROLL_MS = 300;

export function dayOfCell(cell: number, today: Date): Date {
  return addDays(startOfDay(today), cell - TODAY_CELL);
}

/** Whole calendar days between today and the day, so a change of daylight-saving time does not shift it. */
export function cellOfDay(day: Date, today: Date): number {
  return TODAY_CELL + differenceInCalendarDays(day, today);
}

/** The left edge of a cell within the strip (the gap split on both sides). */
export function cellLeft(cell: number): number {
  return STRIP_PADDING + cell * CELL_EXTENT + (CELL_EXTENT - CELL_WIDTH) / 2;
}

export function stripWidth(): number {
  return CELL_COUNT * CELL_EXTENT + 2 * STRIP_PADDING;
}

/** The scroll offset that puts the cell in the middle of a strip this wide. */
export function centredOffset(cell: number, viewportWidth: number): number {
  return cell * CELL_EXTENT - viewportWidth / 2 + CELL_EXTENT / 2 + STRIP_PADDING;
}

/** The cells at least partly inside the viewport, with `extra` more on each side. */
export function visibleCells(
  scrollLeft: number,
  viewportWidth: number,
  extra = 3,
): { first: number; last: number } {
  const first = Math.floor((scrollLeft - STRIP_PADDING) / CELL_EXTENT) - extra;
  const last = Math.ceil((scrollLeft + viewportWidth - STRIP_PADDING) / CELL_EXTENT) + extra;
  return { first: Math.max(0, first), last: Math.min(CELL_COUNT - 1, last) };
}

/** The dates the strip shows, in the display language. */
type Dates = Pick<AppLocalizations, 'date'>;

/** The locale's abbreviated weekday, cut to three characters and upper-cased ("MON", "周一"). */
export function weekdayLabel(day: Date, dates: Dates): string {
  return dates.date(day, 'weekday').slice(0, 3).toUpperCase();
}

/** The events of the day that are done on it, in the calendar's order for the day. */
export function completedEvents(
  calendar: { eventsForDay(day: Date): CalendarEvent[] },
  day: Date,
): CalendarEvent[] {
  return calendar.eventsForDay(day).filter((event) => event.isDoneOn(day));
}

/** The header's month and year in the locale's words ("March 2026", "2026年3月"). */
export function monthYearLabel(day: Date, dates: Dates): string {
  return dates.date(day, 'monthYear');
}

/** A cell's name for screen readers: the full date in the locale's words. */
export function fullDateLabel(day: Date, dates: Dates): string {
  return dates.date(day, 'fullDate');
}

/** The cell's name with its mark said aloud after the date: "Friday, April 3, 2026, has an entry". */
export function dayCellLabel(day: Date, dates: Dates, hasEntry: string | null): string {
  return fullDateLabel(day, dates) + (hasEntry ?? '');
}
