import { TypedKeyValueStore, type StoredValue } from './key_value_store';

/** In-memory store for tests; `failWrites` lets a test see how callers absorb a failing disk. */
export class MemoryKeyValueStore extends TypedKeyValueStore {
  readonly entries = new Map<string, StoredValue>();
  failWrites: Error | null = null;

  protected async read(key: string): Promise<StoredValue | undefined> {
    return this.entries.get(key);
  }

  protected async write(key: string, value: StoredValue): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}
