import { errorText, type Logger } from '../../../../core/base/logger';
import type { Scheduler } from '../../../../core/state/scheduler';
import type { ScreenContext } from '../../../../core/state/screen_context';
import { StateHolder } from '../../../../core/state/state_holder';
import { applyRecordChanges } from '../../../../core/utils/record_changes';
import type { EventPublisher } from '../../../../core/state/domain_events';
import type { HabitEvents } from '../../data/models/habit_events';
import type { HabitModel, HabitReminder, HabitType } from '../../data/models/habit_model';
import type { HabitRepository } from '../../data/repositories/habit_repository';
import { HABIT_REMINDERS, HabitReminderPlan } from '../../data/services/habit_reminders';
import * as rules from '../../data/services/habit_rules';
import { putBack, type Removed } from '../../../../core/utils/removed';
import type { LocalReminders } from '../../../../core/services/local_reminders';
import type { TodayClock } from '../../../../core/state/today_clock';

export interface HabitPageStateDeps {
  repository: HabitRepository;
  clock: Pick<TodayClock, 'now'>;
  reminders: Pick<LocalReminders, 'register' | 'refresh'>;
  logger: Logger;
  /** What a step does not show (achievements, the reminders) follows after its paint. */
  scheduler: Scheduler;
}

/**
 * The habit list of the habit screen: no other screen shares it. One exists per account session,
 * so a step after a link counts in the new session. Every change notifies and then saves the whole
 * list without waiting; a later save carries all earlier changes. What the change does not show
 * (achievements, the reminders) follows after its paint.
 */
export class HabitPageState extends StateHolder {
  private _habits: rules.Habits = [];
  private readonly repository: HabitRepository;
  private readonly clock: Pick<TodayClock, 'now'>;
  private readonly reminders: HabitPageStateDeps['reminders'];
  private unwatch: (() => void) | null = null;
  private stopReminders: (() => void) | null = null;
  private reminderSyncQueued = false;
  private readonly logger: Logger;
  private readonly scheduler: Scheduler;
  /** Counts the loads, so only the latest one lands. */
  private loads = 0;

  constructor(
    private readonly publisher: EventPublisher<HabitEvents>,
    deps: HabitPageStateDeps,
  ) {
    super();
    this.repository = deps.repository;
    this.clock = deps.clock;
    this.reminders = deps.reminders;
    this.logger = deps.logger;
    this.scheduler = deps.scheduler;
  }

  get habits(): rules.Habits {
    return this._habits;
  }

  /**
   * Loads the stored list, then resets the daily routines of earlier days, and follows the habits
   * other devices change until `stopWatching`. A load overtaken by a newer one, or by the end of
   * the session, lands nothing.
   */
  async load(): Promise<void> {
    const load = ++this.loads;
    this._habits = [];
    this.stopWatching();
    try {
      const loaded = await this.repository.loadHabits();
      if (load !== this.loads || this.isDisposed) return;
      this._habits = loaded;
      this.notify();
      this.autoResetDailyRoutines();
      // The list loads when the app starts: its reminders join the app's plan from it.
      this.stopReminders = this.reminders.register(
        HABIT_REMINDERS,
        new HabitReminderPlan(() => this._habits),
      );
      this.unwatch = this.repository.watchHabits((changes) => {
        this._habits = applyRecordChanges(this._habits, changes, (habit) => habit.id);
        this.notify();
        this.syncReminders();
      });
    } catch (error) {
      this.logger.log(`Error loading habits: ${errorText(error)}`);
    }
  }

  /** The screen is gone, or its account changed: other devices' changes no longer come in. */
  stopWatching(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.stopReminders?.();
    this.stopReminders = null;
  }

  private now(): Date {
    return this.clock.now();
  }

  /** A step of a routine on the screen `context`, which its achievements are shown over. */
  increment(id: string, context: ScreenContext): void {
    const result = rules.incrementRoutine(this._habits, id, this.now());
    if (result === null) return;
    this._habits = result.habits;
    this.changed();
    const steps = result.awards;
    if (steps.length > 0)
      this.scheduler.afterPaint(() => this.publisher.publish('routineCompleted', { context, steps }));
  }

  decrement(id: string): void {
    this.apply(rules.decrementRoutine(this._habits, id, this.now()));
  }

  track(id: string): void {
    this.apply(rules.trackEvent(this._habits, id, this.now()));
  }

  deleteHistoryEntry(id: string, moment: Date): void {
    this.apply(rules.deleteHistoryEntry(this._habits, id, moment));
  }

  restoreHistoryEntry(id: string, moment: Date): void {
    this.apply(rules.restoreHistoryEntry(this._habits, id, moment));
  }

  changeTarget(id: string, text: string): void {
    this.apply(rules.changeTarget(this._habits, id, text, this.now()));
  }

  /** False when the habit duplicates one in the list; the screen then warns "habit_exists". */
  add(habit: HabitModel): boolean {
    const next = rules.addHabit(this._habits, habit);
    this.apply(next);
    return next !== null;
  }

  setReminder(id: string, reminder: HabitReminder | null): void {
    this.apply(rules.setReminder(this._habits, id, reminder));
  }

  /** Answers the removed habit with its place, for Undo, or null when it was gone. */
  delete(id: string): Removed<HabitModel> | null {
    const index = this._habits.findIndex((habit) => habit.id === id);
    if (index < 0) return null;
    const item = this._habits[index];
    this.apply(rules.deleteHabit(this._habits, id));
    return { item, index };
  }

  /** Undo of a deletion: the habit goes back to its place as it was. */
  restoreHabit(removed: Removed<HabitModel>): void {
    this.apply(putBack(this._habits, removed, (a, b) => a.id === b.id));
  }

  /** Positions in the visible list, the habits of `type`. */
  reorder(type: HabitType, oldPosition: number, newPosition: number): void {
    this.apply(rules.reorderWithinType(this._habits, type, oldPosition, newPosition));
  }

  private autoResetDailyRoutines(): void {
    const { habits, reset } = rules.resetStaleRoutines(this._habits, this.now());
    for (const habit of reset) this.logger.log(`🔄 Auto-reset daily routine: ${habit.name}`);
    this.apply(habits);
  }

  private apply(next: rules.Habits | null): void {
    if (next === null) return;
    this._habits = next;
    this.changed();
  }

  private changed(): void {
    this.notify();
    void this.save();
    this.syncReminders();
  }

  /** After the paint, once for the changes of one task, on the list as it is by then. */
  private syncReminders(): void {
    if (this.reminderSyncQueued || this.stopReminders === null) return;
    this.reminderSyncQueued = true;
    this.scheduler.afterPaint(() => {
      this.reminderSyncQueued = false;
      void this.reminders.refresh();
    });
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  private async save(): Promise<void> {
    // A holder of a session that has ended never writes: its account is no longer the current one.
    if (this.isDisposed) return;
    try {
      await this.repository.saveHabits(this._habits);
    } catch (error) {
      this.logger.log(`Error saving habits: ${errorText(error)}`);
    }
  }
}
