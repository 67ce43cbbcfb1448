/*
 * Checks text at the limit, over it, and made of emoji, where each surrogate pair counts as one.
 */
import { describe, expect, it } from 'vitest';
import { cutText } from './cut_text';

describe('cutText', () => {
  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc...'],
    ['😀😀😀😀', 3, '😀😀😀...'],
  ])('cuts %j at %i', (text, max, expected) => {
    expect(cutText(text, max, '...')).toBe(expected);
  });
});
