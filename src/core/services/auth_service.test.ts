/*
 * Checks the account service against a simulated world: cloud auth, cloud store, device key-value
 * store and account flags all come from one `TestWorld`, while a scripted chooser stands in for
 * Google. Each test builds a service over that world, runs a sign-in, link or sign-out, and then
 * reads the outcome from stored documents, device keys, flags and logs. The link tests need an
 * extra step, because the service only starts the move of the guest data and returns; they resume
 * the move themselves before looking at the result. The guest and account seeds overlap on
 * purpose, so the expected values spell out the rules for combining them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudAuthError, type CloudServices } from '../platform/cloud';
import type { GoogleSignInClient } from '../platform/google_sign_in';
import { createTestWorld, type TestWorld } from '../../test/test_world';
import type { JsonObject } from '../utils/json';
import { AuthService } from './auth_service';
import { MOVE_PENDING_KEY } from './guest_move';
import { storedRecordDocs, storedRecords } from '../../test/record_docs';
import { recordCollectionPath, type RecordListKind } from './record_collections';

/**
 * The value both server timestamps are expected to have once the store has resolved them in the
 * user document.
 */
const NOW = 1700000000000;

/** A Google account chooser that hands out the queued choices: an account id, a cancel, or an error. */
function fakeGoogle(world: TestWorld, choices: (string | null | Error)[]) {
  // Keeps the order of the calls, since the service must sign the chooser out before it opens it.
  const calls: string[] = [];
  const seen: { linkInProgress: boolean; isLocalMode: boolean }[] = [];
  const client: GoogleSignInClient = {
    async signOut() {
      calls.push('signOut');
    },
    async signIn() {
      calls.push('signIn');
      // The flags are copied at the moment the chooser opens. By the time a link returns they have
      // been reset, so a check made afterwards could not see what the route decision saw.
      seen.push({
        linkInProgress: world.accountMode.linkInProgress,
        isLocalMode: world.accountMode.isLocalMode,
      });
      // Each opening of the chooser uses up one choice. An empty queue yields undefined, which
      // counts as a closed chooser just like null.
      const next = choices.shift();
      if (next instanceof Error) throw next;
      if (next === null || next === undefined) return null;
      const credential = world.cloudAuth.addGoogleAccount(next, {
        displayName: next,
        email: `${next}@example.com`,
      });
      return { idToken: credential.idToken, accessToken: credential.accessToken };
    },
  };
  return { client, calls, seen };
}

/**
 * Services made for the same world share its flags, stores and logs, so a test may build a new one
 * at any point without losing state.
 */
function serviceFor(world: TestWorld, google: GoogleSignInClient, cloud: CloudServices = world.cloud) {
  return world.authService({
    cloud: () => cloud,
    google: google,
  });
}

const message = (timestamp: number, content: string, role = 'user') => ({
  role,
  content,
  timestamp,
  tabType: 'coach',
  imagePath: null,
  actionJson: null,
});

/** Guest data under every guest key. */
async function seedGuest(world: TestWorld): Promise<void> {
  // Values are stored as JSON text, the form in which the tests also write single guest keys by
  // hand.
  const set = (key: string, value: unknown) => world.kv.setString(key, JSON.stringify(value));
  await set('guest_habits', [{ id: 'h1', name: 'Water' }]);
  await set('guest_calendar', [{ id: 'e1', title: 'Guest event' }]);
  await set('guest_diaries', [{ date: '2026-03-01', content: 'guest day' }]);
  await set('guest_ideas', [{ id: 'i1', title: 'Guest idea' }]);
  // These numbers are chosen to cross those in `seedAccount`: the guest is behind on first_chat (2
  // against 5) and ahead on habit_first_step (1 against 0).
  await set('guest_achievements', { first_chat: 2, habit_first_step: 1 });
  await set('guest_growth', { energy: 70, lastUpdated: 500 });
  await set('guest_home_2026-03-01', { hasCheckedIn: true, checkInStreak: 3, dateKey: '2026-03-01' });
  // The account seed holds this very message too, with the same timestamp 10, so a combined chat
  // shows whether it is kept once or twice.
  await set('guest_chat_messages', [message(10, 'guest hello')]);
  await set('guest_chat_memory', { goal: 'guest goal', weakness: '', focus: [], lastUpdated: 50 });
  // A device setting, not guest data: it has to survive the clearing of the guest keys.
  await world.kv.setString('locale', 'zh');
}

