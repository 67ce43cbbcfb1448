/*
 * Checks the Firestore rules from tables: each row names a visitor, a path or a write, and whether
 * it is allowed. Five connections to one emulator project are opened once, four for the visitors
 * and one for the owner, who puts the seed documents back before each case. A case then performs
 * its single read, listing or write and compares the server's answer with the table. The cases
 * share that project, so they have to run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DELETE_FIELD,
  SERVER_TIMESTAMP,
  type CloudFields,
  type CloudWrite,
} from '../../src/core/platform/cloud';
import {
  emulatorDevice,
  firestoreEmulator,
  newEmulatorUser,
  type EmulatorDevice,
} from '../../src/test/emulator_cloud';
import { outcomeOf } from '../../src/test/cloud_store_contract';

// firestore.rules on the emulator, through the app's own adapter: what each kind of visitor may
// read and write. Each case starts from the same documents, seeded past the rules.
const PROJECT = 'demo-tivora-rules';
/**
 * Made at load time because the paths, seed and tables below are built from the uid and email of
 * this user.
 */
const alice = newEmulatorUser();
const bob = newEmulatorUser();
const A = `users/${alice.uid}`;

type Who = 'alice' | 'alice by password' | 'bob' | 'nobody';
/**
 * Empty until beforeAll fills it, hence the cast; the tables hold names and the cases look the
 * connection up when they run. 'owner' is kept out of Who, so no table row can act with the
 * owner's rights.
 */
const devices = {} as Record<Who | 'owner', EmulatorDevice>;

/**
 * One device's share of a record in the new layout. The device id is both the key and the end of
 * the stamp `c`, and `v` holds the value as JSON text, so the title keeps its own quotes:
 * '"Dentist"'. Another id gives a second entry, which a merge adds beside the first.
 */
const replicas = (device = 'device_aaaaaaaa'): CloudFields => ({
  [device]: { fields: { title: { c: `001700000000000-000001-${device}`, v: '"Dentist"' } } },
});
/**
 * The old layout: the record's values sit at the top level, without `syncedAt` or `replicas`. The
 * conversion case below deletes id, title, listPosition and editedAt and leaves schemaVersion,
 * which the new layout has as well.
 */
const oldEvent = { id: 'old', title: 'Dentist', listPosition: 0, editedAt: 1, schemaVersion: 1 };

/**
 * Holds both layouts and also documents that nobody in the tables may read, such as notes/n1 and
 * config/app. Since those exist, a refusal there is about access and not about a missing document.
 */
const seed: [string, CloudFields][] = [
  [A, { displayName: 'Alice', email: alice.email }],
  [`${A}/events/old`, oldEvent],
  [`${A}/events/new`, { schemaVersion: 1, syncedAt: SERVER_TIMESTAMP, replicas: replicas() }],
  [`${A}/user_data/chat`, { messages: [], schemaVersion: 1 }],
  [`${A}/user_data/calendar`, { events: [oldEvent], schemaVersion: 1 }],
  [`${A}/user_data/settings`, { left: 'by an older build' }],
  [`${A}/home_data/2026-01-01`, { hasCheckedIn: true, dateKey: '2026-01-01', schemaVersion: 1 }],
  [`${A}/notes/n1`, { text: 'outside the app' }],
  ['config/app', { open: false }],
];

/**
 * Alice's own documents are readable even where writing is refused: user_data/settings, left by an
 * older build, can be read and deleted but not set. Signing in by password still allows reading
 * the chat, while the writes tried that way further down are refused.
 */
const readCases: [Who, string, boolean][] = [
  ['alice', A, true],
  ['alice', `${A}/events/old`, true],
  ['alice', `${A}/events/new`, true],
  ['alice', `${A}/user_data/chat`, true],
  ['alice', `${A}/user_data/settings`, true],
  ['alice', `${A}/home_data/2026-01-01`, true],
  ['alice by password', `${A}/user_data/chat`, true],
  ['alice', `${A}/notes/n1`, false],
  ['alice', 'config/app', false],
  ['bob', A, false],
  ['bob', `${A}/events/new`, false],
  ['bob', `${A}/user_data/chat`, false],
  ['nobody', A, false],
  ['nobody', `${A}/home_data/2026-01-01`, false],
];

