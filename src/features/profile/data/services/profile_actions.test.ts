/*
 * Checks how the profile decides who is shown, and where a name and a birthday are read from and
 * written to. Pure functions are tested with tables of inputs, and the storing ones run against a
 * real ProfileRepository and LocalStorageService over an in-memory world. The tests then look into
 * the cloud documents, the list of cloud writes and the device entries, because each kind of user
 * has its own storage place and the others must stay untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudUser } from '../../../../core/platform/cloud';
import { LocalStorageService } from '../../../../core/services/local_storage_service';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { ProfileRepository } from '../repositories/profile_repository';
import {
  birthdayText,
  isGuest,
  loadGuestName,
  loadProfileBirthday,
  isNewBirthday,
  saveName,
  shownName,
  storeBirthday,
  storedBirthday,
} from './profile_actions';

let world: TestWorld;
let repository: ProfileRepository;
let device: LocalStorageService;
beforeEach(async () => {
  world = await createTestWorld();
  // The repository gets a function instead of the services themselves, so it looks up the current
  // user of this world at the time of each call, after a test has signed somebody in.
  repository = new ProfileRepository(() => world.cloud, world.logger);
  device = new LocalStorageService(world.kv, world.logger);
});
afterEach(() => world.dispose());

/**
 * Describes a signed-in, not anonymous user without a name. Each case overrides just the fields it
 * is about.
 */
const user = (fields: Partial<CloudUser> = {}): CloudUser => ({
  uid: 'u1',
  displayName: null,
  email: null,
  photoURL: null,
  isAnonymous: false,
  ...fields,
});

describe('who the profile shows', () => {
  // Being a guest does not depend on a missing user alone: outside local mode, null is not a
  // guest, while an anonymous cloud user is.
  it.each([
    [true, null, true],
    [false, null, false],
    [false, user(), false],
    [false, user({ isAnonymous: true }), true],
  ])('local mode %s with user %j is a guest: %s', (localMode, cloudUser, guest) => {
    expect(isGuest(localMode, cloudUser)).toBe(guest);
  });

  const nameTexts = { guestBadge: 'Guest', profileHello: 'Hello' };

  // The account name comes first, even for a guest. An empty name counts as none, so the fourth
  // row falls back to the greeting and not to a blank title.
  it.each([
    [user({ displayName: 'Ada' }), false, 'Ada'],
    [user({ displayName: 'Ada', isAnonymous: true }), true, 'Ada'],
    [null, true, 'Guest'],
    [user({ displayName: '' }), false, 'Hello'],
  ])('%j (guest %s) is called %s', (cloudUser, guest, name) => {
    expect(shownName(cloudUser, guest, nameTexts)).toBe(name);
  });

  // A name typed on the device replaces the guest badge, as null with 'Mia' shows. It does not
  // override an account name, and a signed-in user without a name still gets the greeting.
  it.each([
    [null, true, 'Mia'],
    [user({ displayName: 'Ada', isAnonymous: true }), true, 'Ada'],
    [user({ displayName: '' }), false, 'Hello'],
  ])('with a name typed on the device, %j (guest %s) is called %s', (cloudUser, guest, name) => {
    expect(shownName(cloudUser, guest, nameTexts, 'Mia')).toBe(name);
  });
});

