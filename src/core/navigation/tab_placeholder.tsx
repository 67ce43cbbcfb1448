import type { L10nKey } from '../l10n/localized_values';
import { useL10n } from '../l10n/use_l10n';

/** A tab whose screen has not been built yet: its name, nothing more. */
export function TabPlaceholder({ labelKey }: { labelKey: L10nKey }) {
  const l10n = useL10n();
  return (
    <div className="tab-placeholder">
      <h1>{l10n.translate(labelKey)}</h1>
    </div>
  );
}