/**
 * Listing is checked apart from reading because Firestore rules can grant the two separately. The
 * collection `users` is refused to signed-in Alice too, although she may read her own document in
 * it.
 */
const listCases: [Who, string, boolean][] = [
  ['alice', `${A}/events`, true],
  ['alice', `${A}/user_data`, true],
  ['alice', `${A}/home_data`, true],
  ['alice', `${A}/notes`, false],
  ['bob', `${A}/events`, false],
  ['alice', 'users', false],
  ['nobody', 'users', false],
];

/**
 * Without `merge` the write replaces the whole document; with it, fields that are not named stay.
 * Rules judge the document as it would be after the write, so the same data can pass one way and
 * fail the other.
 */
const set = (path: string, data: CloudFields, merge = false): CloudWrite => ({
  kind: 'set',
  path,
  data,
  merge,
});
/**
 * `extra` is spread last, so it can add a field, as listPosition: 3 does, or replace a valid one,
 * as schemaVersion: 1001 does. Each such case differs from an accepted record in one point.
 */
const record = (extra: CloudFields = {}): CloudFields => ({
  schemaVersion: 1,
  syncedAt: SERVER_TIMESTAMP,
  replicas: replicas(),
  ...extra,
});
/**
 * One character over the longest id accepted. The case for 200 characters uses longId.slice(1), so
 * the two cases sit on either side of the limit.
 */
const longId = 'e'.repeat(201);
/**
 * Carries Alice's own email, which has to match the token's. The same data is used for the
 * password, other-account and signed-out rows, so there the visitor is all that differs from the
 * accepted row.
 */
const profileAtSignIn: CloudFields = {
  displayName: 'Alice',
  photoUrl: 'https://example.com/a.png',
  email: alice.email,
  lastLoginAt: SERVER_TIMESTAMP,
  createdAt: SERVER_TIMESTAMP,
};

/**
 * Rows are: case name, visitor, write, allowed. Refused rows mostly stay close to an accepted one,
 * so that a single rule decides them. Limits are tried from both sides where it matters: version
 * 1000 passes, while 1001, 0 and 1.5 do not. Merges act on the seeded documents. Merging replicas
 * into events/new without `syncedAt` leaves the earlier write time in place and is refused, and
 * merging the new fields into events/old is refused while its old top-level fields remain.
 */
