import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
} from 'date-fns';
import type { Logger } from '../../../../core/base/logger';
import type { LocalReminders } from '../../../../core/services/local_reminders';
import type { TodayClock } from '../../../../core/state/today_clock';
import { EVENT_REMINDERS, EventReminderPlan } from '../../data/services/event_reminders';
import { keepArrangement } from '../../data/services/recurrence';
import type { ScreenContext } from '../../../../core/state/screen_context';
import { Latch } from '../../../../core/utils/latch';
import { StateHolder } from '../../../../core/state/state_holder';
import { dateKey } from '../../../../core/utils/date_key';
import { applyRecordChanges, type RecordChanges } from '../../../../core/utils/record_changes';
import { putBack, removeFirst, type Removed } from '../../../../core/utils/removed';
import type { EventPublisher } from '../../../../core/state/domain_events';
import type { CalendarEvents } from '../../data/models/calendar_events';
import type { CalendarEvent } from '../../data/models/calendar_event';
import type { CalendarRepository } from '../../data/repositories/calendar_repository';
import type { SeriesChange } from '../../data/services/series_edits';
import { eventsNotHeld } from '../../data/services/ics_import_summary';
import { MonthOccurrencesMemo, sortedEventsOnDay, type MonthOccurrences } from './month_occurrences';

/** Done events in one day that earn a step of "exec_mode". */
const EXEC_MODE_DONE_EVENTS = 5;
/** Days of history the 30-day completion rate of "exec_consistency" looks at. */
const CONSISTENCY_DAYS = 30;
const CONSISTENCY_RATE = 0.9;

/** The app's reminders as the calendar hands them its plan. */
export type CalendarReminders = Pick<LocalReminders, 'register' | 'refresh' | 'cancelOnce'>;

/** What the calendar reads of the app's clock. */
export type CalendarClock = Pick<TodayClock, 'now' | 'today' | 'onDayTurn'>;

/** What Undo of a series change needs: the events as they were, and the ids of the added ones. */
export interface SeriesUndo {
  readonly before: readonly Removed<CalendarEvent>[];
  readonly addedIds: readonly string[];
}

/** What a saved event's reminders came to: the event is stored either way. */
/** An event too long to be kept (its notes, mostly): nothing of it was stored or shown. */
export class EventTooLargeError extends Error {
  constructor() {
    super('The event is too large to be saved');
    this.name = 'EventTooLargeError';
  }
}

export interface EventSaveOutcome {
  readonly remindersSet: boolean;
}

export interface CalendarProviderDeps {
  repository: CalendarRepository;
  reminders: CalendarReminders;
  clock: CalendarClock;
  logger: Logger;
  /** Days whose "exec_mode" step was counted; the app keeps one set for the whole run. */
  execModeDays: Set<string>;
}

/**
 * All calendar events, the month and day the calendar shows, and per-day completion. Every change
 * is saved at once without waiting on the network (in the cloud only the changed events are
 * written); after a save the app's reminders are brought in line with the events (a done
 * occurrence is not reminded). Once loaded, the events other devices change come in record by
 * record, and the calendar's reminders join the app's plan, so a schedule missed in an earlier run
 * heals. A day selected as today stays today when the date turns.
 */
export class CalendarProvider extends StateHolder {
  private readonly repository: CalendarRepository;
  private readonly reminders: CalendarReminders;
  private readonly clock: CalendarClock;
  private readonly logger: Logger;
  private _events: readonly CalendarEvent[] = [];
  private _focusedDay: Date;
  private _selectedDay: Date;
  private readonly execModeDays: Set<string>;
  /** The first load of this session; changes wait for it so a save never drops stored events. */
  private loading: Promise<void> | null = null;
  /** Opens when that load has brought the stored events in. */
  private loaded = new Latch();
  private readonly monthMemo = new MonthOccurrencesMemo();
  private stopWatching: (() => void) | null = null;
  private stopReminders: (() => void) | null = null;
  private readonly stopClock: () => void;
  /** The date that was today when the clock last turned. */
  private today: Date;

  constructor(
    private readonly publisher: EventPublisher<CalendarEvents>,
    { repository, reminders, clock, logger, execModeDays }: CalendarProviderDeps,
  ) {
    super();
    this.logger = logger;
    this.repository = repository;
    this.reminders = reminders;
    this.clock = clock;
    this.execModeDays = execModeDays;
    this._focusedDay = clock.now();
    this._selectedDay = clock.now();
    this.today = clock.today;
    this.stopClock = clock.onDayTurn((today) => this.followToday(today));
  }

  /** All events, in the order they were added. */
  get events(): readonly CalendarEvent[] {
    return this._events;
  }

  /** Only its year and month matter: the month the grid shows. */
  get focusedDay(): Date {
    return this._focusedDay;
  }

  get selectedDay(): Date {
    return this._selectedDay;
  }

