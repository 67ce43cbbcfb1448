/*
 * Checks which tab and day a search result leads to, by running `placeOf` on each kind of target
 * against a fixed list of events and a fixed `now`. The fixed clock keeps the expected days of
 * repeating events stable.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent, RepeatType } from '../../calendar/data/models/calendar_event';
import { placeOf } from './search_places';

/**
 * Months count from 0, so this is noon on April 18.
 */
const now = new Date(2026, 3, 18, 12);
/**
 * `fields` is spread last, so a case can override any default.
 */
const event = (
  id: string,
  start: Date,
  fields: Partial<ConstructorParameters<typeof CalendarEvent>[0]> = {},
) => new CalendarEvent({ id, title: id, startTime: start, endTime: start, categoryId: 'work', ...fields });
const events = [
  event('past', new Date(2024, 1, 29, 9)),
  event('weekly', new Date(2026, 0, 5, 9), { repeat: RepeatType.weekly }),
  event('ended', new Date(2026, 0, 1, 9), { repeat: RepeatType.daily, repeatEndDate: new Date(2026, 0, 3) }),
  event('earlier today', new Date(2026, 3, 18, 8)),
];

describe('where a result opens', () => {
  // "ended" has starts on January 1, 2 and 3, none from today on, so the last one wins. "earlier
  // today" began at 8:00, before `now`, yet keeps today because starts are compared with the
  // beginning of the day.
  it.each([
    [{ kind: 'diary', date: '2025-01-02' } as const, { tab: 'diary', date: '2025-01-02' }],
    [{ kind: 'idea', id: '7' } as const, { tab: 'idea', id: '7' }],
    [{ kind: 'message', timestamp: 5 } as const, { tab: 'coach' }],
    [{ kind: 'event', id: 'past' } as const, { tab: 'calendar', date: '2024-02-29' }],
    // Mondays from Jan 5; Apr 18 2026 is a Saturday, so the next is Apr 20.
    [{ kind: 'event', id: 'weekly' } as const, { tab: 'calendar', date: '2026-04-20' }],
    [{ kind: 'event', id: 'ended' } as const, { tab: 'calendar', date: '2026-01-03' }],
    [{ kind: 'event', id: 'earlier today' } as const, { tab: 'calendar', date: '2026-04-18' }],
    [{ kind: 'event', id: 'deleted' } as const, null],
  ])('%o', (target, place) => expect(placeOf(target, events, now)).toEqual(place));
});
