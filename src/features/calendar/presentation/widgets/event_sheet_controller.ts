import { errorText, log } from '../../../../core/services/logger';
import type { Removed } from '../../../../core/utils/removed';
import type { CalendarEvent } from '../../data/models/calendar_event';
import type { EventSaveOutcome } from '../providers/calendar_provider';
import { buildEvent, isTitleMissing, type EventForm } from './event_form';

/** What the event sheet changes in the calendar. */
export interface EventStore {
  addEvent(event: CalendarEvent): Promise<EventSaveOutcome>;
  updateEvent(event: CalendarEvent): Promise<EventSaveOutcome>;
  deleteEvent(eventId: string): Promise<Removed<CalendarEvent> | null>;
}

export interface EventSheetDeps {
  /** Asks once for leave to notify; the answer does not matter, reminders are scheduled either way. */
  requestPermission: () => Promise<unknown>;
  now: () => number;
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
  | { readonly kind: 'failed'; readonly reason: string };

export type DeleteResult =
  | { readonly kind: 'ignored' }
  /** Gone and stored; `removed` puts it back on Undo (null when it was already gone). */
  | { readonly kind: 'deleted'; readonly removed: Removed<CalendarEvent> | null }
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

  async save(form: EventForm): Promise<SaveResult> {
    if (this.busy || this.done) return { kind: 'ignored' };
    if (isTitleMissing(form)) return { kind: 'titleMissing' };
    const event = buildEvent(form, this.editing, this.deps.now());
    if (event.reminders.length > 0) void this.deps.requestPermission();
    this.busy = true;
    try {
      const outcome =
        this.editing === null ? await this.store.addEvent(event) : await this.store.updateEvent(event);
      this.done = true;
      return { kind: 'saved', remindersSet: outcome.remindersSet };
    } catch (error) {
      const reason = errorText(error);
      log(`Error saving event: ${reason}`);
      return { kind: 'failed', reason };
    } finally {
      this.busy = false;
    }
  }

  /** Deletes the edited event; once it is gone the sheet closes. */
  async delete(): Promise<DeleteResult> {
    if (this.busy || this.done || this.editing === null) return { kind: 'ignored' };
    this.busy = true;
    try {
      const removed = await this.store.deleteEvent(this.editing.id);
      this.done = true;
      return { kind: 'deleted', removed };
    } catch (error) {
      const reason = errorText(error);
      log(`Error deleting event: ${reason}`);
      return { kind: 'failed', reason };
    } finally {
      this.busy = false;
    }
  }
}
