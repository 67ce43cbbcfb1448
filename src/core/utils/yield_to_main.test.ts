/*
 * Checks when `TimeSlices` really yields, using a hand-driven clock for the slice and a real
 * zero-delay timer as the competing task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeSlices } from './yield_to_main';

describe('TimeSlices', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['goes on in the same task while the slice lasts', 4, ['paused', 'timer']],
    ['lets a waiting task run first once the slice is used up', 12, ['timer', 'paused']],
  ])('%s', async (_name, elapsed, order) => {
    // The clock must be mocked before `TimeSlices` is built, since its first slice starts at
    // construction.
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const slices = new TimeSlices();
    now += elapsed;
    const seen: string[] = [];
    setTimeout(() => seen.push('timer'), 0);
    await slices.pause();
    seen.push('paused');
    // Gives the timer its turn in the 4 ms case too, so both entries are present.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(order);
  });

  it('starts a new slice after each yield', async () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const slices = new TimeSlices();
    now = 20;
    await slices.pause();
    const seen: string[] = [];
    setTimeout(() => seen.push('timer'), 0);
    // The slice restarted at 20, so only 5 of its 10 ms are used and `pause` does not yield.
    now = 25;
    await slices.pause();
    seen.push('paused');
    expect(seen).toEqual(['paused']);
  });
});
