/*
 * Checks retries 0 to 2 against literal milliseconds, so a changed first delay fails here, and
 * expects null from AUTOMATIC_RETRIES on, not only exactly at it.
 */
import { describe, expect, it } from 'vitest';
import { AUTOMATIC_RETRIES, retryDelayMs } from './retry_delay';

describe('retryDelayMs', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
  ])('waits longer before each retry (retry %i after %i ms)', (retry, delay) => {
    expect(retryDelayMs(retry)).toBe(delay);
  });

  it('stops trying on its own once the automatic retries are spent', () => {
    expect(retryDelayMs(AUTOMATIC_RETRIES)).toBeNull();
    expect(retryDelayMs(AUTOMATIC_RETRIES + 5)).toBeNull();
  });
});
