import { addDays, startOfDay } from 'date-fns';
import type {
  NotificationActionType,
  NotificationPort,
  ScheduledNotification,
} from '../../../../core/platform/notification_port';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { dateKey } from '../../../../core/utils/date_key';
import { CapacitorNotificationPort } from '../../../../core/platform/notification_port_capacitor';
import { errorText, log } from '../../../../core/services/logger';
import { notificationId, reminderChannel } from '../../../calendar/module';
import { formatLocalDateTime } from '../../../../core/utils/local_date_time';
import { HabitType, type HabitModel } from '../models/habit_model';
import { displayName, displayUnit } from './habit_display';
import { isComplete } from './habit_rules';

/**
 * A routine's daily reminder as local notifications on the calendar reminders' channel, for the
 * next DAYS_AHEAD days on its chosen weekdays. Today's is left out once the routine is complete,
 * so it never fires for a day already done; the plan is worked out again whenever the habits
 * change and each time the habit list loads at start-up.
 */
export const DAYS_AHEAD = 7;

/** The payload names the habit, apart from event payloads (which are event ids). */
export const HABIT_PAYLOAD_PREFIX = 'habit:';

export function habitPayload(habitId: string): string {
  return HABIT_PAYLOAD_PREFIX + habitId;
}

/** The habit a notification's payload names, or null for any other notification. */
export function habitIdOfPayload(payload: string | null): string | null {
  return payload !== null && payload.startsWith(HABIT_PAYLOAD_PREFIX)
    ? payload.slice(HABIT_PAYLOAD_PREFIX.length)
    : null;
}

/** The button of a counting routine's reminder (target above one): one more step. */
export const HABIT_COUNTER_ACTIONS = 'habit_counter';
export const STEP_ACTION = 'step';

export function habitCounterActionType(l10n: AppLocalizations): NotificationActionType {
  return { id: HABIT_COUNTER_ACTIONS, actions: [{ id: STEP_ACTION, title: l10n.reminderStep }] };
}

/** The moments a routine's reminder fires from now on, soonest first. */
export function habitReminderTimes(habit: HabitModel, now: Date): Date[] {
  const reminder = habit.reminder;
  if (habit.type !== HabitType.routine || reminder === null || reminder.weekdays.length === 0) return [];
  const [hours, minutes] = reminder.time.split(':').map(Number);
  const today = startOfDay(now);
  const times: Date[] = [];
  for (let offset = 0; offset < DAYS_AHEAD; offset++) {
    const day = addDays(today, offset);
    if (!reminder.weekdays.includes(day.getDay())) continue;
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
    if (at <= now) continue;
    if (offset === 0 && isComplete(habit, now)) continue;
    times.push(at);
  }
  return times;
}

/** Every notification the habits' reminders need now; English in both languages, as event reminders are. */
export function habitReminderPlan(habits: readonly HabitModel[], now: Date): ScheduledNotification[] {
  return habits.flatMap((habit) =>
    habitReminderTimes(habit, now).map((at, k) => ({
      id: notificationId(habitPayload(habit.id), 0, k),
      title: displayName(habit, 'en'),
      body: `Today's goal: ${habit.targetCount} ${displayUnit(habit, 'en', 'times')}`,
      at,
      channelId: reminderChannel.id,
      payload: habitPayload(habit.id),
      day: dateKey(at),
      ...(habit.targetCount > 1 ? { actionTypeId: HABIT_COUNTER_ACTIONS } : {}),
    })),
  );
}

/**
 * Keeps the pending habit notifications equal to the plan of the current habits. The first sync
 * puts the whole plan in place (replacing whatever an earlier run left); later ones touch only the
 * habits whose part of the plan changed, so a step of one routine never reschedules the others.
 */
export class HabitReminders {
  /** Per habit id, its part of the plan as last put in place; null until the whole plan is. */
  private placed: Map<string, string> | null = null;

  constructor(
    private readonly port: NotificationPort = new CapacitorNotificationPort(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Does nothing while each habit's plan is the one last put in place (most steps change no reminder). */
  async sync(habits: readonly HabitModel[]): Promise<void> {
    const now = this.now();
    const plans = new Map(habits.map((habit) => [habit.id, habitReminderPlan([habit], now)]));
    const keys = new Map([...plans].map(([id, plan]) => [id, JSON.stringify(plan)]));
    const whole = this.placed === null;
    const placed = this.placed ?? new Map<string, string>();
    const changed = new Set(
      whole ? keys.keys() : [...keys].filter(([id, key]) => placed.get(id) !== key).map(([id]) => id),
    );
    for (const id of placed.keys()) if (!keys.has(id)) changed.add(id);
    if (!whole && changed.size === 0) return;
    // Taken before the first wait, so that a sync started meanwhile with the same habits does nothing.
    for (const id of changed) {
      const key = keys.get(id);
      if (key === undefined) placed.delete(id);
      else placed.set(id, key);
    }
    this.placed = placed;
    const retryLater = (id: string) => {
      if (whole) this.placed = null;
      else placed.delete(id);
    };

    let pending;
    try {
      pending = await this.port.pending();
    } catch (error) {
      log(`⚠️ Failed to read pending notifications: ${errorText(error)}`);
      for (const id of changed) retryLater(id);
      return;
    }
    const replaced = (payload: string | null) => {
      const id = habitIdOfPayload(payload);
      return id !== null && (whole || changed.has(id));
    };
    for (const old of pending) {
      if (!replaced(old.payload)) continue;
      try {
        await this.port.cancel(old.id);
      } catch (error) {
        log(`⚠️ Failed to cancel notification ${old.id}: ${errorText(error)}`);
      }
    }
    const taken = new Set(pending.filter((n) => !replaced(n.payload)).map((n) => n.id));
    for (const id of changed) {
      for (const notification of plans.get(id) ?? []) {
        let notificationId = notification.id;
        while (taken.has(notificationId)) notificationId = (notificationId % 0x7fffffff) + 1;
        taken.add(notificationId);
        try {
          await this.port.schedule({ ...notification, id: notificationId });
          log(
            `🔔 Scheduled habit reminder ${notificationId} for "${notification.title}" at ${formatLocalDateTime(notification.at)}`,
          );
        } catch (error) {
          log(`⚠️ Failed to schedule habit reminder ${notificationId}: ${errorText(error)}`);
          retryLater(id);
        }
      }
    }
  }
}
