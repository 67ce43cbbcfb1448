/*
 * Shows the actions for one habit in a bottom sheet that is open as long as a habit is given. Each
 * row only calls its handler; the menu neither changes the habit nor closes itself after a choice,
 * so the parent does both. Rows that do not apply are left out together with their divider, which
 * keeps the delete row last without a doubled line above it.
 */
import { memo } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { paletteVar } from '../../../../core/theme/theme_css';
import { AppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { AppContainer } from '../../../../core/widgets/app_container';
import { HabitType, type HabitModel } from '../../data/models/habit_model';
import { displayName } from '../../data/services/habit_display';
import { Icon } from '../../../../core/widgets/icon';

export interface HabitMenuSheetProps {
  /**
   * The habit the menu is about, or null for a closed sheet. Title and rows are drawn from it, so
   * both are gone as soon as it becomes null.
   */
  habit: HabitModel | null;
  onClose: () => void;
  /**
   * Offered for routines only, like onReminder.
   */
  onEditTarget: (habit: HabitModel) => void;
  /**
   * Called directly by the click; the menu itself asks no further question.
   */
  onDelete: (habit: HabitModel) => void;
  onInsights: (habit: HabitModel) => void;
  /**
   * Its row also shows the current setting: the reminder's time, or the "off" text when the habit
   * has none.
   */
  onReminder: (habit: HabitModel) => void;
  /** The drag handle's alternative; absent at the top (or bottom) of the list. */
  onMoveUp?: () => void;
  /**
   * Unlike the other actions, the two moves receive no habit, so the parent must bind them to the
   * one shown. Leaving one undefined removes its row.
   */
  onMoveDown?: () => void;
}

/** `_showEditDeleteMenu`: "Insights" and "Delete" for every habit, "Edit Target" for a routine. */
export const HabitMenuSheet = memo(function HabitMenuSheet({
  habit,
  onClose,
  onEditTarget,
  onDelete,
  onInsights,
  onReminder,
  onMoveUp,
  onMoveDown,
}: HabitMenuSheetProps) {
  // Supplies the row texts and also the title, since displayName needs the display language.
  const l10n = useL10n();
  return (
    <AppBottomSheet open={habit !== null} onClose={onClose} title={habit ? displayName(habit, l10n) : ''}>
      {habit && (
        <AppContainer className="habit-menu" borderRadius={20} margin="8px 16px 24px">
          <button type="button" className="habit-menu__row" onClick={() => onInsights(habit)}>
            <Icon name="insights" style={{ color: 'var(--scheme-primary)' }} />
            <span>{l10n.habitInsights}</span>
          </button>
          <hr className="habit-menu__divider" />
          {habit.type === HabitType.routine && (
            <>
              <button type="button" className="habit-menu__row" onClick={() => onEditTarget(habit)}>
                <Icon name="edit" style={{ color: 'var(--scheme-primary)' }} />
                <span>{l10n.editTarget}</span>
              </button>
              <hr className="habit-menu__divider" />
              <button type="button" className="habit-menu__row" onClick={() => onReminder(habit)}>
                <Icon name="alarm" style={{ color: 'var(--scheme-primary)' }} />
                <span>{l10n.habitReminder}</span>
                <span className="habit-menu__detail">{habit.reminder?.time ?? l10n.habitReminderOff}</span>
              </button>
              <hr className="habit-menu__divider" />
            </>
          )}
          {onMoveUp && (
            <>
              <button type="button" className="habit-menu__row" onClick={onMoveUp}>
                <Icon name="arrow_upward" style={{ color: 'var(--scheme-primary)' }} />
                <span>{l10n.a11yMoveUp}</span>
              </button>
              <hr className="habit-menu__divider" />
            </>
          )}
          {onMoveDown && (
            <>
              <button type="button" className="habit-menu__row" onClick={onMoveDown}>
                <Icon name="arrow_downward" style={{ color: 'var(--scheme-primary)' }} />
                <span>{l10n.a11yMoveDown}</span>
              </button>
              <hr className="habit-menu__divider" />
            </>
          )}
          <button type="button" className="habit-menu__row" onClick={() => onDelete(habit)}>
            <Icon name="delete_outline" style={{ color: paletteVar('danger') }} />
            <span style={{ color: paletteVar('danger') }}>{l10n.deleteHabit}</span>
          </button>
        </AppContainer>
      )}
    </AppBottomSheet>
  );
});
