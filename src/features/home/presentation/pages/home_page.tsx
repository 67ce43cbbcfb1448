import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { TodayClock } from '../../../../core/state/today_clock';
import { useNavigate } from 'react-router';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { useScreenContext } from '../../../../core/state/screen_context';
import { sameItems, selectOnChangeOf, useHolder, useHolderOnce } from '../../../../core/state/use_holder';
import { useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { showAppDialog, useDialogs } from '../../../../core/widgets/app_dialog';
import { showAppTimePicker } from '../../../../core/widgets/app_time_picker';
import { CalendarProvider } from '../../../calendar/module';
import { focusRoute } from '../../../focus/module';
import { HomeProvider, type HomeScreenContext } from '../providers/home_provider';
import { CheckInSection } from '../widgets/check_in_section';
import { EntryCards } from '../widgets/entry_cards';
import { HomeHeader } from '../widgets/home_header';
import { DEFAULT_BEDTIME, DEFAULT_WAKE_TIME, formatSleepDuration, timeText } from '../widgets/home_rules';
import { SleepInsightDialog } from '../widgets/sleep_insight_dialog';
import type { SleepHistoryLoad } from '../widgets/sleep_sheet';
import { TodayTasks } from '../widgets/today_tasks';
import type { CalendarEvent } from '../../../calendar/data/models/calendar_event';
import './home_page.css';

// The sheets (and the sheet library) arrive with their first opening, not with the first screen.
const FocusPickerSheet = lazy(() =>
  import('../widgets/focus_picker_sheet').then((m) => ({ default: m.FocusPickerSheet })),
);
const SleepSheet = lazy(() => import('../widgets/sleep_sheet').then((m) => ({ default: m.SleepSheet })));

/** What the home holder is told about this screen: whether it is shown, and its language now. */
function useHomeScreenContext(l10n: AppLocalizations): HomeScreenContext {
  const screen = useScreenContext();
  const language = useRef(l10n);
  useLayoutEffect(() => {
    language.current = l10n;
  }, [l10n]);
  return useMemo(
    () => ({
      get mounted() {
        return screen.mounted;
      },
      get texts() {
        return language.current;
      },
    }),
    [screen],
  );
}

/**
 * Today's tasks, subscribed to the calendar on their own: only today's events, worked out again
 * when the event list or the date changes, so marking one done redraws this list and its row, not
 * the page; a change of the calendar's month or of another day redraws nothing.
 */
const TodayTaskList = memo(function TodayTaskList({
  today,
  onToggle,
}: {
  today: Date;
  onToggle: (event: CalendarEvent) => void;
}) {
  const calendar = useHolderOnce(CalendarProvider);
  const selectTodayEvents = useMemo(
    () =>
      selectOnChangeOf(
        (c: CalendarProvider) => c.events,
        () => calendar.eventsForDay(today),
      ),
    [calendar, today],
  );
  const events = useHolder(CalendarProvider, selectTodayEvents, sameItems);
  return <TodayTasks events={events} today={today} onToggle={onToggle} />;
});

/** The first tab: date and clock, check-in and blessing, focus and sleep, and today's tasks. */
export function HomePage() {
  const l10n = useL10n();
  const home = useHolder(HomeProvider);
  const calendar = useHolderOnce(CalendarProvider);
  const navigate = useNavigate();
  const languageCode = l10n.languageCode;
  const context = useHomeScreenContext(l10n);
  const snackBar = useAppSnackBar();
  const dialogs = useDialogs();
  // The clock turns at each minute's start and the date at midnight, so the header never lags and
  // a screen left open moves on to the new day's tasks.
  const clock = useHolderOnce(TodayClock);
  const minute = useHolder(TodayClock, (c) => c.minute);
  const today = useHolder(TodayClock, (c) => c.today);
  const [focusOpening, setFocusOpening] = useState<number | null>(null);
  const focusOpenings = useRef(0);
  const [sleepOpen, setSleepOpen] = useState(false);
  const [sleepHistory, setSleepHistory] = useState<SleepHistoryLoad | null>(null);
  // A sheet is drawn from its first opening on, so it can slide away when closed.
  const [focusUsed, setFocusUsed] = useState(false);
  const [sleepUsed, setSleepUsed] = useState(false);

  // After the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void home.loadTodayData());
    return () => cancelAnimationFrame(frame);
  }, [home]);

  // A new display language rewrites a checked-in day's blessing in it.
  const previousLanguage = useRef<string | null>(null);
  useEffect(() => {
    const previous = previousLanguage.current;
    previousLanguage.current = languageCode;
    if (previous === null || previous === languageCode) return;
    const frame = requestAnimationFrame(() => void home.regenerateBlessing(context));
    return () => cancelAnimationFrame(frame);
  }, [languageCode, home, context]);

  const record = home.today;

  const startFocus = (minutes: number) => {
    setFocusOpening(null);
    void navigate(focusRoute(minutes));
  };

  const logSleep = async () => {
    const bedtime = await showAppTimePicker(dialogs, {
      title: l10n.homePickSleepTime,
      initialTime: DEFAULT_BEDTIME,
    });
    if (!bedtime) return;
    const wake = await showAppTimePicker(dialogs, {
      title: l10n.homePickWakeTime,
      initialTime: DEFAULT_WAKE_TIME,
    });
    if (!wake || !context.mounted) return;
    setSleepOpen(false);
    await home.updateSleep(timeText(bedtime), timeText(wake));
    snackBar.showSuccess(l10n.homeSleepSaved);
  };

  // The sections are memoised: their handlers stay the same, so a tap redraws only what it changes.
  const checkIn = useCallback(() => void home.checkIn(context), [home, context]);
  const openFocus = useCallback(() => {
    setFocusUsed(true);
    setFocusOpening(++focusOpenings.current);
  }, []);
  const openSleep = useCallback(() => {
    setSleepHistory(home.getSleepHistory());
    setSleepUsed(true);
    setSleepOpen(true);
  }, [home]);
  const toggleTask = useCallback(
    (event: CalendarEvent) => void calendar.toggleDone(event.id, clock.today, context),
    [calendar, clock, context],
  );

  const analyseSleep = () => {
    setSleepOpen(false);
    void home.requestSleepInsight(context);
    void showAppDialog<null>(dialogs, (close) => <SleepInsightDialog onClose={() => close(null)} />);
  };

  return (
    <div className="home-page">
      <HomeHeader now={minute} />
      <div className="home-page__body">
        <CheckInSection
          today={record}
          loading={home.isLoading}
          blessingOffline={home.blessingOffline}
          onCheckIn={checkIn}
        />
        <EntryCards
          sleepDuration={formatSleepDuration(record?.sleepStart ?? null, record?.sleepEnd ?? null, l10n)}
          onFocus={openFocus}
          onSleep={openSleep}
        />
        <TodayTaskList today={today} onToggle={toggleTask} />
      </div>
      <Suspense fallback={null}>
        {focusUsed && (
          <FocusPickerSheet
            opening={focusOpening}
            onClose={() => setFocusOpening(null)}
            onStart={startFocus}
          />
        )}
        {sleepUsed && (
          <SleepSheet
            open={sleepOpen}
            history={sleepHistory}
            onClose={() => setSleepOpen(false)}
            onLogSleep={() => void logSleep()}
            onAnalyse={analyseSleep}
          />
        )}
      </Suspense>
    </div>
  );
}