function guestKeysIn(world: TestWorld): string[] {
  // The two older chat keys lack the guest_ prefix, so a search by prefix alone would overlook
  // them when a test asserts that nothing is left.
  const legacy = ['chat_messages', 'user_memory'];
  return [...world.kv.entries.keys()].filter((k) => k.startsWith('guest_') || legacy.includes(k)).sort();
}

describe('Google sign-in', () => {
  let world: TestWorld;
  beforeEach(async () => {
    // A fresh world for each test also starts the accounts afresh, which is why the tests can
    // count on the first one being uid-1.
    world = await createTestWorld();
  });
  afterEach(() => world.dispose());

  it('signs the chooser out first, signs in and writes the user document with server timestamps', async () => {
    const google = fakeGoogle(world, ['alice']);
    // The birthday is a field that the sign-in does not write. It is still there afterwards only
    // because the write merges into the document instead of replacing it.
    world.cloudStore.docs.set('users/uid-1', { birthday: '2000-01-01T00:00:00.000', createdAt: 1 });
    const result = await serviceFor(world, google.client).signInWithGoogle();

    expect(google.calls).toEqual(['signOut', 'signIn']);
    expect(result?.user?.uid).toBe('uid-1');
    expect(world.cloudAuth.currentUser?.email).toBe('alice@example.com');
    expect(world.cloudStore.docs.get('users/uid-1')).toEqual({
      birthday: '2000-01-01T00:00:00.000',
      displayName: 'alice',
      photoUrl: null,
      email: 'alice@example.com',
      lastLoginAt: NOW,
      createdAt: NOW,
    });
    expect(world.cloudStore.writes).toEqual([{ path: 'users/uid-1', merge: true }]);
  });

  it('names an account without a display name "Anonymous"', async () => {
    const google = fakeGoogle(world, [null]);
    const credential = world.cloudAuth.addGoogleAccount('nameless');
    // The scripted `signIn` would register a profile whose name is the id. Replacing it returns
    // the tokens of the account added above without a profile, so the service has to fall back to
    // its own name.
    google.client.signIn = async () => ({ idToken: credential.idToken, accessToken: credential.accessToken });
    await serviceFor(world, google.client).signInWithGoogle();
    expect(world.cloudStore.docs.get('users/uid-1')?.displayName).toBe('Anonymous');
  });

  it('survives a refused user document write, logging it only', async () => {
    // Refuses the document write but not the sign-in, which has to succeed regardless.
    world.cloudStore.failures.set = new Error('permission-denied');
    const result = await serviceFor(world, fakeGoogle(world, ['alice']).client).signInWithGoogle();
    expect(result?.user?.uid).toBe('uid-1');
    // The service does not wait for the store's answer, so the refusal may not be logged yet when
    // the sign-in returns. Without this wait the log check would depend on timing.
    await world.cloudStore.whenAcknowledged();
    expect(world.logs).toEqual(['❌ Cloud write refused: permission-denied']);
  });

  it('returns at once offline, the user document waiting in the cache', async () => {
    world.goOffline();
    const result = await serviceFor(world, fakeGoogle(world, ['alice']).client).signInWithGoogle();
    expect(result?.user?.uid).toBe('uid-1');
    // The user document is queued rather than lost; going online below delivers it.
    expect(world.cloudStore.pendingWriteCount()).toBe(1);
    await world.goOnline();
    expect(world.cloudStore.docs.get('users/uid-1')?.email).toBe('alice@example.com');
  });

  it('returns nothing and shows nothing when the chooser is closed', async () => {
    const result = await serviceFor(world, fakeGoogle(world, [null]).client).signInWithGoogle();
    expect(result).toBeNull();
    expect(world.cloudAuth.currentUser).toBeNull();
    expect(world.cloudStore.writes).toEqual([]);
    // Closing the chooser is a choice, not a failure, so not even a log line is expected.
    expect(world.logs).toEqual([]);
  });

  it('refuses to start in local mode, before the chooser opens', async () => {
    await world.enterLocalMode();
    const google = fakeGoogle(world, ['alice']);
    await expect(serviceFor(world, google.client).signInWithGoogle()).rejects.toThrow(
      'Cannot sign in with Google in local mode',
    );
    // The mode is checked before anything else, so even the sign-out that normally precedes the
    // chooser must not have happened.
    expect(google.calls).toEqual([]);
  });

  // Each row makes its client in a function, because the table is evaluated while the tests are
  // collected, before `beforeEach` has created a world.
  it.each([
    ['the chooser', (w: TestWorld) => fakeGoogle(w, [new Error('popup blocked')]).client, 'popup blocked'],
    [
      'the cloud sign-in',
      (w: TestWorld) => {
        // The chooser still succeeds here; the error comes from the cloud when the chosen
        // credential is used.
        w.cloudAuth.failNext = new Error('network down');
        return fakeGoogle(w, ['alice']).client;
      },
      'network down',
    ],
  ])('logs and raises a failure of %s', async (_name, google, text) => {
    await expect(serviceFor(world, google(world)).signInWithGoogle()).rejects.toThrow(text);
    // Exactly one line: the service logs the error once and then passes the same error on to the
    // caller.
    expect(world.logs).toEqual([`Error signing in with Google: ${text}`]);
  });

  it('fails without cloud services before the chooser opens', async () => {
    const google = fakeGoogle(world, ['alice']);
    const service = world.authService({ cloud: () => null, google: google.client });
    await expect(service.signInWithGoogle()).rejects.toThrow('Cloud services are not configured');
    // The service reads its `auth` before it touches the Google client, so a missing cloud is
    // noticed before the user is asked to choose an account.
    expect(google.calls).toEqual([]);
    expect(world.logs).toEqual(['Error signing in with Google: Cloud services are not configured']);
  });
});

