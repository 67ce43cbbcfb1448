import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { BoxShape } from '../theme/surfaces/box_decoration';
import { AppContainer, type Spacing } from './app_container';

export interface AppButtonProps {
  children?: ReactNode;
  /** Absent disables the button. */
  onTap?: () => void;
  borderRadius?: number;
  padding?: Spacing;
  width?: number;
  height?: number;
  shape?: BoxShape;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
}

/** How long after a touch the browser's own click for it may still arrive. */
const GHOST_CLICK_MS = 500;

/**
 * The action runs on the finger's lift, before the browser sends its click for the same touch. When
 * the action closes what the finger was on (a dialog's button), that click would land on whatever
 * lies underneath, so it is swallowed.
 */
function swallowGhostClick(button: Element): void {
  const onClick = (click: MouseEvent) => {
    if (click.target instanceof Node && button.contains(click.target)) return;
    click.preventDefault();
    click.stopPropagation();
  };
  window.addEventListener('click', onClick, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', onClick, { capture: true }), GHOST_CLICK_MS);
}

/**
 * A panel that sinks in while pressed. It follows raw pointer events: lifting the finger anywhere
 * runs the action, even after sliding off the button; a cancelled touch (the page started
 * scrolling, the system took the gesture) does not.
 */
export function AppButton({
  children,
  onTap,
  borderRadius = 16,
  padding,
  width,
  height,
  shape,
  className,
  style,
  'aria-label': ariaLabel,
}: AppButtonProps) {
  const [pressed, setPressed] = useState(false);
  const onTapRef = useRef(onTap);
  const stopFollowing = useRef<(() => void) | null>(null);

  useEffect(() => {
    onTapRef.current = onTap;
  }, [onTap]);
  useEffect(() => () => stopFollowing.current?.(), []);

  const enabled = onTap !== undefined;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    stopFollowing.current?.();
    const pointerId = event.pointerId;
    const button = event.currentTarget;
    const finish = (run: boolean) => (ended: globalThis.PointerEvent) => {
      if (ended.pointerId !== pointerId) return;
      stop();
      setPressed(false);
      if (!run) return;
      if (ended.pointerType === 'touch') swallowGhostClick(button);
      onTapRef.current?.();
    };
    const onUp = finish(true);
    const onCancel = finish(false);
    const stop = () => {
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      stopFollowing.current = null;
    };
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    stopFollowing.current = stop;
    setPressed(true);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTapRef.current?.();
  };

  return (
    <AppContainer
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-label={ariaLabel}
      data-pressed={pressed || undefined}
      className={className ? `app-button ${className}` : 'app-button'}
      style={style}
      borderRadius={borderRadius}
      padding={padding}
      width={width}
      height={height}
      shape={shape}
      shadowBlurRadius={5}
      shadowOffset={5}
      inset={pressed}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
    >
      {children}
    </AppContainer>
  );
}
