/*
 * Draws two pressable cards that hand control straight back to the caller through onFocus and
 * onSleep, with no state of their own. Because of memo they redraw only when a prop or something
 * read by useL10n changes, so callers gain from it only if they pass the same callback functions
 * each time.
 */
import { memo } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { AppContainer } from '../../../../core/widgets/app_container';
import { pressable } from '../../../../core/widgets/decorated_box';
import { Icon } from '../../../../core/widgets/icon';

/** The two entries side by side: focus mode and sleep tracking. */
export const EntryCards = memo(function EntryCards({
  sleepDuration,
  onFocus,
  onSleep,
}: {
  /**
   * Printed exactly as given, so the caller supplies finished display text, including whatever
   * stands for a day without sleep times.
   */
  sleepDuration: string;
  onFocus: () => void;
  onSleep: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="home-entries">
      <AppContainer className="home-card home-entry" borderRadius={20} padding={16} {...pressable(onFocus)}>
        <Icon name="self_improvement" className="home-entry__icon home-entry__icon--focus" />
        <span className="home-entry__label">{l10n.homeFocusLabel}</span>
        <span className="home-entry__value home-entry__value--focus">{l10n.homeTapToStart}</span>
      </AppContainer>
      <AppContainer className="home-card home-entry" borderRadius={20} padding={16} {...pressable(onSleep)}>
        <Icon name="bedtime" className="home-entry__icon home-entry__icon--sleep" />
        <span className="home-entry__label">{l10n.homeSleepLabel}</span>
        <span className="home-entry__value home-entry__value--sleep">{sleepDuration}</span>
      </AppContainer>
    </div>
  );
});
