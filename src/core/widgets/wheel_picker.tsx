import { useImperativeHandle, useLayoutEffect, useRef, useState, type KeyboardEvent, type Ref } from 'react';

/** What a dialog reads from or does to a wheel. */
export interface WheelHandle {
  /** The entry under the band right now, even while the wheel is still coasting. */
  currentIndex(): number;
  jumpTo(index: number): void;
}

export interface WheelPickerProps {
  count: number;
  initialIndex: number;
  label: (index: number) => string;
  onChange?: (index: number) => void;
  itemHeight: number;
  /** Entries visible at once; odd, so one sits in the middle. */
  visibleItems?: number;
  ariaLabel: string;
  ref?: Ref<WheelHandle>;
}

/** A vertical list that snaps to whole entries; the entry in the middle is the selected one. */
export function WheelPicker({
  count,
  initialIndex,
  label,
  onChange,
  itemHeight,
  visibleItems = 5,
  ariaLabel,
  ref,
}: WheelPickerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const reported = useRef(initialIndex);
  const [selected, setSelected] = useState(initialIndex);

  const indexNow = () => {
    const element = scroller.current;
    if (!element) return reported.current;
    return Math.min(count - 1, Math.max(0, Math.round(element.scrollTop / itemHeight)));
  };
  const jumpTo = (index: number) => {
    const element = scroller.current;
    if (element && indexNow() !== index) element.scrollTop = index * itemHeight;
  };

  useImperativeHandle(ref, () => ({ currentIndex: indexNow, jumpTo }));

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = initialIndex * itemHeight;
    // Only the first position comes from the props; afterwards the wheel is the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const index = indexNow();
    if (index === reported.current) return;
    reported.current = index;
    setSelected(index);
    onChange?.(index);
  };

  const scrollBy = (step: number) => {
    const target = Math.min(count - 1, Math.max(0, indexNow() + step));
    scroller.current?.scrollTo({ top: target * itemHeight, behavior: 'smooth' });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      scrollBy(event.key === 'ArrowUp' ? -1 : 1);
    }
  };

  const pad = (itemHeight * (visibleItems - 1)) / 2;
  return (
    <div
      ref={scroller}
      className="wheel"
      role="listbox"
      aria-label={ariaLabel}
      tabIndex={0}
      style={{ height: itemHeight * visibleItems, paddingBlock: pad, scrollPaddingBlock: pad }}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: count }, (_, index) => (
        <div
          key={index}
          className="wheel__item"
          role="option"
          aria-selected={index === selected}
          style={{ height: itemHeight, lineHeight: `${itemHeight}px` }}
          onClick={() => scroller.current?.scrollTo({ top: index * itemHeight, behavior: 'smooth' })}
        >
          {label(index)}
        </div>
      ))}
    </div>
  );
}
