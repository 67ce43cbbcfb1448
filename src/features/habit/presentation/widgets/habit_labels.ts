import type { AppLocalizations } from '../../../../core/l10n/app_localizations';

/** Names for the icon-only controls of the habit screen, for screen readers. */
export function habitLabels(l10n: AppLocalizations) {
  return {
    increase: l10n.habitAddOne,
    decrease: l10n.habitTakeOne,
    increaseBy: l10n.habitAddStep,
    decreaseBy: l10n.habitTakeStep,
    more: l10n.habitMore,
    reorder: l10n.habitReorder,
    history: l10n.habitShowHistory,
  };
}
