import { errorText, type Logger } from '../../../../core/base/logger';
import { newRecordId } from '../../../../core/utils/date_key';
import { RepeatType, type CalendarEvent } from '../../data/models/calendar_event';
import { deleteFromSeries, editInSeries, type SeriesScope } from '../../data/services/series_edits';
import { EventTooLargeError, type CalendarProvider } from '../providers/calendar_provider';
import { buildEvent, isTitleMissing, type EventForm } from './event_form';

/** What the event sheet changes in the calendar. */
export type EventStore = Pick<
  CalendarProvider,
  'addEvent' | 'updateEvent' | 'deleteEvent' | 'restoreEvent' | 'applySeriesChange' | 'undoSeriesChange'
>;

export interface EventSheetDeps {
  /** Asks once for leave to notify; the answer does not matter, reminders are scheduled either way. */
  requestPermission: () => Promise<unknown>;
  now: () => number;
  logger: Logger;
}

/** What a tap on Save came to. */
export type SaveResult =
  /** The title is blank: nothing was saved and the title is to be marked. */
  | { readonly kind: 'titleMissing' }
  /** A save or deletion is under way, or the sheet is done: the tap is ignored. */
  | { readonly kind: 'ignored' }
  /** Stored; the sheet closes, and says so when the reminders could not be set. */
  | { readonly kind: 'saved'; readonly remindersSet: boolean }
  /** Not stored; the sheet stays open with the reason, and Save can be tapped again. */
  | { readonly kind: 'failed'; readonly reason: string }
  /** Too long to be kept: nothing was stored, the sheet keeps the text so it can be shortened. */
  | { readonly kind: 'tooLarge' };

export type DeleteResult =
  | { readonly kind: 'ignored' }
  /** Gone and stored; `undo` puts it back (null when it was already gone). */
  | { readonly kind: 'deleted'; readonly undo: (() => Promise<unknown>) | null }
  /** The list could not be saved without the event; the sheet stays open with the reason. */
  | { readonly kind: 'failed'; readonly reason: string };

/**
 * The rules of the event sheet's Save and Delete, without the view: one change at a time, and
 * none after one has been stored, so a tap while the sheet slides away never stores a copy.
 */
export class EventSheetController {
  private busy = false;
  private done = false;

  constructor(
    /** The event being edited; null for a new one. */
    private readonly editing: CalendarEvent | null,
    private readonly store: EventStore,
    private readonly deps: EventSheetDeps,
  ) {}

  /** Whether a save or deletion from one day asks which occurrences it is for. */
  get asksForScope(): boolean {
    return this.editing !== null && this.editing.repeat !== RepeatType.none;
  }

  /** Saves the form; a repeating event opened from `day` saves for the occurrences of `scope`. */
  async save(form: EventForm, day: Date | null = null, scope: SeriesScope = 'all'): Promise<SaveResult> {
    if (this.busy || this.done) return { kind: 'ignored' };
    if (isTitleMissing(form)) return { kind: 'titleMissing' };
    const editing = this.editing;
    const event = buildEvent(form, editing, this.deps.now());
    if (event.reminders.length > 0) void this.deps.requestPermission();
    const result = await this.run('saving', async () => {
      if (editing === null) return this.store.addEvent(event);
      if (day === null || scope === 'all') return this.store.updateEvent(event);
      const change = editInSeries(editing, event, day, scope, newRecordId(this.deps.now()));
      return this.store.applySeriesChange(change);
    });
    if ('tooLarge' in result) return { kind: 'tooLarge' };
    return 'reason' in result
      ? { kind: 'failed', reason: result.reason }
      : { kind: 'saved', remindersSet: result.value.remindersSet };
  }

  /** Deletes the edited event, or for a repeating one opened from `day` the occurrences of `scope`. */
  async delete(day: Date | null = null, scope: SeriesScope = 'all'): Promise<DeleteResult> {
    const editing = this.editing;
    if (this.busy || this.done || editing === null) return { kind: 'ignored' };
    const result = await this.run('deleting', async () => {
      if (day === null || scope === 'all') {
        const removed = await this.store.deleteEvent(editing.id);
        return removed === null ? null : () => this.store.restoreEvent(removed);
      }
      const undo = await this.store.applySeriesChange(deleteFromSeries(editing, day, scope));
      return () => this.store.undoSeriesChange(undo);
    });
    if ('tooLarge' in result) return { kind: 'ignored' };
    return 'reason' in result
      ? { kind: 'failed', reason: result.reason }
      : { kind: 'deleted', undo: result.value };
  }

  /** One change at a time; once one is stored the sheet is done. */
  private async run<T>(
    action: 'saving' | 'deleting',
    change: () => Promise<T>,
  ): Promise<{ value: T } | { reason: string } | { tooLarge: true }> {
    this.busy = true;
    try {
      const value = await change();
      this.done = true;
      return { value };
    } catch (error) {
      if (error instanceof EventTooLargeError) return { tooLarge: true };
      const reason = errorText(error);
      this.deps.logger.log(`Error ${action} event: ${reason}`);
      return { reason };
    } finally {
      this.busy = false;
    }
  }
}
