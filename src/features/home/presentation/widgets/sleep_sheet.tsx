/*
 * Shows the sleep sheet: two action buttons and the list of recent sleep records. The caller
 * starts the load and passes its promise in; `SleepHistory` waits for it and turns the outcome
 * into one of three states, which decide what is drawn. The buttons just call back to the parent,
 * so logging and analysis are handled there.
 */
import { useEffect, useState } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { errorText, Logger } from '../../../../core/base/logger';
import { useService } from '../../../../core/state/service_locator';
import { AppBottomSheet, SheetTitle } from '../../../../core/widgets/app_bottom_sheet';
import { AppButton } from '../../../../core/widgets/app_button';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import type { DailyHomeData } from '../../data/models/daily_home_data';

/** The history load started when the sheet was opened; the list does not change while it is open. */
export type SleepHistoryLoad = Promise<DailyHomeData[]>;

/**
 * One tagged value instead of separate flags, so `days` can be read only after the kind is known
 * to be loaded.
 */
type HistoryState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; days: DailyHomeData[] };

/**
 * Draws no content while `history` is null, even if `open` is true, so the caller has to supply
 * the promise for the sheet to show anything.
 */
export function SleepSheet({
  open,
  history,
  onClose,
  onLogSleep,
  onAnalyse,
}: {
  open: boolean;
  /** Kept after closing, so the sheet keeps its content while it slides away. */
  history: SleepHistoryLoad | null;
  onClose: () => void;
  onLogSleep: () => void;
  onAnalyse: () => void;
}) {
  const l10n = useL10n();
  return (
    <AppBottomSheet open={open} onClose={onClose}>
      {history && (
        <div className="home-sheet home-sleep-sheet">
          <SheetTitle className="home-sleep-sheet__title">{l10n.homeSleepTracking}</SheetTitle>
          <AppButton className="home-sheet__button" padding={16} onTap={onLogSleep}>
            <span>{l10n.homeLogSleep}</span>
          </AppButton>
          <AppButton className="home-sheet__button home-sleep-sheet__analyse" padding={16} onTap={onAnalyse}>
            <span>{l10n.homeGetAiAnalysis}</span>
          </AppButton>
          <h3 className="home-sleep-sheet__heading">{l10n.homeRecent7Days}</h3>
          <SleepHistory load={history} />
        </div>
      )}
    </AppBottomSheet>
  );
}

/**
 * The promise must keep its identity between redraws: it is an effect dependency, and a new one
 * makes the component subscribe again.
 */
function SleepHistory({ load }: { load: SleepHistoryLoad }) {
  const l10n = useL10n();
  const logger = useService(Logger);
  const [state, setState] = useState<HistoryState>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a load that settles after the
    // list is gone, or after another promise took its place, does not set state.
    let shown = true;
    load.then(
      (days) => shown && setState({ kind: 'loaded', days }),
      (error: unknown) => {
        // Stands outside the `shown` check, so a failure is logged even when the list has already
        // been removed.
        logger.log(`Sleep history error: ${errorText(error)}`);
        if (shown) setState({ kind: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [load, logger]);

  if (state.kind === 'loading')
    return (
      <div className="home-sleep-history home-sleep-history--centred">
        <ProgressSpinner label={l10n.homeRecent7Days} />
      </div>
    );
  if (state.kind === 'failed')
    return <div className="home-sleep-history home-sleep-history--centred">{l10n.homeLoadFailed}</div>;
  // A load that succeeds with no days gets its own message, apart from the failure above.
  if (state.days.length === 0)
    return (
      <div className="home-sleep-history home-sleep-history--centred home-sleep-history--empty">
        {l10n.homeNoSleepRecords}
      </div>
    );
  // Rows keep the order of the loaded array. `dateKey` serves as the React key, so it must be
  // unique within the list.
  return (
    <ul className="home-sleep-history" aria-label={l10n.homeRecent7Days}>
      {state.days.map((day) => (
        <li key={day.dateKey} className="home-sleep-history__row">
          <span className="home-sleep-history__date">{day.dateKey}</span>
          <span className="home-sleep-history__times">{`${day.sleepStart} → ${day.sleepEnd}`}</span>
        </li>
      ))}
    </ul>
  );
}
