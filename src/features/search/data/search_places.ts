import { startOfDay } from 'date-fns';
import type { RecordPlace } from '../../../core/state/record_link';
import { dateKey } from '../../../core/utils/date_key';
import type { CalendarEvent } from '../../calendar/data/models/calendar_event';
import { occurrenceStarts } from '../../calendar/data/services/recurrence';
import type { SearchTarget } from './search_index';

/**
 * The day an event opens on: its next occurrence from today on, or its last one when the series
 * has ended (a one-off event: its own day).
 */
export function eventDay(event: CalendarEvent, now: Date): Date {
  const today = startOfDay(now);
  let last = event.startTime;
  for (const start of occurrenceStarts(event)) {
    if (start >= today) return start;
    last = start;
  }
  return last;
}

/** Where a search result opens; null for an event that no longer exists. */
export function placeOf(
  target: SearchTarget,
  events: readonly CalendarEvent[],
  now: Date,
): RecordPlace | null {
  switch (target.kind) {
    case 'diary':
      return { tab: 'diary', date: target.date };
    case 'idea':
      return { tab: 'idea', id: target.id };
    case 'message':
      return { tab: 'coach' };
    case 'event': {
      const event = events.find((e) => e.id === target.id);
      return event ? { tab: 'calendar', date: dateKey(eventDay(event, now)) } : null;
    }
  }
}
