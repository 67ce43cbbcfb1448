/**
 * Writes that must not be lost when the page goes away: saves that failed (retried) and saves that
 * wait on a timer (flushed). The page life cycle calls `flushPendingWrites` when the page is hidden.
 */
const pending = new Map<string, () => Promise<void>>();

export function setPendingWrite(key: string, write: () => Promise<void>): void {
  pending.set(key, write);
}

export function clearPendingWrite(key: string): void {
  pending.delete(key);
}

export function hasPendingWrite(key: string): boolean {
  return pending.has(key);
}

export async function flushPendingWrites(): Promise<void> {
  const writes = [...pending.entries()];
  pending.clear();
  await Promise.all(writes.map(([, write]) => write()));
}
