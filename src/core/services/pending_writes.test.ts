/*
 * Checks how put-off writes are ordered, hurried and settled. The paint scheduler is replaced by a
 * function the test controls, so each write starts at a known moment.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../base/logger';
import { PendingWrites } from './pending_writes';

const logger = new Logger({ console: false });

/** A write that logs its start and end, yielding while it is not urgent. */
function slowWrite(log: string[], name: string, yields: number) {
  return async (urgent: () => boolean) => {
    log.push(`${name} start`);
    // Urgency is asked before each yield, so a flush ends a long write after the timeout it is
    // waiting on.
    for (let i = 0; i < yields && !urgent(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
    log.push(`${name} end`);
    return true;
  };
}

describe('PendingWrites.afterPaint', () => {
  it('runs the writes of one key one at a time, in order, and a flush hurries them all', async () => {
    const paints: (() => void)[] = [];
    const pending = new PendingWrites(logger, (run) => paints.push(run));
    const log: string[] = [];
    const first = pending.afterPaint('k', slowWrite(log, 'a', 1000));
    paints.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first write has already started, so this one queues behind it instead of replacing it.
    const second = pending.afterPaint('k', slowWrite(log, 'b', 1000));
    const other = pending.afterPaint('other', slowWrite(log, 'c', 0));
    expect(log).toEqual(['a start']);

    await pending.flush();
    expect(await Promise.all([first, second, other])).toEqual([true, true, true]);
    expect(log.filter((line) => line.startsWith('a') || line.startsWith('b'))).toEqual([
      'a start',
      'a end',
      'b start',
      'b end',
    ]);
    expect(log).toContain('c end');
    // The paint that was waiting finds its write done and runs nothing again.
    paints.splice(0).forEach((run) => run());
    // Three starts for three writes: the late paint callbacks find their entries no longer waiting
    // and return.
    expect(log.filter((line) => line.endsWith('start'))).toHaveLength(3);
  });

  it('answers false and logs when a write throws', async () => {
    const logs = logger.capture();
    const pending = new PendingWrites(logger, (run) => run());
    const landed = pending.afterPaint('k', () => Promise.reject(new Error('boom')));
    // A failed write resolves to false rather than rejecting, so callers need no catch.
    expect(await landed).toBe(false);
    logs.stop();
    expect(logs.lines).toEqual(['❌ Write of k failed: boom']);
  });
});
