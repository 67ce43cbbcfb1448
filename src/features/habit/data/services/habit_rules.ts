import { isSameDay } from 'date-fns';
import { dateKey } from '../../../../core/utils/date_key';
import { HabitFrequency, HabitType, type HabitModel, type HabitReminder } from '../models/habit_model';

/**
 * The daily rules of the habit list, as functions from one list to the next. Each returns null when
 * nothing changes, so the caller neither redraws nor saves.
 */

export type Habits = readonly HabitModel[];

/** A routine's count for today: a daily count from an earlier day is 0 until it is reset. */
export function todayCount(habit: HabitModel, now: Date): number {
  const stale =
    habit.frequency === HabitFrequency.daily && habit.lastDone !== null && !isSameDay(habit.lastDone, now);
  return stale ? 0 : habit.currentCount;
}

export function isComplete(habit: HabitModel, now: Date): boolean {
  return todayCount(habit, now) >= habit.targetCount;
}

/** Zeroes the stored count of daily routines last stepped on an earlier day; gives the habits reset. */
export function resetStaleRoutines(
  habits: Habits,
  now: Date,
): { habits: Habits | null; reset: HabitModel[] } {
  const reset: HabitModel[] = [];
  const next = habits.map((habit) => {
    const stale =
      habit.type === HabitType.routine &&
      habit.frequency === HabitFrequency.daily &&
      habit.lastDone !== null &&
      !isSameDay(habit.lastDone, now) &&
      habit.currentCount > 0;
    if (!stale) return habit;
    reset.push(habit);
    return habit.copyWith({ currentCount: 0 });
  });
  return { habits: reset.length > 0 ? next : null, reset };
}

/** Achievement ids awarded when a routine becomes complete, in award order. */
const FIRST_STEP = 'habit_first_step';
const STREAK_STEPS = ['habit_on_fire', 'habit_unbreakable'];

/**
 * One step up, by the habit's step size and never past the target. Completing a routine awards "habit_first_step"; the streak achievements advance only
 * for the first habit touched today, so they count days.
 */
export function incrementRoutine(
  habits: Habits,
  id: string,
  now: Date,
): { habits: Habits; awards: string[] } | null {
  const habit = habits.find((h) => h.id === id);
  if (!habit) return null;
  const count = todayCount(habit, now);
  if (count >= habit.targetCount) return null;
  const stepped = Math.min(habit.targetCount, count + habit.stepSize);
  const next = replace(
    habits,
    habit.copyWith({
      currentCount: stepped,
      lastDone: now,
      dayCounts: withDayCount(habit, now, stepped),
    }),
  );
  const awards: string[] = [];
  if (stepped >= habit.targetCount) {
    awards.push(FIRST_STEP);
    const touchedEarlierToday = habits.some(
      (other) =>
        other.id !== id &&
        other.lastDone !== null &&
        isSameDay(other.lastDone, now) &&
        other.lastDone.getTime() < now.getTime(),
    );
    if (!touchedEarlierToday) awards.push(...STREAK_STEPS);
  }
  return { habits: next, awards };
}

/** One step down (by the step size, never below 0); `lastDone` stays. Both steps keep the day's count in the routine's day counts. */
export function decrementRoutine(habits: Habits, id: string, now: Date): Habits | null {
  const habit = habits.find((h) => h.id === id);
  if (!habit) return null;
  const count = todayCount(habit, now);
  if (count <= 0) return null;
  return replace(
    habits,
    habit.copyWith({
      currentCount: Math.max(0, count - habit.stepSize),
      dayCounts: withDayCount(habit, now, Math.max(0, count - habit.stepSize)),
    }),
  );
}

/** The routine's day counts with today's set to `count` (a day at 0 is left out). */
function withDayCount(habit: HabitModel, now: Date, count: number): HabitModel['dayCounts'] {
  const { [dateKey(now)]: _today, ...others } = habit.dayCounts;
  return count > 0 ? { ...others, [dateKey(now)]: count } : others;
}

/** Records an occurrence of a tracker now. */
export function trackEvent(habits: Habits, id: string, now: Date): Habits | null {
  const habit = habits.find((h) => h.id === id);
  if (!habit) return null;
  return replace(habits, habit.copyWith({ history: [...habit.history, now], lastDone: now }));
}

