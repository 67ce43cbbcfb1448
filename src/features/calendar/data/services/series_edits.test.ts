/*
 * Checks what happens to a repeating event when one day, or everything from a day on, is deleted
 * or edited. The edits return a change with updated events, removed ids and added events, and the
 * tests judge it mainly by the days on which the resulting events occur. The first groups share
 * one daily series in March 2026. The last group splits series at a month's end and compares both
 * parts together with rrule, because there the new part starts on a clamped day.
 */
import { describe, expect, it } from 'vitest';
import { dateKey } from '../../../../core/utils/date_key';
import { RRule } from 'rrule';
import { CalendarEvent, CustomRepeatUnit, RepeatType } from '../models/calendar_event';
import { occurrenceStarts, occursOnDay } from './recurrence';
import { deleteFromSeries, editInSeries, endBefore, exceptDay } from './series_edits';

const day = (date: number) => new Date(2026, 2, date);
/**
 * The series covers 10 to 20 March, eleven days, with done marks on three of them. The marks lie
 * on both sides of the days used for splitting, so a test can see which part each mark goes to.
 */
const daily = new CalendarEvent({
  id: 's1',
  title: 'Walk',
  startTime: new Date(2026, 2, 10, 7, 0),
  endTime: new Date(2026, 2, 10, 8, 0),
  repeat: RepeatType.daily,
  repeatEndDate: day(20),
  doneDates: ['2026-03-10', '2026-03-12', '2026-03-15'],
});
/** The March dates from the 8th to the 22nd on which the events occur. */
const datesOf = (...events: CalendarEvent[]) =>
  Array.from({ length: 15 }, (_, i) => day(8 + i))
    .filter((d) => events.some((event) => occursOnDay(event, d)))
    .map((d) => d.getDate());

