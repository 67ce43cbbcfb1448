/**
 * Writes that must not be lost when the page goes away: saves that failed (retried) and saves that
 * wait on a timer (flushed). One of these exists per run; the page life cycle flushes it when the
 * page is hidden, the tab lock before it hands writing over, the update banner before it reloads.
 */
export class PendingWrites {
  private readonly pending = new Map<string, () => Promise<void>>();

  set(key: string, write: () => Promise<void>): void {
    this.pending.set(key, write);
  }

  clear(key: string): void {
    this.pending.delete(key);
  }

  has(key: string): boolean {
    return this.pending.has(key);
  }

  async flush(): Promise<void> {
    const writes = [...this.pending.values()];
    this.pending.clear();
    await Promise.all(writes.map((write) => write()));
  }
}
