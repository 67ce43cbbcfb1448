/*
 * Draws a div from a surface decoration and, when a painter is given, lays its border over the
 * content. The overlay needs a width and height in numbers, which come from the props or else from
 * measuring the element. The separate pressable helper returns attributes that make such a box act
 * as a button; they can be spread onto it, as unclaimed props reach the div.
 */
import {
  useMemo,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type Ref,
} from 'react';
import type { BorderPainter } from '../theme/surfaces/border_painter';
import { decorationCss, type BoxDecoration } from '../theme/surfaces/box_decoration';
import { BorderOverlay } from '../theme/surfaces/border_overlay';
import { useElementSize } from './use_element_size';
import './widgets.css';

export interface DecoratedBoxProps extends HTMLAttributes<HTMLDivElement> {
  decoration: BoxDecoration;
  /** The outline painted over the content; measured from the box unless a size is fixed. */
  painter?: BorderPainter | null;
  paintWidth?: number;
  paintHeight?: number;
  ref?: Ref<HTMLDivElement>;
}

/** A box drawn by a surface decoration with an optional painter over it. */
export function DecoratedBox({
  decoration,
  painter = null,
  paintWidth,
  paintHeight,
  className,
  style,
  children,
  ref,
  ...rest
}: DecoratedBoxProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  // Measuring is on only when there is a painter and at least one side is not fixed. A fixed side
  // still wins over the measured one, and a side with neither counts as 0 until a measurement
  // arrives.
  const measured = useElementSize(
    boxRef,
    painter !== null && (paintWidth === undefined || paintHeight === undefined),
  );
  // The element has to reach both the measuring ref and the caller's, which may be a function or
  // an object.
  const setRef = (element: HTMLDivElement | null) => {
    boxRef.current = element;
    if (typeof ref === 'function') ref(element);
    else if (ref) ref.current = element;
  };
  // Recomputed only when the decoration object itself changes, so a caller that builds a new one
  // on each render gains nothing from the memo.
  const decorationStyle = useMemo(() => decorationCss(decoration), [decoration]);
  // The caller's style comes last and overrides the decoration where both set a property.
  const box: CSSProperties = { ...decorationStyle, ...style };
  return (
    <div
      ref={setRef}
      className={className ? `app-container ${className}` : 'app-container'}
      style={box}
      {...rest}
    >
      {children}
      {painter && (
        <BorderOverlay
          painter={painter}
          width={paintWidth ?? measured?.width ?? 0}
          height={paintHeight ?? measured?.height ?? 0}
          breathing={painter.kind === 'neon'}
        />
      )}
    </div>
  );
}

/** Button semantics for a box: a tap or Enter/Space runs the action while enabled. */
export function pressable(
  onPress: () => void,
  enabled = true,
): Omit<HTMLAttributes<HTMLDivElement>, 'color'> {
  return {
    role: 'button',
    tabIndex: enabled ? 0 : -1,
    'aria-disabled': enabled ? undefined : true,
    onClick: enabled ? onPress : undefined,
    onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
      if (!enabled || (event.key !== 'Enter' && event.key !== ' ')) return;
      // Keeps Space from scrolling the page, as a focused div has no button behaviour of its own.
      event.preventDefault();
      onPress();
    },
  };
}
