/*
 * Passes store calls on to a store that arrives through a promise. Every method chains on that one
 * promise, so calls made early start in the order they were made, and a failed opening rejects
 * each of them.
 */
import type { KeyValueStore } from './key_value_store';

/** A store that is still being opened: every call waits for it, and fails as its opening failed. */
export class PendingKeyValueStore implements KeyValueStore {
  /**
   * Settles once: a failed opening stays failed for this instance, and nothing here tries again.
   */
  constructor(private readonly opened: Promise<KeyValueStore>) {}

  getString(key: string) {
    return this.opened.then((store) => store.getString(key));
  }
  setString(key: string, value: string) {
    return this.opened.then((store) => store.setString(key, value));
  }
  getBool(key: string) {
    return this.opened.then((store) => store.getBool(key));
  }
  setBool(key: string, value: boolean) {
    return this.opened.then((store) => store.setBool(key, value));
  }
  getInt(key: string) {
    return this.opened.then((store) => store.getInt(key));
  }
  setInt(key: string, value: number) {
    return this.opened.then((store) => store.setInt(key, value));
  }
  remove(key: string) {
    return this.opened.then((store) => store.remove(key));
  }
  keys() {
    return this.opened.then((store) => store.keys());
  }
  setListTexts(key: string, texts: readonly string[]) {
    return this.opened.then((store) => store.setListTexts(key, texts));
  }
}
