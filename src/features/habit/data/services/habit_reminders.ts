import { addDays, startOfDay } from 'date-fns';
import type { NotificationActionType } from '../../../../core/platform/notification_port';
import { inEnglish, type AppLocalizations } from '../../../../core/l10n/app_localizations';
import type { PlannedReminder, ReminderSource } from '../../../../core/services/local_reminders';
import { dateKey } from '../../../../core/utils/date_key';
import { soonest } from '../../../../core/utils/soonest';
import { HabitType, type HabitModel } from '../models/habit_model';
import { displayName, displayUnit } from './habit_display';

const english = { translate: inEnglish };
import { isComplete } from './habit_rules';

/**
 * A routine's daily reminder as local notifications on its chosen weekdays, as far ahead as the
 * app's room for pending notifications reaches. Today's is left out once the routine is complete,
 * so it never fires for a day already done; the plan is asked again whenever the habits change,
 * the day turns and the app returns to the foreground.
 */
export const HABIT_REMINDERS = 'habit';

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

/** The moments a routine's reminder fires from now on, soonest first, without end. */
export function* habitReminderTimes(habit: HabitModel, now: Date): Generator<Date> {
  const reminder = habit.reminder;
  if (habit.type !== HabitType.routine || reminder === null || reminder.weekdays.length === 0) return;
  const [hours, minutes] = reminder.time.split(':').map(Number);
  const today = startOfDay(now);
  for (let offset = 0; ; offset++) {
    const day = addDays(today, offset);
    if (!reminder.weekdays.includes(day.getDay())) continue;
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
    if (at <= now) continue;
    if (offset === 0 && isComplete(habit, now)) continue;
    yield at;
  }
}

/** One habit's reminders from now on; English in both languages, as event reminders are. */
function* habitReminders(habit: HabitModel, now: Date): Generator<PlannedReminder> {
  for (const at of habitReminderTimes(habit, now)) {
    const day = dateKey(at);
    yield {
      key: `${HABIT_REMINDERS}:${habit.id}:${day}`,
      title: displayName(habit, english),
      body: `Today's goal: ${habit.targetCount} ${displayUnit(habit, english, 'times')}`,
      at,
      payload: habitPayload(habit.id),
      day,
      ...(habit.targetCount > 1 ? { actionTypeId: HABIT_COUNTER_ACTIONS } : {}),
    };
  }
}

/** The soonest `room` reminders of the habits. */
export function habitReminderPlan(habits: readonly HabitModel[], now: Date, room: number): PlannedReminder[] {
  const sequences = habits.map((habit) => ({ [Symbol.iterator]: () => habitReminders(habit, now) }));
  return soonest(sequences, (reminder) => reminder.at.getTime(), room);
}

/** The habit list's plan, read from the list as it is at each call. */
export class HabitReminderPlan implements ReminderSource {
  constructor(private readonly habits: () => readonly HabitModel[]) {}

  plan(now: Date, room: number): PlannedReminder[] {
    return habitReminderPlan(this.habits(), now, room);
  }
}
