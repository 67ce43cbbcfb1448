/*
 * Checks what signing out and deleting an account leave behind, and in which order the steps
 * happen. Each test gets a new in-memory world holding the cloud store, the cloud accounts, the
 * device storage and the drafts, and then inspects these directly after calling the function.
 * Sign-out runs against a recording session control, and account deletion gets a small auth stub
 * whose credential decides how it goes. The failure tests compare the documents before and after,
 * so they also notice a deletion that starts too early.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GoogleCredential } from '../../../../core/platform/cloud';
import { GuestKeys, LocalStorageService } from '../../../../core/services/local_storage_service';
import type { SessionControl } from '../../../../core/state/session_control';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { deleteAccount, signOutSession } from './leave_account';

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

/** The world's drafts and its current place, as the profile screen hands them over. */
const accountDrafts = () => ({ drafts: world.services.drafts, place: () => world.services.dataPlace });

/** Records the order of the session steps around the sign-out. */
function recordingSessions(steps: string[] = []): SessionControl {
  // The stub awaits the change between its two entries, as the order test depends on it. The
  // default change lets replace be called without an argument.
  return {
    async replace(change = async () => undefined) {
      steps.push('end session');
      await change();
      steps.push('new session');
    },
    refreshRoutes: () => steps.push('refresh'),
  };
}

describe('sign-out', () => {
  it('ends the session, signs out, starts a fresh session, then re-runs the route decision', async () => {
    const steps: string[] = [];
    await signOutSession({
      sessions: recordingSessions(steps),
      authService: {
        // The extra await delays the record by one turn. If signOutSession did not return or await
        // this promise inside replace, 'new session' would be recorded before 'signOut' and the
        // expected order would fail.
        signOut: async () => {
          await Promise.resolve();
          steps.push('signOut');
        },
      },
      ...accountDrafts(),
    });
    expect(steps).toEqual(['end session', 'signOut', 'new session', 'refresh']);
  });

  it('as a guest leaves local mode and keeps the guest data for the next guest visit', async () => {
    await world.enterLocalMode();
    const local = new LocalStorageService(world.kv, world.logger);
    // Ideas go to the guest storage and the coach draft to the drafts store. Both are checked
    // because sign-out skips dropping drafts when the place is 'local'.
    await local.saveIdeas([{ id: '1', title: 'Kept' }]);
    world.services.drafts.at().keep('draft:coach', 'input', { text: 'Kept too' });

    await signOutSession({
      sessions: recordingSessions(),
      authService: world.authService(),
      ...accountDrafts(),
    });

    expect(world.accountMode.isLocalMode).toBe(false);
    // Leaving local mode has to remove the stored flag as well as the value in memory, or the next
    // start could take the device for a guest's again.
    expect(world.kv.entries.has('local_mode')).toBe(false);
    // The guest data is read after entering local mode once more, so the test covers a real second
    // visit and not just entries left lying in storage.
    await world.enterLocalMode();
    expect(await local.loadIdeas()).toEqual([{ id: '1', title: 'Kept' }]);
    expect(world.services.drafts.at().get('draft:coach', 'input')).toEqual({ text: 'Kept too' });
  });

  it("signed in, signs the cloud account out and leaves none of the account's drafts on the device", async () => {
    await world.signInGoogle('alice');
    // Two kinds of drafts, a diary entry and an unfinished event, are kept under the account's
    // place. Dropping the place must remove both, so the journal is expected to be empty and not
    // merely free of one key.
    world.services.drafts.at().keep('diary', '2026-05-01', { content: 'Private' });
    world.services.drafts.at().keep('draft:event', 'new', { title: 'Doctor', description: '' });
    const authService = world.authService({
      cloud: () => world.cloud,
      google: { signOut: async () => {}, signIn: async () => null },
    });
    await signOutSession({ sessions: recordingSessions(), authService, ...accountDrafts() });
    expect(world.cloudAuth.currentUser).toBeNull();
    expect(world.services.journal.entries()).toEqual([]);
  });
});

