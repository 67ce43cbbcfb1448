/*
 * Pins the choice of word form in countText: in English only a count of exactly 1 takes the
 * singular, so 0 reads "0 days".
 */
import { describe, expect, it } from 'vitest';
import { countText } from './count_text';

describe('countText', () => {
  it.each([
    [1, 'day', 'en', '1 day'],
    [2, 'day', 'en', '2 days'],
    [0, 'day', 'en', '0 days'],
    [1, 'time', 'en', '1 time'],
    [3, 'time', 'en', '3 times'],
    [1, 'day', 'zh', '1 天'],
    [2, 'time', 'zh', '2 次'],
  ] as const)('reads %i %s in %s as "%s"', (count, unit, language, text) => {
    expect(countText(count, unit, language)).toBe(text);
  });
});
