/*
 * Draws the calendar's month card: a header with month navigation, a row of weekday letters, and a
 * grid of day buttons with dots for habits and events. It keeps no state of its own: the focused
 * month, the selection and the marks come in as props, and every click goes back out through a
 * callback. The grid is a memoised component apart from the header, so its props need stable
 * identities for a redraw to be skipped.
 */
import { isSameDay } from 'date-fns';
import { memo } from 'react';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { cssColor } from '../../../../core/theme/color';
import { useAppTheme } from '../../../../core/theme/theme_root';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { Icon } from '../../../../core/widgets/icon';
import { dateKey } from '../../../../core/utils/date_key';
import type { CalendarEvent } from '../../data/models/calendar_event';
import { dayCellLabel, monthGrid, monthTitle, weekdayLetters } from './month_grid';

/** Event dots a day cell shows at most. */
const MAX_EVENT_DOTS = 3;

interface MonthCardProps {
  readonly focusedDay: Date;
  readonly selectedDay: Date;
  /** The app clock's date, marked in the grid. */
  readonly today: Date;
  /**
   * Keys in the form dateKey gives; a day's habit dot depends on an exact match.
   */
  readonly habitDates: ReadonlySet<string>;
  /**
   * Called once for each day cell whenever the grid draws, so it should be cheap. Its order
   * decides which events get a dot when a day has more than the limit.
   */
  readonly eventsOn: (day: Date) => readonly CalendarEvent[];
  readonly l10n: AppLocalizations;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onPickMonth: () => void;
  readonly onSelect: (day: Date) => void;
}

/** The month card at the top of the Calendar tab: its header, the weekday letters and the grid of days. */
export function MonthCard(props: MonthCardProps) {
  const { l10n } = props;
  return (
    <AppContainer borderRadius={24} padding="12px 12px 8px" className="calendar-page__month">
      <MonthHeader
        focusedDay={props.focusedDay}
        l10n={l10n}
        onPrevious={props.onPrevious}
        onNext={props.onNext}
        onPickMonth={props.onPickMonth}
      />
      <div className="calendar-grid__weekdays" aria-hidden="true">
        {weekdayLetters(l10n).map((letter, index) => (
          <span key={index} data-weekend={index === 0 || index === 6 || undefined}>
            {letter}
          </span>
        ))}
      </div>
      <MonthGridView
        focusedDay={props.focusedDay}
        selectedDay={props.selectedDay}
        today={props.today}
        habitDates={props.habitDates}
        eventsOn={props.eventsOn}
        l10n={l10n}
        onSelect={props.onSelect}
      />
    </AppContainer>
  );
}

/** The month's title, which opens the month picker, between the buttons to the month before and after. */
function MonthHeader({
  focusedDay,
  l10n,
  onPrevious,
  onNext,
  onPickMonth,
}: Pick<MonthCardProps, 'focusedDay' | 'l10n' | 'onPrevious' | 'onNext' | 'onPickMonth'>) {
  return (
    <div className="calendar-page__month-header">
      <AppButton
        shape="circle"
        width={44}
        className="calendar-page__round"
        aria-label={l10n.calPreviousMonth}
        onTap={onPrevious}
      >
        <Icon name="chevron_left" />
      </AppButton>
      <button type="button" className="calendar-page__month-title" onClick={onPickMonth}>
        <Icon name="calendar_month" />
        <span>{monthTitle(focusedDay, l10n)}</span>
        <Icon name="arrow_drop_down" />
      </button>
      <AppButton
        shape="circle"
        width={44}
        className="calendar-page__round"
        aria-label={l10n.calNextMonth}
        onTap={onNext}
      >
        <Icon name="chevron_right" />
      </AppButton>
    </div>
  );
}

/** Drawn again only when the month, the selection, the date, the marks or the language change, not as the agenda scrolls. */
const MonthGridView = memo(function MonthGridView({
  focusedDay,
  selectedDay,
  today: todayDate,
  habitDates,
  eventsOn,
  l10n,
  onSelect,
}: {
  /**
   * Memo compares props by identity, so a new Date object for the same day still redraws the grid.
   */
  focusedDay: Date;
  selectedDay: Date;
  today: Date;
  habitDates: ReadonlySet<string>;
  /**
   * An inline function here would be new on every render of the parent and defeat the memo; its
   * identity should change when the events do, as that is what makes the dots update.
   */
  eventsOn: (day: Date) => readonly CalendarEvent[];
  l10n: AppLocalizations;
  onSelect: (day: Date) => void;
}) {
  const dark = useAppTheme().brightness === 'dark';
  const grid = monthGrid(focusedDay);
  return (
    <div
      className="calendar-grid"
      data-rows={grid.rows}
      style={{ gridTemplateRows: `repeat(${grid.rows}, 1fr)` }}
    >
      {grid.cells.map((day, index) => {
        // A null cell belongs to no day but still takes its slot, which keeps the days after it
        // under the right weekday letter.
        if (day === null) return <span key={index} className="calendar-grid__empty" />;
        // Compares calendar days, so a time of day carried by either date makes no difference.
        const selected = isSameDay(day, selectedDay);
        const today = isSameDay(day, todayDate);
        // The habit dot comes first and does not count towards the event limit: a day with a habit
        // mark and five events shows 1 + 3 = 4 dots. On the selected day all of them take the
        // primary colour, so habit and event dots look alike there.
        const dots = [
          ...(habitDates.has(dateKey(day)) ? ['var(--app-positive)'] : []),
          ...eventsOn(day)
            .slice(0, MAX_EVENT_DOTS)
            .map((event) => cssColor(event.color)),
        ].map((color) => (selected ? 'var(--scheme-primary)' : color));
        // Percentage of the primary colour mixed into the cell's background. Selection wins over
        // today, so today when selected gets 10 in a light theme, not 7; a dark theme uses the
        // stronger values, and 0 means no tint.
        const tint = selected ? (dark ? 25 : 10) : today ? (dark ? 15 : 7) : 0;
        // Built once, because the selected and the plain face below wrap the same number and dots.
        const content = (
          <>
            <span className="calendar-grid__number">{day.getDate()}</span>
            <span className="calendar-grid__dots">
              {dots.map((color, dot) => (
                <span key={dot} className="calendar-grid__dot" style={{ backgroundColor: color }} />
              ))}
            </span>
          </>
        );
        // Undefined leaves the inline background unset, so an untinted cell keeps whatever the
        // stylesheet gives it.
        const background =
          tint > 0 ? `color-mix(in srgb, var(--scheme-primary) ${tint}%, transparent)` : undefined;
        // Selection and today are exposed separately, as pressed and as the current date, since
        // one day can be both. Where neither holds, undefined drops the data-strong attribute
        // altogether, whereas false would be written out as text and still match a selector on its
        // presence.
        return (
          <button
            key={index}
            type="button"
            className="calendar-grid__cell"
            aria-label={dayCellLabel(day, l10n)}
            aria-pressed={selected}
            aria-current={today ? 'date' : undefined}
            data-strong={selected || today || undefined}
            onClick={() => onSelect(day)}
          >
            {selected ? (
              <AppContainer
                inset
                borderRadius={10}
                className="calendar-grid__face"
                style={{ backgroundColor: background }}
              >
                {content}
              </AppContainer>
            ) : (
              <span className="calendar-grid__face" style={{ backgroundColor: background }}>
                {content}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
});
