import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarProvider } from '../features/calendar/presentation/providers/calendar_provider';
import { ChatProvider } from '../features/chat/presentation/providers/chat_provider';
import { DiaryProvider } from '../features/chat/presentation/providers/diary_provider';
import { IdeaProvider } from '../features/chat/presentation/providers/idea_provider';
import { AchievementProvider } from '../features/growth/presentation/providers/achievement_provider';
import { GrowthProvider } from '../features/growth/presentation/providers/growth_provider';
import { HomeProvider } from '../features/home/presentation/providers/home_provider';
import type { GoogleCredential } from '../core/platform/cloud';
import { AuthService } from '../core/services/auth_service';
import { GuestKeys, LocalStorageService } from '../core/services/local_storage_service';
import { createAppRegistry } from './app_registry';
import { createTestWorld, type TestWorld } from '../test/test_world';
import { deleteAccount, reloadSessionHolders, sessionHolders, signOutSession } from './account_session';

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

describe('sign-out', () => {
  it('resets the seven data holders of the registry, in order', () => {
    const registry = createAppRegistry();
    expect(sessionHolders(registry)).toEqual([
      registry.get(ChatProvider),
      registry.get(DiaryProvider),
      registry.get(IdeaProvider),
      registry.get(CalendarProvider),
      registry.get(GrowthProvider),
      registry.get(AchievementProvider),
      registry.get(HomeProvider),
    ]);
    registry.dispose();
  });

  it('resets the holders, then signs out, then re-runs the route decision', async () => {
    const steps: string[] = [];
    await signOutSession({
      holders: ['chat', 'home'].map((name) => ({ reset: () => steps.push(`reset ${name}`) })),
      authService: {
        signOut: async () => {
          await Promise.resolve();
          steps.push('signOut');
        },
      },
      refreshRoutes: () => steps.push('refresh'),
    });
    expect(steps).toEqual(['reset chat', 'reset home', 'signOut', 'refresh']);
  });

  it('as a guest leaves local mode and keeps the guest data for the next guest visit', async () => {
    await world.enterLocalMode();
    const local = new LocalStorageService(world.kv);
    await local.saveIdeas([{ id: '1', title: 'Kept' }]);

    await signOutSession({ holders: [], authService: new AuthService(), refreshRoutes: () => {} });

    expect(AuthService.isLocalMode).toBe(false);
    expect(world.kv.entries.has('local_mode')).toBe(false);
    await world.enterLocalMode();
    expect(await local.loadIdeas()).toEqual([{ id: '1', title: 'Kept' }]);
  });

  it('signed in, signs the cloud account out', async () => {
    await world.signInGoogle('alice');
    const authService = new AuthService({
      cloud: () => world.cloud,
      google: () => ({ signOut: async () => {}, signIn: async () => null }),
    });
    await signOutSession({ holders: [], authService, refreshRoutes: () => {} });
    expect(world.cloudAuth.currentUser).toBeNull();
  });
});

