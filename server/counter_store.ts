/**
 * The request counters of one process, for @fastify/rate-limit when there is no Redis. A client's
 * count lives until its window ends, however many other clients come and go: memory is bounded by
 * expiry and by a capacity, and when the capacity is full of live windows a new client is refused
 * (CountersFull) rather than an old count forgotten.
 */
export class CountersFull extends Error {
  constructor() {
    super('The request counters are full.');
    this.name = 'CountersFull';
  }
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Count {
  current: number;
  endsAt: number;
}

class WindowCounters {
  /**
   * In order of window start: every count of one store has the same window length, so the first
   * entries are the first to end and expired ones are dropped from the front.
   */
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    const now = this.now();
    this.dropEnded(now);
    let count = this.counts.get(key);
    if (!count || count.endsAt <= now) {
      this.counts.delete(key);
      if (this.counts.size >= this.capacity) return callback(new CountersFull());
      count = { current: 0, endsAt: now + timeWindow };
      this.counts.set(key, count);
    }
    count.current++;
    callback(null, { current: count.current, ttl: count.endsAt - now });
  }

  decr(key: string, callback: Callback): void {
    const now = this.now();
    const count = this.counts.get(key);
    if (!count || count.endsAt <= now) return callback(null, { current: 0, ttl: 0 });
    count.current = Math.max(0, count.current - 1);
    callback(null, { current: count.current, ttl: count.endsAt - now });
  }

  get size(): number {
    return this.counts.size;
  }

  private dropEnded(now: number): void {
    for (const [key, count] of this.counts) {
      if (count.endsAt > now) return;
      this.counts.delete(key);
    }
  }
}

/** The store class @fastify/rate-limit builds; each rate limit gets a child of its own. */
export function expiringCounterStore(capacity: number, now: () => number = () => Date.now()) {
  return class ExpiringCounterStore {
    private readonly counters = new WindowCounters(capacity, now);

    incr(key: string, callback: Callback, timeWindow: number): void {
      this.counters.incr(key, callback, timeWindow);
    }

    decr(key: string, callback: Callback): void {
      this.counters.decr(key, callback);
    }

    child(): ExpiringCounterStore {
      return new ExpiringCounterStore();
    }
  };
}
