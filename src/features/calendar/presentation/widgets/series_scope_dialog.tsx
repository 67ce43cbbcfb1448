/*
 * Shows the scope question for a repeating event as a column of buttons and passes the answer to
 * its caller. It keeps no state and does not close itself: each tap only calls `onChoose`, and the
 * caller decides what follows.
 */
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AppSurfaceStyle } from '../../../../core/theme/app_surface_extension';
import { useSurfaceTheme } from '../../../../core/theme/theme_root';
import { AppButton } from '../../../../core/widgets/app_button';
import { DialogTitle } from '../../../../core/widgets/app_dialog';
import { DecoratedBox } from '../../../../core/widgets/decorated_box';
import type { SeriesScope } from '../../data/services/series_edits';

/** Asks which occurrences of a repeating event a save or deletion from one day is for. */
export function SeriesScopeDialog({
  deleting,
  onChoose,
}: {
  /**
   * Changes the title and the style of the scope labels; the choices themselves stay the same for
   * a save and a deletion.
   */
  deleting: boolean;
  /**
   * Receives null when Cancel is tapped, so a caller must tell that apart from a scope before it
   * changes anything.
   */
  onChoose: (scope: SeriesScope | null) => void;
}) {
  const l10n = useL10n();
  const theme = useSurfaceTheme();
  // The order here is the order of the buttons, and each scope also serves as the React key, so it
  // may appear only once.
  const choices: readonly [SeriesScope, string][] = [
    ['this', l10n.calScopeThis],
    ['following', l10n.calScopeFollowing],
    ['all', l10n.calScopeAll],
  ];
  return (
    <DecoratedBox className="event-choice" decoration={AppSurfaceStyle.dialog(theme)}>
      <DialogTitle className="event-choice__title">
        {deleting ? l10n.calScopeDeleteTitle : l10n.calScopeSaveTitle}
      </DialogTitle>
      <div className="event-choice__actions event-choice__actions--column">
        {choices.map(([scope, label]) => (
          <AppButton key={scope} borderRadius={16} padding={14} onTap={() => onChoose(scope)}>
            <span
              className={
                deleting ? 'event-choice__label event-choice__label--discard' : 'event-choice__label'
              }
            >
              {label}
            </span>
          </AppButton>
        ))}
        <AppButton borderRadius={16} padding={14} onTap={() => onChoose(null)}>
          <span className="event-choice__label">{l10n.cancel}</span>
        </AppButton>
      </div>
    </DecoratedBox>
  );
}
