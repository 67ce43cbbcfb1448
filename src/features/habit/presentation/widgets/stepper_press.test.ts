/*
 * Drives StepperPress on fake timers against a plain counter, with no component drawn. The setup
 * records the count, the pressed flag and the haptics in one state object, and the tests advance
 * the clock by the class's own constants to check what has run at each moment. The limit makes the
 * counter disable its own button, as a step button does at its target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, RELEASE_DELAY_MS, REPEAT_MS, StepperPress, type HapticKind } from './stepper_press';

/** A counter up to a limit, the way plus steps a routine to its target. */
function setup(limit = 8, start = 0) {
  const state = { count: start, pressed: false, haptics: [] as HapticKind[] };
  const press = new StepperPress({
    isEnabled: () => state.count < limit,
    action: () => {
      state.count++;
    },
    setPressed: (pressed) => {
      state.pressed = pressed;
    },
    haptic: (kind) => state.haptics.push(kind),
  });
  return { state, press };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a short touch', () => {
  it('presses, ticks on release and runs the action once after the release animation', () => {
    const { state, press } = setup();
    press.down();
    expect(state.pressed).toBe(true);
    // The haptic comes at the lift itself, while the action and the released look wait for the 80
    // ms timer, so the count is still 0 here.
    press.up();
    expect(state.haptics).toEqual(['light']);
    expect(state.count).toBe(0);
    vi.advanceTimersByTime(RELEASE_DELAY_MS);
    expect(state).toMatchObject({ count: 1, pressed: false });
  });

  it('a cancelled touch runs nothing', () => {
    const { state, press } = setup();
    press.down();
    press.cancel();
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(state).toMatchObject({ count: 0, pressed: false, haptics: [] });
  });

  it('a disabled button ignores the touch', () => {
    // Starting at 8 with a limit of 8 means isEnabled is false from the outset: down returns
    // early, and up finds no touch to end.
    const { state, press } = setup(8, 8);
    press.down();
    press.up();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(state).toMatchObject({ count: 8, pressed: false, haptics: [] });
  });
});

describe('holding', () => {
  it('runs at once, then every 120 ms, and stops by itself when the button becomes disabled', () => {
    const { state, press } = setup(8);
    press.down();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(state.count).toBe(1);
    expect(state.haptics).toEqual(['medium']);
    // One step at 500 ms plus three ticks of 120 ms gives 4.
    vi.advanceTimersByTime(REPEAT_MS * 3);
    expect(state.count).toBe(4);
    // Four more ticks reach 8; the next one finds the button disabled and clears the interval, so
    // the rest of the time adds nothing.
    vi.advanceTimersByTime(REPEAT_MS * 20);
    expect(state.count).toBe(8);
    expect(state.haptics).toEqual(['medium', ...Array<HapticKind>(7).fill('light')]);
    // Stopping the repeat does not end the touch, so the button looks pressed until the finger
    // lifts.
    expect(state.pressed).toBe(true);
    press.up();
    vi.advanceTimersByTime(RELEASE_DELAY_MS);
    expect(state).toMatchObject({ count: 8, pressed: false });
  });

  it('lifting the finger stops the repeat without a further step', () => {
    const { state, press } = setup(100);
    press.down();
    // One step at 500 ms and two ticks make 3; up after a repeat releases at once and schedules no
    // action.
    vi.advanceTimersByTime(LONG_PRESS_MS + REPEAT_MS * 2);
    press.up();
    vi.advanceTimersByTime(REPEAT_MS * 10);
    expect(state).toMatchObject({ count: 3, pressed: false });
  });

  it('nothing runs after the button is disposed', () => {
    const { state, press } = setup(100);
    press.down();
    press.up();
    press.dispose();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(state.count).toBe(0);
  });
});
