/*
 * Drives the sheet controller's save and delete paths against an in-memory store and checks both
 * the returned result and the exact sequence of calls made. The store, the permission request and
 * the expectations share one `calls` array, so the order between asking for leave and storing can
 * be asserted. Each test starts with a fresh store, then steers it through `outcome`, `failure` or
 * `gate` before tapping. The clock is fixed, and log lines are captured so that failures can be
 * matched by their text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../../../core/base/logger';
import type { Removed } from '../../../../core/utils/removed';
import { CalendarEvent, EventReminder, RepeatType } from '../../data/models/calendar_event';
import type { SeriesChange } from '../../data/services/series_edits';
import type { EventSaveOutcome, SeriesUndo } from '../providers/calendar_provider';
import { initialEventForm, withTitle, type EventForm } from './event_form';
import { EventSheetController, type EventStore } from './event_sheet_controller';

const logger = new Logger({ console: false });

/** A calendar that records the calls in order and answers as told. */
class RecordingStore implements EventStore {
  readonly calls: string[] = [];
  outcome: EventSaveOutcome = { remindersSet: true };
  failure: Error | null = null;
  /** When set, a change waits for it, so a second tap can come while the first is under way. */
  gate: Promise<void> | null = null;

  /**
   * The call is recorded before the gate and the failure are looked at, so blocked and failing
   * attempts appear in `calls` too. `failure` is read after the gate opens and stays set until a
   * test clears it.
   */
  private async answer(call: string): Promise<void> {
    this.calls.push(call);
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
  }
  async addEvent(event: CalendarEvent) {
    await this.answer(`add ${event.title}`);
    return this.outcome;
  }
  async updateEvent(event: CalendarEvent) {
    await this.answer(`update ${event.id} ${event.title}`);
    return this.outcome;
  }
  async deleteEvent(eventId: string) {
    await this.answer(`delete ${eventId}`);
    // `stored` comes back whatever id was asked for, which is why an undo after deleting it is
    // recorded as `restore e1`.
    return { item: stored, index: 0 };
  }
  async restoreEvent(removed: Removed<CalendarEvent>) {
    await this.answer(`restore ${removed.item.id}`);
    return this.outcome;
  }
  async applySeriesChange(change: SeriesChange) {
    // Shadows vitest's `describe` inside this method; here it turns events into "id title" pairs,
    // such as `s1 Walk`.
    const describe = (events: readonly CalendarEvent[]) => events.map((e) => `${e.id} ${e.title}`).join(',');
    await this.answer(
      `series updated [${describe(change.updated)}] removed [${change.removedIds.join(',')}] added [${describe(change.added)}]`,
    );
    return { before: [], addedIds: change.added.map((e) => e.id), ...this.outcome };
  }
  async undoSeriesChange(undo: SeriesUndo) {
    await this.answer(`undo series, dropping [${undo.addedIds.join(',')}]`);
  }
}

/**
 * Months count from 0, so this is 14 March 2026, local midnight.
 */
const DAY = new Date(2026, 2, 14);
const NOW = new Date(2026, 2, 14, 9, 30);
const stored = new CalendarEvent({ id: 'e1', title: 'Swim', startTime: DAY, endTime: DAY });

/**
 * The title is passed on untrimmed, so tests can show that saving trims it. The given reminders
 * replace those of the event, even when the list is empty.
 */
function formFor(event: CalendarEvent | null, title: string, reminders: number[] = []): EventForm {
  const form = withTitle(initialEventForm(DAY, event, NOW), title);
  return { ...form, reminders: reminders.map((m) => new EventReminder(m)) };
}

