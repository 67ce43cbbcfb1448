import { isSameDay } from 'date-fns';
import { errorText, type Logger } from '../../../../core/base/logger';
import type { HabitModel } from '../../../habit/data/models/habit_model';
import type { CalendarEvent } from '../../data/models/calendar_event';
import type { CalendarProvider } from '../providers/calendar_provider';

/** What the Calendar tab changes in the calendar holder. */
export type CalendarView = Pick<CalendarProvider, 'events' | 'setFocusedDay' | 'setSelectedDay'>;

/** The habits the month marks: the agenda's chips and the grid's days with a check-in are made from them. */
export interface HabitMarks {
  readonly habits: readonly HabitModel[];
}

/**
 * The Calendar tab's rules without the view: when the agenda jumps to today, which version of a
 * tapped event opens, what a picked month or day changes, and loading the habits for the marks.
 */
export class CalendarPageController {
  private firstScrollDone = false;
  private scrollPending = false;
  private lastSelectedDay: Date | null = null;

  constructor(
    private readonly calendar: CalendarView,
    private readonly loadHabits: () => Promise<readonly HabitModel[]>,
    private readonly logger: Logger,
  ) {}

  /**
   * Called after each redraw; true when the agenda is to jump to today now: the first time it has
   * days, and whenever the selected day has just become today (as when the user comes back to the
   * tab). A jump waits while the agenda has no days.
   */
  shouldScrollToToday(selectedDay: Date, agendaHasDays: boolean, now: Date): boolean {
    const last = this.lastSelectedDay;
    const changed = last === null || !isSameDay(last, selectedDay);
    this.lastSelectedDay = selectedDay;
    if (!this.firstScrollDone && agendaHasDays) {
      this.firstScrollDone = true;
      this.scrollPending = true;
    }
    if (changed && isSameDay(selectedDay, now)) this.scrollPending = true;
    if (!this.scrollPending || !agendaHasDays) return false;
    this.scrollPending = false;
    return true;
  }

  /** The event as stored now: a row drawn before a change may hold an older copy. */
  eventToOpen(tapped: CalendarEvent): CalendarEvent {
    return this.calendar.events.find((event) => event.id === tapped.id) ?? tapped;
  }

  /** The month dialog's answer shows that month from its first day. */
  pickMonth(picked: Date): void {
    this.calendar.setFocusedDay(new Date(picked.getFullYear(), picked.getMonth(), 1));
  }

  selectDay(day: Date): void {
    this.calendar.setSelectedDay(day);
  }

  /** The habits and their check-in days; null (logged) when they could not be read. */
  async loadHabitMarks(): Promise<HabitMarks | null> {
    try {
      const habits = await this.loadHabits();
      return { habits };
    } catch (error) {
      this.logger.log(`Error loading habit dates: ${errorText(error)}`);
      return null;
    }
  }
}
