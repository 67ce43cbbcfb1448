/*
 * Checks the agenda's pure functions: gathering a month's days, choosing the day to scroll to,
 * numbering headers and rows as one flat list, and writing header and time texts. The agenda cases
 * run through the real recurrence lookup, so they also cover how events are spread over days.
 * Dates are built from local parts with months counted from 0, so 2 is March.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { CalendarEvent, RepeatType } from '../../data/models/calendar_event';
import { eventsOnDay } from '../../data/services/recurrence';
import {
  agendaHeaderText,
  agendaItemAt,
  agendaItems,
  buildAgenda,
  scrollTargetIndex,
  timeText,
} from './calendar_agenda';
import { english, textsIn } from '../../../../test/texts';

const event = (id: string, start: Date, end: Date, repeat: RepeatType = RepeatType.none) =>
  new CalendarEvent({ id, title: id, startTime: start, endTime: end, repeat });

/**
 * Turns a fixed list of events into the per-day lookup that buildAgenda expects.
 */
const forDay = (events: CalendarEvent[]) => (day: Date) => eventsOnDay(events, day);

describe('buildAgenda', () => {
  // Flattens each agenda day to one line, its key and its event ids, so a single comparison covers
  // the days, their order and the order of events within them.
  const summary = (focused: Date, events: CalendarEvent[]) =>
    buildAgenda(focused, forDay(events)).map(
      (day) => `${day.dateKey}: ${day.events.map((e) => e.id).join(' ')}`,
    );

  it('lists each day with events in date order, a multi-day event under each of its days', () => {
    // Lunch is passed before the earlier trip on purpose: the days come out in calendar order
    // whatever the order of the input.
    const lunch = event('lunch', new Date(2026, 2, 10, 12), new Date(2026, 2, 10, 13));
    const trip = event('trip', new Date(2026, 2, 3, 9), new Date(2026, 2, 4, 18));
    const dinner = event('dinner', new Date(2026, 2, 10, 19), new Date(2026, 2, 10, 20));
    expect(summary(new Date(2026, 2, 20), [lunch, trip, dinner])).toEqual([
      '2026-03-03: trip',
      '2026-03-04: trip',
      '2026-03-10: lunch dinner',
    ]);
  });

  it('lists a weekly event under every day of the month it occurs on', () => {
    // Starts in February, so the first March date comes from the repeat: 24 February plus 7 days
    // is 3 March, then every 7 days up to the 31st.
    const gym = event('gym', new Date(2026, 1, 24, 18), new Date(2026, 1, 24, 19), RepeatType.weekly);
    expect(summary(new Date(2026, 2, 1), [gym]).map((line) => line.slice(0, 10))).toEqual([
      '2026-03-03',
      '2026-03-10',
      '2026-03-17',
      '2026-03-24',
      '2026-03-31',
    ]);
  });

  it('is empty for a month without events', () => {
    const gym = event('gym', new Date(2026, 1, 24, 18), new Date(2026, 1, 24, 19));
    expect(buildAgenda(new Date(2026, 2, 1), forDay([gym]))).toEqual([]);
  });
});

describe('scrollTargetIndex', () => {
  // 6 March has no entry, so the first later key, 12 March at index 1, is taken; 25 March is past
  // every key and falls back to the last index, 2.
  const days = [{ dateKey: '2026-03-05' }, { dateKey: '2026-03-12' }, { dateKey: '2026-03-20' }];

  it.each([
    ['its own day', new Date(2026, 2, 12), 1],
    ['the next day with events', new Date(2026, 2, 6), 1],
    ['the first day for an earlier day', new Date(2026, 2, 1), 0],
    ['the last day after the last day with events', new Date(2026, 2, 25), 2],
  ])('finds %s', (_name, day, index) => {
    expect(scrollTargetIndex(days, day)).toBe(index);
  });

  it('finds nothing in an empty agenda', () => {
    expect(scrollTargetIndex([], new Date(2026, 2, 1))).toBeNull();
  });
});

describe('agendaItems', () => {
  // Three days with 2, 0 and 3 events: header 0, rows 1-2, header 3, header 4, rows 5-7.
  const items = agendaItems([{ events: ['a', 'b'] }, { events: [] }, { events: ['c', 'd', 'e'] }]);

  it('puts each day header before its rows', () => {
    expect(items).toEqual({ count: 8, headerIndex: [0, 3, 4] });
  });

  it('finds the day and row of every item', () => {
    // Item 4 is the third day's header, as 4 - 4 - 1 is below 0 and gives a null row; item 7 gives
    // 7 - 4 - 1 = 2, that day's last row. The day without events owns just item 3.
    expect(Array.from({ length: items.count }, (_, i) => agendaItemAt(items, i))).toEqual([
      { day: 0, row: null },
      { day: 0, row: 0 },
      { day: 0, row: 1 },
      { day: 1, row: null },
      { day: 2, row: null },
      { day: 2, row: 0 },
      { day: 2, row: 1 },
      { day: 2, row: 2 },
    ]);
  });
});

describe('texts', () => {
  const monday = new Date(2026, 2, 9, 7, 5);
  it.each([
    ['en', false, 'Mon, Mar 9'],
    ['zh', false, '3月9日周一'],
    ['en', true, 'Today  ·  Mon, Mar 9'],
    ['zh', true, '今天  ·  3月9日周一'],
  ])('in %s, today=%s gives %s', (language, isToday, text) => {
    const texts = textsIn(language);
    expect(agendaHeaderText(monday, texts, isToday, texts.today)).toBe(text);
  });

  it('writes English headers as date-fns would, on every day of a year', () => {
    // Day numbers past the end of January roll over into the following months, so 1 + i walks
    // through all of 2026, which has 365 days.
    const days = Array.from({ length: 365 }, (_, i) => new Date(2026, 0, 1 + i));
    expect(days.map((day) => agendaHeaderText(day, english, false, ''))).toEqual(
      days.map((day) => format(day, 'EEE, MMM d')),
    );
  });

  it.each([
    [new Date(2026, 2, 9, 7, 5), '07:05'],
    [new Date(2026, 2, 9, 0, 0), '00:00'],
    [new Date(2026, 2, 9, 23, 59), '23:59'],
    [new Date(2026, 2, 9, 12, 30), '12:30'],
  ])('shows %s with two-digit hours and minutes: %s', (moment, text) => {
    expect(timeText(moment)).toBe(text);
  });
});