const writeCases: [string, Who, CloudWrite, boolean][] = [
  // The profile document
  ['the sign-in fields', 'alice', set(A, profileAtSignIn, true), true],
  [
    'a new name and birthday',
    'alice',
    set(A, { displayName: 'Al', birthday: '1990-05-01', updatedAt: SERVER_TIMESTAMP }, true),
    true,
  ],
  ['another email than the token’s', 'alice', set(A, { email: 'mallory@example.com' }, true), false],
  ['a field the app never writes', 'alice', set(A, { admin: true }, true), false],
  ['a name that is not text', 'alice', set(A, { displayName: 42 }, true), false],
  ['a name of 201 characters', 'alice', set(A, { displayName: 'n'.repeat(201) }, true), false],
  ['a sign-in time that is not a time', 'alice', set(A, { lastLoginAt: 'yesterday' }, true), false],
  ['the sign-in fields, signed in by password', 'alice by password', set(A, profileAtSignIn, true), false],
  ['the sign-in fields of another account', 'bob', set(A, profileAtSignIn, true), false],
  ['the sign-in fields, signed out', 'nobody', set(A, profileAtSignIn, true), false],
  // Record documents
  ['a record in the new layout', 'alice', set(`${A}/events/e1`, record()), true],
  [
    'a device’s merge into a record',
    'alice',
    set(`${A}/events/new`, { syncedAt: SERVER_TIMESTAMP, replicas: replicas('device_bbbbbbbb') }, true),
    true,
  ],
  [
    'a device’s merge into a record that keeps the earlier write time',
    'alice',
    set(`${A}/events/new`, { replicas: replicas('device_bbbbbbbb') }, true),
    false,
  ],
  ['a record whose write time is a number', 'alice', set(`${A}/events/e1`, record({ syncedAt: 5 })), false],
  [
    'an old-layout record converted, its old fields deleted',
    'alice',
    set(
      `${A}/events/old`,
      {
        id: DELETE_FIELD,
        title: DELETE_FIELD,
        listPosition: DELETE_FIELD,
        editedAt: DELETE_FIELD,
        syncedAt: SERVER_TIMESTAMP,
        replicas: { legacy: { fields: {} }, ...replicas() },
      },
      true,
    ),
    true,
  ],
  [
    'an old-layout record merged into, its old fields left',
    'alice',
    set(`${A}/events/old`, { syncedAt: SERVER_TIMESTAMP, replicas: replicas() }, true),
    false,
  ],
  ['a record in the old layout', 'alice', set(`${A}/events/e2`, oldEvent), false],
  [
    'a record with another top-level field',
    'alice',
    set(`${A}/habits/h1`, record({ listPosition: 3 })),
    false,
  ],
  [
    'a record without a version',
    'alice',
    set(`${A}/ideas/i1`, { syncedAt: SERVER_TIMESTAMP, replicas: replicas() }),
    false,
  ],
  [
    'a record of version 1000',
    'alice',
    set(`${A}/diaries/2026-01-01`, record({ schemaVersion: 1000 })),
    true,
  ],
  [
    'a record of version 1001',
    'alice',
    set(`${A}/diaries/2026-01-01`, record({ schemaVersion: 1001 })),
    false,
  ],
  ['a record of version 0', 'alice', set(`${A}/diaries/2026-01-01`, record({ schemaVersion: 0 })), false],
  ['a record of version 1.5', 'alice', set(`${A}/diaries/2026-01-01`, record({ schemaVersion: 1.5 })), false],
  [
    'a record whose replicas are text',
    'alice',
    set(`${A}/events/e3`, { schemaVersion: 1, syncedAt: SERVER_TIMESTAMP, replicas: 'x' }),
    false,
  ],
  ['a record id of 200 characters', 'alice', set(`${A}/events/${longId.slice(1)}`, record()), true],
  ['a record id of 201 characters', 'alice', set(`${A}/events/${longId}`, record()), false],
  ['a record, signed in by password', 'alice by password', set(`${A}/events/e1`, record()), false],
  ['a record of another account', 'bob', set(`${A}/events/e1`, record()), false],
  ['a document in a collection the app never uses', 'alice', set(`${A}/notes/n2`, { text: 'x' }), false],
  ['a document outside users/', 'alice', set('config/app', { open: true }), false],
  ['a record deletion', 'alice', { kind: 'delete', path: `${A}/events/new` }, true],
  ['a record deletion of another account', 'bob', { kind: 'delete', path: `${A}/events/new` }, false],
  // user_data
  [
    'the chat',
    'alice',
    set(`${A}/user_data/chat`, { messages: [{ text: 'hi' }], memory: {}, schemaVersion: 1 }, true),
    true,
  ],
  [
    'the chat with 1,001 messages',
    'alice',
    set(`${A}/user_data/chat`, { messages: Array(1001).fill('m') }, true),
    false,
  ],
  ['the chat with another field', 'alice', set(`${A}/user_data/chat`, { notes: 'x' }, true), false],
  ['the chat of version 99999', 'alice', set(`${A}/user_data/chat`, { schemaVersion: 99999 }, true), false],
  [
    'achievement counts',
    'alice',
    set(`${A}/user_data/achievements`, { first_event: 3, schemaVersion: 1 }, true),
    true,
  ],
  [
    'the growth analysis',
    'alice',
    set(`${A}/user_data/growth`, { title_en: 'Up', energy: 70, lastUpdated: 1, schemaVersion: 1 }),
    true,
  ],
  ['a growth title that is not text', 'alice', set(`${A}/user_data/growth`, { title_en: ['Up'] }), false],
  [
    'a whole-list document marked moved',
    'alice',
    set(`${A}/user_data/calendar`, { movedToRecords: true }, true),
    true,
  ],
  [
    'a whole-list document of an older build',
    'alice',
    set(`${A}/user_data/habits`, { items: [], schemaVersion: 1 }),
    true,
  ],
  [
    'a whole-list document with a list that is not one',
    'alice',
    set(`${A}/user_data/ideas`, { items: 'x' }),
    false,
  ],
  ['a user_data document the app never writes', 'alice', set(`${A}/user_data/settings`, { x: 1 }), false],
  [
    'a deletion of what an older build left in user_data',
    'alice',
    { kind: 'delete', path: `${A}/user_data/settings` },
    true,
  ],
  // home_data
  [
    'a home day',
    'alice',
    set(
      `${A}/home_data/2026-01-02`,
      { hasCheckedIn: true, stepCount: 10, blessing: null, dateKey: '2026-01-02', schemaVersion: 1 },
      true,
    ),
    true,
  ],
  [
    'a home day named other than by its date',
    'alice',
    set(`${A}/home_data/today`, { hasCheckedIn: true }),
    false,
  ],
  [
    'a home day whose check-in is text',
    'alice',
    set(`${A}/home_data/2026-01-02`, { hasCheckedIn: 'yes' }, true),
    false,
  ],
  [
    'a home day with a blessing of 10,001 characters',
    'alice',
    set(`${A}/home_data/2026-01-02`, { blessing: 'b'.repeat(10_001) }, true),
    false,
  ],
];