describe('account deletion', () => {
  const credentialOf = (googleId: string): GoogleCredential => ({
    providerId: 'google.com',
    idToken: googleId,
    accessToken: `access-${googleId}`,
  });

  /** Alice's account with data in both sub-collections, Bob's untouched beside it, and guest data. */
  async function seed() {
    // Bob signs in first and Alice second, which makes Alice the current user when seed returns.
    // The deletion tests rely on this order, because deleteAccount takes its user from the cloud
    // auth.
    const bob = await world.signInGoogle('bob');
    await world.cloudStore.setDoc(`users/${bob}`, { displayName: 'bob' });
    await world.cloudStore.setDoc(`users/${bob}/user_data/habits`, { items: [] });
    const alice = await world.signInGoogle('alice');
    await world.cloudStore.setDoc(`users/${alice}`, { displayName: 'alice' });
    for (const name of ['habits', 'calendar', 'chat'])
      await world.cloudStore.setDoc(`users/${alice}/user_data/${name}`, { items: [] });
    for (const day of ['2026-01-01', '2026-01-02'])
      await world.cloudStore.setDoc(`users/${alice}/home_data/${day}`, { dateKey: day });
    // The growing lists, one document per record.
    for (const collection of ['events', 'habits', 'diaries', 'ideas'])
      await world.cloudStore.setDoc(`users/${alice}/${collection}/r1`, { id: 'r1' });
    // A guest entry beside the account data shows whether the device was cleared: it must be gone
    // after a full deletion and still there after a cancelled or failed one.
    await world.kv.setString(GuestKeys.ideas, '[]');
    return { alice, bob };
  }

  const local = () => new LocalStorageService(world.kv, world.logger);
  // Matching by prefix finds the user document and everything in its sub-collections, so an empty
  // result means that no nested document was left behind.
  const docsOf = (uid: string) =>
    [...world.cloudStore.docs.keys()].filter((path) => path.startsWith(`users/${uid}`));

  it('re-authenticates, deletes every document of the account, the account, the guest data and the drafts', async () => {
    const { alice, bob } = await seed();
    world.services.drafts.at().keep('diary', '2026-05-01', { content: "Alice's" });
    // This draft lies under another place than Alice's. deleteAccount drops the account's place
    // and 'local' separately, and the empty journal at the end needs both drops.
    world.services.drafts.at('local').keep('diary', '2026-05-01', { content: "The guest's" });
    const asked: string[] = [];
    const outcome = await deleteAccount({
      ...accountDrafts(),
      authService: {
        getGoogleCredential: async () => {
          asked.push('credential');
          return credentialOf('alice');
        },
      },
      cloud: () => world.cloud,
      local: local(),
    });

    expect(outcome).toBe('deleted');
    // Exactly one entry: the user is asked for a credential once for the whole deletion, not once
    // per document.
    expect(asked).toEqual(['credential']);
    expect(docsOf(alice)).toEqual([]);
    // Bob's two are his user document and his habits document. They prove that the deletion stays
    // inside Alice's path.
    expect(docsOf(bob)).toHaveLength(2);
    expect(world.cloudAuth.uidOf('alice')).toBeNull();
    expect(world.cloudAuth.uidOf('bob')).toBe(bob);
    expect(world.cloudAuth.currentUser).toBeNull();
    expect(world.kv.entries.has(GuestKeys.ideas)).toBe(false);
    expect(world.services.journal.entries()).toEqual([]);
  });

  it('deletes nothing when the account chooser is closed', async () => {
    const { alice } = await seed();
    // The paths are taken before the call so that the comparison covers the whole account,
    // including documents that a too early deletion would have removed.
    const before = docsOf(alice);
    const outcome = await deleteAccount({
      ...accountDrafts(),
      authService: { getGoogleCredential: async () => null },
      cloud: () => world.cloud,
      local: local(),
    });
    expect(outcome).toBe('cancelled');
    expect(docsOf(alice)).toEqual(before);
    expect(world.cloudAuth.currentUser?.uid).toBe(alice);
    expect(world.kv.entries.has(GuestKeys.ideas)).toBe(true);
  });

  it('deletes nothing when another Google account is chosen for the re-authentication', async () => {
    const { alice } = await seed();
    // Carol exists as a Google account of her own, so her credential is a valid one that belongs
    // to someone else. The refusal then comes from the mismatch with Alice, and it has to stop the
    // run before the first document goes.
    world.cloudAuth.addGoogleAccount('carol');
    const before = docsOf(alice);
    await expect(
      deleteAccount({
        ...accountDrafts(),
        authService: { getGoogleCredential: async () => credentialOf('carol') },
        cloud: () => world.cloud,
        local: local(),
      }),
    ).rejects.toThrow('do not correspond');
    expect(docsOf(alice)).toEqual(before);
  });

  it('stops at the first failure and what was deleted before it stays deleted', async () => {
    const { alice } = await seed();
    const store = world.cloudStore;
    // The original method is bound and kept so that paths outside home_data are really deleted.
    // Without bind it would lose its store as this.
    const deleteDoc = store.deleteDoc.bind(store);
    store.deleteDoc = async (path) => {
      if (path.includes('/home_data/')) throw new Error('network down');
      return deleteDoc(path);
    };
    // Of Alice's ten documents the three in user_data go first, then the first home_data document
    // fails. Seven are left: the user document, two days and four records. This pins the order of
    // the collections as well as the early stop.
    await expect(
      deleteAccount({
        ...accountDrafts(),
        authService: { getGoogleCredential: async () => credentialOf('alice') },
        cloud: () => world.cloud,
        local: local(),
      }),
    ).rejects.toThrow('network down');
    // The collections after home_data are not reached either.
    expect(docsOf(alice).sort()).toEqual(
      [
        `users/${alice}`,
        `users/${alice}/home_data/2026-01-01`,
        `users/${alice}/home_data/2026-01-02`,
        ...['events', 'habits', 'diaries', 'ideas'].map((collection) => `users/${alice}/${collection}/r1`),
      ].sort(),
    );
    // The account is deleted after its documents, and the guest data after the account, so a
    // failure among the documents leaves both in place. Alice can still sign in and try again.
    expect(world.cloudAuth.uidOf('alice')).toBe(alice);
    expect(world.kv.entries.has(GuestKeys.ideas)).toBe(true);
  });

  it('an anonymous account is deleted without asking for Google', async () => {
    const { user } = await world.cloudAuth.signInAnonymously();
    await world.cloudStore.setDoc(`users/${user!.uid}/user_data/habits`, { items: [] });
    const outcome = await deleteAccount({
      ...accountDrafts(),
      authService: {
        // The stub rejects, so asking an anonymous user for a Google credential would make
        // deleteAccount reject and the test fail.
        getGoogleCredential: () => Promise.reject(new Error('must not be asked')),
      },
      cloud: () => world.cloud,
      local: local(),
    });
    expect(outcome).toBe('deleted');
    expect(docsOf(user!.uid)).toEqual([]);
  });

  // The first case has no services at all; the second has services, but nobody has signed in to
  // the new world. Both must return before the credential is requested, which the rejecting stub
  // makes visible.
  it.each([
    ['no cloud services', () => null],
    ['no signed-in user', () => world.cloud],
  ])('with %s does nothing', async (_case, cloud) => {
    const outcome = await deleteAccount({
      ...accountDrafts(),
      authService: { getGoogleCredential: () => Promise.reject(new Error('must not be asked')) },
      cloud,
      local: local(),
    });
    expect(outcome).toBe('no_user');
  });
});