describe('linking a guest with Google', () => {
  let world: TestWorld;
  beforeEach(async () => {
    world = await createTestWorld();
  });
  afterEach(() => world.dispose());

  /** Links through the fake chooser and waits for the move the link started. */
  async function link(googleId = 'alice', cloud: CloudServices = world.cloud) {
    // The link returns while its move may still be running. Awaiting `resume` for the same uid
    // gives the tests a point at which the move has either finished or paused; a cancelled link
    // passes null.
    const result = await serviceFor(world, fakeGoogle(world, [googleId]).client, cloud).linkGuestWithGoogle();
    await world.services.guestMove.resume(result?.user?.uid ?? null);
    return result;
  }

  /** The records of one per-record collection, without their schema version. */
  function records(uid: string, kind: RecordListKind): JsonObject[] {
    for (const doc of storedRecordDocs(world.cloudStore.docs, uid, kind).keys()) {
      // The version is asserted here because the returned records no longer carry it, so a
      // comparison of the results could not notice a missing one.
      expect(world.cloudStore.docs.get(`${recordCollectionPath(uid, kind)}/${doc}`)?.schemaVersion).toBe(1);
    }
    return storedRecords(world.cloudStore.docs, uid, kind);
  }

  it('from local mode with an empty guest store writes only the user document, then clears and logs', async () => {
    await world.enterLocalMode();
    await world.kv.setString('theme_variant', 'ink');
    // Keys that exist but hold an empty list or object must not lead to empty documents in the
    // account, yet they still have to be cleared at the end.
    await world.kv.setString('guest_habits', '[]');
    await world.kv.setString('guest_achievements', '{}');
    const result = await link();

    expect(result?.user?.uid).toBe('uid-1');
    expect(world.cloudStore.writes.map((w) => w.path)).toEqual(['users/uid-1']);
    // The success line has to be the last one: it belongs after the clearing, not before it.
    expect(world.logs.at(-1)).toBe('✅ Local guest data migrated to Firestore for uid: uid-1');
    expect(world.accountMode.isLocalMode).toBe(false);
    expect(world.kv.entries.has('local_mode')).toBe(false);
    expect(world.kv.entries.has(MOVE_PENDING_KEY)).toBe(false);
    expect(world.kv.entries.get('theme_variant')).toBe('ink');
    expect(guestKeysIn(world)).toEqual([]);
  });

  it('counts as logged in while it runs, although local mode is already off', async () => {
    await world.enterLocalMode();
    const google = fakeGoogle(world, ['alice']);
    expect(world.accountMode.linkInProgress).toBe(false);
    await serviceFor(world, google.client).linkGuestWithGoogle();
    // The service raises `linkInProgress` before it leaves local mode. In the other order there
    // would be a moment with neither flag set, in which the guest would count as logged out.
    expect(google.seen).toEqual([{ linkInProgress: true, isLocalMode: false }]);
    expect(world.accountMode.linkInProgress).toBe(false);
  });

  it('returns once the move is noted on the device, without waiting for the cloud', async () => {
    await world.enterLocalMode();
    await seedGuest(world);
    world.goOffline();
    // Calls the service directly instead of `link`, since that helper also awaits the move, and
    // the cloud cannot answer while offline.
    const result = await serviceFor(world, fakeGoogle(world, ['alice']).client).linkGuestWithGoogle();

    expect(result?.user?.uid).toBe('uid-1');
    // The note names the target account, and its empty `done` list says that no part of the move
    // has completed. It is stored before the link returns, so the move can go on later from the
    // device alone.
    expect(JSON.parse(world.kv.entries.get(MOVE_PENDING_KEY) as string)).toEqual({ uid: 'uid-1', done: [] });
    expect(world.accountMode.movePendingUid).toBe('uid-1');
    expect(guestKeysIn(world)).toContain('guest_habits');
  });

  it("takes the guest's drafts along into the account once the data has moved, and only then", async () => {
    await world.enterLocalMode();
    await seedGuest(world);
    const drafts = world.services.drafts;
    // Without an argument `at` picks the place of the current mode, which is the guest's 'local'
    // here.
    drafts.at().keep('diary', '2026-03-01', { content: 'Typed as a guest' });
    world.goOffline();
    await serviceFor(world, fakeGoogle(world, ['alice']).client).linkGuestWithGoogle();
    // The move waits for the cloud: the drafts stay with the guest data on the device.
    expect(drafts.at().place).toBe('local');
    expect(drafts.at('local').entries('diary')).toHaveLength(1);

    await world.goOnline();
    // The link started the move while offline; resuming it for the same account now lets it
    // finish, and only then may the drafts change place.
    await world.services.guestMove.resume('uid-1');
    expect(drafts.at('local').entries('diary')).toEqual([]);
    expect(drafts.at('cloud:uid-1').entries('diary')).toEqual([
      { id: '2026-03-01', fields: { content: 'Typed as a guest' } },
    ]);
  });

  it('moves every guest key into an empty account, one document per record, and clears the guest data', async () => {
    await world.enterLocalMode();
    await seedGuest(world);
    await link();

    const docs = world.cloudStore.docs;
    const data = (name: string) => docs.get(`users/uid-1/user_data/${name}`);
    // The order counts as well: the user document comes first because the service writes it before
    // it starts the move, and the guest data follows kind by kind. Every write merges, so fields
    // already in the account's documents are not wiped.
    expect(world.cloudStore.writes).toEqual([
      { path: 'users/uid-1', merge: true },
      { path: 'users/uid-1/habits/h1', merge: true },
      { path: 'users/uid-1/events/e1', merge: true },
      { path: 'users/uid-1/diaries/2026-03-01', merge: true },
      { path: 'users/uid-1/ideas/i1', merge: true },
      { path: 'users/uid-1/user_data/achievements', merge: true },
      { path: 'users/uid-1/user_data/growth', merge: true },
      { path: 'users/uid-1/home_data/2026-03-01', merge: true },
      { path: 'users/uid-1/user_data/chat', merge: true },
    ]);
    expect(records('uid-1', 'habits')).toEqual([{ id: 'h1', name: 'Water' }]);
    expect(records('uid-1', 'calendar')).toEqual([{ id: 'e1', title: 'Guest event' }]);
    expect(records('uid-1', 'diaries')).toEqual([{ date: '2026-03-01', content: 'guest day' }]);
    expect(records('uid-1', 'ideas')).toEqual([{ id: 'i1', title: 'Guest idea' }]);
    expect(data('achievements')).toEqual({ first_chat: 2, habit_first_step: 1 });
    expect(data('growth')).toEqual({ energy: 70, lastUpdated: 500 });
    expect(docs.get('users/uid-1/home_data/2026-03-01')).toEqual({
      hasCheckedIn: true,
      checkInStreak: 3,
      dateKey: '2026-03-01',
    });
    expect(data('chat')).toEqual({
      messages: [message(10, 'guest hello')],
      memory: { goal: 'guest goal', weakness: '', focus: [], lastUpdated: 50 },
    });
    expect(guestKeysIn(world)).toEqual([]);
    expect(world.kv.entries.get('locale')).toBe('zh');
  });

  // Messages and memory fall back to their older keys independently. In the second case the
  // messages come from the guest key while the memory, which has no guest key there, still comes
  // from user_memory. In the third the document gets no memory field at all.
  it.each([
    [
      'only the older keys exist',
      { chat_messages: [message(1, 'old chat')], user_memory: { goal: 'old goal', lastUpdated: 1 } },
      { messages: [message(1, 'old chat')], memory: { goal: 'old goal', lastUpdated: 1 } },
    ],
    [
      'both exist: the guest keys win',
      {
        guest_chat_messages: [message(2, 'new chat')],
        chat_messages: [message(1, 'old chat')],
        user_memory: { goal: 'old goal', lastUpdated: 1 },
      },
      { messages: [message(2, 'new chat')], memory: { goal: 'old goal', lastUpdated: 1 } },
    ],
    [
      'only the older messages exist',
      { chat_messages: [message(1, 'old chat')] },
      { messages: [message(1, 'old chat')] },
    ],
  ])('copies the chat when %s', async (_name, entries, expected) => {
    await world.enterLocalMode();
    for (const [key, value] of Object.entries(entries)) await world.kv.setString(key, JSON.stringify(value));
    await link();
    expect(world.cloudStore.docs.get('users/uid-1/user_data/chat')).toEqual(expected);
    // The older keys are cleared even when a guest key took precedence over them, so the old chat
    // cannot turn up again.
    expect(world.kv.entries.has('chat_messages')).toBe(false);
    expect(world.kv.entries.has('user_memory')).toBe(false);
  });

  it('carries a day record without its own "dateKey" to the day its key names', async () => {
    await world.enterLocalMode();
    // The day can only come from the key: guest_home_2026-03-02 leads to home_data/2026-03-02. The
    // stored document is not given a dateKey it did not have.
    await world.kv.setString('guest_home_2026-03-02', '{"hasCheckedIn":true,"checkInStreak":1}');
    await link();
    expect(world.cloudStore.docs.get('users/uid-1/home_data/2026-03-02')).toEqual({
      hasCheckedIn: true,
      checkInStreak: 1,
    });
    expect(guestKeysIn(world)).toEqual([]);
  });

  /** Alice's account already holds data written on another device, in both layouts. */
  function seedAccount(uid: string): void {
    const docs = world.cloudStore.docs;
    const at = (name: string) => `users/${uid}/user_data/${name}`;
    // Bookkeeping fields that lie beside a record's own fields in its document. The expected
    // records below do not contain them.
    const legacy = (position: number) => ({ schemaVersion: 1, listPosition: position, editedAt: 1 });
    // Has the id of the guest's habit but another name, so the two copies compete; h2 exists only
    // in the account.
    docs.set(`users/${uid}/habits/h1`, { id: 'h1', name: 'Account water', ...legacy(0) });
    docs.set(`users/${uid}/habits/h2`, { id: 'h2', name: 'Run', ...legacy(1) });
    docs.set(`users/${uid}/events/e2`, { id: 'e2', title: 'Account event', ...legacy(0) });
    // Still in the whole-list document of an older build.
    docs.set(at('diaries'), { items: [{ date: '2026-03-01', content: 'account day' }] });
    docs.set(`users/${uid}/ideas/i1`, { id: 'i1', title: 'Account idea', ...legacy(0) });
    docs.set(at('achievements'), { first_chat: 5, habit_first_step: 0, focus_master: 4 });
    // Newer than the guest's growth (900 against 500), whereas the account's chat memory below is
    // older (10 against 50). The two cases therefore cover both outcomes.
    docs.set(at('growth'), { energy: 10, lastUpdated: 900 });
    docs.set(`users/${uid}/home_data/2026-03-01`, {
      hasCheckedIn: false,
      checkInStreak: 7,
      blessing: 'Account blessing',
      dateKey: '2026-03-01',
    });
    docs.set(at('chat'), {
      messages: [message(5, 'account hello'), message(10, 'guest hello')],
      memory: { goal: 'account goal', weakness: '', focus: [], lastUpdated: 10 },
    });
  }

  function expectCombined(uid: string): void {
    const docs = world.cloudStore.docs;
    const data = (name: string) => docs.get(`users/${uid}/user_data/${name}`);
    // For the shared id h1 the account's name stays and the guest's 'Water' is dropped; h2 is
    // untouched.
    expect(records(uid, 'habits')).toEqual([
      { id: 'h1', name: 'Account water' },
      { id: 'h2', name: 'Run' },
    ]);
    // Different ids are both kept, the account's event first and the guest's after it.
    expect(records(uid, 'calendar')).toEqual([
      { id: 'e2', title: 'Account event' },
      { id: 'e1', title: 'Guest event' },
    ]);
    // Two texts for the same day are joined with a blank line, the account's first, as neither may
    // be lost. It also shows that the whole-list document was read and turned into a record.
    expect(records(uid, 'diaries')).toEqual([{ date: '2026-03-01', content: 'account day\n\nguest day' }]);
    expect(records(uid, 'ideas')).toEqual([{ id: 'i1', title: 'Account idea' }]);
    // Each counter takes the higher value: 5 over 2 for first_chat, 1 over 0 for habit_first_step.
    // focus_master is known only to the account and stays 4.
    expect(data('achievements')).toEqual({ first_chat: 5, habit_first_step: 1, focus_master: 4 });
    // The newer side is taken as a whole: energy stays 10 and is neither raised to the guest's 70
    // nor added up.
    expect(data('growth')).toEqual({ energy: 10, lastUpdated: 900 });
    // The day counts as checked in if either side did so, the longer streak of 7 beats 3, and the
    // blessing only the account had remains.
    expect(docs.get(`users/${uid}/home_data/2026-03-01`)).toEqual({
      hasCheckedIn: true,
      checkInStreak: 7,
      blessing: 'Account blessing',
      dateKey: '2026-03-01',
    });
    // The message both sides hold appears once, and the messages are in order of time. The memory
    // comes from the guest because 50 is later than 10.
    expect(data('chat')).toEqual({
      messages: [message(5, 'account hello'), message(10, 'guest hello')],
      memory: { goal: 'guest goal', weakness: '', focus: [], lastUpdated: 50 },
    });
    expect(guestKeysIn(world)).toEqual([]);
  }

  it('combines guest data with an account that already holds data, losing nothing', async () => {
    const uid = await world.signInGoogle('alice');
    seedAccount(uid);
    // Leaves no cloud user behind, so the link from local mode signs in to alice's account
    // directly instead of trying to link an existing user.
    await world.cloudAuth.signOut();
    await world.enterLocalMode();
    await seedGuest(world);

    const result = await link();
    expect(result?.user?.uid).toBe(uid);
    expectCombined(uid);
  });

  it.each([
    ['with the credential', (error: CloudAuthError) => error],
    // The Auth emulator's refusal carries none; the credential the link tried is used again.
    [
      'without a credential, as the Auth emulator answers',
      (error: CloudAuthError) => new CloudAuthError(error.code, error.message, null),
    ],
  ])('merges into the existing account when the credential is already in use, %s', async (_name, answer) => {
    const uid = await world.signInGoogle('alice');
    seedAccount(uid);
    await world.cloudAuth.signOut();
    // With an anonymous user present the service tries to link first. Alice's account already owns
    // the credential, so that attempt is refused and the service has to sign in to her account
    // instead.
    await world.cloudAuth.signInAnonymously();
    await seedGuest(world);
    // The original is kept, bound to its object, before it is replaced. The wrapper passes
    // successes through and changes only what a refusal carries.
    const linkWithCredential = world.cloudAuth.linkWithCredential.bind(world.cloudAuth);
    world.cloudAuth.linkWithCredential = (user, credential) =>
      linkWithCredential(user, credential).catch((error: CloudAuthError) => Promise.reject(answer(error)));

    const result = await link();
    expect(result?.user?.uid).toBe(uid);
    expect(world.cloudAuth.currentUser?.uid).toBe(uid);
    expectCombined(uid);
    // The refusal is an expected step on the way to the merge, so it must not be reported as an
    // error.
    expect(world.logs.filter((l) => l.startsWith('Error'))).toEqual([]);
  });

  it('links an anonymous user to a new Google account, keeping its uid', async () => {
    // Unlike alice in the merge tests, bob has no account yet. The link therefore succeeds, and
    // the anonymous user becomes the Google user under the same uid.
    const anonymous = (await world.cloudAuth.signInAnonymously()).user!;
    await seedGuest(world);
    const result = await link('bob');
    expect(result?.user).toMatchObject({ uid: anonymous.uid, isAnonymous: false, email: 'bob@example.com' });
    expect(records(anonymous.uid, 'habits')).toEqual([{ id: 'h1', name: 'Water' }]);
    expect(guestKeysIn(world)).toEqual([]);
  });

  it('returns to local mode with the guest data untouched when the chooser is closed', async () => {
    await world.enterLocalMode();
    await seedGuest(world);
    // A copy, because the store's own map changes during the link. It includes the local mode
    // entry, so leaving and re-entering local mode must restore that too.
    const before = new Map(world.kv.entries);
    const google = fakeGoogle(world, [null]);
    const result = await serviceFor(world, google.client).linkGuestWithGoogle();

    expect(result).toBeNull();
    // Local mode really was left while the chooser was open, so the state checked below comes from
    // the service's return to it and not from never having left.
    expect(google.seen).toEqual([{ linkInProgress: true, isLocalMode: false }]);
    expect(world.accountMode.isLocalMode).toBe(true);
    expect(world.accountMode.linkInProgress).toBe(false);
    expect(world.kv.entries).toEqual(before);
    expect(world.cloudStore.writes).toEqual([]);
    expect(world.logs.filter((l) => !l.startsWith('🔐'))).toEqual([]);
  });

  // One row for each document that the move writes for `seedGuest`, so the move is interrupted
  // once at every step.
  const failures: [string, string][] = [
    ['writing habits', 'users/uid-1/habits/h1'],
    ['writing the calendar', 'users/uid-1/events/e1'],
    ['writing diaries', 'users/uid-1/diaries/2026-03-01'],
    ['writing ideas', 'users/uid-1/ideas/i1'],
    ['writing achievements', 'users/uid-1/user_data/achievements'],
    ['writing growth', 'users/uid-1/user_data/growth'],
    ['writing a home day', 'users/uid-1/home_data/2026-03-01'],
    ['writing the chat', 'users/uid-1/user_data/chat'],
  ];
  it.each(failures)(
    'a refusal %s keeps every guest key and the move pending, and the next try completes it',
    async (_name, path) => {
      await world.enterLocalMode();
      await seedGuest(world);
      const refused = new Error(`write to ${path} failed`);
      const commit = world.backend.commit.bind(world.backend);
      // Only a commit that contains the chosen path is refused; the others reach the backend, so
      // the steps before it really complete.
      world.backend.commit = (writes) => {
        if (writes.some((w) => w.path === path)) throw refused;
        commit(writes);
      };
      // Limited to the guest_ keys, since the link rightly changes others, such as the note of the
      // pending move.
      const before = new Map([...world.kv.entries].filter(([key]) => key.startsWith('guest_')));

      const result = await link();
      expect(result?.user?.uid).toBe('uid-1');
      expect(world.logs).toContain(
        `⚠️ Moving the guest data paused, to go on when the cloud answers: write to ${path} failed`,
      );
      // Even the keys whose data has already reached the cloud stay. Guest data is cleared only
      // after the whole move, so a pause at any step leaves a full copy on the device.
      expect(new Map([...world.kv.entries].filter(([key]) => key.startsWith('guest_')))).toEqual(before);
      expect(world.accountMode.movePendingUid).toBe('uid-1');
      expect(world.services.guestMove.state.cloudUnreachable).toBe(true);

      world.backend.commit = commit;
      await world.services.guestMove.resume('uid-1');
      expect(guestKeysIn(world)).toEqual([]);
      expect(world.accountMode.movePendingUid).toBeNull();
      const paths = world.cloudStore.writes.map((w) => w.path);
      // No path occurs twice over both tries. If the ideas were refused, for example, the habits,
      // events and diaries written before them are not sent again.
      expect(new Set(paths).size).toBe(paths.length);
    },
  );

  it('a guest text that cannot be read pauses the move and keeps the guest data', async () => {
    await world.enterLocalMode();
    // Unreadable text must not be taken for an empty list, since the move would then finish and
    // clear the only copy. The sign-in itself still succeeds.
    await world.kv.setString('guest_ideas', '{not json');
    const result = await link();
    expect(result?.user?.uid).toBe('uid-1');
    expect(world.kv.entries.get('guest_ideas')).toBe('{not json');
    expect(world.accountMode.movePendingUid).toBe('uid-1');
  });
});

