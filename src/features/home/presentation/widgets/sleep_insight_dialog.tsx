/*
 * Shows today's sleep comment from HomeProvider in a dialog panel, or a progress bar with a status
 * text while the comment is pending. It starts no request itself: it draws what the provider
 * holds, and isPending picks between the two views. Closing is left to the caller through onClose.
 */
import { useL10n } from '../../../../core/l10n/use_l10n';
import { useHolder } from '../../../../core/state/use_holder';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { DialogTitle } from '../../../../core/widgets/app_dialog';
import { HomeProvider } from '../providers/home_provider';
import { isPending } from './home_rules';
import { LinearProgress } from './linear_progress';
import { Icon } from '../../../../core/widgets/icon';

/** The AI comment on the recent nights; it shows the reply as soon as it arrives. */
export function SleepInsightDialog({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  // A missing day gives undefined here, which isPending would not count as pending because it
  // compares with null strictly. Turning it into null keeps the progress view up instead of an
  // empty paragraph.
  const insight = useHolder(HomeProvider).today?.sleepInsight ?? null;
  return (
    <AppContainer className="home-insight" borderRadius={24} padding={24}>
      <div className="home-insight__header">
        <Icon name="bedtime" className="home-insight__icon" />
        <DialogTitle className="home-insight__title">{l10n.homeSleepAnalysis}</DialogTitle>
      </div>
      {isPending(insight) ? (
        <div className="home-insight__pending" role="status">
          <LinearProgress />
          <span>{l10n.homeAnalyzing}</span>
        </div>
      ) : (
        <p className="home-insight__text">{insight}</p>
      )}
      <AppButton className="home-sheet__button home-insight__close" padding={14} onTap={onClose}>
        <span>{l10n.homeClose}</span>
      </AppButton>
    </AppContainer>
  );
}
