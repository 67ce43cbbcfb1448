/*
 * Runs the move of a guest's device data into a cloud account, mostly by cutting it short and
 * letting a second `GuestMove` finish. The two instances share only the world: its key-value store
 * with the guest lists and the pending marker, its cloud store and its account mode. A test seeds
 * the guest data, calls `begin` and `resume`, and may change the device before the next `resume`.
 * The outcome is then read from the account's documents, the log of cloud writes and the guest
 * keys left on the device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../test/test_world';
import type { JsonObject } from '../utils/json';
import { GuestMove, MOVE_PENDING_KEY, MOVE_STEPS } from './guest_move';
import { GuestKeys, LocalStorageService } from './local_storage_service';
import { PendingWrites } from './pending_writes';
import { readableDocs } from '../../test/record_docs';

/**
 * The helpers read `world` and `uid` when they are called, so they act on whichever world is
 * assigned at that moment; the nested setup relies on this to run them against two worlds in turn.
 */
let world: TestWorld;
let uid: string;

beforeEach(async () => {
  world = await createTestWorld();
  uid = await world.signInGoogle('alice');
});
afterEach(() => world.dispose());

/** The move as a fresh page makes it: over the device's store and cloud client, marker read first. */
async function pageMove(steps = MOVE_STEPS): Promise<GuestMove> {
  const move = new GuestMove(
    world.kv,
    () => world.cloudStore,
    new LocalStorageService(world.kv, world.logger),
    world.accountMode,
    world.services.syncClock,
    world.logger,
    steps,
  );
  // `restore` has to come before `begin` or `resume`: it takes up a marker left by an earlier
  // instance and sets `movePendingUid` from it.
  await move.restore();
  return move;
}

/** The steps up to `count`, then the page goes away. */
function stepsUntilGone(count: number) {
  // Steps from `count` on keep their names but reject as soon as they are planned. With `count` 2,
  // the first two steps run for real and the third ends the attempt. `resume` still resolves then,
  // so callers can await it and look at what was left behind.
  return MOVE_STEPS.map((step, index) =>
    index < count
      ? step
      : {
          name: step.name,
          plan: () => Promise.reject(new Error('the page went away')),
        },
  );
}

/**
 * Gives most kinds of guest data at least one record. Later tests depend on these ids: "h1" is
 * saved again beside a new habit, and "e1" and "e2" are the events that get deleted.
 */
async function seedGuest(): Promise<void> {
  const local = new LocalStorageService(world.kv, world.logger);
  await local.saveHabits([{ id: 'h1', name: 'Water' }]);
  await local.saveCalendar([
    { id: 'e1', title: 'Dentist' },
    { id: 'e2', title: 'Run' },
  ]);
  await local.saveDiaries([{ date: '2026-03-01', content: 'guest day' }]);
  await local.saveIdeas([{ id: 'i1', title: 'Guest idea' }]);
  await local.saveAchievements({ first_chat: 2 });
  await local.saveGrowth({ energy: 70, lastUpdated: 500 });
  await local.saveHomeData('2026-03-01', { hasCheckedIn: true, checkInStreak: 3, dateKey: '2026-03-01' });
  await local.saveChatMessages([{ role: 'user', content: 'hi', timestamp: 10, tabType: 'coach' }]);
}

/** Everything the account holds below users/{uid}, without the user document. */
function accountDocs(): Record<string, JsonObject> {
  return Object.fromEntries(
    [...readableDocs(world.cloudStore.docs)].filter(([path]) => path.startsWith(`users/${uid}/`)),
  );
}

function expectWrittenOnce(): void {
  const paths = world.cloudStore.writes.map((write) => write.path);
  // Keeps each path that already occurred earlier in the log, so writes to a, b, a leave [a] and a
  // failure names the document written twice. The log belongs to the cloud store, so it spans all
  // moves made in one world.
  expect(paths.filter((path, index) => paths.indexOf(path) !== index)).toEqual([]);
}

function guestKeys(): string[] {
  return [...world.kv.entries.keys()].filter((key) => key.startsWith('guest_'));
}

