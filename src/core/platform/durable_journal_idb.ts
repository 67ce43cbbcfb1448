import { createStore, entries, promisifyRequest, type UseStore } from 'idb-keyval';
import { durableRecordOf, type DurableJournal, type DurableRecord } from './durable_journal';

/**
 * The edit journal's durable copy: a small IndexedDB database of its own, apart from the data
 * store, so its frequent small transactions never wait behind a long list being written.
 */
export class IdbDurableJournal implements DurableJournal {
  private readonly db: UseStore;

  constructor(dbName = 'tivora-journal', storeName = 'entries') {
    this.db = createStore(dbName, storeName);
  }

  async readAll(): Promise<[string, DurableRecord][]> {
    const found: [string, DurableRecord][] = [];
    for (const [key, value] of await entries(this.db)) {
      const record = durableRecordOf(value);
      if (record) found.push([String(key), record]);
    }
    return found;
  }

  write(puts: readonly [string, DurableRecord][], removals: readonly string[]): Promise<void> {
    return this.db('readwrite', (store) => {
      for (const [key, record] of puts) store.put(record, key);
      for (const key of removals) store.delete(key);
      return promisifyRequest(store.transaction);
    });
  }
}
