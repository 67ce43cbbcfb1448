// @vitest-environment node
import 'fake-indexeddb/auto';
import { keyValueStoreContract } from '../../test/key_value_store_contract';
import { sqlJsDatabase } from '../../test/sql_js_database';
import { IdbKeyValueStore } from './key_value_store_idb';
import { MemoryKeyValueStore } from './key_value_store_memory';
import { SqliteKeyValueStore } from './key_value_store_sqlite';

// The entries live in a Map inside the instance, so there is nothing to reopen.
keyValueStoreContract('the in-memory store', () => ({ open: async () => new MemoryKeyValueStore() }));

let databases = 0;
keyValueStoreContract('the browser store (IndexedDB)', () => {
  // Each store set gets its own database name, `contract-1`, then `contract-2`, so entries never
  // mix; `reopen` uses the same name again.
  const name = `contract-${++databases}`;
  return { open: async () => new IdbKeyValueStore(name), reopen: async () => new IdbKeyValueStore(name) };
});

keyValueStoreContract('the phone store (SQLite)', () => {
  let database: Awaited<ReturnType<typeof sqlJsDatabase>> | null = null;
  return {
    open: async () => SqliteKeyValueStore.open((database = await sqlJsDatabase())),
    // `open` has to run first: it fills `database`, whose file contents this start loads.
    reopen: async () => SqliteKeyValueStore.open(await sqlJsDatabase(database?.file())),
  };
});
