import type { ScreenContext } from '../../../../core/state/screen_context';

/** What the calendar tells the rest of the app. */
export type CalendarEvents = {
  /**
   * An event (or a day of a per-day event) was marked done from `context`. `busyDay`: it was the
   * fifth done event of its day, counted once per day and run; `consistentMonth`: 90 % of the last
   * 30 days' events are done, once the calendar has 30 days of history.
   */
  eventCompleted: { context: ScreenContext; busyDay: boolean; consistentMonth: boolean };
};
