/*
 * Checks both ways an opening can end: a promise resolved by hand after calls have queued up, and
 * one that is rejected from the start.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './key_value_store_memory';
import { PendingKeyValueStore } from './key_value_store_pending';

describe('PendingKeyValueStore', () => {
  it('holds calls made while the store opens, and runs them on it in order', async () => {
    let open: (store: MemoryKeyValueStore) => void = () => {};
    // The promise runs its executor at once, so `open` is the real resolve function before any
    // call below.
    const store = new PendingKeyValueStore(new Promise((resolve) => (open = resolve)));
    const writes = Promise.all([store.setString('locale', 'en'), store.setListTexts('guest_ideas', ['{"id":"1"}'])]);
    // Asked for before a store exists, yet it must see the list written just above.
    const read = store.getString('guest_ideas');
    const opened = new MemoryKeyValueStore();
    open(opened);
    await writes;
    expect(await read).toBe('[{"id":"1"}]');
    expect(opened.entries.get('locale')).toBe('en');
  });

  it('fails every call as the opening failed', async () => {
    const store = new PendingKeyValueStore(Promise.reject(new Error('cannot open')));
    await expect(store.getBool('local_mode')).rejects.toThrow('cannot open');
    await expect(store.setInt('count', 1)).rejects.toThrow('cannot open');
    await expect(store.keys()).rejects.toThrow('cannot open');
  });
});
