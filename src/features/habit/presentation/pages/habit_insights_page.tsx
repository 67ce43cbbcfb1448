/*
 * Shows one habit's statistics, found by the id in the route. The page loads the habits once per
 * id, picks the match and hands it down with today's date and the chosen year. From these one map
 * of daily counts is built per render, and the cards derive their numbers from it, so streaks,
 * strength, shares, heat map and months agree with each other. Nothing derived is kept in state: a
 * new date or year simply works the numbers out again.
 */
import { Icon } from '../../../../core/widgets/icon';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { fillIn } from '../../../../core/l10n/fill_in';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { errorText, Logger } from '../../../../core/base/logger';
import { useScreenContext } from '../../../../core/state/screen_context';
import { PushedPage } from '../../../../core/widgets/pushed_page';
import { AppContainer } from '../../../../core/widgets/app_container';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import type { HabitModel } from '../../data/models/habit_model';
import { HabitRepository } from '../../data/repositories/habit_repository';
import { useServiceLocator } from '../../../../core/state/service_locator';
import { TodayClock } from '../../../../core/state/today_clock';
import { useHolder } from '../../../../core/state/use_holder';
import { displayName } from '../../data/services/habit_display';
import {
  completion,
  dailyCounts,
  firstDay,
  intensityOf,
  monthHistory,
  streaks,
  type DailyCounts,
} from '../../data/services/habit_insights';
import { HabitHeatMap } from '../widgets/habit_heat_map';
import {
  completionsByMonth,
  completionsByWeek,
  strengthHistory,
  strengthPercent,
  strengthPeriodOf,
} from '../../data/services/habit_strength';
import { CompletionBars, StrengthChart } from '../widgets/strength_chart';
import { barSummaryValues, strengthSummaryValues } from '../widgets/strength_chart_geometry';
import './habit_insights_page.css';

/**
 * The id is encoded so that a slash or other reserved character in it stays within one path
 * segment; useParams gives it back decoded.
 */
export const habitInsightsRoute = (id: string) => `/habit/${encodeURIComponent(id)}`;

/**
 * In days, shortest first, which is also the order of the rows on the card.
 */
const WINDOWS = [7, 30, 90] as const;
/** How far back the strength line reaches: three months of days, or half a year of weeks. */
const STRENGTH_DAYS = 90;
/**
 * Counted in points, not in dates: a weekly routine or a tracker has one point per week.
 */
const STRENGTH_WEEKS = 26;
/**
 * The bar counts include the running week and month, so the last bar can still grow.
 */
const BAR_WEEKS = 8;
const BAR_MONTHS = 6;

/** A habit's own page: its streaks, how often it was done lately, its year and its months. */
export function HabitInsightsPage() {
  const l10n = useL10n();
  const context = useScreenContext();
  const { id } = useParams();
  // undefined means still loading, null means no habit to show. The render tests for undefined
  // first, so the empty text does not flash up while the list loads.
  const [habit, setHabit] = useState<HabitModel | null | undefined>(undefined);
  const today = useHolder(TodayClock, (clock) => clock.today);
  // The initial year is read once, on the first render. If the year turns while the page is open,
  // the chosen one stays and the next-year button becomes available.
  const [year, setYear] = useState(() => today.getFullYear());

  const locator = useServiceLocator();
  const repository = locator.service(HabitRepository);
  const logger = locator.service(Logger);

  // Runs again when the id changes, since the route can switch habits without building the page
  // anew.
  useEffect(() => {
    repository.loadHabits().then(
      (habits) => {
        // The load may finish after the page has closed, hence the check before setting state. An
        // id that matches no habit gives null rather than undefined, which would leave the spinner
        // turning.
        if (context.mounted) setHabit(habits.find((h) => h.id === id) ?? null);
      },
      (error: unknown) => {
        // A failed load ends in the same text as a habit that was not found; the cause goes to the
        // log alone.
        logger.log(`Error loading habits: ${errorText(error)}`);
        if (context.mounted) setHabit(null);
      },
    );
  }, [id, context, repository, logger]);

  return (
    <PushedPage
      className="habit-insights"
      bar={<h1 className="pushed-page__title">{habit ? displayName(habit, l10n) : l10n.habitInsights}</h1>}
    >
      <div className="habit-insights__body">
        {habit === undefined ? (
          <div className="habit-insights__centre">
            <ProgressSpinner size={32} label={l10n.translate('loading')} />
          </div>
        ) : habit === null ? (
          <p className="habit-insights__centre">{l10n.noHabits}</p>
        ) : (
          <Insights habit={habit} today={today} year={year} onYear={setYear} l10n={l10n} />
        )}
      </div>
    </PushedPage>
  );
}

