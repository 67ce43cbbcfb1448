/*
 * Draws the growth screen and lets the user ask for a new analysis. A pull at the top or the
 * refresh button leads to forceSync on the growth provider, whose data and syncing flag then
 * decide between the analysis texts and placeholders. The touch handlers share one gesture object
 * and the pull distance: a start must come first, since move and end do nothing without a gesture.
 * The trend card keeps its own subscriptions, apart from the page's state.
 */
import { memo, useDeferredValue, useLayoutEffect, useRef, useState, type TouchEvent } from 'react';
import { TodayClock } from '../../../../core/state/today_clock';
import { AiStatus, type AiAvailability } from '../../../../core/state/ai_status';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { useServiceLocator } from '../../../../core/state/service_locator';
import { useHolder, useHolderOnce } from '../../../../core/state/use_holder';
import { ThemeAmbientImages } from '../../../../core/theme/theme_ambient_image';
import { ThemeProvider } from '../../../../core/theme/theme_provider';
import { useAppColors } from '../../../../core/theme/theme_root';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import { CalendarProvider } from '../../../calendar/module';
import type { CalendarEvent } from '../../../calendar/data/models/calendar_event';
import { DiaryProvider } from '../../../chat/module';
import { GrowthProvider } from '../providers/growth_provider';
import { AchievementGallery } from '../widgets/achievement_gallery';
import { executionTrend } from '../widgets/execution_trend';
import { growthCardTexts } from '../widgets/growth_view';
import { PullGesture } from '../widgets/pull_gesture';
import './growth_page.css';
import { Icon } from '../../../../core/widgets/icon';

/** `GrowthPage`: the seven-day analysis, the execution trend and the way into the achievements. */
export function GrowthPage() {
  const l10n = useL10n();
  const { availability } = useHolder(AiStatus);
  const lang = l10n.languageCode;
  const locator = useServiceLocator();
  const growth = useHolder(GrowthProvider);
  // The page itself needs the calendar just to hand it to forceSync; the events are drawn by
  // TrendCard.
  const calendar = useHolderOnce(CalendarProvider);
  const { variant } = useHolder(ThemeProvider);
  const colors = useAppColors();
  const [galleryOpen, setGalleryOpen] = useState(false);
  // Height of the pull indicator while a finger drags; 0 at rest, which also sets the settling
  // attribute.
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A ref, so the gesture outlives the redraws that setPull causes in the middle of a pull. It is
  // created at the first touch.
  const gesture = useRef<PullGesture | null>(null);

  // The next analysis is written first in the language the user reads.
  useLayoutEffect(() => {
    // Without a dependency list the effect runs after every commit of this component, so the
    // provider has the current language before the browser paints. Writing it during render would
    // be a side effect in a phase React may repeat or discard.
    locator.get(GrowthProvider).lang = lang;
  });

  // Uses "at most 0" because elastic scrolling on some browsers reports negative positions at the
  // top.
  const atTop = (event: TouchEvent<HTMLDivElement>) => event.currentTarget.scrollTop <= 0;
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    // A touch during a running refresh is ignored, as a second pull would start another one.
    if (refreshing) return;
    (gesture.current ??= new PullGesture()).start(event.touches[0].clientY, atTop(event));
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (refreshing || !gesture.current) return;
    // Whether the list is at the top is measured again for each move, since it can scroll during
    // the same touch.
    setPull(gesture.current.move(event.touches[0].clientY, atTop(event)));
  };
  // Shared by the pull and the button. The flag is cleared in finally, so a failed sync also
  // closes the indicator and makes the button usable again. The diary is looked up at the moment
  // of the call, so the page need not subscribe to it.
  const refresh = () => {
    setRefreshing(true);
    void growth.forceSync(calendar, locator.get(DiaryProvider)).finally(() => setRefreshing(false));
  };
  // Also handles a cancelled touch, so the indicator cannot stay open when the system takes the
  // touch over. React batches the two state changes, so after a far pull the indicator goes
  // straight to its refreshing height without closing first.
  const onTouchEnd = () => {
    if (refreshing || !gesture.current) return;
    const pulledFar = gesture.current.end();
    setPull(0);
    if (pulledFar) refresh();
  };

  // The provider's flag swaps the card texts for placeholders; "refreshing" is this page's own and
  // covers just the runs started here.
  const syncing = growth.isSyncing;
  const texts = growthCardTexts(growth.data, l10n);
  // Fixed at 56 pixels while refreshing, otherwise it follows the finger. The spinner fades in
  // over the first 64 pixels: a pull of 32 gives an opacity of 0.5.
  const indicator = refreshing ? 56 : pull;

  // The data attributes use "|| undefined" because React leaves out an undefined attribute but
  // writes false as the text "false", which a selector testing for the attribute's presence would
  // still match.
  return (
    <div
      className="growth-page"
      data-transparent={ThemeAmbientImages.hasAmbientImage(variant.type) || undefined}
    >
      <div
        className="growth-page__scroll"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        <div
          className="growth-page__pull"
          data-settling={pull === 0 || undefined}
          style={{ height: indicator }}
          aria-hidden={indicator === 0 || undefined}
        >
          {indicator > 0 && (
            <span style={{ opacity: refreshing ? 1 : Math.min(1, pull / 64) }}>
              <ProgressSpinner size={26} label={refreshing ? l10n.growthAnalyzing : undefined} />
            </span>
          )}
        </div>

        <header className="growth-page__header">
          <div>
            <h1 className="growth-page__title">{l10n.growthYourInsights}</h1>
            <p className="growth-page__subtitle">{growthAiLine(l10n, availability)}</p>
          </div>
          {/* The pull's alternative for keyboards, switches and screen readers. */}
          <AppButton
            shape="circle"
            width={50}
            className="growth-page__trophy"
            aria-label={l10n.a11yRefresh}
            onTap={refreshing ? undefined : refresh}
          >
            <Icon name="refresh" />
          </AppButton>
          <AppButton
            shape="circle"
            width={50}
            className="growth-page__trophy"
            aria-label={l10n.growthAchievements}
            onTap={() => setGalleryOpen(true)}
          >
            <Icon name="emoji_events" />
          </AppButton>
        </header>

        <AppContainer className="growth-card" borderRadius={24} padding={20} margin="0 20px 20px">
          <div className="growth-card__title-row">
            <h2 className="growth-card__title">{syncing ? l10n.growthAnalyzing : texts.title}</h2>
            {syncing && <ProgressSpinner size={18} strokeWidth={2} />}
          </div>
          <p className="growth-card__summary">{syncing ? l10n.growthFetching : texts.summary}</p>
          {growth.offline && (
            <p className="growth-card__summary" role="status">
              {l10n.aiOfflineShort}
            </p>
          )}
          <hr className="growth-card__divider" />
          <dl className="growth-card__figures">
            <Figure label={l10n.growthEnergy} value={syncing ? '--' : texts.energy} />
            <Figure label={l10n.growthStatusLabel} value={syncing ? '--' : texts.status} />
            <Figure label={l10n.growthFocus} value={syncing ? '--' : texts.focus} />
          </dl>
        </AppContainer>

        <AppContainer
          inset
          className="growth-advice"
          borderRadius={20}
          padding={18}
          margin="0 20px 20px"
          color={colors.surfaceVariant}
        >
          <Icon name="lightbulb" className="growth-advice__glyph" />
          <div>
            <h2 className="growth-advice__title">{syncing ? l10n.growthGettingAdvice : texts.issueTitle}</h2>
            <p className="growth-advice__body">{syncing ? l10n.growthPleaseWait : texts.issueDesc}</p>
          </div>
        </AppContainer>

        <TrendCard />
      </div>
      <AchievementGallery open={galleryOpen} onClose={() => setGalleryOpen(false)} />
    </div>
  );
}

