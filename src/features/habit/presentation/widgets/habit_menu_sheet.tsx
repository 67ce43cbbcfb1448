import { useL10n } from '../../../../core/l10n/use_l10n';
import { paletteVar } from '../../../../core/theme/theme_css';
import { AppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { AppContainer } from '../../../../core/widgets/app_container';
import { HabitType, type HabitModel } from '../../data/models/habit_model';
import { displayName } from '../../data/services/habit_display';
import { Icon } from '../../../../core/widgets/icon';

export interface HabitMenuSheetProps {
  habit: HabitModel | null;
  onClose: () => void;
  onEditTarget: (habit: HabitModel) => void;
  onDelete: (habit: HabitModel) => void;
}

/** `_showEditDeleteMenu`: "Edit Target" for a routine, "Delete" for every habit. */
export function HabitMenuSheet({ habit, onClose, onEditTarget, onDelete }: HabitMenuSheetProps) {
  const l10n = useL10n();
  return (
    <AppBottomSheet
      open={habit !== null}
      onClose={onClose}
      title={habit ? displayName(habit, l10n.languageCode) : ''}
    >
      {habit && (
        <AppContainer className="habit-menu" borderRadius={20} margin="8px 16px 24px">
          {habit.type === HabitType.routine && (
            <>
              <button type="button" className="habit-menu__row" onClick={() => onEditTarget(habit)}>
                <Icon name="edit" style={{ color: 'var(--scheme-primary)' }} />
                <span>{l10n.editTarget}</span>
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
}
