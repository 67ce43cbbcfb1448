/*
 * Edits the reminder of one habit as a draft: the time and weekdays are copied into local state
 * when the fields appear, and the habit itself is not touched. Save hands the draft to the parent,
 * and the remove button hands over null instead. Closing the sheet any other way drops the draft.
 */
import { memo, useState } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import type { HabitModel, HabitReminder } from '../../data/models/habit_model';
import { displayName } from '../../data/services/habit_display';
import './habit_reminder_sheet.css';

/**
 * Weekday numbers as in Date.getDay, with 0 for Sunday. The list sets the order of the buttons and
 * is also the default choice.
 */
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

export interface HabitReminderSheetProps {
  /**
   * Null closes the sheet.
   */
  habit: HabitModel | null;
  onClose: () => void;
  /**
   * A null reminder means the habit shall have none.
   */
  onSave: (habit: HabitModel, reminder: HabitReminder | null) => void;
}

/** A routine's daily reminder: a time and the weekdays it rings on, or none. */
export const HabitReminderSheet = memo(function HabitReminderSheet({
  habit,
  onClose,
  onSave,
}: HabitReminderSheetProps) {
  const l10n = useL10n();
  return (
    <AppBottomSheet
      open={habit !== null}
      onClose={onClose}
      title={habit ? `${l10n.habitReminder} · ${displayName(habit, l10n)}` : ''}
    >
      {habit && <ReminderFields key={habit.id} habit={habit} onSave={onSave} />}
    </AppBottomSheet>
  );
});

/**
 * Keyed by the habit's id, so another habit gets fresh state; the starting values below are read
 * only on mounting.
 */
function ReminderFields({ habit, onSave }: { habit: HabitModel; onSave: HabitReminderSheetProps['onSave'] }) {
  const l10n = useL10n();
  const [time, setTime] = useState(habit.reminder?.time ?? '20:00');
  const [weekdays, setWeekdays] = useState<readonly number[]>(habit.reminder?.weekdays ?? EVERY_DAY);
  // Narrow names can repeat, as T does for Tuesday and Thursday in English, so the long name
  // serves as the spoken label.
  const weekday = new Intl.DateTimeFormat(l10n.locale, { weekday: 'narrow' });
  const longWeekday = new Intl.DateTimeFormat(l10n.locale, { weekday: 'long' });
  // 7 January 2024 is a Sunday: day n of that week is weekday n.
  const dayOf = (n: number) => new Date(2024, 0, 7 + n);
  // Builds a new array each time, which leaves EVERY_DAY and the habit's own list unchanged. Days
  // stay in ascending order: adding 2 to [1, 3] gives [1, 2, 3].
  const toggle = (n: number) =>
    setWeekdays((days) =>
      days.includes(n) ? days.filter((d) => d !== n) : [...days, n].sort((a, b) => a - b),
    );
  // "23:59" passes, while "24:00" and a cleared field fail, as does an empty set of days. Save
  // then has no tap handler, but removing still works.
  const valid = /^([01]\d|2[0-3]):[0-5]\d$/.test(time) && weekdays.length > 0;

  return (
    <AppContainer className="habit-reminder" borderRadius={20} padding={16} margin="8px 16px 24px">
      <label className="habit-reminder__time">
        <span>{l10n.habitReminderSet}</span>
        <input type="time" value={time} onChange={(event) => setTime(event.target.value)} />
      </label>
      <div className="habit-reminder__days" role="group" aria-label={l10n.habitReminderDays}>
        {EVERY_DAY.map((n) => (
          <button
            key={n}
            type="button"
            className="habit-reminder__day"
            aria-pressed={weekdays.includes(n)}
            aria-label={longWeekday.format(dayOf(n))}
            onClick={() => toggle(n)}
          >
            {weekday.format(dayOf(n))}
          </button>
        ))}
      </div>
      <div className="habit-reminder__actions">
        <AppButton borderRadius={16} padding={12} onTap={() => onSave(habit, null)}>
          {l10n.habitReminderRemove}
        </AppButton>
        <AppButton
          borderRadius={16}
          padding={12}
          onTap={valid ? () => onSave(habit, { time, weekdays }) : undefined}
        >
          {l10n.save}
        </AppButton>
      </div>
    </AppContainer>
  );
}