// Without an emulator the whole group is skipped, including its hooks, so no connection is
// attempted.
describe.skipIf(!firestoreEmulator())('firestore.rules', () => {
  beforeAll(async () => {
    devices.owner = await emulatorDevice(PROJECT, 'owner');
    devices.alice = await emulatorDevice(PROJECT, alice);
    // The same uid and email as Alice, with another sign-in provider in the token. A different
    // outcome for this visitor therefore comes from the way of signing in and not from who it is.
    devices['alice by password'] = await emulatorDevice(PROJECT, { ...alice, signInProvider: 'password' });
    devices.bob = await emulatorDevice(PROJECT, bob);
    devices.nobody = await emulatorDevice(PROJECT, 'signed-out');
  });
  afterAll(async () => {
    await Promise.all(Object.values(devices).map((device) => device.close()));
  });
  beforeEach(async () => {
    // Plain sets replace the seed documents whole, which removes fields that an earlier case
    // merged in and restores the ones it deleted. events/e1 is not in the seed but several cases
    // write it, so it is deleted to make each of those writes a creation. Waiting for the
    // acknowledgement keeps a case from running before the server has the seed.
    await devices.owner.store.write([
      ...seed.map(([path, data]) => set(path, data)),
      { kind: 'delete', path: `${A}/events/e1` },
    ]).acknowledged;
  });

  it.each(readCases)('%s reading %s: allowed %s', async (who, path, allowed) => {
    // outcomeOf turns the promise into a word, so a read that succeeds is 'acknowledged' as well.
    // Naming 'permission-denied' for refusals means that another error, such as a lost connection,
    // fails the case instead of passing as a refusal.
    expect(await outcomeOf(devices[who].store.getDoc(path))).toBe(
      allowed ? 'acknowledged' : 'permission-denied',
    );
  });

  it.each(listCases)('%s listing %s: allowed %s', async (who, path, allowed) => {
    expect(await outcomeOf(devices[who].store.getCollection(path))).toBe(
      allowed ? 'acknowledged' : 'permission-denied',
    );
  });

  // Rows become objects so that the title can pick fields by name and leave out the write itself.
  it.each(writeCases.map(([name, who, write, allowed]) => ({ name, who, write, allowed })))(
    '$name ($who): allowed $allowed',
    async ({ who, write, allowed }) => {
      // The verdict comes from the write's `acknowledged` promise, which is where a refusal by the
      // rules shows up. Each case sends a single write, so the outcome belongs to that row alone.
      expect(await outcomeOf(devices[who].store.write([write]).acknowledged)).toBe(
        allowed ? 'acknowledged' : 'permission-denied',
      );
    },
  );
});
