import { addDays, startOfDay } from 'date-fns';
import { dateKey } from '../../../../core/utils/date_key';
import { HabitType, type HabitModel } from '../models/habit_model';
import { dailyCounts, firstDay, isDoneCount } from './habit_insights';
import { displayName } from './habit_display';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import type { L10nKey } from '../../../../core/l10n/localized_values';

/**
 * Habits as CSV (RFC 4180) for a spreadsheet: one row per habit per day from the habit's first day
 * to today, days without a count too, so misses show. It starts with a byte-order mark, so
 * spreadsheet programs read the Chinese names as UTF-8.
 */
export function habitsCsv(
  habits: readonly HabitModel[],
  now: Date,
  l10n: Pick<AppLocalizations, 'translate'>,
): string {
  const t = (key: L10nKey) => l10n.translate(key);
  const rows: string[][] = [
    [t('csv_date'), t('csv_habit'), t('csv_kind'), t('csv_count'), t('csv_target'), t('csv_done')],
  ];
  const today = startOfDay(now);
  for (const habit of habits) {
    const counts = dailyCounts(habit, now);
    const began = firstDay(habit, counts);
    if (began === null) continue;
    const name = displayName(habit, l10n);
    const routine = habit.type === HabitType.routine;
    for (let day = began; day <= today; day = addDays(day, 1)) {
      const key = dateKey(day);
      const count = counts.get(key) ?? 0;
      rows.push([
        key,
        name,
        t(routine ? 'csv_routine' : 'csv_tracker'),
        String(count),
        routine ? String(habit.targetOn(key)) : '',
        t(isDoneCount(habit, key, count) ? 'csv_yes' : 'csv_no'),
      ]);
    }
  }
  return '\uFEFF' + rows.map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/**
 * One field: quoted when it holds a comma, quote or line end. A name a spreadsheet would run as a
 * formula (=, +, -, @ first) gets a leading apostrophe, so it shows as the text it is.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}
