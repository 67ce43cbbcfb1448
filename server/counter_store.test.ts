/*
 * Drives the in-process counter store with a hand-moved clock, so a minute's window ends without
 * waiting. A count must survive any number of other clients, and a full store must refuse
 * newcomers until a window ends.
 */
import { describe, expect, it } from 'vitest';
import { CountersFull, expiringCounterStore } from './counter_store';

const MINUTE = 60_000;

function store(capacity: number) {
  let now = 1_000_000;
  const Store = expiringCounterStore(capacity, () => now);
  const counters = new Store().child();
  // Wraps the store's callback in a promise, so a refusal arrives as a rejection.
  const incr = (key: string) =>
    new Promise<number>((resolve, reject) =>
      counters.incr(key, (error, result) => (error ? reject(error) : resolve(result!.current)), MINUTE),
    );
  return { incr, pass: (ms: number) => (now += ms) };
}

describe('the counters without Redis', () => {
  it('keep a client counted to the end of its window however many other clients come', async () => {
    const { incr, pass } = store(100_000);
    expect(await incr('first')).toBe(1);
    for (let i = 0; i < 20_000; i++) await incr(`other-${i}`);
    expect(await incr('first')).toBe(2);
    // Lands exactly on endsAt, which already counts as ended, so the next count restarts at 1.
    pass(MINUTE);
    expect(await incr('first')).toBe(1);
  });

  it('refuse a new client while full of live windows, never dropping a count, and take one again as windows end', async () => {
    const { incr, pass } = store(3);
    await incr('a');
    pass(10_000);
    await incr('b');
    await incr('c');
    await expect(incr('d')).rejects.toBeInstanceOf(CountersFull);
    // The counted clients go on being counted.
    expect(await incr('a')).toBe(2);
    // Now 60,000 ms after a started, while b and c have 10,000 ms left: one place opens, d takes
    // it and e is refused.
    pass(MINUTE - 10_000);
    // a's window has ended: its place is free.
    expect(await incr('d')).toBe(1);
    await expect(incr('e')).rejects.toBeInstanceOf(CountersFull);
  });
});
