/*
 * Compares series that end after a number of times with rrule's COUNT, using rrule as an
 * independent reference. The case table goes through withRepeatCount and occurrenceStarts on one
 * side and an RRule on the other, and the two are compared as date keys. The remaining tests cover
 * how long a stored count holds: repeatCountOf returns it while the stored end date is still the
 * one the count gives.
 */
import { describe, expect, it } from 'vitest';
import { RRule, type Options } from 'rrule';
import { CalendarEvent, CustomRepeatUnit, RepeatType } from '../models/calendar_event';
import { countedEndDate, occurrenceStarts, repeatCountOf, withRepeatCount } from './recurrence';
import { deleteFromSeries } from './series_edits';
import { dateKey } from '../../../../core/utils/date_key';
import { runInTimeZone } from '../../../../test/time_zone';

// Counting days must not slip by a day where the clocks change (2025-03-30 in Berlin).
runInTimeZone('Europe/Berlin');

function series(start: Date, repeat: RepeatType, extra: Partial<CalendarEvent> = {}): CalendarEvent {
  return new CalendarEvent({
    id: 's',
    title: 'Series',
    startTime: start,
    endTime: new Date(start.getTime() + 3_600_000),
    repeat,
    ...extra,
  });
}

/** rrule works on UTC dates: the wall-clock fields go in as UTC and come out as date keys. */
function rruleKeys(start: Date, options: Partial<Options>): string[] {
  // The wall-clock fields read as UTC meet no clock change, so toISOString gives back the date
  // that went in. Minutes are left out because the result keeps just the date.
  return new RRule({
    dtstart: new Date(Date.UTC(start.getFullYear(), start.getMonth(), start.getDate(), start.getHours())),
    ...options,
  })
    .all()
    .map((d) => d.toISOString().slice(0, 10));
}

const keysOf = (event: CalendarEvent) => [...occurrenceStarts(event)].map(dateKey);
/**
 * For 31 this lists 28 to 31, and position -1 takes the last of them that the month has: 31 in
 * January, 28 in February 2025. A plain bymonthday of 31 would skip the shorter months instead of
 * clamping.
 */
const lastDays = (day: number) => ({
  bymonthday: Array.from({ length: day - 27 }, (_, i) => 28 + i),
  bysetpos: -1,
});

describe('a series that ends after a number of times', () => {
  const cases: [string, CalendarEvent, number, Partial<Options>][] = [
    [
      'daily, across the clock change',
      series(new Date(2025, 2, 28, 7), RepeatType.daily),
      5,
      { freq: RRule.DAILY },
    ],
    ['weekly', series(new Date(2025, 2, 3, 18), RepeatType.weekly), 10, { freq: RRule.WEEKLY }],
    [
      'monthly from the 31st, on shorter months’ last days',
      series(new Date(2025, 0, 31, 9), RepeatType.monthly),
      7,
      { freq: RRule.MONTHLY, ...lastDays(31) },
    ],
    [
      'every 3 days',
      series(new Date(2025, 1, 26, 9), RepeatType.custom, {
        repeatInterval: 3,
        customRepeatUnit: CustomRepeatUnit.days,
      }),
      6,
      { freq: RRule.DAILY, interval: 3 },
    ],
    [
      'every 2 months from the 30th',
      series(new Date(2025, 11, 30, 9), RepeatType.custom, {
        repeatInterval: 2,
        customRepeatUnit: CustomRepeatUnit.months,
      }),
      4,
      { freq: RRule.MONTHLY, interval: 2, ...lastDays(30) },
    ],
    [
      'yearly from 29 February',
      series(new Date(2024, 1, 29, 9), RepeatType.custom, {
        repeatInterval: 1,
        customRepeatUnit: CustomRepeatUnit.years,
      }),
      5,
      { freq: RRule.YEARLY, bymonth: 2, ...lastDays(29) },
    ],
    ['once', series(new Date(2025, 5, 1, 9), RepeatType.daily), 1, { freq: RRule.DAILY }],
  ];

  // The monthly case goes 31 January, 28 February, 31 March and so on to 31 July, which becomes
  // the stored end date. The 31st returns after February because each month is counted from the
  // first start.
  it.each(cases)('%s gives the days rrule gives with COUNT', (_, event, count, options) => {
    const counted = withRepeatCount(event, count);
    expect(keysOf(counted)).toEqual(rruleKeys(event.startTime, { ...options, count }));
    expect(repeatCountOf(counted)).toBe(count);
  });

  it.each(cases)('%s reads the same in a build that knows only the end date', (_, event, count) => {
    const stored = withRepeatCount(event, count).toJson();
    expect(stored.repeatCount).toBe(count);
    const { repeatCount: _dropped, ...older } = stored;
    const olderRead = CalendarEvent.fromJson(older);
    expect(olderRead.repeatCount).toBeNull();
    expect(keysOf(olderRead)).toEqual(keysOf(withRepeatCount(event, count)));
  });

  // The end stays on 5 March, since countedEndDate does not look at exceptions. The count of 5
  // therefore still matches, although four days remain.
  it('counts a removed day as one of the times, as a calendar file’s COUNT with EXDATE does', () => {
    const daily = withRepeatCount(series(new Date(2025, 2, 1, 9), RepeatType.daily), 5);
    const change = deleteFromSeries(daily, new Date(2025, 2, 3), 'this');
    const [withoutThird] = change.updated;
    expect(keysOf(withoutThird)).toEqual(['2025-03-01', '2025-03-02', '2025-03-04', '2025-03-05']);
    expect(repeatCountOf(withoutThird)).toBe(5);
  });

  it('ends on a date once the series is cut from a day on', () => {
    const daily = withRepeatCount(series(new Date(2025, 2, 1, 9), RepeatType.daily), 5);
    const [cut] = deleteFromSeries(daily, new Date(2025, 2, 4), 'following').updated;
    expect(keysOf(cut)).toEqual(['2025-03-01', '2025-03-02', '2025-03-03']);
    expect(repeatCountOf(cut)).toBeNull();
  });

  // Five daily times from 1 March end on 5 March. From 2 March they would end on 6 March, which
  // differs from the stored date, as does an end date of 20 March. Without a repeat, the count is
  // refused before dates are compared.
  it.each([
    ['its start moved', { startTime: new Date(2025, 2, 2, 9) }],
    ['its end date changed', { repeatEndDate: new Date(2025, 2, 20) }],
    ['repeat turned off', { repeat: RepeatType.none }],
  ])('drops a count an older build left behind with %s', (_, change) => {
    const counted = withRepeatCount(series(new Date(2025, 2, 1, 9), RepeatType.daily), 5);
    const edited = new CalendarEvent({ ...counted, ...change });
    expect(edited.repeatCount).toBe(5);
    expect(repeatCountOf(edited)).toBeNull();
  });

  it.each([0, -3, 2.5, '4', null])('reads a stored count of %s as none', (value) => {
    const json = { ...series(new Date(2025, 2, 1, 9), RepeatType.daily).toJson(), repeatCount: value };
    expect(CalendarEvent.fromJson(json).repeatCount).toBeNull();
  });

  // The third weekly time is two steps on, 15 March at 23:30, and startOfDay cuts off the time.
  it('takes the count’s last day at midnight as the end date', () => {
    expect(countedEndDate(series(new Date(2025, 2, 1, 23, 30), RepeatType.weekly), 3)).toEqual(
      new Date(2025, 2, 15),
    );
  });
});
