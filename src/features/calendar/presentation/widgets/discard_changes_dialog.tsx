/*
 * Shows a title, a body text and two buttons, and reports the choice through `onChoose`: true to
 * discard, false to keep editing. It holds no state and does not close itself, so the caller must
 * act on the answer. The callback's type also admits null, which neither button sends, so a caller
 * can use null for a dialog that ended without a choice.
 */
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AppSurfaceStyle } from '../../../../core/theme/app_surface_extension';
import { useSurfaceTheme } from '../../../../core/theme/theme_root';
import { AppButton } from '../../../../core/widgets/app_button';
import { DialogTitle } from '../../../../core/widgets/app_dialog';
import { DecoratedBox } from '../../../../core/widgets/decorated_box';

/** Asks whether the event editor's changes may go; answers true to discard them. */
export function DiscardChangesDialog({ onChoose }: { onChoose: (discard: boolean | null) => void }) {
  const l10n = useL10n();
  const theme = useSurfaceTheme();
  return (
    <DecoratedBox className="event-choice" decoration={AppSurfaceStyle.dialog(theme)}>
      <DialogTitle className="event-choice__title">{l10n.calDiscardTitle}</DialogTitle>
      <p className="event-choice__body">{l10n.calDiscardBody}</p>
      <div className="event-choice__actions">
        <AppButton borderRadius={16} padding={14} onTap={() => onChoose(true)}>
          <span className="event-choice__label event-choice__label--discard">{l10n.calDiscard}</span>
        </AppButton>
        <AppButton borderRadius={16} padding={14} onTap={() => onChoose(false)}>
          <span className="event-choice__label">{l10n.calKeepEditing}</span>
        </AppButton>
      </div>
    </DecoratedBox>
  );
}
