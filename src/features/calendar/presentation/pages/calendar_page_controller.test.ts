import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../../../core/base/logger';
import { HabitFrequency, HabitModel, HabitType } from '../../../habit/data/models/habit_model';
import { CalendarEvent } from '../../data/models/calendar_event';
import { CalendarPageController, type CalendarView } from './calendar_page_controller';

const logger = new Logger({ console: false });

/**
 * Ten in the morning, while `today` below is midnight of the same date, so the jump rule has to
 * compare days and not instants.
 */
const NOW = new Date(2026, 2, 14, 10);
const event = (id: string, title: string) => new CalendarEvent({ id, title, startTime: NOW, endTime: NOW });

/** A calendar holder that records what the tab changes. */
class RecordingCalendar implements CalendarView {
  events: readonly CalendarEvent[] = [];
  readonly calls: string[] = [];
  setFocusedDay(day: Date) {
    this.calls.push(`focus ${day.toDateString()}`);
  }
  setSelectedDay(day: Date) {
    this.calls.push(`select ${day.toDateString()}`);
  }
}

describe('CalendarPageController', () => {
  let calendar: RecordingCalendar;
  let loadHabits: () => Promise<readonly HabitModel[]>;
  // The inner arrow reads `loadHabits` only when habits are loaded, so a test may swap the loader
  // at any time before that call.
  const controller = () => new CalendarPageController(calendar, () => loadHabits(), logger);

  beforeEach(() => {
    calendar = new RecordingCalendar();
    loadHabits = async () => [];
  });

  describe('shouldScrollToToday', () => {
    const yesterday = new Date(2026, 2, 13);
    const today = new Date(2026, 2, 14);

    it('jumps once the agenda first has days, waiting while it is empty', () => {
      const page = controller();
      // An empty agenda leaves the first jump unspent. The next call spends it, and the third
      // finds the same selected day and nothing pending.
      expect(page.shouldScrollToToday(yesterday, false, NOW)).toBe(false);
      expect(page.shouldScrollToToday(yesterday, true, NOW)).toBe(true);
      expect(page.shouldScrollToToday(yesterday, true, NOW)).toBe(false);
    });

    it('jumps again when the selected day has just become today, not on every redraw of today', () => {
      const page = controller();
      // Spends the first jump, so the true answer that follows can come only from the change of
      // day.
      page.shouldScrollToToday(yesterday, true, NOW);
      expect(page.shouldScrollToToday(today, true, NOW)).toBe(true);
      expect(page.shouldScrollToToday(today, true, NOW)).toBe(false);
      expect(page.shouldScrollToToday(yesterday, true, NOW)).toBe(false);
    });

    it('keeps a jump to today for when the agenda has days', () => {
      const page = controller();
      page.shouldScrollToToday(yesterday, true, NOW);
      // The change to today is noted here but not used up. The next call sees no change of day and
      // still answers true.
      expect(page.shouldScrollToToday(today, false, NOW)).toBe(false);
      expect(page.shouldScrollToToday(today, true, NOW)).toBe(true);
    });
  });

  it('opens the stored version of a tapped event, or the tapped one when it is gone', () => {
    const drawn = event('e1', 'Swim');
    calendar.events = [event('e1', 'Swim longer')];
    expect(controller().eventToOpen(drawn).title).toBe('Swim longer');
    calendar.events = [];
    expect(controller().eventToOpen(drawn)).toBe(drawn);
  });

  it('shows a picked month from its first day and selects a tapped day', () => {
    const page = controller();
    // 23 November at 15:00 has to become 1 November; the day and the time are dropped.
    page.pickMonth(new Date(2027, 10, 23, 15));
    page.selectDay(new Date(2026, 2, 20));
    expect(calendar.calls).toEqual([
      `focus ${new Date(2027, 10, 1).toDateString()}`,
      `select ${new Date(2026, 2, 20).toDateString()}`,
    ]);
  });

  describe('loadHabitMarks', () => {
    let logs: { lines: string[]; stop: () => void };
    beforeEach(() => (logs = logger.capture()));
    afterEach(() => logs.stop());

    it('answers the habits', async () => {
      const habit = new HabitModel({
        id: 'water',
        name: 'Water',
        type: HabitType.tracker,
        icon: { codePoint: 0xe5ca, fontFamily: null },
        targetCount: 1,
        frequency: HabitFrequency.daily,
        history: [new Date(2026, 2, 3, 8)],
      });
      loadHabits = async () => [habit];
      const marks = await controller().loadHabitMarks();
      expect(marks?.habits).toEqual([habit]);
    });

    it('answers null and logs when the habits cannot be read', async () => {
      loadHabits = async () => {
        throw new Error('unreadable');
      };
      // The rejection is caught inside the controller, so the await yields null, and the error's
      // message ends up behind the log prefix.
      expect(await controller().loadHabitMarks()).toBeNull();
      expect(logs.lines).toContain('Error loading habit dates: unreadable');
    });
  });
});