/** Worked out for today's date, and again when the date turns while the page is open. */
function Insights({
  habit,
  today: now,
  year,
  onYear,
  l10n,
}: {
  habit: HabitModel;
  today: Date;
  year: number;
  /**
   * The year lives in the page, and the buttons only ask for a change. Going forward stops at the
   * current year; going back has no limit, and a year without counts gets the empty summary.
   */
  onYear: (year: number) => void;
  l10n: AppLocalizations;
}) {
  // Counted once here and passed on, so the cards do not each walk the habit's records and cannot
  // disagree.
  const counts = dailyCounts(habit, now);
  const { current, best } = streaks(habit, counts, now);
  // Takes a share from 0 to 1: 0.666 becomes 67%.
  const percent = (share: number) => `${Math.round(share * 100)}%`;
  return (
    <>
      <div className="habit-insights__streaks">
        <Stat
          label={l10n.habitCurrentStreak}
          value={l10n.count(current, 'day')}
          icon="local_fire_department"
        />
        <Stat label={l10n.habitBestStreak} value={l10n.count(best, 'day')} icon="emoji_events" />
      </div>

      <StrengthCard habit={habit} counts={counts} now={now} l10n={l10n} />

      <AppContainer borderRadius={20} padding={16} className="habit-insights__card">
        <h2 className="habit-insights__heading">{l10n.habitCompletion}</h2>
        <ul className="habit-insights__bars">
          {WINDOWS.map((days) => {
            const share = completion(habit, counts, now, days);
            return (
              <li key={days} className="habit-insights__bar-row">
                <span>{fillIn(l10n.habitLastDays, { n: days })}</span>
                <ShareBar share={share} />
                <span className="habit-insights__value">{percent(share)}</span>
              </li>
            );
          })}
        </ul>
      </AppContainer>

      <AppContainer borderRadius={20} padding={16} className="habit-insights__card">
        <div className="habit-insights__year">
          <button
            type="button"
            className="icon-button"
            aria-label={l10n.habitPrevYear}
            onClick={() => onYear(year - 1)}
          >
            <Icon name="chevron_left" />
          </button>
          <h2 className="habit-insights__heading">{year}</h2>
          <button
            type="button"
            className="icon-button"
            aria-label={l10n.habitNextYear}
            disabled={year >= now.getFullYear()}
            onClick={() => onYear(year + 1)}
          >
            <Icon name="chevron_right" />
          </button>
        </div>
        <YearMap habit={habit} counts={counts} year={year} now={now} l10n={l10n} />
      </AppContainer>

      <AppContainer borderRadius={20} padding={16} className="habit-insights__card">
        <h2 className="habit-insights__heading">{l10n.habitMonthHistory}</h2>
        <MonthList habit={habit} counts={counts} year={year} l10n={l10n} />
      </AppContainer>
    </>
  );
}

/** The strength score, its line over the last months and the completions per week and per month. */
function StrengthCard({
  habit,
  counts,
  now,
  l10n,
}: {
  habit: HabitModel;
  counts: DailyCounts;
  now: Date;
  l10n: AppLocalizations;
}) {
  // Worked out from the habit's first period even when only the end is drawn, because each score
  // builds on the one before. Starting at the first drawn day would wrongly begin the line from 0.
  const history = strengthHistory(habit, counts, now);
  // A routine with 200 daily points shows the last 90. A negative slice longer than the list
  // returns the whole list, so a young habit needs no special case.
  const shown = history.slice(-(strengthPeriodOf(habit) === 'day' ? STRENGTH_DAYS : STRENGTH_WEEKS));
  // Taken from the full history, which saves a second walk through strength(). The last point may
  // belong to the previous period when the running one has no count yet. An empty history gives 0.
  const percent = strengthPercent(history.at(-1)?.score ?? 0);
  // Unlike the strength line, the bars have a fixed number: a week before the habit began appears
  // with its count, 0 if nothing was done.
  const weeks = completionsByWeek(habit, counts, now, BAR_WEEKS);
  // With now in March, the six bars run from October to March.
  const months = completionsByMonth(habit, counts, now, BAR_MONTHS);
  return (
    <AppContainer borderRadius={20} padding={16} className="habit-insights__card habit-insights__strength">
      <h2 className="habit-insights__heading">{fillIn(l10n.habitStrengthValue, { percent })}</h2>
      <p className="habit-insights__summary">{l10n.habitStrengthHelp}</p>
      <StrengthChart
        points={shown}
        title={l10n.habitStrengthChart}
        summary={fillIn(l10n.habitStrengthChartSummary, strengthSummaryValues(shown))}
      />
      <CompletionBars
        bars={weeks}
        title={l10n.habitBarsWeek}
        summary={fillIn(l10n.habitBarsSummary, barSummaryValues(weeks))}
        label={(start) => l10n.date(start, 'dayMonth')}
      />
      <CompletionBars
        bars={months}
        title={l10n.habitBarsMonth}
        summary={fillIn(l10n.habitBarsSummary, barSummaryValues(months))}
        label={(start) => l10n.date(start, 'month')}
      />
    </AppContainer>
  );
}

