import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './key_value_store';
import { IdbKeyValueStore } from './key_value_store_idb';
import { NativeKeyValueStore } from './key_value_store_native';

/** The app's store, made once at start-up: native preferences inside the phone shells, IndexedDB in a browser. */
export function createKeyValueStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new NativeKeyValueStore() : new IdbKeyValueStore();
}
