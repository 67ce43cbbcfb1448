/*
 * Checks the document-size arithmetic and the in-memory cloud store: its limits, listener
 * snapshots, offline queue and agreement between devices. One backend holds the server's
 * documents, and each client over it has its own cache and queue of unsent writes. A write shows
 * in the writer's own view at once, goes to the backend in a microtask while online, and listeners
 * hear of it in microtasks too. Tests therefore await an acknowledgement or call `settle` before
 * they look at what was heard. The clock stands still, which makes server timestamps predictable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CloudStoreError,
  documentSize,
  MAX_DOCUMENT_BYTES,
  SERVER_TIMESTAMP,
  type CloudCollectionSnapshot,
  type CloudDocSnapshot,
  type CloudFields,
  type CloudWrite,
} from '../core/platform/cloud';
import { MemoryCloudBackend, type MemoryCloudStore } from './memory_cloud';
import { createTestWorld, type TestWorld } from './test_world';

const NOW = 1700000000000;
/** Lets queued sends and listener deliveries run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Without `merge` the write replaces the whole document, dropping fields it does not name.
 */
const set = (path: string, data: CloudFields, merge = false): CloudWrite => ({
  kind: 'set',
  path,
  data,
  merge,
});
/**
 * Turns the outcome of a write into comparable text; an error of another kind gives its own text,
 * so it shows up in the failed assertion. The handler is attached at once, so a refusal that
 * arrives before the test awaits it is not an unhandled rejection.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'acknowledged',
    (error: unknown) => (error instanceof CloudStoreError ? error.code : String(error)),
  );

/**
 * The clients share one backend, so what one of them writes can reach the others.
 */
function devices(count = 2): MemoryCloudStore[] {
  const backend = new MemoryCloudBackend(() => NOW);
  return Array.from({ length: count }, () => backend.client());
}

/**
 * The returned array is still empty and grows as snapshots arrive. The subscription is never
 * stopped, so it goes on filling until the test ends.
 */
function recordCollection(store: MemoryCloudStore, path: string): CloudCollectionSnapshot[] {
  const seen: CloudCollectionSnapshot[] = [];
  store.onCollection(path, (snapshot) => seen.push(snapshot));
  return seen;
}

