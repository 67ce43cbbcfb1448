import { useNavigate } from 'react-router';
import type { L10nKey } from '../l10n/localized_values';
import { useL10n } from '../l10n/use_l10n';
import { AppButton } from '../widgets/app_button';

/** A tab whose screen has not been built yet: its name, nothing more. */
export function TabPlaceholder({ labelKey }: { labelKey: L10nKey }) {
  const l10n = useL10n();
  return (
    <div className="tab-placeholder">
      <h1>{l10n.translate(labelKey)}</h1>
    </div>
  );
}

/**
 * The Home tab until the home screen lands: its name and the way to the profile, at the right so
 * that the profile's back control does not open under the finger that opened it.
 */
export function HomeTabPlaceholder() {
  const l10n = useL10n();
  const navigate = useNavigate();
  return (
    <div className="tab-placeholder">
      <h1>{l10n.home}</h1>
      <AppButton
        className="tab-placeholder__profile"
        shape="circle"
        width={48}
        aria-label={l10n.profile}
        onTap={() => void navigate('/profile')}
      >
        <span className="material-icons-round" aria-hidden="true">
          person
        </span>
      </AppButton>
    </div>
  );
}