describe('birthday', () => {
  it.each([
    ['1990-05-07T00:00:00.000', '1990-05-07'],
    ['2000-01-01', '2000-01-01'],
  ])('stored %s shows as %s', (stored, shown) => {
    expect(birthdayText(storedBirthday(stored)!)).toBe(shown);
  });

  // The number has the digits of a date but is not text, and the second value is text but not a
  // date. Both give null instead of an invalid date.
  it.each([[19900507], ['not a date'], [null], [undefined]])('stored %j is none', (stored) => {
    expect(storedBirthday(stored)).toBeNull();
  });

  it('is read for a signed-in user, whose login fields are written too', async () => {
    const uid = await world.signInGoogle('alice');
    await world.cloudStore.setDoc(`users/${uid}`, { birthday: '1990-05-07T00:00:00.000' });
    const birthday = await loadProfileBirthday(repository, world.cloudAuth.currentUser, device, world.logger);
    expect(birthdayText(birthday!)).toBe('1990-05-07');
    // The document held only a birthday before the call, so these two fields must come from the
    // login sync. toMatchObject leaves room for the timestamps written with them.
    expect(world.cloudStore.docs.get(`users/${uid}`)).toMatchObject({
      displayName: 'alice',
      email: 'alice@example.com',
    });
  });

  it('is not read from the cloud for a guest or an anonymous user, whose device has none yet', async () => {
    const { user: anonymous } = await world.cloudAuth.signInAnonymously();
    expect(await loadProfileBirthday(repository, anonymous, device, world.logger)).toBeNull();
    expect(await loadProfileBirthday(repository, null, device, world.logger)).toBeNull();
    // The empty list of writes shows that the login sync was skipped too, not only the read.
    expect(world.cloudStore.writes).toEqual([]);
  });

  it.each([
    ['a guest', false],
    ['an anonymous user', true],
  ])('is kept on the device for %s and read back', async (_case, anonymous) => {
    const user = anonymous ? (await world.cloudAuth.signInAnonymously()).user : null;
    // Months count from zero in the Date constructor, so 4 is May and the stored text begins with
    // 1990-05-08.
    await storeBirthday(repository, user, device, new Date(1990, 4, 8));
    expect(world.kv.entries.get('guest_profile_birthday')).toBe('1990-05-08T00:00:00.000');
    expect(world.cloudStore.writes).toEqual([]);
    expect(await loadProfileBirthday(repository, user, device, world.logger)).toEqual(new Date(1990, 4, 8));
  });

  it('logs a failed load and shows no birthday', async () => {
    await world.signInGoogle('alice');
    // A stub with just the two methods needed here; the cast through unknown is required because
    // the class has more members, private ones included.
    const failing = {
      loadProfile: () => Promise.reject(new Error('offline')),
      syncLoginInfo: () => Promise.resolve(),
    } as unknown as ProfileRepository;
    expect(await loadProfileBirthday(failing, world.cloudAuth.currentUser, device, world.logger)).toBeNull();
    expect(world.logs).toContain('Error loading/syncing profile: offline');
  });

  // Without a current birthday any choice is new. In the second row the chosen time is 15:00 on
  // the same day, so the comparison must look at the calendar day and not at the exact moment.
  it.each([
    [null, new Date(1990, 4, 7), true],
    [new Date(1990, 4, 7), new Date(1990, 4, 7, 15), false],
    [new Date(1990, 4, 7), new Date(1990, 4, 8), true],
  ])('current %s and chosen %s is a new birthday: %s', (current, chosen, isNew) => {
    expect(isNewBirthday(current, chosen)).toBe(isNew);
  });

  it('is written as local ISO text for a signed-in user', async () => {
    const uid = await world.signInGoogle('alice');
    await storeBirthday(repository, world.cloudAuth.currentUser, device, new Date(1990, 4, 8));
    // The text has no zone mark and keeps the local day. Converted to UTC, midnight on 8 May in a
    // zone two hours ahead would become 22:00 on 7 May and show the wrong birthday.
    expect(world.cloudStore.docs.get(`users/${uid}`)?.birthday).toBe('1990-05-08T00:00:00.000');
    expect(world.kv.entries.has('guest_profile_birthday')).toBe(false);
  });
});

describe('name', () => {
  it('sets the display name as typed and writes it to the user document', async () => {
    const uid = await world.signInGoogle('alice');
    // The spaces around the name are deliberate test input: the account and the document must both
    // hold the text untrimmed.
    expect(
      await saveName(() => world.cloudAuth, world.cloudAuth.currentUser, repository, device, ' Ada '),
    ).toBe(true);
    expect(world.cloudAuth.currentUser?.displayName).toBe(' Ada ');
    expect(world.cloudStore.docs.get(`users/${uid}`)?.displayName).toBe(' Ada ');
  });

  it('an anonymous user changes only the account name', async () => {
    const { user: anonymous } = await world.cloudAuth.signInAnonymously();
    expect(await saveName(() => world.cloudAuth, anonymous, repository, device, 'Ada')).toBe(true);
    expect(world.cloudAuth.currentUser?.displayName).toBe('Ada');
    // An anonymous user has a cloud account, so the name goes there, and neither a user document
    // nor a device entry is written.
    expect(world.cloudStore.writes).toEqual([]);
    expect(world.kv.entries.has('guest_profile_name')).toBe(false);
  });

  it('without a cloud user (local mode) keeps the name as typed on the device and reads it back', async () => {
    expect(await loadGuestName(device, world.logger)).toBeNull();
    // The auth getter throws here, as the name has to be saved on the device without the help of
    // cloud auth.
    const noAuth = () => {
      throw new Error('Cannot use Firebase Auth in local mode');
    };
    expect(await saveName(noAuth, null, repository, device, ' Mia ')).toBe(true);
    expect(await loadGuestName(device, world.logger)).toBe(' Mia ');
    expect(world.cloudStore.writes).toEqual([]);
  });

  it.each([
    ['signed in', true],
    ['in local mode', false],
  ])('with an empty text nothing happens (%s)', async (_case, signedIn) => {
    if (signedIn) await world.signInGoogle('alice');
    // In the local mode case there is no user, so both sides of the comparison become null. When
    // signed in, it is the name from the Google account, which an empty text must not erase.
    const before = world.cloudAuth.currentUser?.displayName ?? null;
    expect(await saveName(() => world.cloudAuth, world.cloudAuth.currentUser, repository, device, '')).toBe(
      false,
    );
    expect(world.cloudAuth.currentUser?.displayName ?? null).toBe(before);
    expect(world.cloudStore.writes).toEqual([]);
    expect(world.kv.entries.has('guest_profile_name')).toBe(false);
  });
});
