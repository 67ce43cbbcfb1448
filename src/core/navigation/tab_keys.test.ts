/*
 * Checks which tab each handled key reaches in a row of five, wrapping at both ends, and that
 * other keys give null.
 */
import { describe, expect, it } from 'vitest';
import { tabKeyTarget } from './tab_keys';

describe('tabKeyTarget', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 4],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['ArrowDown', 2, null],
    ['Tab', 2, null],
    ['a', 2, null],
  ])('%s from tab %i of five goes to %s', (key, index, target) => {
    expect(tabKeyTarget(key, index, 5)).toBe(target);
  });
});