describe('Google credential and sign-out', () => {
  let world: TestWorld;
  beforeEach(async () => {
    world = await createTestWorld();
  });
  afterEach(() => world.dispose());

  it('gets a credential without signing the chooser out first', async () => {
    const google = fakeGoogle(world, ['alice']);
    const credential = await serviceFor(world, google.client).getGoogleCredential();
    expect(credential).toEqual({ providerId: 'google.com', idToken: 'alice', accessToken: 'access-alice' });
    // No signOut here, in contrast to sign-in and link, which sign the chooser out so that it
    // shows every time.
    expect(google.calls).toEqual(['signIn']);
  });

  // Both cases give the caller null and differ only in the log: closing the chooser leaves no
  // line, an error leaves one. Unlike in `signInWithGoogle`, the error is not raised again.
  it.each([
    ['a closed chooser', null, []],
    ['a failing chooser', new Error('no network'), ['Error getting Google credential: no network']],
  ])('gives no credential for %s', async (_name, choice, lines) => {
    const credential = await serviceFor(world, fakeGoogle(world, [choice]).client).getGoogleCredential();
    expect(credential).toBeNull();
    expect(world.logs).toEqual(lines);
  });

  it('in local mode only leaves local mode and keeps the guest data', async () => {
    await world.enterLocalMode();
    await seedGuest(world);
    const keys = guestKeysIn(world);
    const google = fakeGoogle(world, []);
    await serviceFor(world, google.client).signOut();
    expect(world.kv.entries.has('local_mode')).toBe(false);
    expect(world.accountMode.isLocalMode).toBe(false);
    expect(guestKeysIn(world)).toEqual(keys);
    // A guest has no Google session to end, so the service returns before it reaches the Google
    // client.
    expect(google.calls).toEqual([]);
  });

  it('signed in, signs out of the cloud and of the Google client', async () => {
    await world.signInGoogle('alice');
    const google = fakeGoogle(world, []);
    await serviceFor(world, google.client).signOut();
    expect(world.cloudAuth.currentUser).toBeNull();
    expect(google.calls).toEqual(['signOut']);
  });
});

