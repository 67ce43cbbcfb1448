import { dateKey } from '../../../../core/utils/date_key';
import { habitDisplayName, HabitType, type HabitModel } from '../../../habit/data/models/habit_model';

/** Days with any habit activity: a routine's last stepped day and every tracker entry. */
export function habitDateKeys(habits: readonly HabitModel[]): Set<string> {
  const keys = new Set<string>();
  for (const habit of habits) {
    if (habit.type === HabitType.routine && habit.lastDone !== null) keys.add(dateKey(habit.lastDone));
    for (const entry of habit.history) keys.add(dateKey(entry));
  }
  return keys;
}

export interface HabitChip {
  readonly label: string;
  /** A routine that reached its target, or a tracker with entries that day. */
  readonly kind: 'routine' | 'tracker';
}

/**
 * The chips under a day's agenda header: routines whose target was reached on that day, then
 * trackers with entries on it ("Run ×2" for two or more).
 */
export function habitChipsForDay(habits: readonly HabitModel[], key: string, lang: string): HabitChip[] {
  const routines = habits
    .filter(
      (habit) =>
        habit.type === HabitType.routine &&
        habit.lastDone !== null &&
        dateKey(habit.lastDone) === key &&
        habit.currentCount >= habit.targetCount,
    )
    .map((habit): HabitChip => ({ label: habitDisplayName(habit, lang), kind: 'routine' }));
  const trackers = habits.flatMap((habit): HabitChip[] => {
    if (habit.type !== HabitType.tracker) return [];
    const count = habit.history.filter((entry) => dateKey(entry) === key).length;
    if (count === 0) return [];
    const name = habitDisplayName(habit, lang);
    return [{ label: count >= 2 ? `${name} ×${count}` : name, kind: 'tracker' }];
  });
  return [...routines, ...trackers];
}
