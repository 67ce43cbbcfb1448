/*
 * Compares the month table with a plain day-by-day lookup through the recurrence rule, then checks
 * that the memo returns the very same object until its inputs change. The tests share one list of
 * events, and those that need a different list build a new array, because the memo compares lists
 * by identity. Identity checks (`toBe`) therefore matter as much as equal contents here: they
 * prove that work was reused and not merely repeated with the same result.
 */
import { describe, expect, it } from 'vitest';
import {
  CalendarEvent,
  CustomRepeatUnit,
  RepeatType,
  type CalendarEventFields,
} from '../../data/models/calendar_event';
import { eventsOnDay } from '../../data/services/recurrence';
import { monthOccurrences, MonthOccurrencesMemo } from './month_occurrences';

/**
 * The spread comes last, so a test can replace the default end of one hour (3,600,000 ms) along
 * with any other field, as the multi-day event does.
 */
function event(id: string, start: Date, fields: Partial<CalendarEventFields> = {}): CalendarEvent {
  return new CalendarEvent({
    id,
    title: id,
    startTime: start,
    endTime: new Date(start.getTime() + 3_600_000),
    ...fields,
  });
}

/**
 * Positions matter: index 4 is picked out below as the weekly series, and index 0 is dropped to
 * make a changed list. The two single events at 07:00 on 15 April are kept apart so that they test
 * the order of ties.
 */
const events = [
  event('one-off', new Date(2025, 2, 10, 9)),
  event('tie-first', new Date(2025, 3, 15, 7)),
  event('multi-day', new Date(2025, 2, 30, 20), { endTime: new Date(2025, 3, 2, 8) }),
  event('daily', new Date(2025, 1, 20, 7), { repeat: RepeatType.daily }),
  event('weekly-ended', new Date(2025, 2, 3, 9), {
    repeat: RepeatType.weekly,
    repeatEndDate: new Date(2025, 2, 20),
  }),
  event('monthly-31st', new Date(2025, 0, 31, 9), { repeat: RepeatType.monthly }),
  event('every-3-days', new Date(2025, 2, 28, 9), { repeat: RepeatType.custom, repeatInterval: 3 }),
  event('yearly', new Date(2024, 1, 29, 9), {
    repeat: RepeatType.custom,
    customRepeatUnit: CustomRepeatUnit.years,
    repeatInterval: 1,
  }),
  event('same-start-as-daily', new Date(2025, 3, 15, 7)),
];

describe('monthOccurrences', () => {
  it.each([
    ['February 2025', new Date(2025, 1, 14)],
    ['March 2025', new Date(2025, 2, 31)],
    ['April 2025', new Date(2025, 3, 1)],
  ])(
    'gives every day of %s the events the recurrence rule finds, by start, ties in list order',
    (_, focused) => {
      const month = monthOccurrences(events, focused);
      // Day 0 of the next month is the last day of this one: for 14 February 2025 it is `new
      // Date(2025, 2, 0)`, 28 February, so 28.
      const length = new Date(focused.getFullYear(), focused.getMonth() + 1, 0).getDate();
      expect(month.month).toEqual(new Date(focused.getFullYear(), focused.getMonth(), 1));
      expect(month.days).toHaveLength(length);
      for (const { day, events: found } of month.days) {
        const expected = eventsOnDay(events, day).sort(
          (a, b) => a.startTime.getTime() - b.startTime.getTime(),
        );
        expect(found.map((e) => e.id)).toEqual(expected.map((e) => e.id));
        // The lookup at 18:00 shows that only the date counts, and `toBe` that the day's own array
        // is handed out.
        expect(month.eventsOn(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 18))).toBe(found);
      }
    },
  );

  it('orders by the full start, so a series begun earlier comes first, and keeps equal starts in list order', () => {
    const april15 = monthOccurrences(events, new Date(2025, 3, 1)).eventsOn(new Date(2025, 3, 15));
    // The three-day series reaches 15 April after six steps (18 days from 28 March). It starts at
    // 09:00, yet precedes the 07:00 events because its first start is in March.
    expect(april15.map((e) => e.id)).toEqual(['daily', 'every-3-days', 'tie-first', 'same-start-as-daily']);
  });

  it('has no events for a day outside its month', () => {
    expect(monthOccurrences(events, new Date(2025, 2, 1)).eventsOn(new Date(2025, 3, 1))).toEqual([]);
  });
});

describe('MonthOccurrencesMemo', () => {
  it('works a month out again only when the event list or the month changes', () => {
    const memo = new MonthOccurrencesMemo();
    const march = memo.get(events, new Date(2025, 2, 5));
    expect(memo.get(events, new Date(2025, 2, 28, 23))).toBe(march);

    // The new event is last in the expected order despite its 06:00 start, since both series began
    // on earlier dates.
    const changed = [...events.slice(1), event('new', new Date(2025, 2, 10, 6))];
    const afterChange = memo.get(changed, new Date(2025, 2, 28));
    expect(afterChange).not.toBe(march);
    expect(afterChange.eventsOn(new Date(2025, 2, 10)).map((e) => e.id)).toEqual([
      'daily',
      'weekly-ended',
      'new',
    ]);

    const april = memo.get(changed, new Date(2025, 3, 1));
    expect(april).not.toBe(afterChange);
    expect(april.month).toEqual(new Date(2025, 3, 1));
    // The same month of another year is another month.
    expect(memo.get(changed, new Date(2026, 3, 1)).month).toEqual(new Date(2026, 3, 1));
  });

  it('carries a month over to a list with one event marked done, as working it out anew would give', () => {
    const memo = new MonthOccurrencesMemo();
    const march = new Date(2025, 2, 5);
    const before = memo.get(events, march);
    const weekly = events[4];
    const done = weekly.copyWith({ doneDates: ['2025-03-10'] });
    const toggled = events.map((e) => (e === weekly ? done : e));
    // Has to run before the toggled list is asked for; otherwise that `get` would build every day
    // anew and the identity check on 11 March would fail.
    memo.carry(events, toggled, weekly, done);
    const carried = memo.get(toggled, march);
    expect(carried.days.map((d) => d.events)).toEqual(
      monthOccurrences(toggled, march).days.map((d) => d.events),
    );
    expect(carried.eventsOn(new Date(2025, 2, 10))).toContain(done);
    expect(carried.eventsOn(new Date(2025, 2, 10))).not.toContain(weekly);
    // A day without the event keeps its entry, so what is drawn from it need not be drawn again.
    expect(carried.days[10]).toBe(before.days[10]);
    // Indexes are one less than the date: `days[9]` is 10 March, a week after the series began on
    // the 3rd, and `days[10]` is the 11th.
    expect(carried.days[9]).not.toBe(before.days[9]);
  });
});
