/*
 * Feeds finger positions straight into the gesture, without a page, and checks the offset and the
 * answer on release.
 */
import { describe, expect, it } from 'vitest';
import { PULL_MAX_PX, PULL_TRIGGER_PX, PullGesture } from './pull_gesture';

describe('pull to refresh', () => {
  it('a long pull from the top refreshes', () => {
    const pull = new PullGesture();
    pull.start(100, true);
    // A travel of 128 halves to 64, exactly the trigger, which already counts as far enough.
    expect(pull.move(100 + PULL_TRIGGER_PX * 2, true)).toBe(PULL_TRIGGER_PX);
    expect(pull.end()).toBe(true);
    expect(pull.offset).toBe(0);
  });

  it('a short pull springs back without a refresh', () => {
    const pull = new PullGesture();
    pull.start(100, true);
    // Travel of 50 gives an offset of 25, short of 64.
    pull.move(150, true);
    expect(pull.end()).toBe(false);
  });

  it('a column not at its top scrolls instead, until it reaches the top', () => {
    const pull = new PullGesture();
    pull.start(100, false);
    expect(pull.move(300, false)).toBe(0);
    // This move only sets the origin to 320; the next one travels 200 and gives 100.
    expect(pull.move(320, true)).toBe(0);
    expect(pull.move(320 + 200, true)).toBe(100);
  });

  it('stops at its limit and never goes negative', () => {
    const pull = new PullGesture();
    pull.start(0, true);
    expect(pull.move(1000, true)).toBe(PULL_MAX_PX);
    expect(pull.move(-50, true)).toBe(0);
    expect(pull.end()).toBe(false);
  });
});
