import type { DurableJournal, DurableRecord } from '../core/platform/durable_journal';

/**
 * The journal's durable copy in memory, outliving the journals over it as IndexedDB outlives a
 * killed browser. A write lands when it is called, as IndexedDB commits transactions in the order
 * they were started; `failWrites` makes it refuse like a full disk.
 */
export class MemoryDurableJournal implements DurableJournal {
  readonly records = new Map<string, DurableRecord>();
  failWrites = false;

  readAll(): Promise<[string, DurableRecord][]> {
    return Promise.resolve([...this.records].map(([key, record]) => [key, structuredClone(record)]));
  }

  write(puts: readonly [string, DurableRecord][], removals: readonly string[]): Promise<void> {
    if (this.failWrites) return Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    for (const [key, record] of puts) this.records.set(key, structuredClone(record));
    for (const key of removals) this.records.delete(key);
    return Promise.resolve();
  }
}
