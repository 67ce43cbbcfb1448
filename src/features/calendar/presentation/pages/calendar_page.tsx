import { isSameDay, isToday, parseISO } from 'date-fns';
import {
  defaultRangeExtractor,
  useVirtualizer,
  type Range,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { onAppForeground } from '../../../../core/platform/app_foreground';
import { useScreenContext } from '../../../../core/state/screen_context';
import { useRecordLink } from '../../../../core/state/record_link';
import { useHolder } from '../../../../core/state/use_holder';
import { useServiceLocator } from '../../../../core/state/service_locator';
import { cssColor } from '../../../../core/theme/color';
import { useAppTheme } from '../../../../core/theme/theme_root';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { showAppDialog } from '../../../../core/widgets/app_dialog';
import { MonthYearPickerDialog } from '../../../../core/widgets/month_year_picker_dialog';
import { SearchButton } from '../../../../core/widgets/search_button';
import { dateKey } from '../../../../core/utils/date_key';
import type { HabitModel } from '../../../habit/data/models/habit_model';
import { HabitRepository } from '../../../habit/data/repositories/habit_repository';
import type { CalendarEvent } from '../../data/models/calendar_event';
import { CalendarProvider } from '../providers/calendar_provider';
import { AddEventSheet } from '../widgets/add_event_sheet';
import { Icon } from '../../../../core/widgets/icon';
import {
  agendaHeaderText,
  agendaItemAt,
  agendaItems,
  buildAgenda,
  scrollTargetIndex,
  timeText,
  type AgendaDay,
  type AgendaItems,
} from './calendar_agenda';
import { CalendarPageController } from './calendar_page_controller';
import { habitChipsByDay } from './habit_marks';
import { dayCellLabel, monthGrid, monthTitle, weekdayLetters } from './month_grid';
import './calendar_page.css';

/** Event dots a day cell shows at most. */
const MAX_EVENT_DOTS = 3;

/** First guesses at heights before an item is drawn and measured: a day's header, with or without habit chips. */
const estimatedHeaderHeight = (chips: number) => (chips > 0 ? 74 : 44);
/** An event row: its card's margins and padding around the title and its optional lines. */
const estimatedRowHeight = (event: CalendarEvent) =>
  32 + Math.max(44, 20 + (event.location ? 18 : 0) + (event.description ? 18 : 0));
/** Rows drawn beyond each end of the agenda's view. */
const AGENDA_OVERSCAN = 4;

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
  const zh = l10n.languageCode === 'zh';
  const context = useScreenContext();
  const habitRepository = useServiceLocator().service(HabitRepository);
  const [controller] = useState(
    () => new CalendarPageController(provider, () => habitRepository.loadHabits()),
  );
  const [habits, setHabits] = useState<readonly HabitModel[]>([]);
  const [habitDates, setHabitDates] = useState<ReadonlySet<string>>(() => new Set());
  const [sheet, setSheet] = useState<SheetRequest | null>(null);
  const agenda = useRef<HTMLDivElement>(null);
  const nextSheetId = useRef(1);

  const { focusedDay, selectedDay } = provider;
  const month = provider.monthOccurrences;
  const eventsOn = month.eventsOn;
  const agendaDays = useMemo(() => buildAgenda(month.month, month.eventsOn), [month]);
  const items = useMemo(() => agendaItems(agendaDays), [agendaDays]);
  const chipsByDay = useMemo(() => habitChipsByDay(habits, l10n.languageCode), [habits, l10n.languageCode]);
  // Only the day headers and event rows in and near view are drawn. The header of the day whose
  // rows start the view is always drawn too, so every drawn day keeps its heading.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (indexes.length === 0) return indexes;
      const header = items.headerIndex[agendaItemAt(items, indexes[0]).day];
      return header < indexes[0] ? [header, ...indexes] : indexes;
    },
    [items],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the screen is not compiler-memoised
  const agendaList = useVirtualizer({
    count: items.count,
    getScrollElement: () => agenda.current,
    estimateSize: (index) => {
      const { day, row } = agendaItemAt(items, index);
      const { dateKey: key, events } = agendaDays[day];
      return row === null
        ? estimatedHeaderHeight(chipsByDay.get(key)?.length ?? 0)
        : estimatedRowHeight(events[row]);
    },
    getItemKey: (index) => {
      const { day, row } = agendaItemAt(items, index);
      const { dateKey: key, events } = agendaDays[day];
      return row === null ? key : `${key}/${events[row].id}`;
    },
    rangeExtractor,
    measureElement: sizeWithoutLayout,
    overscan: AGENDA_OVERSCAN,
  });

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

  /** Puts the day's header (or the next one's, or the last one's) at the top of the agenda. */
  const scrollTo = (day: Date, behavior: ScrollBehavior) => {
    const target = scrollTargetIndex(agendaDays, day);
    if (target !== null) agendaList.scrollToIndex(items.headerIndex[target], { align: 'start', behavior });
  };
  const scrollToRef = useRef(scrollTo);
  useEffect(() => {
    scrollToRef.current = scrollTo;
  });

  // Another month starts at its first day; a jump to today or to a day follows after the frame.
  const shownMonth = month.month.getFullYear() * 12 + month.month.getMonth();
  const lastMonth = useRef(shownMonth);
  useEffect(() => {
    if (lastMonth.current === shownMonth) return;
    lastMonth.current = shownMonth;
    agendaList.scrollToOffset(0);
  }, [shownMonth, agendaList]);

  // After each redraw: jump to today the first time the agenda has days, and whenever the
  // selected day has just become today (as when the user comes back to this tab).
  const scrollFrame = useRef<number | null>(null);
  useEffect(() => {
    if (!controller.shouldScrollToToday(selectedDay, agendaDays.length > 0, new Date())) return;
    scrollFrame.current = requestAnimationFrame(() => {
      scrollFrame.current = null;
      scrollToRef.current(new Date(), 'instant');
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
      (close) => <MonthYearPickerDialog initialDate={focusedDay} onDone={close} />,
      { barrierOpacity: 0.25 },
    );
    if (picked !== null) controller.pickMonth(picked);
  };

  const _selectDay = useCallback(
    (day: Date) => {
      controller.selectDay(day);
      requestAnimationFrame(() => scrollToRef.current(day, 'smooth'));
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
            <span>{monthTitle(focusedDay, zh)}</span>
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
          {weekdayLetters(zh).map((letter, index) => (
            <span key={index} data-weekend={index === 0 || index === 6 || undefined}>
              {letter}
            </span>
          ))}
        </div>
        <MonthGridView
          focusedDay={focusedDay}
          selectedDay={selectedDay}
          habitDates={habitDates}
          eventsOn={eventsOn}
          zh={zh}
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
        <div ref={agenda} className="calendar-agenda">
          <div className="calendar-agenda__space" style={{ height: agendaList.getTotalSize() }}>
            {daysInView(agendaList.getVirtualItems(), items, agendaDays).map(
              ({ day: agendaDay, header, rows }) => {
                const { day, dateKey: key, events } = agendaDay;
                const today = isToday(day);
                const highlighted = today || isSameDay(day, selectedDay);
                const title = agendaHeaderText(day, zh, today, l10n.calToday);
                const chips = chipsByDay.get(key) ?? [];
                return (
                  <section key={key} className="calendar-agenda__day" aria-label={title}>
                    {header !== null && (
                      <div
                        ref={agendaList.measureElement}
                        data-index={header.index}
                        className="calendar-agenda__header calendar-agenda__item"
                        style={{ transform: `translateY(${header.start}px)` }}
                        data-date-key={key}
                        data-highlighted={highlighted || undefined}
                      >
                        <h3 className="calendar-agenda__date">
                          <span className="calendar-agenda__bar" aria-hidden="true" />
                          {title}
                        </h3>
                        {chips.length > 0 && (
                          <div className="calendar-agenda__chips">
                            {chips.map((chip, index) => (
                              <span key={index} className="calendar-agenda__chip" data-kind={chip.kind}>
                                {chip.label}
                              </span>
                            ))}
                          </div>
                        )}
                      </div>
                    )}
                    <ul className="calendar-agenda__rows">
                      {rows.map(({ item, row }) => (
                        <EventRow
                          key={item.key}
                          index={item.index}
                          start={item.start}
                          measure={agendaList.measureElement}
                          event={events[row]}
                          day={day}
                          row={row}
                          rows={events.length}
                          onOpen={_openEvent}
                          onToggle={_toggleDone}
                        />
                      ))}
                    </ul>
                  </section>
                );
              },
            )}
          </div>
        </div>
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

/**
 * An item's height from its resize observation, which comes after the browser's own layout; until
 * then the size known or guessed. Reading the height at once, as drawn items mount, would make the
 * browser lay the whole page out an extra time in the middle of a month change.
 */
function sizeWithoutLayout(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

interface DayInView {
  readonly day: AgendaDay;
  readonly header: VirtualItem | null;
  readonly rows: readonly { readonly item: VirtualItem; readonly row: number }[];
}

/** The drawn items gathered by their day, in order: each day's header and rows. */
function daysInView(
  virtualItems: readonly VirtualItem[],
  items: AgendaItems,
  days: readonly AgendaDay[],
): DayInView[] {
  const shown: {
    day: AgendaDay;
    dayIndex: number;
    header: VirtualItem | null;
    rows: DayInView['rows'][number][];
  }[] = [];
  for (const item of virtualItems) {
    const { day, row } = agendaItemAt(items, item.index);
    let last = shown.at(-1);
    if (last === undefined || last.dayIndex !== day) {
      last = { day: days[day], dayIndex: day, header: null, rows: [] };
      shown.push(last);
    }
    if (row === null) last.header = item;
    else last.rows.push({ item, row });
  }
  return shown;
}

/** Drawn again only when the month, the selection, the marks or the language change, not as the agenda scrolls. */
const MonthGridView = memo(function MonthGridView({
  focusedDay,
  selectedDay,
  habitDates,
  eventsOn,
  zh,
  onSelect,
}: {
  focusedDay: Date;
  selectedDay: Date;
  habitDates: ReadonlySet<string>;
  eventsOn: (day: Date) => readonly CalendarEvent[];
  zh: boolean;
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
        const today = isToday(day);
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
            aria-label={dayCellLabel(day, zh)}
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

/** One event of a day, at its place in the agenda; drawn again only when its own props change. */
const EventRow = memo(function EventRow({
  index,
  start,
  measure,
  event,
  day,
  row,
  rows,
  onOpen,
  onToggle,
}: {
  /** Its place in the agenda's list, for the virtualiser's measurement. */
  index: number;
  start: number;
  measure: (element: Element | null) => void;
  event: CalendarEvent;
  day: Date;
  /** Its place in the day (from 0) and the day's count of rows. */
  row: number;
  rows: number;
  onOpen: (event: CalendarEvent, day: Date) => void;
  onToggle: (event: CalendarEvent, day: Date) => void;
}) {
  const l10n = useL10n();
  const done = event.isDoneOn(day);
  const color = cssColor(event.color);
  return (
    <li
      ref={measure}
      data-index={index}
      className="agenda-row calendar-agenda__item"
      style={{ transform: `translateY(${start}px)` }}
      // Only the rows in view are in the page: screen readers are told the day's whole count.
      aria-setsize={rows}
      aria-posinset={row + 1}
      data-done={done || undefined}
    >
      <div className="agenda-row__times">
        {event.isAllDay ? (
          <span>{l10n.calAllDay}</span>
        ) : (
          <>
            <span>{timeText(event.startTime)}</span>
            <span className="agenda-row__end">{timeText(event.endTime)}</span>
          </>
        )}
      </div>
      <div
        className="agenda-row__rail"
        data-first={row === 0 || undefined}
        data-last={row === rows - 1 || undefined}
        aria-hidden="true"
      >
        <span className="agenda-row__dot" style={done ? undefined : { backgroundColor: color }} />
      </div>
      <AppContainer borderRadius={16} padding="10px 8px 10px 14px" className="agenda-row__card">
        <button type="button" className="agenda-row__open" onClick={() => onOpen(event, day)}>
          <span className="agenda-row__title">{event.title}</span>
          {event.location && (
            <span className="agenda-row__line">
              <Icon name="place" />
              <span className="agenda-row__ellipsis">{event.location}</span>
            </span>
          )}
          {event.description && (
            <span className="agenda-row__line agenda-row__ellipsis">{event.description}</span>
          )}
        </button>
        <span
          className="agenda-row__tag"
          style={{ borderColor: color, backgroundColor: `color-mix(in srgb, ${color} 12%, transparent)` }}
        >
          {event.category.getName(l10n.languageCode)}
        </span>
        <button
          type="button"
          className="agenda-row__done"
          aria-label={l10n.a11yMarkDone.replace('{title}', event.title)}
          aria-pressed={done}
          onClick={() => onToggle(event, day)}
        >
          <AppContainer shape="circle" width={30} inset={done} className="agenda-row__done-face">
            {done && <Icon name="check" />}
          </AppContainer>
        </button>
      </AppContainer>
    </li>
  );
});
