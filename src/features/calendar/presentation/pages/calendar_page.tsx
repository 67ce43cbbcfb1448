import { isSameDay, parseISO } from 'date-fns';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { onAppForeground } from '../../../../core/platform/app_foreground';
import { useScreenContext } from '../../../../core/state/screen_context';
import { useRecordLink } from '../../../../core/state/record_link';
import { useHolder } from '../../../../core/state/use_holder';
import { TodayClock } from '../../../../core/state/today_clock';
import { useServiceLocator } from '../../../../core/state/service_locator';
import { cssColor } from '../../../../core/theme/color';
import { useAppTheme } from '../../../../core/theme/theme_root';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { showAppDialog, useDialogs } from '../../../../core/widgets/app_dialog';
import { Logger } from '../../../../core/base/logger';
import { MonthYearPickerDialog } from '../../../../core/widgets/month_year_picker_dialog';
import { SearchButton } from '../../../../core/widgets/search_button';
import { dateKey } from '../../../../core/utils/date_key';
import type { HabitModel } from '../../../habit/data/models/habit_model';
import { HabitRepository } from '../../../habit/data/repositories/habit_repository';
import type { CalendarEvent } from '../../data/models/calendar_event';
import { CalendarProvider } from '../providers/calendar_provider';
import { AddEventSheet } from '../widgets/add_event_sheet';
import { Icon } from '../../../../core/widgets/icon';
import { buildAgenda } from './calendar_agenda';
import { AgendaList, type AgendaListHandle, type ViewSize } from './calendar_agenda_list';
import { CalendarPageController } from './calendar_page_controller';
import { habitChipsByDay } from './habit_marks';
import { dayCellLabel, monthGrid, monthTitle, weekdayLetters } from './month_grid';
import './calendar_page.css';

/** Event dots a day cell shows at most. */
const MAX_EVENT_DOTS = 3;

interface SheetRequest {
  readonly id: number;
  readonly event: CalendarEvent | null;
  readonly initialDate: Date;
  /** The day an event was opened from. */
  readonly occurrenceDay: Date | null;
}

/**
 * The Calendar tab: the month grid with event and habit dots, and below it the month's agenda,
 * one header per day with events. All event data comes from CalendarProvider; the screen keeps
 * only view state and the habits it loads for its marks.
 */
