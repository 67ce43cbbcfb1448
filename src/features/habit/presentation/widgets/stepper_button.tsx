/*
 * Draws a round button and turns pointer and keyboard input into steps. Pointer events go to one
 * StepperPress kept for the life of the component; it times the touch and answers through
 * setPressed, which redraws the button pressed or released. Keys bypass that timing and call
 * onAction directly. Two refs carry the latest props to the press object, which outlives the
 * render that created it.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { impact } from '../../../../core/platform/haptics';
import { AppContainer } from '../../../../core/widgets/app_container';
import { StepperPress } from './stepper_press';
import { Icon } from '../../../../core/widgets/icon';

export interface StepperButtonProps {
  glyph: string;
  label: string;
  enabled: boolean;
  onAction: () => void;
  /** The glyph's colour (CSS); absent uses the theme's icon colour. */
  color?: string;
}

/** `_StepperButton`: a 36-point round step button that repeats while held. */
export function StepperButton({ glyph, label, enabled, onAction, color }: StepperButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabledRef = useRef(enabled);
  const actionRef = useRef(onAction);
  // Without a dependency list this runs after each render, so a hold begun several renders ago
  // still sees the button become disabled and uses the newest action.
  useEffect(() => {
    enabledRef.current = enabled;
    actionRef.current = onAction;
  });
  const pressRef = useRef<StepperPress | null>(null);
  // An unmount during the 80 ms release delay or a hold would otherwise leave a timer that still
  // runs the action.
  useEffect(() => () => pressRef.current?.dispose(), []);
  const press = () =>
    (pressRef.current ??= new StepperPress({
      isEnabled: () => enabledRef.current,
      action: () => actionRef.current(),
      setPressed,
      haptic: impact,
    }));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Capture keeps the pointer's up event coming here after the finger slides off, so a hold gets
    // its end.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press().down();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onAction();
  };

  return (
    <AppContainer
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-label={label}
      aria-disabled={enabled ? undefined : true}
      className="stepper-button"
      data-pressed={pressed || undefined}
      shape="circle"
      width={36}
      inset={pressed}
      shadowOffset={3}
      shadowBlurRadius={4}
      onPointerDown={onPointerDown}
      onPointerUp={() => press().up()}
      onPointerCancel={() => press().cancel()}
      onKeyDown={onKeyDown}
      onContextMenu={(event) => event.preventDefault()}
    >
      <Icon
        name={glyph}
        className="stepper-button__glyph"
        style={{
          color: color ?? 'var(--scheme-on-surface)',
          opacity: color !== undefined || enabled ? 1 : 0.2,
        }}
      />
    </AppContainer>
  );
}