describe('sign-in changes', () => {
  let world: TestWorld;
  beforeEach(async () => {
    world = await createTestWorld();
  });
  afterEach(() => world.dispose());

  async function collect(service: AuthService, act: () => Promise<unknown> = async () => undefined) {
    const events: (string | null)[] = [];
    const stop = service.authStateChanges((user) => events.push(user?.uid ?? null));
    // In local mode the first event arrives in a promise callback, not during the subscribing
    // call. This gives it a turn; calling `stop` earlier would suppress it and the list would stay
    // empty.
    await Promise.resolve();
    await act();
    stop();
    return events;
  }

  it('follows the cloud sign-in outside local mode', async () => {
    const service = serviceFor(world, fakeGoogle(world, []).client);
    // The null is the state at the time of subscribing, reported at once; the uid follows from the
    // sign-in.
    expect(await collect(service, () => world.signInGoogle('alice'))).toEqual([null, 'uid-1']);
  });

  it('has a single event without a user in local mode and without cloud services', async () => {
    expect(await collect(world.authService({ cloud: () => null }))).toEqual([null]);
    await world.enterLocalMode();
    // The cloud is available this time, yet local mode alone is enough to keep the service from
    // following it.
    expect(await collect(serviceFor(world, fakeGoogle(world, []).client))).toEqual([null]);
    // Wrapped in a function because `auth` is a getter: read directly, it would throw before
    // `expect` could catch the error.
    expect(() => serviceFor(world, fakeGoogle(world, []).client).auth).toThrow(
      'Cannot use Firebase Auth in local mode',
    );
  });
});