export function CalendarPage() {
  const provider = useHolder(CalendarProvider);
  const l10n = useL10n();
  const context = useScreenContext();
  const dialogs = useDialogs();
  const locator = useServiceLocator();
  const [controller] = useState(() => {
    const habitRepository = locator.service(HabitRepository);
    return new CalendarPageController(provider, () => habitRepository.loadHabits(), locator.service(Logger));
  });
  const [habits, setHabits] = useState<readonly HabitModel[]>([]);
  const [habitDates, setHabitDates] = useState<ReadonlySet<string>>(() => new Set());
  const [sheet, setSheet] = useState<SheetRequest | null>(null);
  const agendaList = useRef<AgendaListHandle>(null);
  const agendaSize = useRef<ViewSize>(null);
  const nextSheetId = useRef(1);

  const { focusedDay, selectedDay } = provider;
  const today = useHolder(TodayClock, (clock) => clock.today);
  const month = provider.monthOccurrences;
  const eventsOn = month.eventsOn;
  const agendaDays = useMemo(() => buildAgenda(month.month, month.eventsOn), [month]);
  const chipsByDay = useMemo(() => habitChipsByDay(habits, l10n), [habits, l10n]);
  const _loadHabitDates = useCallback(() => {
    void controller.loadHabitMarks().then((marks) => {
      if (marks === null || !context.mounted) return;
      setHabits(marks.habits);
      setHabitDates(marks.dates);
    });
  }, [controller, context]);

  useEffect(() => {
    void provider.initialize();
    _loadHabitDates();
    return onAppForeground(_loadHabitDates);
  }, [provider, _loadHabitDates]);

  // After each redraw: jump to today the first time the agenda has days, and whenever the
  // selected day has just become today (as when the user comes back to this tab).
  const scrollFrame = useRef<number | null>(null);
  useEffect(() => {
    if (!controller.shouldScrollToToday(selectedDay, agendaDays.length > 0, today)) return;
    scrollFrame.current = requestAnimationFrame(() => {
      scrollFrame.current = null;
      agendaList.current?.scrollToDay(today, 'instant');
      _loadHabitDates();
    });
  });
  useEffect(
    () => () => {
      if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
    },
    [],
  );

  const openSheet = useCallback(
    (event: CalendarEvent | null, initialDate: Date, occurrenceDay: Date | null = null) =>
      setSheet({ id: nextSheetId.current++, event, initialDate, occurrenceDay }),
    [],
  );

  const _openEvent = useCallback(
    (tapped: CalendarEvent, day: Date) => {
      const current = controller.eventToOpen(tapped);
      openSheet(current, current.startTime, day);
    },
    [controller, openSheet],
  );
  const _toggleDone = useCallback(
    (event: CalendarEvent, day: Date) => void provider.toggleDone(event.id, day, context),
    [provider, context],
  );

  const _pickMonth = async () => {
    const picked = await showAppDialog<Date>(
      dialogs,
      (close) => <MonthYearPickerDialog initialDate={focusedDay} today={today} onDone={close} />,
      { barrierOpacity: 0.25 },
    );
    if (picked !== null) controller.pickMonth(picked);
  };

  const _selectDay = useCallback(
    (day: Date) => {
      controller.selectDay(day);
      requestAnimationFrame(() => agendaList.current?.scrollToDay(day, 'smooth'));
    },
    [controller],
  );
  useRecordLink((place) => place.tab === 'calendar' && (_selectDay(parseISO(place.date)), true));

  return (
    <div className="calendar-page">
      <AppContainer borderRadius={24} padding="12px 12px 8px" className="calendar-page__month">
        <div className="calendar-page__month-header">
          <AppButton
            shape="circle"
            width={44}
            className="calendar-page__round"
            aria-label={l10n.calPreviousMonth}
            onTap={() => provider.prevMonth()}
          >
            <Icon name="chevron_left" />
          </AppButton>
          <button type="button" className="calendar-page__month-title" onClick={() => void _pickMonth()}>
            <Icon name="calendar_month" />
            <span>{monthTitle(focusedDay, l10n)}</span>
            <Icon name="arrow_drop_down" />
          </button>
          <AppButton
            shape="circle"
            width={44}
            className="calendar-page__round"
            aria-label={l10n.calNextMonth}
            onTap={() => provider.nextMonth()}
          >
            <Icon name="chevron_right" />
          </AppButton>
        </div>
        <div className="calendar-grid__weekdays" aria-hidden="true">
          {weekdayLetters(l10n).map((letter, index) => (
            <span key={index} data-weekend={index === 0 || index === 6 || undefined}>
              {letter}
            </span>
          ))}
        </div>
        <MonthGridView
          focusedDay={focusedDay}
          selectedDay={selectedDay}
          today={today}
          habitDates={habitDates}
          eventsOn={eventsOn}
          l10n={l10n}
          onSelect={_selectDay}
        />
      </AppContainer>

      {agendaDays.length === 0 ? (
        <div className="calendar-page__empty">
          <Icon name="event_note" />
          <p className="calendar-page__empty-title">{l10n.calNoEvents}</p>
          <p className="calendar-page__empty-hint">{l10n.calTapToAdd}</p>
        </div>
      ) : (
        // Each month's agenda is a list of its own, so another month starts at its top without a
        // scroll (and the layout a scroll needs) after it is drawn.
        <AgendaList
          key={month.month.getTime()}
          ref={agendaList}
          viewSize={agendaSize}
          days={agendaDays}
          chipsByDay={chipsByDay}
          selectedDay={selectedDay}
          today={today}
          l10n={l10n}
          todayLabel={l10n.calToday}
          onOpen={_openEvent}
          onToggle={_toggleDone}
        />
      )}

      <SearchButton className="calendar-page__search" />
      <AppButton
        shape="circle"
        width={56}
        className="calendar-page__add"
        aria-label={l10n.calAddEvent}
        onTap={() => openSheet(null, selectedDay)}
      >
        <Icon name="add" />
      </AppButton>

      {sheet !== null && (
        <AddEventSheet
          key={sheet.id}
          initialDate={sheet.initialDate}
          event={sheet.event}
          occurrenceDay={sheet.occurrenceDay}
          provider={provider}
          onClosed={() => setSheet((current) => (current?.id === sheet.id ? null : current))}
        />
      )}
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
  focusedDay: Date;
  selectedDay: Date;
  today: Date;
  habitDates: ReadonlySet<string>;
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
        if (day === null) return <span key={index} className="calendar-grid__empty" />;
        const selected = isSameDay(day, selectedDay);
        const today = isSameDay(day, todayDate);
        const dots = [
          ...(habitDates.has(dateKey(day)) ? ['var(--app-positive)'] : []),
          ...eventsOn(day)
            .slice(0, MAX_EVENT_DOTS)
            .map((event) => cssColor(event.color)),
        ].map((color) => (selected ? 'var(--scheme-primary)' : color));
        const tint = selected ? (dark ? 25 : 10) : today ? (dark ? 15 : 7) : 0;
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
        const background =
          tint > 0 ? `color-mix(in srgb, var(--scheme-primary) ${tint}%, transparent)` : undefined;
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
