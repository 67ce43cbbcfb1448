import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { TypedKeyValueStore, type StoredValue } from './key_value_store';

/**
 * Browser store on IndexedDB: no 5 MB quota like localStorage, and values keep their type.
 * Asks the browser once to keep the data persistent, so it is not evicted under storage pressure.
 */
export class IdbKeyValueStore extends TypedKeyValueStore {
  private readonly db: UseStore;

  constructor(dbName = 'tivora', storeName = 'kv') {
    super();
    this.db = createStore(dbName, storeName);
    void globalThis.navigator?.storage?.persist?.().catch(() => false);
  }

  protected read(key: string): Promise<StoredValue | undefined> {
    return get<StoredValue>(key, this.db);
  }

  protected write(key: string, value: StoredValue): Promise<void> {
    return set(key, value, this.db);
  }

  remove(key: string): Promise<void> {
    return del(key, this.db);
  }

  async keys(): Promise<string[]> {
    return (await keys(this.db)).map(String);
  }
}