describe('after a guest linked an account', () => {
  it('the holders drop the guest copy and load the combined records, so later saves keep both sides', async () => {
    const uid = await world.signInGoogle('alice');
    const ideasDoc = `users/${uid}/user_data/ideas`;
    await world.cloudStore.setDoc(ideasDoc, { items: [{ id: 'account', updatedAt: 2 }] });
    await world.cloudAuth.signOut();
    await world.enterLocalMode();
    await new LocalStorageService(world.kv).saveIdeas([{ id: 'guest', updatedAt: 1 }]);
    const registry = createAppRegistry();
    const ideas = registry.get(IdeaProvider);
    await ideas.initialize();

    const credential = world.cloudAuth.addGoogleAccount('alice');
    const authService = new AuthService({
      cloud: () => world.cloud,
      google: () => ({
        signOut: async () => {},
        signIn: async () => ({ idToken: credential.idToken, accessToken: credential.accessToken }),
      }),
    });
    await authService.linkGuestWithGoogle();
    await reloadSessionHolders(registry);

    await vi.waitFor(() => expect(ideas.ideas.map((idea) => idea.id)).toEqual(['account', 'guest']));
    await ideas.deleteIdea('guest');
    expect(world.cloudStore.docs.get(ideasDoc)?.items).toEqual([expect.objectContaining({ id: 'account' })]);
    registry.dispose();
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
    const bob = await world.signInGoogle('bob');
    await world.cloudStore.setDoc(`users/${bob}`, { displayName: 'bob' });
    await world.cloudStore.setDoc(`users/${bob}/user_data/habits`, { items: [] });
    const alice = await world.signInGoogle('alice');
    await world.cloudStore.setDoc(`users/${alice}`, { displayName: 'alice' });
    for (const name of ['habits', 'calendar', 'chat'])
      await world.cloudStore.setDoc(`users/${alice}/user_data/${name}`, { items: [] });
    for (const day of ['2026-01-01', '2026-01-02'])
      await world.cloudStore.setDoc(`users/${alice}/home_data/${day}`, { dateKey: day });
    await world.kv.setString(GuestKeys.ideas, '[]');
    return { alice, bob };
  }

  const local = () => new LocalStorageService(world.kv);
  const docsOf = (uid: string) =>
    [...world.cloudStore.docs.keys()].filter((path) => path.startsWith(`users/${uid}`));

  it('re-authenticates, deletes every document of the account, the account and the guest data', async () => {
    const { alice, bob } = await seed();
    const asked: string[] = [];
    const outcome = await deleteAccount({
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
    expect(asked).toEqual(['credential']);
    expect(docsOf(alice)).toEqual([]);
    expect(docsOf(bob)).toHaveLength(2);
    expect(world.cloudAuth.uidOf('alice')).toBeNull();
    expect(world.cloudAuth.uidOf('bob')).toBe(bob);
    expect(world.cloudAuth.currentUser).toBeNull();
    expect(world.kv.entries.has(GuestKeys.ideas)).toBe(false);
  });

  it('deletes nothing when the account chooser is closed', async () => {
    const { alice } = await seed();
    const before = docsOf(alice);
    const outcome = await deleteAccount({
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
    world.cloudAuth.addGoogleAccount('carol');
    const before = docsOf(alice);
    await expect(
      deleteAccount({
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
    const deleteDoc = store.deleteDoc.bind(store);
    store.deleteDoc = async (path) => {
      if (path.includes('/home_data/')) throw new Error('network down');
      return deleteDoc(path);
    };
    await expect(
      deleteAccount({
        authService: { getGoogleCredential: async () => credentialOf('alice') },
        cloud: () => world.cloud,
        local: local(),
      }),
    ).rejects.toThrow('network down');
    expect(docsOf(alice).sort()).toEqual([
      `users/${alice}`,
      `users/${alice}/home_data/2026-01-01`,
      `users/${alice}/home_data/2026-01-02`,
    ]);
    expect(world.cloudAuth.uidOf('alice')).toBe(alice);
    expect(world.kv.entries.has(GuestKeys.ideas)).toBe(true);
  });

  it('an anonymous account is deleted without asking for Google', async () => {
    const { user } = await world.cloudAuth.signInAnonymously();
    await world.cloudStore.setDoc(`users/${user!.uid}/user_data/habits`, { items: [] });
    const outcome = await deleteAccount({
      authService: {
        getGoogleCredential: () => Promise.reject(new Error('must not be asked')),
      },
      cloud: () => world.cloud,
      local: local(),
    });
    expect(outcome).toBe('deleted');
    expect(docsOf(user!.uid)).toEqual([]);
  });

  it.each([
    ['no cloud services', () => null],
    ['no signed-in user', () => world.cloud],
  ])('with %s does nothing', async (_case, cloud) => {
    const outcome = await deleteAccount({
      authService: { getGoogleCredential: () => Promise.reject(new Error('must not be asked')) },
      cloud,
      local: local(),
    });
    expect(outcome).toBe('no_user');
  });
});
