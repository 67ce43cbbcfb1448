/*
 * Shows a habit's past entries in a bottom sheet, where a sideways swipe or a button deletes one.
 * The sheet is open exactly while `habit` is non-null, and the caller owns that value. Rows are
 * derived from the habit on each render; a delete travels up through `onDeleteEntry` with the
 * entry's moment and removes nothing here, so a row goes away only when a habit without that entry
 * is passed down.
 */
import { memo, useRef, useState, type PointerEvent } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { TodayClock } from '../../../../core/state/today_clock';
import { useHolder } from '../../../../core/state/use_holder';
import { paletteVar } from '../../../../core/theme/theme_css';
import { AppBottomSheet, SheetTitle } from '../../../../core/widgets/app_bottom_sheet';
import { AppContainer } from '../../../../core/widgets/app_container';
import type { HabitModel } from '../../data/models/habit_model';
import { displayName, historyRows, timesCountText, type HistoryRow } from '../../data/services/habit_display';
import { HabitGlyph } from './habit_cards';
import { Icon } from '../../../../core/widgets/icon';

const SNAP_POINTS = [0.3, 0.5, 0.85];
/** A row let go past this share of its width is swiped away. */
const DISMISS_FRACTION = 0.35;
/**
 * Milliseconds between letting go of a swiped row and the delete call; the delete button does not
 * wait for it.
 */
const LEAVE_MS = 180;

export interface HistorySheetProps {
  habit: HabitModel | null;
  onClose: () => void;
  onDeleteEntry: (habit: HabitModel, moment: Date) => void;
}

/** `_showTrackerHistory`: a tracker's occurrences, newest first; a row swiped away is deleted. */
export const HistorySheet = memo(function HistorySheet({ habit, onClose, onDeleteEntry }: HistorySheetProps) {
  // Starts at 0.5, which has to stay one of SNAP_POINTS.
  const [snap, setSnap] = useState<number | string | null>(0.5);
  return (
    <AppBottomSheet
      open={habit !== null}
      onClose={() => {
        onClose();
        // This component stays mounted while the sheet is closed, so without the reset the next
        // habit would open at the height the last one was left at.
        setSnap(0.5);
      }}
      barrierOpacity={0.15}
      snapPoints={SNAP_POINTS}
      activeSnapPoint={snap}
      setActiveSnapPoint={setSnap}
    >
      {habit && <HistoryContent habit={habit} onDeleteEntry={onDeleteEntry} />}
    </AppBottomSheet>
  );
});

function HistoryContent({
  habit,
  onDeleteEntry,
}: {
  habit: HabitModel;
  onDeleteEntry: (habit: HabitModel, moment: Date) => void;
}) {
  const l10n = useL10n();
  const today = useHolder(TodayClock, (clock) => clock.today);
  const rows = historyRows(habit, today, l10n);
  return (
    <div className="history-sheet">
      <header className="history-sheet__header">
        <HabitGlyph habit={habit} color={paletteVar('habitAccent')} size={44} />
        <SheetTitle className="history-sheet__title">{displayName(habit, l10n)}</SheetTitle>
        <AppContainer inset borderRadius={20} padding="6px 12px" className="history-sheet__count">
          {timesCountText(habit.history.length, l10n)}
        </AppContainer>
      </header>
      {rows.length === 0 ? (
        <div className="history-sheet__empty">
          <Icon name="history" />
          <p>{l10n.habitNoRecords}</p>
        </div>
      ) : (
        <ul className="history-sheet__list" data-vaul-no-drag>
          {rows.map((row) => (
            <SwipeRow
              key={row.moment.getTime()}
              row={row}
              onDismiss={() => onDeleteEntry(habit, row.moment)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Follows one pointer from down to up or cancel, and either settles back to 0 or slides out and
 * deletes. On a row 300 px wide the limit is 105 px: let go at -104 it returns, let go at -120 it
 * moves to -300 and `onDismiss` runs 180 ms later.
 */
function SwipeRow({ row, onDismiss }: { row: HistoryRow; onDismiss: () => void }) {
  const l10n = useL10n();
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The gesture in progress, null between gestures. `horizontal` is null until the direction is
  // decided. It is a ref because the next event must read it at once, without waiting for a
  // render.
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId, horizontal: null };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    // Skips hovering without a press and the moves of a second finger.
    if (!from || from.id !== event.pointerId) return;
    const moveX = event.clientX - from.x;
    const moveY = event.clientY - from.y;
    // The direction is decided once, after 8 px of travel, and then holds for the whole gesture. A
    // move of (7, 3) is about 7.6 px and still undecided; (9, 3) is horizontal; a tie such as (6,
    // 6) counts as vertical and leaves the row still.
    if (from.horizontal === null && Math.hypot(moveX, moveY) > 8) {
      from.horizontal = Math.abs(moveX) > Math.abs(moveY);
      if (from.horizontal) {
        // Capture keeps the moves and the release coming to this row when the finger strays off
        // it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }
    }
    if (from.horizontal) setDx(moveX);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    setDragging(false);
    // Taps and vertical drags end here, so pressing the delete button is never taken for a swipe.
    if (!from || from.id !== event.pointerId || !from.horizontal) return setDx(0);
    // A measured width of 0 would make the limit 0 and turn any horizontal release into a delete;
    // 1 prevents that.
    const width = event.currentTarget.offsetWidth || 1;
    if (Math.abs(dx) < width * DISMISS_FRACTION) return setDx(0);
    setDx(Math.sign(dx) * width);
    // The row slides out first, then the entry goes.
    setTimeout(onDismiss, LEAVE_MS);
  };

  return (
    <li className="history-row">
      <div className="history-row__behind" aria-hidden="true">
        <Icon name="delete_outline" />
        <Icon name="delete_outline" />
      </div>
      <div
        className="history-row__front"
        data-settling={!dragging || undefined}
        style={{ transform: `translateX(${dx}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <span
          className="history-row__dot"
          style={{
            backgroundColor: row.isToday
              ? paletteVar('habitAccent')
              : 'color-mix(in srgb, var(--scheme-primary) 30%, transparent)',
          }}
        />
        <span className="history-row__day" data-today={row.isToday || undefined}>
          {row.dayLabel}
        </span>
        <span className="history-row__time">{row.time}</span>
        {/* The swipe's alternative for keyboards, switches and screen readers. */}
        <button
          type="button"
          className="icon-button history-row__delete"
          aria-label={l10n.a11yDeleteEntry.replace('{when}', `${row.dayLabel} ${row.time}`)}
          onClick={onDismiss}
        >
          <Icon name="delete_outline" />
        </button>
      </div>
    </li>
  );
}
