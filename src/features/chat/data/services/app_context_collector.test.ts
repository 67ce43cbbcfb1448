import { describe, expect, it } from 'vitest';
import {
  CalendarEvent,
  RepeatType,
  type CalendarEventFields,
} from '../../../calendar/data/models/calendar_event';
import { occursOnDay } from '../../../calendar/data/services/recurrence';
import { AppContextCollector, type CalendarDays } from './app_context_collector';

/**
 * One minute before midnight: adding 24 hours per step must still land on the 19th, 20th and 21st.
 */
const NOW = new Date(2026, 3, 18, 23, 59);

function event(
  id: string,
  day: number,
  hour: number,
  fields: Partial<CalendarEventFields> = {},
): CalendarEvent {
  // The given fields are spread last, so they win over the one-hour default times.
  return new CalendarEvent({
    id,
    title: fields.title ?? id,
    startTime: new Date(2026, 3, day, hour),
    endTime: new Date(2026, 3, day, hour + 1),
    ...fields,
  });
}

/** The calendar's day rule over a fixed list, ordered by start time. */
function calendar(events: CalendarEvent[]): CalendarDays {
  // Days are cut to midnight before the recurrence check, because the snapshot passes moments such
  // as 23:59. The filter returns a new array, so sorting leaves the list of events as it was.
  return {
    eventsForDay: (day) =>
      events
        .filter((e) => occursOnDay(e, new Date(day.getFullYear(), day.getMonth(), day.getDate())))
        .sort((a, b) => a.startTime.getTime() - b.startTime.getTime()),
  };
}

describe('AppContextCollector.snapshot', () => {
  it('reads None everywhere without events', () => {
    expect(AppContextCollector.snapshot(calendar([]), NOW)).toBe(
      "[APP CONTEXT SNAPSHOT]\nCurrent Date: 2026-04-18\n\nToday's Pending Tasks: None\nToday's Completed Tasks: None\nUpcoming (Next 3 days): None\n",
    );
  });

  it('lists today by completion and the next three calendar days, skipping empty ones', () => {
    const events = [
      event('Standup', 18, 9, { isDone: true }),
      event('Gym, legs', 18, 18),
      event('Read', 1, 7, { repeat: RepeatType.daily, doneDates: ['2026-04-18'] }),
      event('Dentist', 21, 10),
      event('Lunch', 19, 12),
      event('Too far', 22, 9),
    ];
    // "Read" is done on the 18th alone, so it is completed today and still listed on the next
    // three days. It starts at 7, ahead of the other events. The 22nd is four days away and stays
    // out.
    expect(AppContextCollector.snapshot(calendar(events), NOW)).toBe(
      '[APP CONTEXT SNAPSHOT]\nCurrent Date: 2026-04-18\n\n' +
        "Today's Pending Tasks: Gym, legs\n" +
        "Today's Completed Tasks: Read, Standup\n" +
        'Upcoming (Next 3 days): [04-19]: Read, Lunch | [04-20]: Read | [04-21]: Read, Dentist\n',
    );
  });
});
