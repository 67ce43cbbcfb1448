import { addDays, addMonths, parseISO, startOfMonth, subDays } from 'date-fns';
import { type RefObject, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { onAppForeground } from '../../../../core/platform/app_foreground';
import { type ScreenContext, useScreenContext } from '../../../../core/state/screen_context';
import { useRecordLink } from '../../../../core/state/record_link';
import { useHolder } from '../../../../core/state/use_holder';
import { TodayClock } from '../../../../core/state/today_clock';
import { useServiceLocator } from '../../../../core/state/service_locator';
import { AppButton } from '../../../../core/widgets/app_button';
import { showAppDialog, useDialogs } from '../../../../core/widgets/app_dialog';
import { Logger } from '../../../../core/base/logger';
import { MonthYearPickerDialog } from '../../../../core/widgets/month_year_picker_dialog';
import { SearchButton } from '../../../../core/widgets/search_button';
import type { HabitModel } from '../../../habit/data/models/habit_model';
import { HabitRepository } from '../../../habit/data/repositories/habit_repository';
import type { CalendarEvent } from '../../data/models/calendar_event';
import { CalendarProvider } from '../providers/calendar_provider';
import { AddEventSheet } from '../widgets/add_event_sheet';
import { Icon } from '../../../../core/widgets/icon';
import { buildAgenda } from './calendar_agenda';
import { AgendaList, type AgendaListHandle, type ViewSize } from './calendar_agenda_list';
import { CalendarPageController } from './calendar_page_controller';
import { habitChipsByDay, habitDateKeys, type ShownDays } from './habit_marks';
import { MonthCard } from './calendar_month_card';
import './calendar_page.css';

/**
 * One opening of the add or edit sheet; the page holds at most one, and null means no sheet is
 * drawn.
 */
interface SheetRequest {
  /**
   * Serves as the sheet's React key, so each request mounts a fresh sheet with no leftover form
   * state. It is also compared when a sheet closes, so a late close from an older sheet can't
   * remove a newer one.
   */
  readonly id: number;
  /**
   * Null when the sheet was opened with the add button to make a new event.
   */
  readonly event: CalendarEvent | null;
  /**
   * The stored event's own start when one is opened, otherwise the day selected in the grid.
   */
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
  const { habits, loadHabitMarks: _loadHabitDates } = useHabitMarks(controller, context);
  const [sheet, setSheet] = useState<SheetRequest | null>(null);
  const agendaList = useRef<AgendaListHandle>(null);
  const agendaSize = useRef<ViewSize>(null);
  const nextSheetId = useRef(1);

  const { focusedDay, selectedDay } = provider;
  const today = useHolder(TodayClock, (clock) => clock.today);
  const month = provider.monthOccurrences;
  // A month change paints the grid first; the agenda of the new month is drawn after it, in a
  // render that gives way to input.
  const agendaSource = useDeferredValue(month);
  const agendaDays = useMemo(() => buildAgenda(agendaSource.month, agendaSource.eventsOn), [agendaSource]);
  // The grid shows the focused month with the days of the weeks around it; the agenda, its month.
  const gridDays = useMemo(() => gridRange(focusedDay), [focusedDay]);
  const habitDates = useMemo(() => habitDateKeys(habits, gridDays), [habits, gridDays]);
  const agendaMonth = agendaSource.month.getTime();
  const chipsByDay = useMemo(
    () => habitChipsByDay(habits, l10n, { from: new Date(agendaMonth), to: addMonths(agendaMonth, 1) }),
    [habits, l10n, agendaMonth],
  );

  useEffect(() => {
    void provider.initialize();
    _loadHabitDates();
    return onAppForeground(_loadHabitDates);
  }, [provider, _loadHabitDates]);

  useScrollToToday(controller, selectedDay, today, agendaDays.length > 0, agendaList, _loadHabitDates);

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
      <MonthCard
        focusedDay={focusedDay}
        selectedDay={selectedDay}
        today={today}
        habitDates={habitDates}
        eventsOn={month.eventsOn}
        l10n={l10n}
        onPrevious={() => provider.prevMonth()}
        onNext={() => provider.nextMonth()}
        onPickMonth={() => void _pickMonth()}
        onSelect={_selectDay}
      />

      {agendaDays.length === 0 ? (
        <EmptyAgenda l10n={l10n} />
      ) : (
        // Each month's agenda is a list of its own, so another month starts at its top without a
        // scroll (and the layout a scroll needs) after it is drawn.
        <AgendaList
          key={agendaMonth}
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

/** The habits the screen marks days with, loaded again on demand. */
function useHabitMarks(controller: CalendarPageController, context: ScreenContext) {
  const [habits, setHabits] = useState<readonly HabitModel[]>([]);
  const loadHabitMarks = useCallback(() => {
    void controller.loadHabitMarks().then((marks) => {
      if (marks === null || !context.mounted) return;
      setHabits(marks.habits);
    });
  }, [controller, context]);
  return { habits, loadHabitMarks };
}

/** Six weeks from the week of the month's first day on cover every grid, whichever day weeks start on. */
function gridRange(focusedDay: Date): ShownDays {
  const first = startOfMonth(focusedDay);
  return { from: subDays(first, 7), to: addDays(first, 42) };
}

/**
 * After each redraw: jump to today the first time the agenda has days, and whenever the selected
 * day has just become today (as when the user comes back to this tab).
 */
function useScrollToToday(
  controller: CalendarPageController,
  selectedDay: Date,
  today: Date,
  hasDays: boolean,
  agendaList: RefObject<AgendaListHandle | null>,
  onScrolled: () => void,
) {
  const scrollFrame = useRef<number | null>(null);
  useEffect(() => {
    if (!controller.shouldScrollToToday(selectedDay, hasDays, today)) return;
    scrollFrame.current = requestAnimationFrame(() => {
      scrollFrame.current = null;
      agendaList.current?.scrollToDay(today, 'instant');
      onScrolled();
    });
  });
  useEffect(
    () => () => {
      if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current);
    },
    [],
  );
}

/** What the agenda shows for a month without events. */
function EmptyAgenda({ l10n }: { l10n: AppLocalizations }) {
  return (
    <div className="calendar-page__empty">
      <Icon name="event_note" />
      <p className="calendar-page__empty-title">{l10n.calNoEvents}</p>
      <p className="calendar-page__empty-hint">{l10n.calTapToAdd}</p>
    </div>
  );
}
