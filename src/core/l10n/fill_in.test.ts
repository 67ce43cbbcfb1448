/*
 * Pins how fillIn treats placeholders: repeats are all filled, the number 0 counts as a value, and
 * a name without a value keeps its braces.
 */
import { describe, expect, it } from 'vitest';
import { fillIn } from './fill_in';

describe('fillIn', () => {
  it.each([
    ['Last {n} days', { n: 7 }, 'Last 7 days'],
    ['{year}: {days} days', { year: 2024, days: 0 }, '2024: 0 days'],
    ['{a}{a}', { a: 'x' }, 'xx'],
    ['{missing} stays', {}, '{missing} stays'],
    ['no placeholder', { n: 1 }, 'no placeholder'],
  ])('%s', (text, values, expected) => expect(fillIn(text, values)).toBe(expected));
});