describe('EventSheetController', () => {
  let store: RecordingStore;
  let calls: string[];
  let logs: string[];
  let stopLogs: () => void;
  let release: () => void;

  function controllerFor(event: CalendarEvent | null) {
    return new EventSheetController(event, store, {
      requestPermission: async () => {
        // Pushed synchronously when the controller makes the request, which it does not await;
        // that still puts `permission` ahead of the store's entry.
        calls.push('permission');
        return true;
      },
      now: () => NOW.getTime(),
      logger,
    });
  }

  beforeEach(() => {
    store = new RecordingStore();
    // An alias of the new store's array, so it has to be taken again whenever the store is
    // replaced.
    calls = store.calls;
    ({ lines: logs, stop: stopLogs } = logger.capture());
  });
  afterEach(() => {
    // Opens the gate even when a test failed before releasing it, so no save stays pending. It is
    // unset until the gate test has run; calling it again later does nothing, as the promise is
    // already resolved.
    release?.();
    stopLogs();
  });

  describe('save', () => {
    it.each([
      ['a new event without reminders', null, [], ['add Run']],
      ['a new event with a reminder asks for leave to notify first', null, [5], ['permission', 'add Run']],
      ['an edited event keeps its id', stored, [], ['update e1 Run']],
    ] as const)('stores %s', async (_, event, reminders, expected) => {
      // ` Run ` is stored as `Run`. The spread copies the readonly tuple from the `as const` table
      // into the mutable array `formFor` takes.
      const result = await controllerFor(event).save(formFor(event, ' Run ', [...reminders]));
      expect(result).toEqual({ kind: 'saved', remindersSet: true });
      expect(calls).toEqual(expected);
    });

    it('stores nothing and asks nothing while the title is blank', async () => {
      // A reminder is included on purpose: without one, no permission would be requested anyway
      // and the empty `calls` would prove less.
      const result = await controllerFor(null).save(formFor(null, '   ', [5]));
      expect(result).toEqual({ kind: 'titleMissing' });
      expect(calls).toEqual([]);
    });

    it('closes as saved with unset reminders, and stores no copy on a second tap', async () => {
      store.outcome = { remindersSet: false };
      const controller = controllerFor(null);
      expect(await controller.save(formFor(null, 'Run', [5]))).toEqual({
        kind: 'saved',
        remindersSet: false,
      });
      expect(await controller.save(formFor(null, 'Run', [5]))).toEqual({ kind: 'ignored' });
      // Filtered because `calls` also holds the `permission` entry from the reminder.
      expect(calls.filter((call) => call.startsWith('add'))).toEqual(['add Run']);
    });

    it('reports a failed save with its reason, logs it, and lets Save be tapped again', async () => {
      store.failure = new Error('disk full');
      const controller = controllerFor(null);
      expect(await controller.save(formFor(null, 'Run'))).toEqual({ kind: 'failed', reason: 'disk full' });
      expect(logs).toContain('Error saving event: disk full');
      store.failure = null;
      expect(await controller.save(formFor(null, 'Run'))).toEqual({ kind: 'saved', remindersSet: true });
      // Two entries, since the failed attempt was recorded before it threw.
      expect(calls).toEqual(['add Run', 'add Run']);
    });

    it('ignores Save and Delete while a save is under way', async () => {
      store.gate = new Promise((resolve) => (release = resolve));
      const controller = controllerFor(stored);
      // Not awaited: the call runs synchronously as far as the closed gate, so the controller is
      // already busy when the next taps come. Awaiting it before `release()` would hang.
      const first = controller.save(formFor(stored, 'Run'));
      expect(await controller.save(formFor(stored, 'Run'))).toEqual({ kind: 'ignored' });
      expect(await controller.delete()).toEqual({ kind: 'ignored' });
      release();
      expect(await first).toEqual({ kind: 'saved', remindersSet: true });
      expect(calls).toEqual(['update e1 Run']);
    });
  });

  describe('delete', () => {
    it('deletes the edited event once, after which nothing more is stored', async () => {
      const controller = controllerFor(stored);
      const result = await controller.delete();
      expect(result).toMatchObject({ kind: 'deleted' });
      // The undo goes straight to the store and does not reopen the controller, so the save that
      // follows is still ignored.
      if (result.kind === 'deleted') await result.undo?.();
      expect(await controller.save(formFor(stored, 'Run'))).toEqual({ kind: 'ignored' });
      expect(calls).toEqual(['delete e1', 'restore e1']);
    });

    it("asks for a scope only for a repeating event, and sends a day's scope as a series change", async () => {
      expect(controllerFor(stored).asksForScope).toBe(false);
      const daily = new CalendarEvent({
        id: 's1',
        title: 'Walk',
        startTime: DAY,
        endTime: DAY,
        repeat: RepeatType.daily,
      });
      const controller = controllerFor(daily);
      expect(controller.asksForScope).toBe(true);
      // 16 March is the third day of a series starting on the 14th. Passing both a day and a scope
      // other than `all` selects the series path instead of `deleteEvent`; the series itself is
      // updated and nothing is added, so the undo has no ids to drop.
      const result = await controller.delete(new Date(2026, 2, 16), 'this');
      if (result.kind === 'deleted') await result.undo?.();
      expect(calls).toEqual(['series updated [s1 Walk] removed [] added []', 'undo series, dropping []']);
    });

    it('has nothing to delete for a new event', async () => {
      expect(await controllerFor(null).delete()).toEqual({ kind: 'ignored' });
      expect(calls).toEqual([]);
    });

    it('reports a failed deletion and logs it', async () => {
      store.failure = new Error('disk full');
      expect(await controllerFor(stored).delete()).toEqual({ kind: 'failed', reason: 'disk full' });
      expect(logs).toContain('Error deleting event: disk full');
    });
  });
});
