import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { isSameDay } from 'date-fns';
import { memo, useCallback, useImperativeHandle, useMemo, useRef, type Ref, type RefObject } from 'react';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { cssColor } from '../../../../core/theme/color';
import { AppContainer } from '../../../../core/widgets/app_container';
import { Icon } from '../../../../core/widgets/icon';
import type { CalendarEvent } from '../../data/models/calendar_event';
import {
  agendaHeaderText,
  agendaItemAt,
  agendaItems,
  scrollTargetIndex,
  timeText,
  type AgendaDay,
  type AgendaItems,
} from './calendar_agenda';
import type { HabitChip } from './habit_marks';

/** First guesses at heights before an item is drawn and measured: a day's header, with or without habit chips. */
const estimatedHeaderHeight = (chips: number) => (chips > 0 ? 74 : 44);
/** An event row: its card's margins and padding around the title and its optional lines. */
const estimatedRowHeight = (event: CalendarEvent) =>
  32 + Math.max(44, 20 + (event.location ? 18 : 0) + (event.description ? 18 : 0));
/** Rows drawn beyond each end of the agenda's view. */
const AGENDA_OVERSCAN = 4;

/** The agenda view's size as last observed; each month's list starts from it. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export interface AgendaListHandle {
  /** Puts the day's header (or the next one's, or the last one's) at the top of the agenda. */
  scrollToDay(day: Date, behavior: ScrollBehavior): void;
}

/**
 * One month's agenda: a header per day with events and that day's rows under it. Only the headers
 * and rows in and near view are drawn, so a day with hundreds of events costs what is shown. Each
 * day stays a labelled region with its drawn rows as a list.
 */
export function AgendaList({
  ref,
  viewSize,
  days: agendaDays,
  chipsByDay,
  selectedDay,
  today: todayDate,
  l10n: dates,
  todayLabel,
  onOpen,
  onToggle,
}: {
  ref: Ref<AgendaListHandle>;
  viewSize: RefObject<ViewSize | null>;
  days: readonly AgendaDay[];
  chipsByDay: ReadonlyMap<string, readonly HabitChip[]>;
  selectedDay: Date;
  /** The app clock's date: its header reads "Today  ·  …". */
  today: Date;
  /** The texts the headers are written in. */
  l10n: AppLocalizations;
  todayLabel: string;
  onOpen: (event: CalendarEvent, day: Date) => void;
  onToggle: (event: CalendarEvent, day: Date) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const items = useMemo(() => agendaItems(agendaDays), [agendaDays]);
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
  // Stable between redraws: the virtualiser works its measurements out again, over every row of
  // the month, whenever these change.
  const estimateSize = useCallback(
    (index: number) => {
      const { day, row } = agendaItemAt(items, index);
      const { dateKey: key, events } = agendaDays[day];
      return row === null
        ? estimatedHeaderHeight(chipsByDay.get(key)?.length ?? 0)
        : estimatedRowHeight(events[row]);
    },
    [items, agendaDays, chipsByDay],
  );
  const getItemKey = useCallback(
    (index: number) => {
      const { day, row } = agendaItemAt(items, index);
      const { dateKey: key, events } = agendaDays[day];
      return row === null ? key : `${key}/${events[row].id}`;
    },
    [items, agendaDays],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the screen is not compiler-memoised
  const agendaList = useVirtualizer({
    count: items.count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    rangeExtractor,
    // A new month's list starts at its top, in a view of the size last observed (the window's at
    // first), so it draws no more rows than the view shows.
    initialOffset: 0,
    initialRect: viewSize.current ?? { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: (list, report) =>
      viewSizeWithoutLayout(list, (rect) => {
        viewSize.current = rect;
        report(rect);
      }),
    measureElement: sizeWithoutLayout,
    overscan: AGENDA_OVERSCAN,
  });

  useImperativeHandle(
    ref,
    () => ({
      scrollToDay: (day, behavior) => {
        const target = scrollTargetIndex(agendaDays, day);
        if (target !== null)
          agendaList.scrollToIndex(items.headerIndex[target], { align: 'start', behavior });
      },
    }),
    [agendaDays, items, agendaList],
  );

  return (
    <div ref={scroller} className="calendar-agenda">
      <div className="calendar-agenda__space" style={{ height: agendaList.getTotalSize() }}>
        {daysInView(agendaList.getVirtualItems(), items, agendaDays).map(
          ({ day: agendaDay, header, rows }) => {
            const { day, dateKey: key, events } = agendaDay;
            const today = isSameDay(day, todayDate);
            const highlighted = today || isSameDay(day, selectedDay);
            const title = agendaHeaderText(day, dates, today, todayLabel);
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
                      onOpen={onOpen}
                      onToggle={onToggle}
                    />
                  ))}
                </ul>
              </section>
            );
          },
        )}
      </div>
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

/** The agenda view's size from its resize observations alone, for the same reason. */
function viewSizeWithoutLayout(
  list: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = list.scrollElement;
  if (element === null || typeof ResizeObserver === 'undefined') return observeElementRect(list, report);
  const observer = new ResizeObserver(([entry]) => {
    const box = entry.borderBoxSize[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element, { box: 'border-box' });
  return () => observer.disconnect();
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
          {l10n.translate(event.category.nameKey)}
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
