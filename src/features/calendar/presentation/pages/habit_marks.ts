import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { dateKey } from '../../../../core/utils/date_key';
import { habitDisplayName, HabitType, type HabitModel } from '../../../habit/data/models/habit_model';

/**
 * The days a screen shows, from `from` up to (not including) `to`. A heavy user's trackers hold
 * years of entries; only those inside the days shown are turned into day keys.
 */
export interface ShownDays {
  readonly from: Date;
  readonly to: Date;
}

const shown = (moment: Date, days: ShownDays) => moment >= days.from && moment < days.to;

/** Shown days with any habit activity: a routine's last stepped day and every tracker entry. */
export function habitDateKeys(habits: readonly HabitModel[], days: ShownDays): Set<string> {
  const keys = new Set<string>();
  for (const habit of habits) {
    if (habit.type === HabitType.routine && habit.lastDone !== null && shown(habit.lastDone, days))
      keys.add(dateKey(habit.lastDone));
    for (const entry of habit.history) if (shown(entry, days)) keys.add(dateKey(entry));
  }
  return keys;
}

export interface HabitChip {
  readonly label: string;
  /** A routine that reached its target, or a tracker with entries that day. */
  readonly kind: 'routine' | 'tracker';
}

/**
 * The chips under each shown day's agenda header, by date key, made in one pass over the habits: first
 * the routines whose target was reached on that day, then the trackers with entries on it
 * ("Run ×2" for two or more), each group in the habits' order.
 */
export function habitChipsByDay(
  habits: readonly HabitModel[],
  l10n: Pick<AppLocalizations, 'translate'>,
  days: ShownDays,
): Map<string, HabitChip[]> {
  const routines = new Map<string, HabitChip[]>();
  const trackers = new Map<string, HabitChip[]>();
  const add = (days: Map<string, HabitChip[]>, key: string, chip: HabitChip) => {
    const chips = days.get(key);
    if (chips === undefined) days.set(key, [chip]);
    else chips.push(chip);
  };
  for (const habit of habits) {
    if (habit.type === HabitType.routine) {
      const key = habit.lastDone === null || !shown(habit.lastDone, days) ? null : dateKey(habit.lastDone);
      if (key !== null && habit.currentCount >= habit.targetOn(key))
        add(routines, key, { label: habitDisplayName(habit, l10n), kind: 'routine' });
      continue;
    }
    const counts = new Map<string, number>();
    for (const entry of habit.history) {
      if (!shown(entry, days)) continue;
      const key = dateKey(entry);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const name = habitDisplayName(habit, l10n);
    for (const [key, count] of counts)
      add(trackers, key, { label: count >= 2 ? `${name} ×${count}` : name, kind: 'tracker' });
  }
  const byDay = routines;
  for (const [key, chips] of trackers) byDay.set(key, [...(byDay.get(key) ?? []), ...chips]);
  return byDay;
}
