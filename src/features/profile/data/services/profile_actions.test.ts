import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudUser } from '../../../../core/platform/cloud';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { ProfileRepository } from '../repositories/profile_repository';
import {
  birthdayText,
  isGuest,
  loadProfileBirthday,
  isNewBirthday,
  saveName,
  shownName,
  storeBirthday,
  storedBirthday,
} from './profile_actions';

let world: TestWorld;
let repository: ProfileRepository;
beforeEach(async () => {
  world = await createTestWorld();
  repository = new ProfileRepository(() => world.cloud);
});
afterEach(() => world.dispose());

const user = (fields: Partial<CloudUser> = {}): CloudUser => ({
  uid: 'u1',
  displayName: null,
  email: null,
  photoURL: null,
  isAnonymous: false,
  ...fields,
});

describe('who the profile shows', () => {
  it.each([
    [true, null, true],
    [false, null, false],
    [false, user(), false],
    [false, user({ isAnonymous: true }), true],
  ])('local mode %s with user %j is a guest: %s', (localMode, cloudUser, guest) => {
    expect(isGuest(localMode, cloudUser)).toBe(guest);
  });

  it.each([
    [user({ displayName: 'Ada' }), false, 'Ada'],
    [user({ displayName: 'Ada', isAnonymous: true }), true, 'Ada'],
    [null, true, 'Guest'],
    [user({ displayName: '' }), false, 'Hello'],
  ])('%j (guest %s) is called %s', (cloudUser, guest, name) => {
    expect(shownName(cloudUser, guest, 'Guest')).toBe(name);
  });
});

describe('birthday', () => {
  it.each([
    ['1990-05-07T00:00:00.000', '1990-05-07'],
    ['2000-01-01', '2000-01-01'],
  ])('stored %s shows as %s', (stored, shown) => {
    expect(birthdayText(storedBirthday(stored)!)).toBe(shown);
  });

  it.each([[19900507], ['not a date'], [null], [undefined]])('stored %j is none', (stored) => {
    expect(storedBirthday(stored)).toBeNull();
  });

  it('is read for a signed-in user, whose login fields are written too', async () => {
    const uid = await world.signInGoogle('alice');
    await world.cloudStore.setDoc(`users/${uid}`, { birthday: '1990-05-07T00:00:00.000' });
    const birthday = await loadProfileBirthday(repository, world.cloudAuth.currentUser);
    expect(birthdayText(birthday!)).toBe('1990-05-07');
    expect(world.cloudStore.docs.get(`users/${uid}`)).toMatchObject({
      displayName: 'alice',
      email: 'alice@example.com',
    });
  });

  it('is not read for a guest or an anonymous user', async () => {
    const { user: anonymous } = await world.cloudAuth.signInAnonymously();
    expect(await loadProfileBirthday(repository, anonymous)).toBeNull();
    expect(await loadProfileBirthday(repository, null)).toBeNull();
    expect(world.cloudStore.writes).toEqual([]);
  });

  it('logs a failed load and shows no birthday', async () => {
    await world.signInGoogle('alice');
    const failing = {
      loadProfile: () => Promise.reject(new Error('offline')),
      syncLoginInfo: () => Promise.resolve(),
    } as unknown as ProfileRepository;
    expect(await loadProfileBirthday(failing, world.cloudAuth.currentUser)).toBeNull();
    expect(world.logs).toContain('Error loading/syncing profile: offline');
  });

  it.each([
    [null, new Date(1990, 4, 7), true],
    [new Date(1990, 4, 7), new Date(1990, 4, 7, 15), false],
    [new Date(1990, 4, 7), new Date(1990, 4, 8), true],
  ])('current %s and chosen %s is a new birthday: %s', (current, chosen, isNew) => {
    expect(isNewBirthday(current, chosen)).toBe(isNew);
  });

  it('is written as local ISO text for a signed-in user', async () => {
    const uid = await world.signInGoogle('alice');
    await storeBirthday(repository, world.cloudAuth.currentUser, new Date(1990, 4, 8));
    expect(world.cloudStore.docs.get(`users/${uid}`)?.birthday).toBe('1990-05-08T00:00:00.000');
  });

  it.each([
    ['a guest', false],
    ['an anonymous user', true],
  ])('is not written for %s', async (_case, anonymous) => {
    const user = anonymous ? (await world.cloudAuth.signInAnonymously()).user : null;
    await storeBirthday(repository, user, new Date(1990, 4, 8));
    expect(world.cloudStore.writes).toEqual([]);
  });
});

describe('name', () => {
  it('sets the display name as typed and writes it to the user document', async () => {
    const uid = await world.signInGoogle('alice');
    const updated = await saveName(world.cloudAuth, world.cloudAuth.currentUser, repository, ' Ada ');
    expect(updated?.displayName).toBe(' Ada ');
    expect(world.cloudAuth.currentUser?.displayName).toBe(' Ada ');
    expect(world.cloudStore.docs.get(`users/${uid}`)?.displayName).toBe(' Ada ');
  });

  it('an anonymous user changes only the account name', async () => {
    const { user: anonymous } = await world.cloudAuth.signInAnonymously();
    const updated = await saveName(world.cloudAuth, anonymous, repository, 'Ada');
    expect(updated?.displayName).toBe('Ada');
    expect(world.cloudStore.writes).toEqual([]);
  });

  it.each([
    ['an empty text', true, ''],
    ['no cloud user (local mode)', false, 'Ada'],
  ])('with %s nothing happens', async (_case, signedIn, text) => {
    if (signedIn) await world.signInGoogle('alice');
    const before = world.cloudAuth.currentUser?.displayName ?? null;
    expect(await saveName(world.cloudAuth, world.cloudAuth.currentUser, repository, text)).toBeNull();
    expect(world.cloudAuth.currentUser?.displayName ?? null).toBe(before);
    expect(world.cloudStore.writes).toEqual([]);
  });
});
