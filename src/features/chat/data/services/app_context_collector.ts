import { addHours, format } from 'date-fns';
import type { CalendarEvent } from '../../../calendar/data/models/calendar_event';

/** What the snapshot reads of the calendar state: the events of a day, ordered by start time. */
export interface CalendarDays {
  eventsForDay(day: Date): CalendarEvent[];
}

const UPCOMING_DAYS = 3;

export const AppContextCollector = {
  /** Tells the model today's date and the user's tasks of today and the next three days. */
  snapshot(calendar: CalendarDays, now: Date = new Date()): string {
    const today = calendar.eventsForDay(now);
    const pending = today.filter((event) => !event.isDoneOn(now));
    const completed = today.filter((event) => event.isDoneOn(now));
    const upcoming: string[] = [];
    for (let step = 1; step <= UPCOMING_DAYS; step++) {
      // Exactly 24 hours per step, so a change of daylight-saving time may land on a neighbouring date.
      const moment = addHours(now, 24 * step);
      const events = calendar.eventsForDay(moment);
      if (events.length > 0) upcoming.push(`[${format(moment, 'MM-dd')}]: ${titles(events)}`);
    }
    return (
      '[APP CONTEXT SNAPSHOT]\nCurrent Date: ' +
      format(now, 'yyyy-MM-dd') +
      "\n\nToday's Pending Tasks: " +
      orNone(titles(pending), pending) +
      "\nToday's Completed Tasks: " +
      orNone(titles(completed), completed) +
      '\nUpcoming (Next 3 days): ' +
      orNone(upcoming.join(' | '), upcoming) +
      '\n'
    );
  },
};

function titles(events: readonly CalendarEvent[]): string {
  return events.map((event) => event.title).join(', ');
}

function orNone(text: string, items: readonly unknown[]): string {
  return items.length === 0 ? 'None' : text;
}