  initialize(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const events = await this.repository.loadEvents();
    if (this.isDisposed) return;
    this._events = events;
    this.loaded.open();
    this.notify();
    this.stopWatching = this.repository.watchEvents((changes) => this.applyRemote(changes));
    this.stopReminders = this.reminders.register(EVENT_REMINDERS, new EventReminderPlan(() => this._events));
  }

  override dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.stopReminders?.();
    this.stopReminders = null;
    this.stopClock();
    super.dispose();
  }

  /** Events another device changed: applied one by one, their reminders set on this device too. */
  private applyRemote(changes: RecordChanges<CalendarEvent>): void {
    if (this.isDisposed) return;
    this._events = applyRecordChanges(this._events, changes, (event) => event.id);
    this.notify();
    for (const id of changes.removed) void this.reminders.cancelOnce(id);
    void this.remindersFollow();
  }

  /** Once the stored events are in, the app's reminders follow them; false when some were not set. */
  private remindersFollow(): Promise<boolean> {
    return this.stopReminders === null ? Promise.resolve(true) : this.reminders.refresh();
  }

  /** The day that was today is selected: it moves on with the date. */
  private followToday(today: Date): void {
    const wasToday = isSameDay(this._selectedDay, this.today);
    this.today = today;
    if (wasToday) this.goToToday();
  }

  /** Settles once the stored events are in, e.g. before they are analysed. */
  whenLoaded(): Promise<void> {
    return this.loaded.opened;
  }

  /** The events that occur on the date of `day`, by full start time, equal starts in list order. */
  eventsForDay(day: Date): CalendarEvent[] {
    return sortedEventsOnDay(this._events, day);
  }

  /** Every day of the focused month with its events; worked out again only when the events or the month change. */
  get monthOccurrences(): MonthOccurrences {
    return this.monthMemo.get(this._events, this._focusedDay);
  }

  async toggleDone(eventId: string, day: Date, context: ScreenContext): Promise<void> {
    const index = this.placeOf(eventId);
    if (index < 0) return;
    const event = this._events[index];
    let toggled: CalendarEvent;
    if (event.isPerDay) {
      const key = dateKey(day);
      const doneDates = event.doneDates.includes(key)
        ? event.doneDates.filter((done) => done !== key)
        : [...event.doneDates, key];
      toggled = event.copyWith({ doneDates });
    } else {
      toggled = event.copyWith({ isDone: !event.isDone });
    }
    const before = this._events;
    const next = before.slice();
    next[index] = toggled;
    this._events = next;
    // Marking done moves no date: the new list is found by day as the old one was, and the month
    // shown keeps its days with the one event swapped, instead of both being worked out anew.
    keepArrangement(before, next);
    this.monthMemo.carry(before, next, event, toggled);
    this.notify();
    await this.save();
    void this.remindersFollow();

    // Read it again: a toggle or deletion made during the save decides whether it is done now.
    const current = this._events[this.placeOf(eventId)];
    if (current === undefined || !current.isDoneOn(day)) return;
    void this.reminders.cancelOnce(eventId, dateKey(day));
    const doneCount = this.eventsForDay(day).filter((e) => e.isDoneOn(day)).length;
    const key = dateKey(day);
    const busyDay = doneCount >= EXEC_MODE_DONE_EVENTS && !this.execModeDays.has(key);
    if (busyDay) {
      this.execModeDays.add(key);
      this.logger.log(`⚡ exec_mode triggered for ${key}`);
    }
    this.publisher.publish('eventCompleted', { context, busyDay, consistentMonth: this.isConsistentMonth() });
  }

  /** The event's place in the list, or -1; a plain loop, since a tap waits on it over thousands of events. */
  private placeOf(eventId: string): number {
    const events = this._events;
    for (let i = 0; i < events.length; i++) if (events[i].id === eventId) return i;
    return -1;
  }

  /**
   * 90 % of the last 30 days' events are done, once the calendar has 30 days of history (a step of
   * "exec_consistency"; progress past the achievement's highest level is ignored by it).
   */
  private isConsistentMonth(): boolean {
    if (this._events.length === 0) return false;
    const today = this.clock.today;
    // The day of the earliest start: one day's start taken once, not one per event.
    const earliest = startOfDay(
      this._events.reduce((min, event) => Math.min(min, event.startTime.getTime()), Infinity),
    );
    if (differenceInCalendarDays(today, earliest) < CONSISTENCY_DAYS) return false;
    let total = 0;
    let done = 0;
    for (let back = 0; back < CONSISTENCY_DAYS; back++) {
      const day = addDays(today, -back);
      const events = this.eventsForDay(day);
      total += events.length;
      done += events.filter((event) => event.isDoneOn(day)).length;
    }
    return total > 0 && done / total >= CONSISTENCY_RATE;
  }

  /**
   * Adds and saves the event, then sets its reminders. A failed save reaches the caller; a failed
   * scheduling does not undo the saved event, so it is told in the outcome instead.
   */
  async addEvent(event: CalendarEvent): Promise<EventSaveOutcome> {
    this.checkSize(event);
    // An event confirmed from a coach card can arrive before the stored list has loaded.
    await this.initialize();
    this._events = [...this._events, event];
    this.notify();
    await this.save();
    return { remindersSet: await this.remindersFollow() };
  }

  /**
   * Events read from a calendar file: those the calendar does not hold yet (by id) are added in
   * one save, and their reminders set; answers how many came in. One too long to keep is left out.
   */
  async importEvents(imported: readonly CalendarEvent[]): Promise<{ added: number } & EventSaveOutcome> {
    await this.initialize();
    const added = eventsNotHeld(this._events, imported).filter(
      (event) => this.repository.sizeShare(event) <= 1,
    );
    if (added.length === 0) return { added: 0, remindersSet: true };
    this._events = [...this._events, ...added];
    this.notify();
    await this.save();
    return { added: added.length, remindersSet: await this.remindersFollow() };
  }

  /** Like `addEvent`: the old reminders are replaced by the new ones after the save. */
  async updateEvent(event: CalendarEvent): Promise<EventSaveOutcome> {
    this.checkSize(event);
    const index = this._events.findIndex((e) => e.id === event.id);
    // Deleted meanwhile: nothing is stored, so there are no reminders to set.
    if (index < 0) return { remindersSet: true };
    this._events = this._events.map((e, i) => (i === index ? event : e));
    this.notify();
    await this.save();
    return { remindersSet: await this.remindersFollow() };
  }

  /** Refused before it is shown: a save that cannot store it must not look done. */
  private checkSize(event: CalendarEvent): void {
    if (this.repository.sizeShare(event) > 1) throw new EventTooLargeError();
  }

  /** Removes and saves the event; answers it with its place, for Undo, or null when it was gone. */
  async deleteEvent(eventId: string): Promise<Removed<CalendarEvent> | null> {
    const taken = removeFirst(this._events, (e) => e.id === eventId);
    if (taken === null) return null;
    this._events = taken.list;
    this.notify();
    await this.save();
    await this.remindersFollow();
    await this.reminders.cancelOnce(eventId);
    return taken.removed;
  }

  /**
   * Undo of a deletion or change: the event as it was goes back to its place (over the changed one
   * when that is still there), is saved, and gets its reminders again.
   */
  async restoreEvent(removed: Removed<CalendarEvent>): Promise<EventSaveOutcome> {
    this._events = putBack(this._events, removed, (a, b) => a.id === b.id);
    this.notify();
    await this.save();
    return { remindersSet: await this.remindersFollow() };
  }

  /**
   * Stores a change to a repeating series in one save (events changed, removed and added), then
   * sets the reminders of what changed. Answers the events as they were, for Undo.
   */
  async applySeriesChange(change: SeriesChange): Promise<SeriesUndo & EventSaveOutcome> {
    const touched = new Set([...change.updated.map((e) => e.id), ...change.removedIds]);
    const before = this._events.flatMap((event, index) =>
      touched.has(event.id) ? [{ item: event, index }] : [],
    );
    const updated = new Map(change.updated.map((event) => [event.id, event]));
    const removed = new Set(change.removedIds);
    this._events = [
      ...this._events.filter((e) => !removed.has(e.id)).map((e) => updated.get(e.id) ?? e),
      ...change.added,
    ];
    this.notify();
    await this.save();
    const remindersSet = await this.remindersFollow();
    for (const id of change.removedIds) await this.reminders.cancelOnce(id);
    return { before, addedIds: change.added.map((e) => e.id), remindersSet };
  }

  /** Undo of a series change: the added events go, and the earlier versions come back. */
  async undoSeriesChange(undo: SeriesUndo): Promise<void> {
    for (const id of undo.addedIds) await this.deleteEvent(id);
    for (const removed of undo.before) await this.restoreEvent(removed);
  }

  setSelectedDay(day: Date): void {
    this._selectedDay = day;
    this._focusedDay = day;
    this.notify();
  }

  setFocusedDay(day: Date): void {
    this._focusedDay = day;
    this.notify();
  }

  nextMonth(): void {
    this._focusedDay = startOfMonth(addMonths(this._focusedDay, 1));
    this.notify();
  }

  prevMonth(): void {
    this._focusedDay = startOfMonth(addMonths(this._focusedDay, -1));
    this.notify();
  }

  /** Shows and selects today; a calendar that already does is left as it is and not drawn again. */
  goToToday(): void {
    const today = this.clock.now();
    if (isSameDay(this._selectedDay, today) && isSameMonth(this._focusedDay, today)) return;
    this._focusedDay = today;
    this._selectedDay = today;
    this.notify();
  }

  private async save(): Promise<void> {
    // A holder of a session that has ended never writes: its account is no longer the current one.
    if (this.isDisposed) return;
    await this.repository.saveEvents(this._events);
  }
}
