import { addDays, differenceInCalendarDays, getDaysInMonth, startOfDay } from 'date-fns';
import { dateKey } from '../../../../core/utils/date_key';
import { CalendarEvent, RepeatType } from '../models/calendar_event';
import { occurrenceStarts, repeatsByDayOfMonth } from './recurrence';

/** Which occurrences of a repeating event an edit or a deletion from one day applies to. */
export type SeriesScope = 'this' | 'following' | 'all';

/** The events that replace the series: changed ones by id, removed ids, and new ones. */
export interface SeriesChange {
  readonly updated: readonly CalendarEvent[];
  readonly removedIds: readonly string[];
  readonly added: readonly CalendarEvent[];
}

function hasOccurrence(event: CalendarEvent): boolean {
  return !occurrenceStarts(event).next().done;
}

/** The series without the occurrence on `day`. */
export function exceptDay(series: CalendarEvent, day: Date): CalendarEvent {
  const key = dateKey(day);
  if (series.exceptionDates.includes(key)) return series;
  return series.copyWith({
    exceptionDates: [...series.exceptionDates, key],
    doneDates: series.doneDates.filter((done) => done !== key),
  });
}

/** The series ending the day before `day`, with only the marks of the days it still has. */
export function endBefore(series: CalendarEvent, day: Date): CalendarEvent {
  const key = dateKey(day);
  return series.copyWith({
    repeatEndDate: startOfDay(addDays(day, -1)),
    // It now ends on a date: a count of the whole series no longer says when.
    repeatCount: null,
    doneDates: series.doneDates.filter((done) => done < key),
    exceptionDates: series.exceptionDates.filter((except) => except < key),
  });
}

/** A series that is left with no occurrence goes; one that still has some is changed. */
function keepIfAny(series: CalendarEvent): SeriesChange {
  return hasOccurrence(series)
    ? { updated: [series], removedIds: [], added: [] }
    : { updated: [], removedIds: [series.id], added: [] };
}

/** Deleting the occurrence on `day`, the ones from it on, or the whole series. */
export function deleteFromSeries(series: CalendarEvent, day: Date, scope: SeriesScope): SeriesChange {
  if (scope === 'all') return { updated: [], removedIds: [series.id], added: [] };
  return keepIfAny(scope === 'this' ? exceptDay(series, day) : endBefore(series, day));
}

/**
 * Saving the editor's event for the occurrence on `day`. The editor shows the series' first dates,
 * so the edited times are moved by the days from the series' start to `day`. "this" makes the day
 * a one-off event and excepts it from the series; "following" ends the series the day before and
 * starts a new one there with the marks of its days; "all" changes the series itself.
 */
export function editInSeries(
  series: CalendarEvent,
  edited: CalendarEvent,
  day: Date,
  scope: SeriesScope,
  newId: string,
): SeriesChange {
  if (scope === 'all') return { updated: [edited], removedIds: [], added: [] };
  const shift = differenceInCalendarDays(day, series.startTime);
  const key = dateKey(day);
  const moved = {
    ...edited,
    id: newId,
    startTime: addDays(edited.startTime, shift),
    endTime: addDays(edited.endTime, shift),
    unknownFields: edited.unknownFields,
  };
  if (scope === 'this') {
    const oneOff = new CalendarEvent({
      ...moved,
      repeat: RepeatType.none,
      repeatInterval: null,
      customRepeatUnit: null,
      repeatEndDate: null,
      repeatMonthDay: null,
      repeatCount: null,
      isDone: series.doneDates.includes(key),
      doneDates: [],
      exceptionDates: [],
    });
    const rest = keepIfAny(exceptDay(series, day));
    return { ...rest, added: [oneOff] };
  }
  // From the first day on, "following" is the whole series.
  if (shift <= 0) return { updated: [edited], removedIds: [], added: [] };
  const repeatEnd = edited.repeatEndDate;
  const following = new CalendarEvent({
    ...moved,
    repeatMonthDay: keptMonthDay(edited, moved.startTime),
    repeatCount: null,
    repeatEndDate: repeatEnd !== null && startOfDay(repeatEnd) < startOfDay(day) ? null : repeatEnd,
    doneDates: series.doneDates.filter((done) => done >= key),
    exceptionDates: series.exceptionDates.filter((except) => except >= key),
  });
  const rest = keepIfAny(endBefore(series, day));
  return { ...rest, added: [following] };
}

/**
 * The day of the month a series split off on `start` keeps: the series' own day when `start` is a
 * shorter month's last day standing in for it (an event of the 31st edited on 28 February goes on
 * on 31 March), otherwise none, as `start` names the day itself.
 */
function keptMonthDay(series: CalendarEvent, start: Date): number | null {
  if (!repeatsByDayOfMonth(series.repeat, series.customRepeatUnit)) return null;
  const monthDay = series.repeatMonthDay ?? series.startTime.getDate();
  const clamped = start.getDate() < monthDay && start.getDate() === getDaysInMonth(start);
  return clamped ? monthDay : null;
}
