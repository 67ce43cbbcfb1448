/** Counts requests per client in fixed windows, in memory; one server process, so nothing is shared. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private lastSweep = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request of the client; when its window is used up, says how long until the next one. */
  take(client: string): { allowed: true } | { allowed: false; retryAfterMs: number } {
    const now = this.now();
    this.forgetEnded(now);
    const window = this.windows.get(client);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.set(client, { start: now, count: 1 });
      return { allowed: true };
    }
    if (window.count >= this.max) return { allowed: false, retryAfterMs: window.start + this.windowMs - now };
    window.count++;
    return { allowed: true };
  }

  /** Drops ended windows once per window length, so the map does not grow with every client ever seen. */
  private forgetEnded(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [client, window] of this.windows)
      if (now - window.start >= this.windowMs) this.windows.delete(client);
  }
}
