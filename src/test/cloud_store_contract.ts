/*
 * Defines a test suite that any `CloudStore` can be put through: a caller passes a name and a
 * function that opens a cloud, and the same cases are registered for it. Each test gets a fresh
 * cloud with two devices, `a` and `b`, over one shared store. Typically `a` acts and `b` reads,
 * which separates what a device shows from its own cache from what the server has taken. Outcomes
 * of writes are compared as strings through `outcomeOf`, and whatever arrives by listener is
 * polled for with `until`, since its moment isn't fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CloudStoreError,
  DELETE_FIELD,
  documentSize,
  MAX_BATCH_BYTES,
  MAX_DOCUMENT_BYTES,
  SERVER_TIMESTAMP,
  type CloudCollectionSnapshot,
  type CloudDocSnapshot,
  type CloudFields,
  type CloudStore,
  type CloudWrite,
} from '../core/platform/cloud';
import { sendBatches } from '../core/services/cloud_records';
import type { Logger } from '../core/base/logger';

/**
 * What the app relies on of its document store, as one suite run against every implementation:
 * the in-memory stand-in and the Firebase adapter on the Firestore emulator. A case that fails for
 * one of them only is a difference between the stand-in and the real thing.
 */

export interface ContractDevice {
  /**
   * The store under test, as this one device sees it, including its own writes not yet
   * acknowledged.
   */
  store: CloudStore;
  /** Offline, writes stay in this device's cache and other devices' writes do not reach it. */
  setOnline(online: boolean): Promise<void>;
}

export interface ContractCloud {
  /** An account's document (users/{uid}, uid of Firebase's length) under which the devices write. */
  root: string;
  /** Another device over the same shared store, online, with an empty cache. */
  device(): Promise<ContractDevice>;
  /** Where the devices log, as the app's adapters do. */
  logger: Logger;
  /**
   * Called after every test, so nothing a test opened may be used by the next.
   */
  dispose(): Promise<void>;
}

/**
 * Builds a write that replaces the whole document unless `merge` is passed as true.
 */
const set = (path: string, data: CloudFields, merge = false): CloudWrite => ({
  kind: 'set',
  path,
  data,
  merge,
});

/** The store's error code of a settled promise, or "acknowledged". */
export const outcomeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'acknowledged',
    (error: unknown) => (error instanceof CloudStoreError ? error.code : String(error)),
  );

/** The emulator answers within milliseconds, but a busy machine may take a while. */
// The SDK reconnects after going offline with a back-off of its own, which can take tens of seconds.
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 150_000, interval: 50 });

/**
 * Keeps every snapshot from the first on. `changes` flattens them into one list, so a test can
 * compare the order of changes without depending on how they were split over snapshots. The caller
 * has to call `stop`.
 */
function listenCollection(store: CloudStore, path: string) {
  const seen: CloudCollectionSnapshot[] = [];
  const stop = store.onCollection(path, (snapshot) => seen.push(snapshot));
  const changes = () => seen.flatMap((s) => s.changes.map((c) => [c.type, c.id, c.hasPendingWrites]));
  return { seen, stop, changes };
}

