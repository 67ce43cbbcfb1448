/*
 * Exercises DomainEvents over a map of two events: delivery order, a throwing listener and the end
 * of delivery. Listeners run synchronously inside publish, so each test collects into an array and
 * compares it without awaiting. The tests share one logger, whose lines are captured afresh for
 * each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../base/logger';
import { DomainEvents } from './domain_events';

const logger = new Logger({ console: false });

type Events = { ticked: { n: number }; rang: { bell: string } };

describe('DomainEvents', () => {
  let capture: ReturnType<Logger['capture']>;
  beforeEach(() => {
    capture = logger.capture();
  });
  afterEach(() => capture.stop());

  it('delivers each event to the listeners of its name, in the order they were added', () => {
    const bus = new DomainEvents<Events>(logger);
    const seen: string[] = [];
    bus.on('ticked', ({ n }) => seen.push(`a${n}`));
    bus.on('ticked', ({ n }) => seen.push(`b${n}`));
    bus.on('rang', ({ bell }) => seen.push(bell));
    bus.publish('ticked', { n: 1 });
    bus.publish('rang', { bell: 'ding' });
    expect(seen).toEqual(['a1', 'b1', 'ding']);
  });

  it('keeps going past a failing listener and logs it', () => {
    const bus = new DomainEvents<Events>(logger);
    const seen: number[] = [];
    bus.on('ticked', () => {
      throw new Error('boom');
    });
    bus.on('ticked', ({ n }) => seen.push(n));
    bus.publish('ticked', { n: 2 });
    expect(seen).toEqual([2]);
    expect(capture.lines).toContain('⚠️ Reaction to ticked failed: boom');
  });

  it('stops delivering after an unsubscribe and after dispose', () => {
    const bus = new DomainEvents<Events>(logger);
    const seen: number[] = [];
    const off = bus.on('ticked', ({ n }) => seen.push(n));
    bus.publish('ticked', { n: 1 });
    off();
    bus.publish('ticked', { n: 2 });
    // Added once the first listener is off, this one is dropped by dispose; otherwise n = 3 would
    // add 30.
    bus.on('ticked', ({ n }) => seen.push(n * 10));
    bus.dispose();
    bus.publish('ticked', { n: 3 });
    // dispose empties the map but on still accepts listeners, so only the disposed flag checked in
    // publish keeps 400 out.
    bus.on('ticked', ({ n }) => seen.push(n * 100));
    bus.publish('ticked', { n: 4 });
    expect(seen).toEqual([1]);
  });
});
