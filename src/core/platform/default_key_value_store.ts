import { Capacitor } from '@capacitor/core';
import type { Logger } from '../base/logger';
import type { KeyValueStore } from './key_value_store';
import { IdbKeyValueStore } from './key_value_store_idb';
import { PendingKeyValueStore } from './key_value_store_pending';

/**
 * The app's store, made once at start-up: SQLite inside the phone shells (loaded only there, with
 * the preferences of earlier versions moved into it), IndexedDB in a browser.
 */
export function createKeyValueStore(logger: Logger): KeyValueStore {
  if (!Capacitor.isNativePlatform()) return new IdbKeyValueStore();
  const opened = Promise.all([
    import('./key_value_store_phone'),
    import('./sql_database_capacitor'),
    import('./key_value_store_native'),
  ]).then(([phone, sqlite, native]) =>
    phone.openPhoneStore(() => sqlite.openCapacitorDatabase(), new native.NativeKeyValueStore(), logger),
  );
  return new PendingKeyValueStore(opened);
}