describe('the guest move', () => {
  let uninterrupted: Record<string, JsonObject>;

  // Runs after the outer setup, so the world for the test already exists and is set aside while a
  // second one produces the expected result. `uid` is not put back afterwards, which means "alice"
  // must get the same uid in both worlds for the document paths to compare equal.
  beforeEach(async () => {
    // What a move that runs through in one go leaves in the account, from another world.
    const reference = world;
    world = await createTestWorld();
    uid = await world.signInGoogle('alice');
    await seedGuest();
    const move = await pageMove();
    await move.begin(uid);
    await move.resume(uid);
    // Must be taken before the reference is put back, because `accountDocs` reads the current
    // `world`.
    uninterrupted = accountDocs();
    await world.dispose();
    world = reference;
    await seedGuest();
  });

  // The last step is left out because nothing would remain to resume after it. Index 0 becomes
  // count 1: the first step completes, the second fails, and the marker lists one name as done.
  it.each(MOVE_STEPS.slice(0, -1).map((step, index) => [step.name, index + 1] as const))(
    'gone after the step "%s", resumed by the next page: all of it, each document written once',
    async (_name, count) => {
      const first = await pageMove(stepsUntilGone(count));
      await first.begin(uid);
      await first.resume(uid);
      expect(JSON.parse(world.kv.entries.get(MOVE_PENDING_KEY) as string)).toMatchObject({
        uid,
        done: MOVE_STEPS.slice(0, count).map((step) => step.name),
      });
      expect(guestKeys()).not.toEqual([]);
      expect(world.accountMode.movePendingUid).toBe(uid);

      world.accountMode.movePendingUid = null; // a new page knows only what the device stored
      const next = await pageMove();
      expect(world.accountMode.movePendingUid).toBe(uid);
      expect(next.state).toMatchObject({ uid, stepsDone: count });
      await next.resume(uid);

      expect(accountDocs()).toEqual(uninterrupted);
      expectWrittenOnce();
      expect(guestKeys()).toEqual([]);
      expect(world.kv.entries.has(MOVE_PENDING_KEY)).toBe(false);
      expect(next.state.uid).toBeNull();
    },
  );

  it('gone while its writes wait offline in the cache: the next page finishes without writing them again', async () => {
    world.goOffline();
    const first = await pageMove();
    await first.begin(uid);
    // Not awaited, so the test does not depend on this attempt settling while offline. The zero
    // timeout below lets promise callbacks that are already queued run before the write log is
    // checked.
    void first.resume(uid);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.cloudStore.writes).toEqual([]);

    // The cloud client's cache, and the writes queued in it, outlive the page, as Firestore's do.
    const next = await pageMove();
    await world.goOnline();
    await next.resume(uid);

    expect(accountDocs()).toEqual(uninterrupted);
    expectWrittenOnce();
    expect(guestKeys()).toEqual([]);
  });

  it('keeps an edit made on the device while the move is pending, moving it too', async () => {
    const move = await pageMove(stepsUntilGone(1));
    await move.begin(uid);
    await move.resume(uid);
    // The habits step is done; the user adds a habit on the device meanwhile.
    await new LocalStorageService(world.kv, world.logger).saveHabits([
      { id: 'h1', name: 'Water' },
      { id: 'h2', name: 'Read' },
    ]);

    const next = await pageMove();
    await next.resume(uid);
    // "h2" was added after the habits step had been recorded as done, so it reaches the account
    // only if the resumed move looks at finished steps again.
    expect(readableDocs(world.cloudStore.docs).get(`users/${uid}/habits/h2`)).toEqual({
      id: 'h2',
      name: 'Read',
    });
    expect(guestKeys()).toEqual([]);
  });

  // Each row holds a label, the calendar left on the device and the event ids expected in the
  // account. The empty list is a case of its own: it has to count as "everything was deleted", not
  // as "there is nothing to do".
  it.each([
    ['one of them', [{ id: 'e1', title: 'Dentist' }], ['e1']],
    ['all of them', [], []],
  ])(
    'a record deleted on the device while the move is pending (%s) does not come back in the account',
    async (_case, left, expected) => {
      const move = await pageMove(stepsUntilGone(2));
      await move.begin(uid);
      await move.resume(uid);
      // Makes sure "e2" had really reached the account; otherwise its absence at the end would
      // prove nothing about deletion.
      expect(world.cloudStore.docs.has(`users/${uid}/events/e2`)).toBe(true);
      // The calendar step is done; the user deletes an event on the device meanwhile.
      await new LocalStorageService(world.kv, world.logger).saveCalendar(left);

      const next = await pageMove();
      await next.resume(uid);
      const events = [...readableDocs(world.cloudStore.docs).keys()]
        .filter((path) => path.startsWith(`users/${uid}/events/`))
        .map((path) => path.split('/').pop());
      expect(events).toEqual(expected);
      expect(guestKeys()).toEqual([]);
    },
  );

  it.each([
    ['has none', null, '1990-05-07T00:00:00.000'],
    ['keeps its own', '1985-01-02T00:00:00.000', '1985-01-02T00:00:00.000'],
  ])("takes the guest's birthday into an account that %s", async (_name, held, expected) => {
    // The birthday is a field of the user document itself, which `accountDocs` leaves out, so it
    // is set and read directly. Merging keeps the other fields of that document.
    if (held !== null) await world.cloudStore.setDoc(`users/${uid}`, { birthday: held }, { merge: true });
    await new LocalStorageService(world.kv, world.logger).saveGuestProfileText(
      GuestKeys.profileBirthday,
      '1990-05-07T00:00:00.000',
    );
    const move = await pageMove();
    await move.begin(uid);
    await move.resume(uid);
    expect((await world.cloudStore.getDoc(`users/${uid}`))?.birthday).toBe(expected);
    expect(world.kv.entries.has(GuestKeys.profileBirthday)).toBe(false);
  });

  it('never deletes an account record the guest did not have', async () => {
    // Put straight into the store, so it belongs to the account and never passed through the
    // guest's lists. Once the guest calendar is emptied, "other" and "e1" are both missing from
    // it, yet only "e1", which the move brought over, may be deleted.
    world.cloudStore.docs.set(`users/${uid}/events/other`, {
      id: 'other',
      title: 'From the phone',
      schemaVersion: 1,
    });
    const move = await pageMove(stepsUntilGone(2));
    await move.begin(uid);
    await move.resume(uid);
    await new LocalStorageService(world.kv, world.logger).saveCalendar([]);

    await (await pageMove()).resume(uid);
    const docs = readableDocs(world.cloudStore.docs);
    expect(docs.get(`users/${uid}/events/other`)).toMatchObject({ title: 'From the phone' });
    expect(docs.has(`users/${uid}/events/e1`)).toBe(false);
  });

  it('writes a device save still put off before it reads the guest lists, so the edit moves too', async () => {
    await seedGuest();
    // The frame after the edit is never painted: only the move's flush writes it.
    const pending = new PendingWrites(world.logger, () => undefined);
    const edit = pending.afterPaint('local/guest_calendar', async () => {
      await new LocalStorageService(world.kv, world.logger).saveCalendar([
        { id: 'e3', title: 'Edited meanwhile' },
      ]);
      return true;
    });
    const move = new GuestMove(
      world.kv,
      () => world.cloudStore,
      new LocalStorageService(world.kv, world.logger),
      world.accountMode,
      world.services.syncClock,
      world.logger,
      MOVE_STEPS,
      () => pending.flush(),
    );
    await move.restore();
    await move.begin(uid);
    await move.resume(uid);
    // The scheduler given to `pending` does nothing, so this promise can settle only because the
    // move called `flush`. The saved list replaces the seeded calendar, which is why "e3" shows
    // that the flush came before the read.
    expect(await edit).toBe(true);
    expect(readableDocs(world.cloudStore.docs).get(`users/${uid}/events/e3`)).toMatchObject({
      title: 'Edited meanwhile',
    });
    expect(guestKeys()).toEqual([]);
  });

  it('says the cloud cannot be reached while it waits, and does nothing for another account', async () => {
    world.goOffline();
    const move = await pageMove();
    await move.begin(uid);
    await move.resume('someone-else');
    // `cloudUnreachable` is still false although the world is offline: the call for another uid
    // ended before it tried the cloud.
    expect(move.state).toMatchObject({ uid, stepsDone: 0, cloudUnreachable: false });

    // Offline, the account's documents cannot be read: the move pauses and says so.
    await move.resume(uid);
    expect(move.state).toMatchObject({ uid, stepsDone: 0, cloudUnreachable: true });
    expect(guestKeys()).not.toEqual([]);
    // Back online, the app resumes it.
    await world.goOnline();
    // The same instance carries on here without another `restore` or `begin`, so a pause must
    // leave its state fit for a further `resume`.
    await move.resume(uid);
    expect(move.state).toMatchObject({ uid: null, cloudUnreachable: false });
    expect(accountDocs()).toEqual(uninterrupted);
    expect(guestKeys()).toEqual([]);
  });

  it('an unreadable marker moves nothing and keeps the guest data', async () => {
    await world.kv.setString(MOVE_PENDING_KEY, '{oops');
    const move = await pageMove();
    expect(move.state.uid).toBeNull();
    // The world is online and the uid is the signed-in one, so only the lack of a usable marker
    // keeps this call from moving the seeded data.
    await move.resume(uid);
    expect(world.kv.entries.get(GuestKeys.habits)).toBeDefined();
    expect(accountDocs()).toEqual({});
  });
});