/** Removes one occurrence; `lastDone` moves to the latest one left, or is cleared. */
export function deleteHistoryEntry(habits: Habits, id: string, moment: Date): Habits | null {
  const habit = habits.find((h) => h.id === id);
  if (!habit) return null;
  const index = habit.history.findIndex((entry) => entry.getTime() === moment.getTime());
  if (index < 0) return null;
  const history = habit.history.toSpliced(index, 1);
  const latest = history.reduce<Date | null>(
    (max, entry) => (max === null || entry > max ? entry : max),
    null,
  );
  return replace(habits, habit.copyWith({ history, lastDone: latest }));
}

/**
 * Undo of `deleteHistoryEntry`: the moment goes back into the history (once), and the last done
 * time moves forward to it when it is later.
 */
export function restoreHistoryEntry(habits: Habits, id: string, moment: Date): Habits | null {
  const habit = habits.find((h) => h.id === id);
  if (!habit || habit.history.some((entry) => entry.getTime() === moment.getTime())) return null;
  const later = habit.history.findIndex((entry) => entry > moment);
  const history = habit.history.toSpliced(later < 0 ? habit.history.length : later, 0, moment);
  const lastDone = habit.lastDone === null || moment > habit.lastDone ? moment : habit.lastDone;
  return replace(habits, habit.copyWith({ history, lastDone }));
}

/**
 * Sets a routine's target from entered text: a decimal integer above 0, with no upper limit. The
 * new target counts from today; each earlier stepped day keeps the target it had.
 */
export function changeTarget(habits: Habits, id: string, text: string, now: Date): Habits | null {
  const habit = habits.find((h) => h.id === id);
  if (!habit || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const target = Number(text.trim());
  if (!Number.isSafeInteger(target) || target <= 0) return null;
  if (target === habit.targetCount) return null;
  return replace(habits, habit.copyWith({ targetCount: target, dayTargets: pastTargets(habit, now) }));
}

/** The day targets with every earlier stepped day that had the current target named with it. */
function pastTargets(habit: HabitModel, now: Date): HabitModel['dayTargets'] {
  const today = dateKey(now);
  const stepped = Object.keys(habit.dayCounts);
  // A day stepped before day counts were kept is known by the last step's count alone.
  if (habit.lastDone !== null && habit.currentCount > 0) stepped.push(dateKey(habit.lastDone));
  const targets: Record<string, number> = { ...habit.dayTargets };
  for (const key of stepped) if (key < today && !(key in targets)) targets[key] = habit.targetCount;
  return targets;
}

/** Sets or clears a routine's daily reminder; trackers have none. */
export function setReminder(habits: Habits, id: string, reminder: HabitReminder | null): Habits | null {
  const habit = habits.find((h) => h.id === id);
  if (!habit || habit.type !== HabitType.routine) return null;
  return replace(habits, habit.copyWith({ reminder }));
}

/** Same template (whatever language it was named in), or exactly the same name. */
export function isDuplicate(habits: Habits, candidate: HabitModel): boolean {
  return habits.some(
    (h) =>
      (candidate.templateId !== null && h.templateId === candidate.templateId) || h.name === candidate.name,
  );
}

/** Appends a new habit; null for a duplicate. */
export function addHabit(habits: Habits, habit: HabitModel): Habits | null {
  return isDuplicate(habits, habit) ? null : [...habits, habit];
}

export function deleteHabit(habits: Habits, id: string): Habits | null {
  const next = habits.filter((h) => h.id !== id);
  return next.length === habits.length ? null : next;
}

/**
 * Moves a habit within the visible list, the habits of one type. Positions are those of the drag
 * (the new one counted before the moving habit is taken out); habits of the other type keep theirs.
 */
export function reorderWithinType(
  habits: Habits,
  type: HabitType,
  oldPosition: number,
  newPosition: number,
): Habits | null {
  const visible = habits.filter((h) => h.type === type);
  const target = oldPosition < newPosition ? newPosition - 1 : newPosition;
  const moving = visible[oldPosition];
  const targetHabit = visible[target];
  if (!moving || !targetHabit || moving === targetHabit) return null;
  const from = habits.indexOf(moving);
  const to = habits.indexOf(targetHabit);
  const next = [...habits];
  next.splice(from, 1);
  next.splice(to, 0, moving);
  return next;
}

function replace(habits: Habits, updated: HabitModel): Habits {
  return habits.with(
    habits.findIndex((h) => h.id === updated.id),
    updated,
  );
}