/**
 * The execution trend, the one part of the page that reads the events. It follows them in a
 * redraw of its own after a change is painted, so a task marked done on Home does not wait for
 * this screen, drawn beside it, to work its seven days out again; moving the calendar's month or
 * day does not redraw it.
 */
function TrendCard() {
  // The deferral depends on TrendBars being memoized: the urgent redraw passes the previous list,
  // so the bars are skipped, and a second redraw in the background brings the new one.
  const events = useDeferredValue(useHolder(CalendarProvider, (c) => c.events));
  const today = useHolder(TodayClock, (clock) => clock.today);
  const l10n = useL10n();
  return <TrendBars events={events} today={today} l10n={l10n} />;
}

/** Drawn again only for another list of events, another date or another language. */
const TrendBars = memo(function TrendBars({
  today,
  l10n,
}: {
  /**
   * Not read in the body, but needed: memo compares the props, and this one makes the bars redraw
   * when the events change. Without it they would stay as they were until the date or language
   * changed.
   */
  events: readonly CalendarEvent[];
  /**
   * Compared by identity, so a new Date object for the same day also causes a redraw.
   */
  today: Date;
  l10n: AppLocalizations;
}) {
  // The bars are worked out from the provider itself, whose events are read at each redraw.
  const calendar = useHolderOnce(CalendarProvider);
  return (
    <AppContainer className="growth-card" borderRadius={24} padding={20} margin="0 20px 40px">
      <div className="growth-trend__heading">
        <h2 className="growth-card__title">{l10n.growthExecutionTrend}</h2>
        <Icon name="trending_up" className="growth-trend__glyph" />
      </div>
      <ol className="growth-trend__bars">
        {executionTrend(calendar, today, l10n).map((bar) => (
          <li key={bar.day.getTime()} className="growth-trend__day" data-today={bar.isToday || undefined}>
            <span className="growth-trend__track" role="img" aria-label={`${bar.label} ${bar.rate}%`}>
              <span className="growth-trend__fill" style={{ height: `${bar.fill * 100}%` }} />
            </span>
            <span className="growth-trend__label" aria-hidden="true">
              {bar.label}
            </span>
          </li>
        ))}
      </ol>
    </AppContainer>
  );
});

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="growth-card__figure">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** The header's word on the analysis: a live AI, or the built-in analysis and why. */
function growthAiLine(l10n: AppLocalizations, availability: AiAvailability): string {
  // The two states without a live AI are picked out first; what remains gets the normal line.
  if (availability === 'notConfigured') return l10n.growthNoAi;
  if (availability === 'unreachable') return l10n.growthAiUnreachable;
  return l10n.growthAiSync;
}
