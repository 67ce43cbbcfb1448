/*
 * Asks for a habit's new target in a dialog and answers through a promise. The field's text lives
 * in the dialog's own state until a button hands it to `close`; the habit itself is not changed
 * here, so storing the answer is up to the caller.
 */
import { useState } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AppSurfaceStyle } from '../../../../core/theme/app_surface_extension';
import { useSurfaceTheme } from '../../../../core/theme/theme_root';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { DialogTitle, showAppDialog, type DialogStack } from '../../../../core/widgets/app_dialog';
import { DecoratedBox } from '../../../../core/widgets/decorated_box';
import type { HabitModel } from '../../data/models/habit_model';

/** Answers the entered text when saved, null when cancelled or dismissed. */
export function showTargetDialog(dialogs: DialogStack, habit: HabitModel): Promise<string | null> {
  // The answer is text, not a number: digits only, possibly empty. Callers have to tell an empty
  // string, saved with the field cleared, from null, which means no change was asked for.
  return showAppDialog<string>(dialogs, (close) => <TargetDialog habit={habit} onClose={close} />);
}

function TargetDialog({ habit, onClose }: { habit: HabitModel; onClose: (text: string | null) => void }) {
  const l10n = useL10n();
  const theme = useSurfaceTheme();
  // Kept as a string so the field can be emptied while typing. It starts from the current target,
  // and each change drops whatever is not a digit, so "12a" becomes "12".
  const [text, setText] = useState(String(habit.targetCount));
  return (
    <DecoratedBox className="target-dialog" decoration={AppSurfaceStyle.dialog(theme)}>
      <DialogTitle className="target-dialog__title">{habit.name}</DialogTitle>
      <label className="target-dialog__field">
        <span className="target-dialog__label">{l10n.newTargetLabel}</span>
        <AppContainer inset borderRadius={14} padding="4px 14px">
          <input
            className="habit-input"
            inputMode="numeric"
            pattern="[0-9]*"
            value={text}
            autoFocus
            onChange={(event) => setText(event.target.value.replace(/\D/g, ''))}
          />
        </AppContainer>
      </label>
      <div className="target-dialog__actions">
        <AppButton borderRadius={14} padding={12} onTap={() => onClose(null)}>
          {l10n.cancel}
        </AppButton>
        <AppButton borderRadius={14} padding={12} onTap={() => onClose(text)} className="target-dialog__save">
          {l10n.save}
        </AppButton>
      </div>
    </DecoratedBox>
  );
}
