import type { JournalStorage } from '../core/services/edit_journal';

/** A Web Storage stand-in that outlives the holders using it (as a browser profile outlives a page). */
export class MemoryWebStorage implements JournalStorage {
  readonly items = new Map<string, string>();
  /** Makes writes fail like a full quota. */
  failWrites = false;

  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}
