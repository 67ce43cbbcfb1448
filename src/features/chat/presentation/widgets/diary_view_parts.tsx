import { addDays, isSameDay } from 'date-fns';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { dateKey } from '../../../../core/utils/date_key';
import { AppContainer } from '../../../../core/widgets/app_container';
import { pressable } from '../../../../core/widgets/decorated_box';
import { Icon } from '../../../../core/widgets/icon';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import type { CalendarEvent } from '../../../calendar/data/models/calendar_event';
import type { DiaryProvider } from '../providers/diary_provider';
import {
  CELL_WIDTH,
  cellLeft,
  cellOfDay,
  centredOffset,
  SCROLL_MS,
  dayCellLabel,
  dayOfCell,
  monthYearLabel,
  stripWidth,
  visibleCells,
  weekdayLabel,
} from './diary_strip';
import { animateScroll, curves } from './scroll_animation';

/** The parts of the Diary tab above the entry, from the top down. */

/** The selected day's month, which opens the date picker, and the way back to today. */
export function DiaryHeader({
  selected,
  onPickDate,
  onToday,
}: {
  selected: Date;
  onPickDate: () => void;
  onToday: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="diary-view__header">
      <button
        type="button"
        className="diary-view__month"
        aria-label={`${monthYearLabel(selected, l10n)}, ${l10n.chatPickDate}`}
        onClick={onPickDate}
      >
        {monthYearLabel(selected, l10n)}
        <Icon name="arrow_drop_down" />
      </button>
      <button type="button" className="diary-view__today" onClick={onToday}>
        {l10n.today}
      </button>
    </div>
  );
}

/** Where the strip is scrolled to and how wide it is, so only the cells in view are drawn. */
export interface StripView {
  scrollLeft: number;
  width: number;
}

/**
 * The strip's element and view, the cell of `anchor` (the day the tab opened on) in the middle as
 * soon as the strip has its width (again once the entries have loaded), and the glide to a day's cell.
 */
export function useDayStrip(anchor: Date, loading: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<StripView>({ scrollLeft: 0, width: 0 });
  const stopScroll = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.scrollLeft = centredOffset(cellOfDay(anchor, anchor), element.clientWidth);
    setView({ scrollLeft: element.scrollLeft, width: element.clientWidth });
  }, [loading, anchor]);

  useEffect(() => () => stopScroll.current?.(), []);

  const scrollToDay = (day: Date) => {
    const element = ref.current;
    if (!element) return;
    stopScroll.current?.();
    const target = centredOffset(cellOfDay(day, anchor), element.clientWidth);
    stopScroll.current = animateScroll(element, 'left', target, SCROLL_MS, curves.easeOutCubic);
  };

  return { ref, view, setView, scrollToDay };
}

/**
 * The strip of days, drawn only where it is in view; one tab stop (the selected day), and the
 * arrow keys walk the days.
 */
export function DayStrip({
  stripRef,
  view,
  onView,
  anchor,
  selected,
  entryDays,
  onSelect,
}: {
  stripRef: RefObject<HTMLDivElement | null>;
  view: StripView;
  onView: (view: StripView) => void;
  /** The day the strip's cells are counted from. */
  anchor: Date;
  selected: Date;
  entryDays: ReadonlySet<string>;
  onSelect: (day: Date) => Promise<void>;
}) {
  const { first, last } = visibleCells(view.scrollLeft, view.width);
  const cells: number[] = [];
  for (let cell = first; cell <= last; cell++) cells.push(cell);
  return (
    <div
      ref={stripRef}
      className="diary-view__strip"
      onKeyDown={(event) => {
        const step = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
        if (step === 0) return;
        event.preventDefault();
        const strip = event.currentTarget;
        void onSelect(addDays(selected, step)).then(() =>
          requestAnimationFrame(() =>
            strip.querySelector<HTMLElement>('.diary-view__cell[data-selected]')?.focus(),
          ),
        );
      }}
      onScroll={(event) =>
        onView({ scrollLeft: event.currentTarget.scrollLeft, width: event.currentTarget.clientWidth })
      }
    >
      <div className="diary-view__strip-track" style={{ width: stripWidth() }}>
        {cells.map((cell) => {
          const day = dayOfCell(cell, anchor);
          return (
            <DayCell
              key={cell}
              cell={cell}
              day={day}
              hasEntry={entryDays.has(dateKey(day))}
              selected={isSameDay(day, selected)}
              onSelect={() => void onSelect(day)}
            />
          );
        })}
      </div>
    </div>
  );
}

/** The events done on the selected day, as chips. */
export function DoneChips({ events }: { events: readonly CalendarEvent[] }) {
  if (events.length === 0) return null;
  return (
    <ul className="diary-view__chips">
      {events.map((event) => (
        <li key={event.id}>
          <AppContainer borderRadius={20} padding="4px 10px" className="diary-view__chip">
            <Icon name="check_circle" />
            {event.title}
          </AppContainer>
        </li>
      ))}
    </ul>
  );
}

/** Tavi's question for the day, or why there is none, and the button that asks for another. */
export function QuestionCard({ diary, onRefresh }: { diary: DiaryProvider; onRefresh: () => void }) {
  const l10n = useL10n();
  return (
    <AppContainer borderRadius={20} padding="10px 8px 10px 14px" className="diary-view__question">
      <Icon name="tips_and_updates" className="diary-view__tips" />
      {diary.isPromptLoading && diary.arrivingPrompt !== null ? (
        <p className="diary-view__prompt" aria-busy="true">
          {diary.arrivingPrompt}
        </p>
      ) : diary.isPromptLoading ? (
        <span className="diary-view__thinking">
          <ProgressSpinner size={14} strokeWidth={2} />
          {l10n.diaryAiLoading}
        </span>
      ) : (
        <p className="diary-view__prompt">
          {diary.isPromptOffline ? l10n.aiOfflineShort : (diary.aiPrompt ?? '')}
        </p>
      )}
      {diary.isPromptLoading ? (
        <button
          type="button"
          className="icon-button diary-view__refresh"
          aria-label={l10n.chatStop}
          onClick={() => diary.stopPrompt()}
        >
          <Icon name="stop_circle" />
        </button>
      ) : (
        <button
          type="button"
          className="icon-button diary-view__refresh"
          aria-label={l10n.translate('diary_ai_refresh')}
          onClick={onRefresh}
        >
          <Icon name="refresh" />
        </button>
      )}
    </AppContainer>
  );
}

/** A day of the strip; a day with an entry carries a dot, and its label says so. */
function DayCell({
  cell,
  day,
  hasEntry,
  selected,
  onSelect,
}: {
  cell: number;
  day: Date;
  hasEntry: boolean;
  selected: boolean;
  onSelect: () => void;
}) {
  const l10n = useL10n();
  return (
    <AppContainer
      {...pressable(onSelect)}
      tabIndex={selected ? 0 : -1}
      // Starts with what the cell shows, so a speech user can say it; then the full date.
      aria-label={`${weekdayLabel(day, l10n)} ${day.getDate()}, ${dayCellLabel(day, l10n, hasEntry ? l10n.diaryHasEntry : null)}`}
      aria-pressed={selected}
      className="diary-view__cell"
      data-selected={selected || undefined}
      borderRadius={16}
      inset={selected}
      style={{ left: cellLeft(cell), width: CELL_WIDTH }}
    >
      <span className="diary-view__weekday">{weekdayLabel(day, l10n)}</span>{' '}
      <span className="diary-view__day">{day.getDate()}</span>
      {hasEntry && <span className="diary-view__mark" aria-hidden="true" />}
    </AppContainer>
  );
}