describe('documentSize', () => {
  // Sums are left written out so each part can be traced. A string costs its UTF-8 bytes plus 1,
  // names included, so the path `c/d` gives 2 + 2; with 16 for the name and 32 for the document
  // that is 52. In the first row the name takes 44, the fields 14 + 6 + 17 + 34 = 71, and 32 more
  // make 147.
  it.each([
    // The worked example of Firestore's storage-size page.
    [
      'users/jeff/tasks/my_task_id',
      { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' },
      147,
    ],
    ['c/d', {}, 2 + 2 + 16 + 32],
    ['c/d', { t: '中' }, 52 + 2 + 4],
    ['c/d', { n: null, b: true, x: 1.5 }, 52 + 3 * 2 + 1 + 1 + 8],
    ['c/d', { at: SERVER_TIMESTAMP }, 52 + 3 + 8],
    ['c/d', { list: ['ab', 7] }, 52 + 5 + 3 + 8],
    ['c/d', { map: { k: 'v', inner: { z: false } } }, 52 + 4 + (2 + 2) + (6 + 2 + 1)],
  ])('counts %s %j as %i bytes', (path, data, expected) => {
    expect(documentSize(path, data as CloudFields)).toBe(expected);
  });
});

describe('MemoryCloudStore size limit', () => {
  const path = 'users/u1/diaries/2026-01-01';
  // Fills the document up to exactly `bytes`: each `x` is one byte, and everything else in the
  // document is measured first and subtracted.
  const padding = (bytes: number) => 'x'.repeat(bytes - documentSize(path, { text: '' }));

  it.each([
    ['exactly the limit', MAX_DOCUMENT_BYTES, 'acknowledged'],
    ['one byte over', MAX_DOCUMENT_BYTES + 1, 'invalid-argument'],
  ])('a document of %s (%i bytes) is %s', async (_name, bytes, outcome) => {
    const [store] = devices(1);
    const data = { text: padding(bytes) };
    // Guards the helper: if the padding were off by one, the two rows would no longer sit on
    // either side of the limit.
    expect(documentSize(path, data)).toBe(bytes);
    expect(await codeOf(store.setDoc(path, data))).toBe(outcome);
    expect(store.docs.has(path)).toBe(outcome === 'acknowledged');
  });

  it('counts the document a merge leaves, and refuses the whole batch it is in', async () => {
    const [store] = devices(1);
    // Leaves 20 bytes free. The merge below adds `more` (5 bytes) and a text of 18 characters (19
    // bytes), 24 in all, so the result is 4 bytes too large although the write itself is tiny.
    await store.setDoc(path, { text: padding(MAX_DOCUMENT_BYTES - 20) });
    const batch = [set('users/u1/ideas/a', { ok: true }), set(path, { more: 'a note long enough' }, true)];
    expect(await codeOf(store.write(batch).acknowledged)).toBe('invalid-argument');
    // This write is valid and comes first, yet it is not stored: the backend measures every
    // resulting document before it stores any.
    expect(store.docs.has('users/u1/ideas/a')).toBe(false);
    expect(await store.getDoc(path)).not.toHaveProperty('more');
  });

  it('rolls an offline write back when the server refuses it on going online', async () => {
    const world = await createTestWorld();
    try {
      const store = world.cloudStore;
      await store.setDoc(path, { text: 'before' });
      world.goOffline();
      // Kept as a promise, because awaiting it here would hang: nothing is acknowledged or refused
      // by the server until the device is online.
      const refused = codeOf(
        store.write([set(path, { text: padding(MAX_DOCUMENT_BYTES + 1) })]).acknowledged,
      );
      // Until the server has refused it, the device shows its own oversized text.
      expect((await store.getDoc(path))?.text).toHaveLength(
        MAX_DOCUMENT_BYTES + 1 - documentSize(path, { text: '' }),
      );
      await world.goOnline();
      expect(await refused).toBe('invalid-argument');
      // Checked on both sides: the device's view has dropped the refused write, and the server's
      // document was never touched.
      expect(await store.getDoc(path)).toEqual({ text: 'before' });
      expect(store.docs.get(path)).toEqual({ text: 'before' });
      // `write` logs a refusal as well as rejecting, since its callers often do not await the
      // acknowledgement.
      expect(
        world.logs.some((line) => line.includes('Cloud write refused') && line.includes('exceeds')),
      ).toBe(true);
    } finally {
      await world.dispose();
    }
  });
});

describe('MemoryCloudStore batches', () => {
  // Each write has a path of its own, so the number of documents equals the number of writes.
  const writes = (count: number) =>
    Array.from({ length: count }, (_, i) => set(`users/u1/events/e${i}`, { n: i }));

  it('stores a batch of 500 writes', async () => {
    const [store] = devices(1);
    await store.write(writes(500)).acknowledged;
    expect(await store.getCollection('users/u1/events')).toHaveLength(500);
    expect(store.docs.size).toBe(500);
  });

  it('refuses a batch of 501 writes before anything is written, even locally', async () => {
    const [store] = devices(1);
    // May stay rejected during the read below, because `write` attaches a handler of its own to
    // the promise.
    const ack = store.write(writes(501)).acknowledged;
    // The count is checked before the batch is queued, so it never shows locally, unlike an
    // oversized document, which does until the server refuses it.
    expect(await store.getCollection('users/u1/events')).toEqual([]);
    expect(await codeOf(ack)).toBe('invalid-argument');
    expect(store.docs.size).toBe(0);
    expect(store.pendingWriteCount()).toBe(0);
  });

  it('applies sets, merges and deletes of one batch in order', async () => {
    const [store] = devices(1);
    await store.setDoc('c/a', { keep: 1, map: { x: 1 } });
    await store.setDoc('c/gone', { x: 1 });
    // Each write builds on the result of those before it in the batch: the merge keeps `x` beside
    // the new `y`, and the second set of `c/b` replaces the first, so `first` is gone.
    await store.write([
      set('c/a', { map: { y: 2 } }, true),
      { kind: 'delete', path: 'c/gone' },
      set('c/b', { first: true }),
      set('c/b', { second: true }),
    ]).acknowledged;
    expect(Object.fromEntries(store.docs)).toEqual({
      'c/a': { keep: 1, map: { x: 1, y: 2 } },
      'c/b': { second: true },
    });
  });
});

describe('MemoryCloudStore listeners', () => {
  it('hear this device’s write as pending, then acknowledged, and another device’s as remote', async () => {
    const [a, b] = devices();
    await b.setDoc('users/u1/ideas/old', { title: 'old' });
    const seen = recordCollection(a, 'users/u1/ideas');
    await settle();
    // A listener's first snapshot reports documents that already exist as added.
    expect(seen).toEqual([
      {
        docs: [{ id: 'old', data: { title: 'old' } }],
        changes: [{ type: 'added', id: 'old', data: { title: 'old' }, hasPendingWrites: false }],
        hasPendingWrites: false,
      },
    ]);

    // Emptied in place, because the listener keeps pushing into this same array.
    seen.length = 0;
    a.write([set('users/u1/ideas/mine', { title: 'mine' })]);
    await settle();
    // Delivery is scheduled before the send, so the pending state is heard first. The second
    // snapshot has the same data; the change counts as modified because the pending flag fell.
    expect(
      seen.map((s) => [s.hasPendingWrites, s.changes.map((c) => [c.type, c.id, c.hasPendingWrites])]),
    ).toEqual([
      [true, [['added', 'mine', true]]],
      [false, [['modified', 'mine', false]]],
    ]);

    seen.length = 0;
    await b.setDoc('users/u1/ideas/old', { title: 'renamed' });
    await b.deleteDoc('users/u1/ideas/mine');
    await settle();
    // Flattened, so it does not matter how many snapshots the two writes arrive in. A removal
    // carries the data the listener was last told.
    expect(seen.flatMap((s) => s.changes)).toEqual([
      { type: 'modified', id: 'old', data: { title: 'renamed' }, hasPendingWrites: false },
      { type: 'removed', id: 'mine', data: { title: 'mine' }, hasPendingWrites: false },
    ]);
    expect(seen.at(-1)!.docs).toEqual([{ id: 'old', data: { title: 'renamed' } }]);
  });

  it('follow one document, its pending server timestamp and its deletion, until unsubscribed', async () => {
    const backend = new MemoryCloudBackend(() => NOW);
    const [a, b] = [backend.client(), backend.client()];
    const seen: CloudDocSnapshot[] = [];
    const stop = a.onDoc('users/u1', (snapshot) => seen.push(snapshot));
    // Settling between the steps gives each its own snapshot; changes made within one step could
    // be delivered together.
    await settle();
    a.write([set('users/u1', { name: 'Ada', at: SERVER_TIMESTAMP })]);
    await settle();
    await b.deleteDoc('users/u1');
    await settle();
    stop();
    await b.setDoc('users/u1', { name: 'unseen' });
    await settle();
    // A missing document is delivered as null data. The server timestamp reads null while the
    // write is pending and becomes the backend's clock once stored.
    expect(seen).toEqual([
      { id: 'u1', data: null, hasPendingWrites: false },
      { id: 'u1', data: { name: 'Ada', at: null }, hasPendingWrites: true },
      { id: 'u1', data: { name: 'Ada', at: NOW }, hasPendingWrites: false },
      { id: 'u1', data: null, hasPendingWrites: false },
    ]);
  });

  it('hear nothing from other devices while offline, and catch up on going online', async () => {
    const [a, b] = devices();
    const seen = recordCollection(a, 'users/u1/ideas');
    await settle();
    a.setOnline(false);
    await b.setDoc('users/u1/ideas/x', { title: 'x' });
    await settle();
    // The first, empty snapshot has arrived, but it holds no changes.
    expect(seen.flatMap((s) => s.changes)).toEqual([]);
    // Missed notices are not replayed; going online reads each listener's path again, and the
    // difference is delivered.
    a.setOnline(true);
    await settle();
    expect(seen.flatMap((s) => s.changes.map((c) => [c.type, c.id]))).toEqual([['added', 'x']]);
  });
});

describe('MemoryCloudStore offline', () => {
  it('shows offline writes on the device at once and shares them, in order, once online', async () => {
    const [a, b] = devices();
    a.setOnline(false);
    const first = a.write([set('users/u1/events/e1', { title: 'draft' })]);
    a.write([set('users/u1/events/e1', { title: 'final' }), set('users/u1/events/e2', { title: 'two' })]);
    expect(await a.getDoc('users/u1/events/e1')).toEqual({ title: 'final' });
    expect((await a.getCollection('users/u1/events')).map((d) => d.id)).toEqual(['e1', 'e2']);
    // Counts batches, not writes: three writes wait here in two batches.
    expect(a.pendingWriteCount()).toBe(2);
    await settle();
    expect(await b.getCollection('users/u1/events')).toEqual([]);

    a.setOnline(true);
    await first.acknowledged;
    await a.whenAcknowledged();
    expect(a.pendingWriteCount()).toBe(0);
    // Both writes to `e1` reach the server, in the order they were made; the queue does not fold
    // them into one.
    expect(a.writes.map((w) => w.path)).toEqual([
      'users/u1/events/e1',
      'users/u1/events/e1',
      'users/u1/events/e2',
    ]);
    expect(await b.getDoc('users/u1/events/e1')).toEqual({ title: 'final' });
  });

  it('leaves a server write unacknowledged while offline', async () => {
    const [a] = devices(1);
    a.setOnline(false);
    let acknowledged = false;
    // Not awaited, since the promise cannot settle while the device is offline.
    void a.setDoc('c/d', { x: 1 }).then(() => (acknowledged = true));
    await settle();
    expect(acknowledged).toBe(false);
    a.setOnline(true);
    // Going online has already emptied the queue when `setOnline` returns; this await gives the
    // callback above its turn to run.
    await a.whenAcknowledged();
    expect(acknowledged).toBe(true);
  });

  it('reads offline only what the device has seen, as it last saw it', async () => {
    const [a, b] = devices();
    await b.setDoc('c/seen', { v: 1 });
    await b.setDoc('c/unseen', { v: 1 });
    // This read puts the document into the cache of `a`; `c/unseen` is never read there.
    expect(await a.getDoc('c/seen')).toEqual({ v: 1 });
    a.setOnline(false);
    await b.setDoc('c/seen', { v: 2 });
    expect(await a.getDoc('c/seen')).toEqual({ v: 1 });
    // Fails instead of answering null, which would claim that the document does not exist. A
    // collection read does not fail offline; it lists what the device knows.
    expect(await codeOf(a.getDoc('c/unseen'))).toBe('unavailable');
    expect(await a.getCollection('c')).toEqual([{ id: 'seen', data: { v: 1 } }]);
  });
});

describe('two devices on one account', () => {
  let world: TestWorld;
  // Each test has to assign `world` itself, or there is nothing to dispose of here.
  afterEach(() => world.dispose());

  it('sign in to the same account and keep both devices’ offline edits of different documents', async () => {
    world = await createTestWorld();
    const phone = world.addDevice();
    const uid = await world.signInGoogle('alice');
    expect(await phone.signInGoogle('alice')).toBe(uid);
    const events = `users/${uid}/events`;
    await world.cloudStore.setDoc(`${events}/shared`, { title: 'both know it' });
    // Lets the phone see the shared document before it deletes it offline.
    await phone.cloudStore.getCollection(events);

    world.goOffline();
    phone.goOffline();
    world.cloudStore.write([set(`${events}/from-tablet`, { title: 'tablet' })]);
    phone.cloudStore.write([
      { kind: 'delete', path: `${events}/shared` },
      set(`${events}/from-phone`, { title: 'phone' }),
    ]);
    await phone.goOnline();
    await world.goOnline();

    // An online read refreshes the device's cache, including documents the server no longer has,
    // so the phone's deletion shows on the tablet too.
    const stored = (store: MemoryCloudStore) =>
      store.getCollection(events).then((docs) => docs.map((d) => d.id).sort());
    // The exact list of keys also shows that signing in stored no documents of its own.
    expect([...world.backend.docs.keys()].sort()).toEqual([`${events}/from-phone`, `${events}/from-tablet`]);
    expect(await stored(world.cloudStore)).toEqual(['from-phone', 'from-tablet']);
    expect(await stored(phone.cloudStore)).toEqual(['from-phone', 'from-tablet']);
  });

  it.each([
    ['phone last', ['tablet', 'phone'], 'phone'],
    ['tablet last', ['phone', 'tablet'], 'tablet'],
  ])(
    'keep the write that reaches the store later when both edit one document (%s online)',
    async (_name, order, kept) => {
      world = await createTestWorld();
      // The world itself plays the tablet; the cast gives both devices one type.
      const devicesByName = { tablet: world as ReturnType<TestWorld['addDevice']>, phone: world.addDevice() };
      for (const [name, device] of Object.entries(devicesByName)) {
        device.goOffline();
        device.cloudStore.write([set('users/u1/events/e1', { title: name })]);
      }
      // One at a time, so the order of arrival is certain. The tablet always writes first, so in
      // the row `tablet last` the older write wins: arrival decides, not the time of the edit.
      for (const name of order) await devicesByName[name as keyof typeof devicesByName].goOnline();
      expect(world.backend.docs.get('users/u1/events/e1')).toEqual({ title: kept });
      // The device that came online first has to learn of the other's later write before both are
      // compared.
      await settle();
      expect(await world.cloudStore.getDoc('users/u1/events/e1')).toEqual({ title: kept });
      expect(await devicesByName.phone.cloudStore.getDoc('users/u1/events/e1')).toEqual({ title: kept });
    },
  );
});
