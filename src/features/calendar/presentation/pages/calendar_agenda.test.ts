import { describe, expect, it } from 'vitest';
import { CalendarEvent, RepeatType } from '../../data/models/calendar_event';
import { eventsOnDay } from '../../data/services/recurrence';
import { agendaHeaderText, buildAgendaItems, scrollTargetIndex, timeText } from './calendar_agenda';

const event = (id: string, start: Date, end: Date, repeat: RepeatType = RepeatType.none) =>
  new CalendarEvent({ id, title: id, startTime: start, endTime: end, repeat });

const forDay = (events: CalendarEvent[]) => (day: Date) => eventsOnDay(events, day);

describe('buildAgendaItems', () => {
  it('gives each day with events a header followed by its events, in date order', () => {
    const lunch = event('lunch', new Date(2026, 2, 10, 12), new Date(2026, 2, 10, 13));
    const trip = event('trip', new Date(2026, 2, 3, 9), new Date(2026, 2, 4, 18));
    const items = buildAgendaItems(new Date(2026, 2, 20), forDay([lunch, trip]));
    expect(items.map((item) => (item.isHeader ? `# ${item.dateKey}` : item.event?.id))).toEqual([
      '# 2026-03-03',
      'trip',
      '# 2026-03-04',
      'trip',
      '# 2026-03-10',
      'lunch',
    ]);
  });

  it('lists a weekly event under every day of the month it occurs on', () => {
    const gym = event('gym', new Date(2026, 1, 24, 18), new Date(2026, 1, 24, 19), RepeatType.weekly);
    const headers = buildAgendaItems(new Date(2026, 2, 1), forDay([gym]))
      .filter((item) => item.isHeader)
      .map((item) => item.dateKey);
    expect(headers).toEqual(['2026-03-03', '2026-03-10', '2026-03-17', '2026-03-24', '2026-03-31']);
  });

  it('is empty for a month without events', () => {
    const gym = event('gym', new Date(2026, 1, 24, 18), new Date(2026, 1, 24, 19));
    expect(buildAgendaItems(new Date(2026, 2, 1), forDay([gym]))).toEqual([]);
  });
});

describe('scrollTargetIndex', () => {
  const a = event('a', new Date(2026, 2, 5, 9), new Date(2026, 2, 5, 10));
  const b = event('b', new Date(2026, 2, 12, 9), new Date(2026, 2, 12, 10));
  // The 5th's header, a, the 12th's header, b.
  const all = buildAgendaItems(new Date(2026, 2, 1), forDay([a, b]));

  it.each([
    ['its own header', new Date(2026, 2, 12), 2],
    ['the next day with events', new Date(2026, 2, 6), 2],
    ['the first header for an earlier day', new Date(2026, 2, 1), 0],
    ['the last header after the last day with events', new Date(2026, 2, 20), 2],
  ])('finds %s', (_name, day, index) => {
    expect(scrollTargetIndex(all, day)).toBe(index);
  });

  it('finds nothing in an empty agenda', () => {
    expect(scrollTargetIndex([], new Date(2026, 2, 1))).toBeNull();
  });
});

describe('texts', () => {
  const monday = new Date(2026, 2, 9, 7, 5);
  it.each([
    [false, false, 'Mon, Mar 9'],
    [true, false, '3月 9日  周一'],
    [false, true, 'Today  ·  Mon, Mar 9'],
    [true, true, '今天  ·  3月 9日  周一'],
  ])('zh=%s today=%s gives %s', (zh, isToday, text) => {
    expect(agendaHeaderText(monday, zh, isToday, zh ? '今天' : 'Today')).toBe(text);
  });

  it('shows times with two-digit hours and minutes', () => {
    expect(timeText(monday)).toBe('07:05');
  });
});
