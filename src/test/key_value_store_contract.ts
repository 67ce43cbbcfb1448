/*
 * Registers one shared vitest suite that an implementation of the store interface is run through.
 * The caller passes a label and a factory; each test calls the factory for itself and opens its
 * store from the result, so no state passes between tests. Lists are written through their own
 * setter but read back through the same string getter as plain texts, which is how the two forms
 * are compared. Only the last test opens the same storage a second time.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../core/platform/key_value_store';

/**
 * The storage of a single test. The factory has to hand out an empty one on each call, because
 * several tests compare the exact list of keys.
 */
export interface StoreUnderContract {
  open(): Promise<KeyValueStore>;
  /** The same storage opened again, as after a restart; absent for a store that keeps nothing. */
  reopen?(): Promise<KeyValueStore>;
}

/**
 * List items are handed to the store already serialised, so this gives text: `record(1)` is
 * `{"id":"1","title":"Task 1","done":false}`.
 */
const record = (id: number, title = `Task ${id}`) => JSON.stringify({ id: String(id), title, done: false });

/** What every `KeyValueStore` of the app keeps to: the browser's, the phone's and the tests'. */
export function keyValueStoreContract(name: string, make: () => StoreUnderContract): void {
  describe(`${name} keeps the KeyValueStore contract`, () => {
    it('gives each value back with its type, and null for a missing key or another type', async () => {
      const store = await make().open();
      await store.setString('locale', 'zh');
      await store.setBool('local_mode', true);
      // A fraction is dropped, not rounded to the nearest: 7.9 has to come back as 7, where
      // rounding would give 8.
      await store.setInt('count', 7.9);
      expect(await store.getString('locale')).toBe('zh');
      expect(await store.getBool('local_mode')).toBe(true);
      expect(await store.getInt('count')).toBe(7);
      // A getter of the wrong type answers null; it neither converts (the number 7 is not read as
      // "7") nor throws.
      expect(await store.getBool('locale')).toBeNull();
      expect(await store.getString('local_mode')).toBeNull();
      expect(await store.getString('count')).toBeNull();
      expect([
        await store.getString('none'),
        await store.getBool('none'),
        await store.getInt('none'),
      ]).toEqual([null, null, null]);
      // A stored false must stay distinct from a missing key, so a getter that tests for
      // truthiness would fail here.
      await store.setBool('local_mode', false);
      expect(await store.getBool('local_mode')).toBe(false);
    });

    it('replaces a value of one type by one of another, and removes it', async () => {
      const store = await make().open();
      await store.setString('key', 'text');
      // A key holds one value across all types. A store with a separate place per type has to
      // clear the old text when the number arrives.
      await store.setInt('key', 3);
      expect([await store.getString('key'), await store.getInt('key')]).toEqual([null, 3]);
      await store.remove('key');
      // Removing a key that was never stored must resolve; a rejection would fail the test.
      await store.remove('never_stored');
      expect(await store.getInt('key')).toBeNull();
      expect(await store.keys()).toEqual([]);
    });

    it('lists every key once', async () => {
      const store = await make().open();
      await store.setString('a', '1');
      await store.setString('a', '2');
      await store.setBool('b', true);
      await store.setListTexts('c', [record(1)]);
      // Sorted because the order of keys is not promised. A key written twice, or a list, still
      // counts once.
      expect((await store.keys()).sort()).toEqual(['a', 'b', 'c']);
    });

    it('keeps texts exactly, whatever they hold', async () => {
      const store = await make().open();
      const texts = [
        '',
        ' ',
        '"quoted" \\ back',
        '日记：今天很好 🐱',
        '{"not":"parsed"}',
        'line\nbreak\u0000nul',
      ];
      for (const [i, text] of texts.entries()) await store.setString(`text_${i}`, text);
      for (const [i, text] of texts.entries()) expect(await store.getString(`text_${i}`)).toBe(text);
    });

    it('gives a list back as the JSON text of the whole array through every kind of change', async () => {
      const store = await make().open();
      // Each save differs from the one before in its own way: a changed record, one added at each
      // end, two removed from between others, the last moved to the front, all removed, then a new
      // start. A store that writes only the differences is led through each of these.
      const saves: string[][] = [
        [record(1), record(2), record(3)],
        [record(1), record(2, 'Renamed'), record(3)],
        [record(0), record(1), record(2, 'Renamed'), record(3), record(4)],
        [record(0), record(2, 'Renamed'), record(4)],
        [record(4), record(0), record(2, 'Renamed')],
        [],
        [record(9, '咖啡 "quoted"')],
      ];
      for (const texts of saves) {
        await store.setListTexts('guest_calendar', texts);
        const read = await store.getString('guest_calendar');
        expect(read).toBe(`[${texts.join(',')}]`);
        expect(JSON.parse(read ?? 'null')).toEqual(texts.map((text) => JSON.parse(text)));
      }
      // However a store splits a list up internally, only the list's own key may show.
      expect(await store.keys()).toEqual(['guest_calendar']);
    });

    it('turns a list into a plain value and back', async () => {
      const store = await make().open();
      await store.setListTexts('guest_ideas', [record(1), record(2)]);
      await store.setString('guest_ideas', '[]');
      expect(await store.getString('guest_ideas')).toBe('[]');
      // Records 1 and 2 of the first list must not come back when the key turns into a list again.
      await store.setListTexts('guest_ideas', [record(3)]);
      expect(await store.getString('guest_ideas')).toBe(`[${record(3)}]`);
      await store.remove('guest_ideas');
      expect(await store.getString('guest_ideas')).toBeNull();
    });

    it('applies writes in the order they were asked for, without waiting between them', async () => {
      const store = await make().open();
      // List n holds n + 1 records, all titled `v` and n, so the last has 20 records titled `v19`.
      // A leftover or overtaken write would show in the length or the titles.
      const lists = Array.from({ length: 20 }, (_, n) =>
        Array.from({ length: n + 1 }, (_, i) => record(i, `v${n}`)),
      );
      await Promise.all([
        ...lists.map((texts) => store.setListTexts('guest_habits', texts)),
        store.setString('locale', 'en'),
        store.setString('locale', 'zh'),
      ]);
      expect(await store.getString('guest_habits')).toBe(`[${lists[lists.length - 1].join(',')}]`);
      expect(await store.getString('locale')).toBe('zh');
    });

    it('keeps a heavy list of thousands of records', async () => {
      const store = await make().open();
      const texts = Array.from({ length: 5000 }, (_, i) => record(i));
      await store.setListTexts('guest_calendar', texts);
      texts[2500] = record(2500, 'Changed');
      await store.setListTexts('guest_calendar', texts);
      expect(await store.getString('guest_calendar')).toBe(`[${texts.join(',')}]`);
    });

    it('still holds everything when opened again', async ({ skip }) => {
      const storage = make();
      // Reported as skipped instead of passed, since nothing was checked.
      if (!storage.reopen) return skip('this store keeps nothing past its run');
      const store = await storage.open();
      await store.setString('locale', 'zh');
      await store.setBool('local_mode', true);
      await store.setInt('count', 3);
      await store.setListTexts('guest_habits', [record(1), record(2)]);
      await store.setListTexts('guest_habits', [record(1), record(2, 'Changed'), record(3)]);
      await store.remove('count');
      // The first store is not closed beforehand: every write was awaited, so each must already be
      // in the storage by now, the removal of `count` included.
      const again = await storage.reopen();
      expect(await again.getString('locale')).toBe('zh');
      expect(await again.getBool('local_mode')).toBe(true);
      expect(await again.getInt('count')).toBeNull();
      expect(await again.getString('guest_habits')).toBe(
        `[${[record(1), record(2, 'Changed'), record(3)].join(',')}]`,
      );
      expect((await again.keys()).sort()).toEqual(['guest_habits', 'local_mode', 'locale']);
    });
  });
}
