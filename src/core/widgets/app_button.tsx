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
    const finish = (run: boolean) => (ended: globalThis.PointerEvent) => {
      if (ended.pointerId !== pointerId) return;
      stop();
      setPressed(false);
      if (run) onTapRef.current?.();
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
