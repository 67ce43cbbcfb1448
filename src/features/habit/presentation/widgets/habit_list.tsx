import { useCallback, useState, type PointerEvent, type ReactNode } from 'react';
import type { HabitModel } from '../../data/models/habit_model';
import { landingIndex, reportedNewPosition, shiftOf, type Extent } from './reorder_drag';

interface Drag {
  from: number;
  pointerId: number;
  startY: number;
  dy: number;
  landing: number;
  extents: Extent[];
  step: number;
}

export interface HabitListProps {
  habits: readonly HabitModel[];
  /** Positions in this list; the new one is counted before the moving habit is taken out. */
  onReorder: (oldPosition: number, newPosition: number) => void;
  renderCard: (habit: HabitModel, onHandleDown: (event: PointerEvent<HTMLElement>) => void) => ReactNode;
}

/**
 * The visible habits, one card each, reordered by dragging a card's handle: the card follows the
 * finger, the others make room, and the drop reports the move.
 */
export function HabitList({ habits, onReorder, renderCard }: HabitListProps) {
  const [drag, setDrag] = useState<Drag | null>(null);

  // One handler for every card's handle, so that a card is not drawn again for a new one: the
  // card's place is read from the list when the drag starts.
  const startDrag = useCallback((event: PointerEvent<HTMLElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const item = event.currentTarget.closest('.habit-list__item');
    const cards = [...(item?.parentElement?.children ?? [])];
    const index = item ? cards.indexOf(item) : -1;
    if (index < 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const extents = cards.map((card) => {
      const box = card.getBoundingClientRect();
      return { top: box.top, height: box.height };
    });
    const next = extents[index + 1] ?? extents[index - 1];
    const step = next ? Math.abs(next.top - extents[index].top) : extents[index].height;
    setDrag({
      from: index,
      pointerId: event.pointerId,
      startY: event.clientY,
      dy: 0,
      landing: index,
      extents,
      step,
    });
  }, []);

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dy = event.clientY - drag.startY;
    setDrag({ ...drag, dy, landing: landingIndex(drag.extents, drag.from, dy) });
  };

  const finish = (event: PointerEvent<HTMLElement>, drop: boolean) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    setDrag(null);
    if (drop && drag.landing !== drag.from)
      onReorder(drag.from, reportedNewPosition(drag.from, drag.landing));
  };

  return (
    <ul
      className="habit-list"
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, true)}
      onPointerCancel={(event) => finish(event, false)}
    >
      {habits.map((habit, index) => {
        const moving = drag?.from === index;
        const offset = !drag ? 0 : moving ? drag.dy : shiftOf(index, drag.from, drag.landing, drag.step);
        return (
          <li
            key={habit.id}
            className="habit-list__item"
            data-dragging={moving || undefined}
            data-shifting={(drag && !moving) || undefined}
            style={offset !== 0 ? { transform: `translateY(${offset}px)` } : undefined}
          >
            {renderCard(habit, startDrag)}
          </li>
        );
      })}
    </ul>
  );
}