describe('exception days', () => {
  // Excepting the 12th also removes its done mark and leaves ten of the eleven days. Excepting it
  // again returns the very same object, which toBe checks by identity.
  it('skips an excepted day in the rule and in the occurrence starts, and nothing else', () => {
    const excepted = exceptDay(daily, day(12));
    expect(excepted.exceptionDates).toEqual(['2026-03-12']);
    expect(excepted.doneDates).toEqual(['2026-03-10', '2026-03-15']);
    expect(datesOf(excepted)).toEqual([10, 11, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect([...occurrenceStarts(excepted)].map(dateKey)).not.toContain('2026-03-12');
    expect([...occurrenceStarts(excepted)]).toHaveLength(10);
    expect(exceptDay(excepted, day(12))).toBe(excepted);
  });

  // The rule answers for a non-repeating event from its start and end days, before it looks at
  // exceptions.
  it('are ignored on a one-off event, whose only day is its own', () => {
    const once = new CalendarEvent({ ...daily, repeat: RepeatType.none, exceptionDates: ['2026-03-10'] });
    expect(occursOnDay(once, day(10))).toBe(true);
  });

  it('survive a round trip through the stored form, which has them only when there are some', () => {
    const excepted = exceptDay(daily, day(12));
    expect(CalendarEvent.fromJson(excepted.toJson()).exceptionDates).toEqual(['2026-03-12']);
    expect(Object.keys(excepted.toJson()).at(-1)).toBe('exceptionDates');
    expect(Object.keys(daily.toJson())).not.toContain('exceptionDates');
  });
});

describe('ending a series', () => {
  // Ending before the 14th makes the 13th the last day. The done mark of the 15th and the
  // exception of the 16th lie past that end, so both go.
  it('ends it the day before, keeping only the marks of its days', () => {
    const ended = endBefore(exceptDay(daily, day(16)), day(14));
    expect(ended.repeatEndDate).toEqual(day(13));
    expect(ended.doneDates).toEqual(['2026-03-10', '2026-03-12']);
    expect(ended.exceptionDates).toEqual([]);
    expect(datesOf(ended)).toEqual([10, 11, 12, 13]);
  });
});

describe('deleting from a day', () => {
  it.each([
    ['this', [10, 11, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['following', [10, 11]],
  ] as const)('"%s" keeps the other days', (scope, dates) => {
    const change = deleteFromSeries(daily, day(12), scope);
    expect(change.removedIds).toEqual([]);
    expect(datesOf(...change.updated)).toEqual(dates);
  });

  // Nothing of the series lies before its first day, so "following" from there removes it whole
  // instead of leaving a series without days.
  it('"all", and "following" from the first day, remove the series', () => {
    expect(deleteFromSeries(daily, day(12), 'all').removedIds).toEqual(['s1']);
    expect(deleteFromSeries(daily, day(10), 'following')).toEqual({
      updated: [],
      removedIds: ['s1'],
      added: [],
    });
  });
});

describe('editing from a day', () => {
  // The edited version keeps the id, the first day and the done marks; the title and the times
  // differ. The day being edited is passed separately, so these times have to be moved to that
  // day.
  const renamed = new CalendarEvent({
    ...daily,
    title: 'Run',
    startTime: new Date(2026, 2, 10, 9, 0),
    endTime: new Date(2026, 2, 10, 10, 0),
  });

  // The 12th carries a done mark in the series, and the one-off takes it over as isDone.
  it('"this" makes the day a one-off at the edited time and excepts it from the series', () => {
    const change = editInSeries(daily, renamed, day(12), 'this', 'n1');
    const [series] = change.updated;
    const [oneOff] = change.added;
    expect(series.title).toBe('Walk');
    expect(datesOf(series)).toEqual([10, 11, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect(oneOff).toMatchObject({ id: 'n1', title: 'Run', repeat: RepeatType.none, isDone: true });
    expect(oneOff.startTime).toEqual(new Date(2026, 2, 12, 9, 0));
    expect(oneOff.endTime).toEqual(new Date(2026, 2, 12, 10, 0));
    expect(datesOf(oneOff)).toEqual([12]);
  });

  // The marks are divided at the 14th: the 10th and 12th stay, the 15th moves to the new series.
  // The new series keeps the end on the 20th, which gives it seven days.
  it('"following" ends the series the day before and starts a new one there with the later marks', () => {
    const change = editInSeries(daily, renamed, day(14), 'following', 'n1');
    const [series] = change.updated;
    const [following] = change.added;
    expect(datesOf(series)).toEqual([10, 11, 12, 13]);
    expect(series.doneDates).toEqual(['2026-03-10', '2026-03-12']);
    expect(following).toMatchObject({
      id: 'n1',
      title: 'Run',
      repeat: RepeatType.daily,
      doneDates: ['2026-03-15'],
    });
    expect(following.startTime).toEqual(new Date(2026, 2, 14, 9, 0));
    expect(datesOf(following)).toEqual([14, 15, 16, 17, 18, 19, 20]);
  });

  // No new event is made in these cases, so the id "n1" goes unused and the edited event comes
  // back under its own id.
  it.each([
    ['"all"', day(14), 'all'],
    ['"following" from the first day', day(10), 'following'],
  ] as const)('%s changes the series itself', (_case, from, scope) => {
    expect(editInSeries(daily, renamed, from, scope, 'n1')).toEqual({
      updated: [renamed],
      removedIds: [],
      added: [],
    });
  });
});

/**
 * A series of the 29th, 30th or 31st split by "this and following" on a shorter month's last day.
 * The days both parts give together are checked against rrule's "that day of the month, or the
 * month's last day when shorter" (BYMONTHDAY 28 up to the day, BYSETPOS -1).
 */
describe('a month-end series split on a clamped day', () => {
  const keyOfUtc = (d: Date) => d.toISOString().slice(0, 10);
  const span = { from: new Date(2025, 0, 1), to: new Date(2027, 11, 31) };
  const occurrenceKeys = (...events: CalendarEvent[]) => {
    const keys: string[] = [];
    // The next day is built from the date fields, not by adding 24 hours, so the walk stays on
    // local midnights where a clock change makes a day longer or shorter.
    for (let d = span.from; d <= span.to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      if (events.some((event) => occursOnDay(event, d))) keys.push(dateKey(d));
    }
    return keys;
  };
  const rruleKeys = (
    options: Partial<ConstructorParameters<typeof RRule>[0]>,
    start: Date,
    monthDay: number,
  ) =>
    new RRule({
      dtstart: new Date(Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())),
      bymonthday: Array.from({ length: monthDay - 27 }, (_, i) => 28 + i),
      bysetpos: -1,
      ...options,
    })
      .between(
        new Date(Date.UTC(span.from.getFullYear(), 0, 1)),
        new Date(Date.UTC(span.to.getFullYear(), 11, 31)),
        true,
      )
      .map(keyOfUtc);

  // Each split day is a clamped occurrence. Every 2 months from 31 January gives March, May, July
  // and then 30 September, the first shortened month of that rule.
  it.each([
    [
      'monthly on the 31st, split on 28 February',
      31,
      { repeat: RepeatType.monthly },
      new Date(2025, 1, 28),
      { freq: RRule.MONTHLY },
    ],
    [
      'monthly on the 30th, split on 28 February',
      30,
      { repeat: RepeatType.monthly },
      new Date(2025, 1, 28),
      { freq: RRule.MONTHLY },
    ],
    [
      'monthly on the 29th, split on 28 February',
      29,
      { repeat: RepeatType.monthly },
      new Date(2025, 1, 28),
      { freq: RRule.MONTHLY },
    ],
    [
      'monthly on the 31st, split on 30 April',
      31,
      { repeat: RepeatType.monthly },
      new Date(2025, 3, 30),
      { freq: RRule.MONTHLY },
    ],
    [
      'every 2 months on the 31st, split on 30 September',
      31,
      { repeat: RepeatType.custom, repeatInterval: 2, customRepeatUnit: CustomRepeatUnit.months },
      new Date(2025, 8, 30),
      { freq: RRule.MONTHLY, interval: 2 },
    ],
  ] as const)('%s goes on as rrule says', (_case, monthDay, rule, splitDay, rrule) => {
    const start = new Date(2025, 0, monthDay, 18, 30);
    const series = new CalendarEvent({
      id: 'm',
      title: 'Rent',
      startTime: start,
      endTime: new Date(2025, 0, monthDay, 19, 0),
      ...rule,
    });
    const change = editInSeries(
      series,
      new CalendarEvent({ ...series, title: 'Rent due' }),
      splitDay,
      'following',
      'n',
    );
    const [ended] = change.updated;
    const [following] = change.added;
    expect(following.startTime).toEqual(
      new Date(splitDay.getFullYear(), splitDay.getMonth(), splitDay.getDate(), 18, 30),
    );
    const expected = rruleKeys(rrule, start, monthDay);
    // The ended part and the new part must together give the days of the unsplit series, with no
    // gap at the split.
    expect(occurrenceKeys(ended, following)).toEqual(expected);
    expect(occurrenceKeys(series)).toEqual(expected);
    // The reminders and every later split walk the same days.
    const starts = [...occurrenceStarts(following)].map(dateKey).filter((key) => key <= dateKey(span.to));
    // Keys in year-month-day form sort as text in date order, so string comparison is enough to
    // cut both lists to the same range.
    expect(starts).toEqual(expected.filter((key) => key >= dateKey(splitDay)));
    // The new part may start on the 28th, and without the kept day the rule would fall back to
    // that date and give 28 March instead of the 31st. The day must also survive storage.
    expect(CalendarEvent.fromJson(following.toJson()).repeatMonthDay).toBe(monthDay);
  });

  // The new series starts on 28 February 2025 but keeps 29 as its day. Three years on, the smaller
  // of 29 and the month's 29 days gives 29 February 2028; in 2029 it is 28 again.
  it('keeps 29 February of a yearly series split on 28 February', () => {
    const start = new Date(2024, 1, 29, 9, 0);
    const series = new CalendarEvent({
      id: 'y',
      title: 'Leap day',
      startTime: start,
      endTime: new Date(2024, 1, 29, 10, 0),
      repeat: RepeatType.custom,
      repeatInterval: 1,
      customRepeatUnit: CustomRepeatUnit.years,
    });
    const [following] = editInSeries(series, series, new Date(2025, 1, 28), 'following', 'n').added;
    const keys = [...occurrenceStarts(following)].slice(0, 5).map(dateKey);
    expect(keys).toEqual(['2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29', '2029-02-28']);
    expect(keys).toEqual(
      new RRule({
        freq: RRule.YEARLY,
        dtstart: new Date(Date.UTC(2025, 1, 28)),
        bymonth: 2,
        bymonthday: [28, 29],
        bysetpos: -1,
        count: 5,
      })
        .all()
        .map(keyOfUtc),
    );
  });

  // A split on 31 March starts on the 31st, so the start date already supplies the day. A one-off
  // has no rule, and a weekly rule counts days from its start. In these cases the field stays
  // null.
  it('needs no kept day when the split day is the day itself, nor for a rule not by day of month', () => {
    const monthly = new CalendarEvent({
      id: 'm',
      title: 'Rent',
      startTime: new Date(2025, 0, 31, 9),
      endTime: new Date(2025, 0, 31, 10),
      repeat: RepeatType.monthly,
    });
    expect(
      editInSeries(monthly, monthly, new Date(2025, 2, 31), 'following', 'n').added[0].repeatMonthDay,
    ).toBeNull();
    expect(
      editInSeries(monthly, monthly, new Date(2025, 1, 28), 'this', 'n').added[0].repeatMonthDay,
    ).toBeNull();
    const weekly = new CalendarEvent({ ...monthly, repeat: RepeatType.weekly });
    expect(
      editInSeries(weekly, weekly, new Date(2025, 1, 28), 'following', 'n').added[0].repeatMonthDay,
    ).toBeNull();
    expect(Object.keys(monthly.toJson())).not.toContain('repeatMonthDay');
  });
});
