/*
 * Checks how a repeating event is cut up: excepting one day, ending it early, and turning a delete
 * or edit with a scope into updated, removed and added events. The cases share one daily series
 * and mostly read results back through the recurrence rule, so stored fields are judged by the
 * days they leave. Sharing it relies on the functions leaving their argument unmodified.
 */
import { describe, expect, it } from 'vitest';
import { dateKey } from '../../../../core/utils/date_key';
import { CalendarEvent, RepeatType } from '../models/calendar_event';
import { occurrenceStarts, occursOnDay } from './recurrence';
import { deleteFromSeries, editInSeries, endBefore, exceptDay } from './series_edits';

const day = (date: number) => new Date(2026, 2, date);
/**
 * Occurs on the 10th to the 20th, both included: 11 days. The marks fall on both sides of the days
 * the cases cut at, so kept and dropped marks both show.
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
  it('skips an excepted day in the rule and in the occurrence starts, and nothing else', () => {
    const excepted = exceptDay(daily, day(12));
    expect(excepted.exceptionDates).toEqual(['2026-03-12']);
    // The mark of the 12th goes with its occurrence.
    expect(excepted.doneDates).toEqual(['2026-03-10', '2026-03-15']);
    expect(datesOf(excepted)).toEqual([10, 11, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect([...occurrenceStarts(excepted)].map(dateKey)).not.toContain('2026-03-12');
    expect([...occurrenceStarts(excepted)]).toHaveLength(10);
    // `toBe` asks for the same object: a day already excepted returns the series itself, so its
    // key is not stored twice.
    expect(exceptDay(excepted, day(12))).toBe(excepted);
  });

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
  it('ends it the day before, keeping only the marks of its days', () => {
    // The exception on the 16th is there to be dropped: keys compare as text, and '2026-03-16' is
    // not below '2026-03-14'.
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

  it('"all", and "following" from the first day, remove the series', () => {
    expect(deleteFromSeries(daily, day(12), 'all').removedIds).toEqual(['s1']);
    // Ending before the 10th puts the end on the 9th, ahead of the first start, so no occurrence
    // is left to keep.
    expect(deleteFromSeries(daily, day(10), 'following')).toEqual({
      updated: [],
      removedIds: ['s1'],
      added: [],
    });
  });
});

describe('editing from a day', () => {
  // Stands for the editor's result: still on the series' first date and under its id, with the
  // edited day passed separately.
  const renamed = new CalendarEvent({
    ...daily,
    title: 'Run',
    startTime: new Date(2026, 2, 10, 9, 0),
    endTime: new Date(2026, 2, 10, 10, 0),
  });

  it('"this" makes the day a one-off at the edited time and excepts it from the series', () => {
    const change = editInSeries(daily, renamed, day(12), 'this', 'n1');
    const [series] = change.updated;
    const [oneOff] = change.added;
    expect(series.title).toBe('Walk');
    expect(datesOf(series)).toEqual([10, 11, 13, 14, 15, 16, 17, 18, 19, 20]);
    // The series' mark for the 12th becomes the one-off's own `isDone`.
    expect(oneOff).toMatchObject({ id: 'n1', title: 'Run', repeat: RepeatType.none, isDone: true });
    // The shift from the 10th to the 12th is 2 days, added to the edited times.
    expect(oneOff.startTime).toEqual(new Date(2026, 2, 12, 9, 0));
    expect(oneOff.endTime).toEqual(new Date(2026, 2, 12, 10, 0));
    expect(datesOf(oneOff)).toEqual([12]);
  });

  it('"following" ends the series the day before and starts a new one there with the later marks', () => {
    const change = editInSeries(daily, renamed, day(14), 'following', 'n1');
    const [series] = change.updated;
    const [following] = change.added;
    expect(datesOf(series)).toEqual([10, 11, 12, 13]);
    expect(series.doneDates).toEqual(['2026-03-10', '2026-03-12']);
    // Marks from '2026-03-14' on move here; earlier ones stay with the old series.
    expect(following).toMatchObject({
      id: 'n1',
      title: 'Run',
      repeat: RepeatType.daily,
      doneDates: ['2026-03-15'],
    });
    expect(following.startTime).toEqual(new Date(2026, 2, 14, 9, 0));
    expect(datesOf(following)).toEqual([14, 15, 16, 17, 18, 19, 20]);
  });

  it.each([
    ['"all"', day(14), 'all'],
    ['"following" from the first day', day(10), 'following'],
  ] as const)('%s changes the series itself', (_case, from, scope) => {
    // The edited event comes back under the series' own id, and 'n1' goes unused. From the first
    // day the shift is 0, so no earlier day needs a separate series.
    expect(editInSeries(daily, renamed, from, scope, 'n1')).toEqual({
      updated: [renamed],
      removedIds: [],
      added: [],
    });
  });
});
