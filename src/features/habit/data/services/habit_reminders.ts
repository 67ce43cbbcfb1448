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

/** Keeps the pending habit notifications equal to the plan of the current habits. */
export class HabitReminders {
  private lastPlan: string | null = null;

  constructor(
    private readonly port: NotificationPort = new CapacitorNotificationPort(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Does nothing while the plan is the one last put in place (most steps change no reminder). */
  async sync(habits: readonly HabitModel[]): Promise<void> {
    const plan = habitReminderPlan(habits, this.now());
    const key = JSON.stringify(plan);
    if (key === this.lastPlan) return;
    this.lastPlan = key;
    let pending;
    try {
      pending = await this.port.pending();
    } catch (error) {
      log(`⚠️ Failed to read pending notifications: ${errorText(error)}`);
      this.lastPlan = null;
      return;
    }
    for (const old of pending) {
      if (habitIdOfPayload(old.payload) === null) continue;
      try {
        await this.port.cancel(old.id);
      } catch (error) {
        log(`⚠️ Failed to cancel notification ${old.id}: ${errorText(error)}`);
      }
    }
    const taken = new Set(pending.filter((n) => habitIdOfPayload(n.payload) === null).map((n) => n.id));
    for (const notification of plan) {
      let id = notification.id;
      while (taken.has(id)) id = (id % 0x7fffffff) + 1;
      taken.add(id);
      try {
        await this.port.schedule({ ...notification, id });
        log(
          `🔔 Scheduled habit reminder ${id} for "${notification.title}" at ${formatLocalDateTime(notification.at)}`,
        );
      } catch (error) {
        log(`⚠️ Failed to schedule habit reminder ${id}: ${errorText(error)}`);
        this.lastPlan = null;
      }
    }
  }
}
