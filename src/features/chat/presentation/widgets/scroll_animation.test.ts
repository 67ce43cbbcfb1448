/*
 * Checks both scroll curves at their ends and halfway, where 1 - 0.5² is 0.75 and 1 - 0.5³ is
 * 0.875.
 */
import { describe, expect, it } from 'vitest';
import { curves } from './scroll_animation';

describe('curves', () => {
  it.each([
    ['easeOut', 0.5, 0.75],
    ['easeOutCubic', 0.5, 0.875],
  ] as const)('%s starts at 0, ends at 1 and is past the middle halfway', (name, t, value) => {
    expect(curves[name](0)).toBe(0);
    expect(curves[name](1)).toBe(1);
    expect(curves[name](t)).toBeCloseTo(value);
  });
});