function Stat({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <AppContainer borderRadius={20} padding={16} className="habit-insights__stat">
      <Icon name={icon} className="habit-insights__stat-icon" />
      <span className="habit-insights__stat-value">{value}</span>
      <span className="habit-insights__stat-label">{label}</span>
    </AppContainer>
  );
}

/** A share from 0 to 1 as a filled bar; the number beside it is the text. */
function ShareBar({ share }: { share: number }) {
  // The view box is 100 wide, so the width is the share in percent, and without a kept aspect
  // ratio it stretches to the width the style gives. The share is capped at 1 so the fill cannot
  // run past the track.
  return (
    <svg className="habit-insights__share" viewBox="0 0 100 8" preserveAspectRatio="none" aria-hidden="true">
      <rect className="habit-insights__share-track" x="0" y="0" width="100" height="8" rx="4" />
      <rect
        className="habit-insights__share-fill"
        x="0"
        y="0"
        width={Math.min(1, share) * 100}
        height="8"
        rx="4"
      />
    </svg>
  );
}

function YearMap({
  habit,
  counts,
  year,
  now,
  l10n,
}: {
  habit: HabitModel;
  counts: DailyCounts;
  year: number;
  now: Date;
  l10n: AppLocalizations;
}) {
  // Keys start with the year, as in 2025-03-01, so a prefix test picks out the year without
  // parsing dates.
  const prefix = `${year}-`;
  let activeDays = 0;
  let bestKey: string | null = null;
  for (const [key, count] of counts) {
    // A day counts as active from its first count, even when a routine's target was not reached.
    // This differs from the completion bars, where a routine's day must be done.
    if (!key.startsWith(prefix) || count <= 0) continue;
    activeDays++;
    // The strict comparison keeps the day met first on a tie: with counts of 3, 5 and 5, the
    // second day stays the best.
    if (bestKey === null || count > (counts.get(bestKey) ?? 0)) bestKey = key;
  }
  // The format leaves out the year because the summary fills it in separately.
  const longDate = new Intl.DateTimeFormat(l10n.locale, { month: 'long', day: 'numeric' });
  // The time is added to the key because a date alone is parsed as UTC, which west of Greenwich
  // would format as the day before. With a time and no offset it is read as local time. The null
  // test also keeps an empty year from formatting an invalid date.
  const summary =
    bestKey === null
      ? fillIn(l10n.habitYearEmpty, { year })
      : fillIn(l10n.habitYearSummary, {
          year,
          days: activeDays,
          best: longDate.format(new Date(`${bestKey}T00:00:00`)),
        });
  return (
    <>
      <HabitHeatMap
        year={year}
        counts={counts}
        firstDay={firstDay(habit, counts)}
        lastDay={now}
        intensity={intensityOf(habit, counts)}
        locale={l10n.locale}
        summary={summary}
      />
      <p className="habit-insights__summary">{summary}</p>
    </>
  );
}

function MonthList({
  habit,
  counts,
  year,
  l10n,
}: {
  habit: HabitModel;
  counts: DailyCounts;
  year: number;
  l10n: AppLocalizations;
}) {
  // Follows the year chosen above the heat map, so both cards change together.
  const months = monthHistory(habit, counts, year);
  // The longest bar is the month with the most active days, not a full month: with a most of 20, a
  // month of 5 days fills a quarter. The floor of 1 keeps a year without activity from dividing 0
  // by 0, which would give the bars a width of NaN.
  const most = Math.max(1, ...months.map((m) => m.activeDays));
  const name = new Intl.DateTimeFormat(l10n.locale, { month: 'short' });
  return (
    <ul className="habit-insights__bars">
      {months.map((summary) => (
        <li key={summary.month} className="habit-insights__bar-row">
          <ShareBar share={summary.activeDays / most} />
          <span className="habit-insights__month-text">
            {fillIn(l10n.habitMonthRow, {
              month: name.format(new Date(year, summary.month, 1)),
              days: summary.activeDays,
              count: summary.total,
            })}
          </span>
        </li>
      ))}
    </ul>
  );
}
