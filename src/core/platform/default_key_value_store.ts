import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './key_value_store';
import { IdbKeyValueStore } from './key_value_store_idb';
import { NativeKeyValueStore } from './key_value_store_native';

let shared: KeyValueStore | null = null;

/** The app's one store: native preferences inside the phone shells, IndexedDB in a browser. */
export function defaultKeyValueStore(): KeyValueStore {
  shared ??= Capacitor.isNativePlatform() ? new NativeKeyValueStore() : new IdbKeyValueStore();
  return shared;
}

/** Tests and start-up may replace the process-wide store. */
export function setDefaultKeyValueStore(store: KeyValueStore): void {
  shared = store;
}