export function cloudStoreContract(name: string, openCloud: () => Promise<ContractCloud>): void {
  describe(`${name} as the app's document store`, () => {
    let cloud: ContractCloud;
    let a: ContractDevice;
    let b: ContractDevice;
    let logs: ReturnType<Logger['capture']>;
    // A function because the root is known only once `beforeEach` has opened the cloud. Tables of
    // `it.each` are built earlier and so can't use it.
    const path = (rest: string) => `${cloud.root}/${rest}`;

    beforeEach(async () => {
      cloud = await openCloud();
      [a, b] = [await cloud.device(), await cloud.device()];
      // Starts after both devices are open, so the log check in the last test counts only lines
      // written during the test.
      logs = cloud.logger.capture();
    });
    afterEach(async () => {
      logs.stop();
      await cloud.dispose();
    });

    it('replaces, merges deeply (maps merge, arrays, other values and empty maps replace) and reads null for no document', async () => {
      const doc = path('events/e1');
      expect(await a.store.getDoc(doc)).toBeNull();
      await a.store.setDoc(doc, { a: 1, m: { x: 1, y: { z: 1 }, e: { k: 1 } }, list: [1, 2], drop: true });
      await a.store.setDoc(
        doc,
        { a: { now: 'map' }, m: { y: { w: 2 }, x2: 3, e: {} }, list: [3] },
        { merge: true },
      );
      // `a` changes from a number to a map, `y` gains `w` beside `z`, the empty `e` wipes out its
      // old key, the list is swapped whole, and `drop` stays because the merge doesn't name it.
      const merged = {
        a: { now: 'map' },
        m: { x: 1, x2: 3, y: { z: 1, w: 2 }, e: {} },
        list: [3],
        drop: true,
      };
      expect(await a.store.getDoc(doc)).toEqual(merged);
      expect(await b.store.getDoc(doc)).toEqual(merged);

      await a.store.setDoc(doc, { only: 'this' });
      expect(await b.store.getDoc(doc)).toEqual({ only: 'this' });

      const fresh = path('events/e2');
      // Merging into a document that doesn't exist creates it.
      await a.store.setDoc(fresh, { m: { x: 1 } }, { merge: true });
      expect(await b.store.getDoc(fresh)).toEqual({ m: { x: 1 } });
    });

    it('deletes documents, and a collection lists only its own documents', async () => {
      await a.store.setDoc(path('ideas/i1'), { t: 1 });
      await a.store.setDoc(path('ideas/i2'), { t: 2 });
      // This document lies in a collection below `i1`; it must not show up when `ideas` itself is
      // listed.
      await a.store.setDoc(path('ideas/i1/notes/n1'), { below: true });
      await a.store.deleteDoc(path('ideas/i2'));
      // Deleting a document that never existed must succeed quietly; a rejection would fail the
      // test here.
      await a.store.deleteDoc(path('ideas/never-was'));
      expect(await b.store.getDoc(path('ideas/i2'))).toBeNull();
      expect(await b.store.getCollection(path('ideas'))).toEqual([{ id: 'i1', data: { t: 1 } }]);
    });

    it('removes fields with DELETE_FIELD in a merge, nested ones too, and keeps the rest', async () => {
      const doc = path('habits/h1');
      await a.store.setDoc(doc, { keep: 1, gone: 2, m: { deep: 1, stays: 2 } });
      // `never` and `none.below` name fields that don't exist. Removing them must do nothing, and
      // in particular must not leave an empty `none` map behind.
      await a.store.setDoc(
        doc,
        { gone: DELETE_FIELD, m: { deep: DELETE_FIELD }, never: DELETE_FIELD, none: { below: DELETE_FIELD } },
        { merge: true },
      );
      expect(await b.store.getDoc(doc)).toEqual({ keep: 1, m: { stays: 2 } });
    });

    it.each<[string, CloudWrite]>([
      ['DELETE_FIELD in a replace', set('habits/h1', { gone: DELETE_FIELD })],
      ['DELETE_FIELD in an array', set('habits/h1', { list: [DELETE_FIELD] }, true)],
      ['SERVER_TIMESTAMP in an array', set('habits/h1', { list: [SERVER_TIMESTAMP] }, true)],
    ])('refuses a batch with %s at once, writing nothing of it', async (_name, bad) => {
      const other = set(path('habits/h2'), { ok: true });
      // The table holds paths without the root, which is put in front here. The valid write comes
      // first in the batch, so a store that applied writes one by one would leave it behind.
      const queued = a.store.write([other, { ...bad, path: path(bad.path) } as CloudWrite]);
      expect(await outcomeOf(queued.acknowledged)).toBe('invalid-argument');
      // Read on the writing device too: the refused batch must not linger in its own view either.
      expect(await a.store.getDoc(path('habits/h2'))).toBeNull();
      expect(await b.store.getDoc(path('habits/h2'))).toBeNull();
    });

    it('reads a pending server timestamp as null, then as the server’s time in milliseconds', async () => {
      const doc = path('user_data/chat');
      const seen: CloudDocSnapshot[] = [];
      const stop = a.store.onDoc(doc, (snapshot) => seen.push(snapshot));
      // Waits for the first snapshot before writing, so the listener is surely running when the
      // short pending state comes by.
      await until(() => expect(seen.length).toBeGreaterThan(0));
      const before = Date.now();
      a.store.write([set(doc, { at: SERVER_TIMESTAMP })]);
      // Looks through all snapshots, not just the last, because the acknowledged one may already
      // have followed.
      await until(() => expect(seen.some((s) => s.hasPendingWrites && s.data?.at === null)).toBe(true));
      await until(() => expect(seen.at(-1)).toMatchObject({ hasPendingWrites: false }));
      stop();
      const at = seen.at(-1)!.data!.at as number;
      // The server sets the time, so a minute either way is allowed for its clock differing from
      // this machine's.
      expect(at).toBeGreaterThanOrEqual(before - 60_000);
      expect(at).toBeLessThanOrEqual(Date.now() + 60_000);
    });

    it('applies one batch in order, all of it: sets, merges and deletes', async () => {
      await a.store.setDoc(path('events/keep'), { keep: 1, m: { x: 1 } });
      await a.store.setDoc(path('events/gone'), { x: 1 });
      // The two sets on `events/new` check the order: the second replaces the first, so only
      // `second` may remain. Swapped, `first` would be left.
      await a.store.write([
        set(path('events/keep'), { m: { y: 2 } }, true),
        { kind: 'delete', path: path('events/gone') },
        set(path('events/new'), { first: true }),
        set(path('events/new'), { second: true }),
      ]).acknowledged;
      const docs = await b.store.getCollection(path('events'));
      expect(Object.fromEntries(docs.map((d) => [d.id, d.data]))).toEqual({
        keep: { keep: 1, m: { x: 1, y: 2 } },
        new: { second: true },
      });
    });

    // 500 writes is the most one batch may hold. At 501 none may be stored, not even the first
    // 500.
    it.each([
      [500, 'acknowledged'],
      [501, 'invalid-argument'],
    ])('takes a batch of %i writes: %s', async (count, outcome) => {
      const writes = Array.from({ length: count }, (_, i) => set(path(`events/e${i}`), { n: i }));
      expect(await outcomeOf(a.store.write(writes).acknowledged)).toBe(outcome);
      expect(await b.store.getCollection(path('events'))).toHaveLength(
        outcome === 'acknowledged' ? count : 0,
      );
    });

    it('refuses a batch over the byte budget at once, writing nothing of it', async () => {
      // The two texts alone add up to the whole budget, so the paths and field names push the
      // batch over it.
      const half = 'x'.repeat(MAX_BATCH_BYTES / 2);
      const writes = [set(path('ideas/i1'), { t: half }), set(path('ideas/i2'), { t: half })];
      expect(await outcomeOf(a.store.write(writes).acknowledged)).toBe('invalid-argument');
      expect(await a.store.getCollection(path('ideas'))).toEqual([]);
    });

    it('takes 500 records of 9 KB cut into batches by bytes, and a later write after them', async () => {
      const text = 'x'.repeat(9_000);
      const writes = Array.from({ length: 500 }, (_, i) => set(path(`events/e${i}`), { text }));
      // The count of 500 would fit one batch, but the texts make 4,500,000 bytes, so it is the
      // size that calls for cutting. Nothing is awaited before the later write, which has to queue
      // behind all the batches.
      const sent = sendBatches(a.store, writes);
      const later = a.store.write([set(path('events/later'), { text: 'later' })]);
      expect(await Promise.all(sent.map((batch) => outcomeOf(batch.acknowledged)))).toEqual(
        sent.map(() => 'acknowledged'),
      );
      expect(await outcomeOf(later.acknowledged)).toBe('acknowledged');
      // The 500 records and the later one.
      expect(await b.store.getCollection(path('events'))).toHaveLength(501);
    });

    it('shows a write on its device at once, and on another once the server has it, the later batch winning', async () => {
      const doc = path('events/e1');
      // Left unawaited on purpose, so the second batch is queued while the first may still be on
      // its way. Reading on `a` must already give the later title.
      const first = a.store.write([set(doc, { title: 'draft' })]);
      a.store.write([set(doc, { title: 'final' }), set(path('events/e2'), { title: 'two' })]);
      expect(await a.store.getDoc(doc)).toEqual({ title: 'final' });
      // Sorted because the order of a listing isn't what is being checked.
      expect((await a.store.getCollection(path('events'))).map((d) => d.id).sort()).toEqual(['e1', 'e2']);
      expect(await outcomeOf(first.acknowledged)).toBe('acknowledged');
      // Only the first batch has been awaited so far; `b` may read the final title only after the
      // second has arrived too.
      await a.store.whenAcknowledged();
      expect(await b.store.getDoc(doc)).toEqual({ title: 'final' });
    });

    it('tells a collection listener of every change with its pending state', async () => {
      // Written before the listener starts, so it must arrive as an "added" change without a
      // pending mark.
      await b.store.setDoc(path('ideas/old'), { title: 'old' });
      const heard = listenCollection(a.store, path('ideas'));
      await until(() => expect(heard.changes()).toEqual([['added', 'old', false]]));
      expect(heard.seen.at(-1)!.docs).toEqual([{ id: 'old', data: { title: 'old' } }]);

      a.store.write([set(path('ideas/mine'), { title: 'mine' })]);
      // Leaves out the first change, already checked. The device's own write is heard twice: added
      // while pending, then modified once acknowledged, though its data stayed the same.
      await until(() =>
        expect(heard.changes().slice(1)).toEqual([
          ['added', 'mine', true],
          ['modified', 'mine', false],
        ]),
      );
      expect(heard.seen.find((s) => s.changes.some((c) => c.hasPendingWrites))!.hasPendingWrites).toBe(true);
      expect(heard.seen.at(-1)!.hasPendingWrites).toBe(false);

      await b.store.setDoc(path('ideas/old'), { title: 'renamed' });
      await b.store.deleteDoc(path('ideas/mine'));
      // Three changes came before: one for `old` and two for `mine`. A removed document still
      // carries the data it last had, so a listener can tell what went away.
      await until(() =>
        expect(heard.seen.flatMap((s) => s.changes).slice(3)).toEqual([
          { type: 'modified', id: 'old', data: { title: 'renamed' }, hasPendingWrites: false },
          { type: 'removed', id: 'mine', data: { title: 'mine' }, hasPendingWrites: false },
        ]),
      );
      expect(heard.seen.at(-1)!.docs).toEqual([{ id: 'old', data: { title: 'renamed' } }]);
      heard.stop();
    });

    it('follows one document until unsubscribed', async () => {
      const doc = path('home_data/2026-01-01');
      const seen: CloudDocSnapshot[] = [];
      const stop = a.store.onDoc(doc, (snapshot) => seen.push(snapshot));
      // A document that doesn't exist is reported too, with null data; the listener isn't simply
      // left waiting.
      await until(() =>
        expect(seen.at(-1)).toEqual({ id: '2026-01-01', data: null, hasPendingWrites: false }),
      );
      await b.store.setDoc(doc, { n: 1 });
      await until(() => expect(seen.at(-1)?.data).toEqual({ n: 1 }));
      await b.store.deleteDoc(doc);
      await until(() => expect(seen.at(-1)?.data).toBeNull());
      stop();
      // The count at the moment of unsubscribing, compared again after the next write has gone
      // round.
      const heard = seen.length;
      await b.store.setDoc(doc, { n: 2 });
      // A listener of b's that hears the write shows that it has gone round; a's heard nothing more.
      const seenByB: CloudDocSnapshot[] = [];
      const stopB = b.store.onDoc(doc, (snapshot) => seenByB.push(snapshot));
      await until(() => expect(seenByB.at(-1)?.data).toEqual({ n: 2 }));
      stopB();
      expect(seen).toHaveLength(heard);
    });

    it('offline, keeps writes on the device, reads what it has seen, and shares the writes once back', async () => {
      await b.store.setDoc(path('diaries/seen'), { v: 1 });
      await b.store.setDoc(path('diaries/unseen'), { v: 1 });
      expect(await a.store.getDoc(path('diaries/seen'))).toEqual({ v: 1 });
      const heard = listenCollection(a.store, path('diaries'));
      // Both documents must have reached the listener before the device goes offline, or the later
      // reads would depend on timing.
      await until(() => expect(heard.changes()).toHaveLength(2));

      await a.setOnline(false);
      await b.store.setDoc(path('diaries/seen'), { v: 2 });
      // Not awaited, because the acknowledgement can't come before the device is online again;
      // waiting here would hang the test.
      const offline = a.store.write([set(path('diaries/mine'), { v: 'offline' })]);
      expect(await a.store.getDoc(path('diaries/mine'))).toEqual({ v: 'offline' });
      // `b` has stored version 2 by now, but `a` can only answer with the version it last saw.
      expect(await a.store.getDoc(path('diaries/seen'))).toEqual({ v: 1 });
      // An error rather than null: offline, the device can't tell a document it never read from
      // one that doesn't exist.
      expect(await outcomeOf(a.store.getDoc(path('diaries/never-seen')))).toBe('unavailable');
      expect(a.store.pendingWriteCount()).toBe(1);
      expect(await b.store.getDoc(path('diaries/mine'))).toBeNull();

      await a.setOnline(true);
      expect(await outcomeOf(offline.acknowledged)).toBe('acknowledged');
      // The acknowledged write must also leave the count of pending ones.
      expect(a.store.pendingWriteCount()).toBe(0);
      expect(await b.store.getDoc(path('diaries/mine'))).toEqual({ v: 'offline' });
      await until(() => expect(heard.seen.at(-1)?.docs.find((d) => d.id === 'seen')?.data).toEqual({ v: 2 }));
      heard.stop();
    });

    it('takes a document of exactly 1 MiB and refuses one byte more', async () => {
      const doc = path('diaries/2026-01-01');
      // Measures the document with an empty text first, which gives the share of path and field
      // name. Each "x" adds one byte, so the rest of the wanted size is filled exactly.
      const padding = (bytes: number) => 'x'.repeat(bytes - documentSize(doc, { text: '' }));
      const atLimit = { text: padding(MAX_DOCUMENT_BYTES) };
      expect(documentSize(doc, atLimit)).toBe(MAX_DOCUMENT_BYTES);
      expect(await outcomeOf(a.store.setDoc(doc, atLimit))).toBe('acknowledged');
      expect(await outcomeOf(a.store.setDoc(doc, { text: padding(MAX_DOCUMENT_BYTES + 1) }))).toBe(
        'invalid-argument',
      );
      // The refused write must leave the accepted document untouched.
      expect((await b.store.getDoc(doc))?.text).toBe(atLimit.text);
    });

    it('drops a write the server refuses from the device, logs it, and lets later writes through', async () => {
      const doc = path('diaries/2026-01-02');
      await a.store.setDoc(doc, { text: 'before' });
      await a.setOnline(false);
      // The text alone is as large as a whole document may be, so path and field name take it over
      // the limit.
      const tooLarge = 'x'.repeat(MAX_DOCUMENT_BYTES);
      // Written offline, so the refusal can come only after reconnecting; until then the device
      // shows the oversized text as if it were stored.
      const refused = a.store.write([set(doc, { text: tooLarge })]);
      const later = a.store.write([set(path('diaries/2026-01-03'), { text: 'later' })]);
      expect((await a.store.getDoc(doc))?.text).toBe(tooLarge);

      await a.setOnline(true);
      expect(await outcomeOf(refused.acknowledged)).toBe('invalid-argument');
      // One refused write must not block the queue behind it.
      expect(await outcomeOf(later.acknowledged)).toBe('acknowledged');
      // The device goes back to the last text the server accepted instead of keeping its own.
      expect(await a.store.getDoc(doc)).toEqual({ text: 'before' });
      expect(await b.store.getDoc(doc)).toEqual({ text: 'before' });
      expect(await b.store.getDoc(path('diaries/2026-01-03'))).toEqual({ text: 'later' });
      // Exactly one line: the refusal is reported once, and the later write causes none.
      expect(logs.lines.filter((line) => line.startsWith('❌ Cloud write refused:'))).toHaveLength(1);
    });
  });
}
