/*
 * Replays composition starts and ends on a tracker, then asks whether a following keydown belongs
 * to the input method. Times are plain numbers, so the edge of the tail is tested exactly.
 */
import { describe, expect, it } from 'vitest';
import { COMPOSITION_TAIL_MS, CompositionTracker } from './composing';

const enter = (timeStamp: number, keyCode = 13, isComposing = false) => ({ isComposing, keyCode, timeStamp });

describe('CompositionTracker', () => {
  it.each([
    ['no composition at all', [], enter(1000), false],
    ['an Enter while composing (Chromium)', ['start'], enter(1000, 229, true), true],
    ['an Enter the browser does not flag, while composing', ['start'], enter(1000), true],
    ['keyCode 229 after the end (Safari)', ['start', 'end@1000'], enter(1001, 229), true],
    ['a plain Enter just after the end', ['start', 'end@1000'], enter(1000 + COMPOSITION_TAIL_MS), true],
    ['an Enter well after the end', ['start', 'end@1000'], enter(1001 + COMPOSITION_TAIL_MS), false],
    ['a new composition started after an end', ['start', 'end@1000', 'start'], enter(5000), true],
  ] as const)("%s: the key is the input method's: %s", (_, steps, key, owned) => {
    // Each step is either start or an end with its time, so 'end@1000' calls end(1000). With a 100
    // ms tail, an Enter at 1100 is still owned and one at 1101 is not.
    const tracker = new CompositionTracker();
    for (const step of steps) {
      if (step === 'start') tracker.start();
      else tracker.end(Number(step.slice('end@'.length)));
    }
    expect(tracker.ownsKey(key)).toBe(owned);
  });

  it('gives the tail after an end to the first key only', () => {
    const tracker = new CompositionTracker();
    tracker.start();
    tracker.end(1000);
    expect(tracker.ownsKey(enter(1010, 229))).toBe(true);
    // Only 10 ms later and well inside the tail, but the previous ownsKey call already used it up.
    expect(tracker.ownsKey(enter(1020))).toBe(false);
  });
});
