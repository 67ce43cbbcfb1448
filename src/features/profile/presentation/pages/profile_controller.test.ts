/*
 * Runs the controller on a test world with a signed-in account, a real repository and real device
 * storage, so saved names and birthdays can be read back from where they landed. Linking,
 * reloading, leaving and deleting are stubs that push their name onto `calls`, which shows both
 * what ran and in which order. World, repository and `calls` are made anew before each test, and a
 * test swaps single dependencies through the `controller` helper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudUser } from '../../../../core/platform/cloud';
import { LocalStorageService } from '../../../../core/services/local_storage_service';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { ProfileRepository } from '../../data/repositories/profile_repository';
import { ProfileController, type ProfileControllerDeps } from './profile_controller';

describe('ProfileController', () => {
  let world: TestWorld;
  let uid: string;
  let calls: string[];
  let repository: ProfileRepository;

  beforeEach(async () => {
    world = await createTestWorld();
    uid = await world.signInGoogle('alice');
    calls = [];
    repository = new ProfileRepository(() => world.cloud, world.logger);
  });
  afterEach(() => world.dispose());

  // The changes are spread last, so they win over the defaults. Controllers built in the same test
  // share the world's key-value store, so a second one reads what the first one kept on the
  // device.
  function controller(change: Partial<ProfileControllerDeps> = {}) {
    return new ProfileController({
      currentUser: () => world.cloudAuth.currentUser,
      auth: () => world.cloudAuth,
      repository,
      device: new LocalStorageService(world.kv, world.logger),
      linkGuestWithGoogle: async () => {
        calls.push('link');
        return { user: world.cloudAuth.currentUser };
      },
      // `void` drops the number that push returns, so the stub fits a promise without a value.
      reloadSession: async () => void calls.push('reload'),
      leaveSession: async () => void calls.push('leave'),
      deleteAccount: async () => {
        calls.push('delete');
        return 'deleted';
      },
      logger: world.logger,
      ...change,
    });
  }

  // Reads the user document straight from the store, not through the repository under test.
  // Signing in alone writes none, so null means that the controller wrote nothing either.
  const stored = () => world.cloudStore.getDoc(`users/${uid}`);

  describe('updateName', () => {
    it('saves the typed name as the display name and in the user document', async () => {
      expect(await controller().updateName('Alice B')).toBe(true);
      expect(world.cloudAuth.currentUser?.displayName).toBe('Alice B');
      expect(await stored()).toMatchObject({ displayName: 'Alice B' });
    });

    it('keeps the field open for an empty text and saves nothing', async () => {
      expect(await controller().updateName('')).toBe(false);
      expect(await stored()).toBeNull();
    });

    it('keeps a local-mode guest name on the device, where the next profile reads it', async () => {
      const guest = { currentUser: () => null as CloudUser | null };
      expect(await controller(guest).loadGuestName()).toBeNull();
      expect(await controller(guest).updateName('Mia')).toBe(true);
      expect(await stored()).toBeNull();
      expect(await controller(guest).loadGuestName()).toBe('Mia');
      // The name is still on the device, but this controller has a signed-in user and answers null
      // without reading it.
      expect(await controller().loadGuestName()).toBeNull();
    });

    it('logs a failure and keeps the field open', async () => {
      // The throw comes from calling `auth()` inside the save, which a signed-in user reaches and
      // a local-mode guest does not. It is caught in `updateName`, so the caller gets false
      // instead of a rejection.
      const failing = controller({
        auth: () => {
          throw new Error('Cannot use Firebase Auth in local mode');
        },
      });
      expect(await failing.updateName('Alice')).toBe(false);
      expect(world.logs).toContain('❌ Name update error: Cannot use Firebase Auth in local mode');
    });
  });

  describe('chooseBirthday', () => {
    it('shows a new day at once and writes it as a local date-time', async () => {
      // Months count from zero, so this goes from 7 May 1990 to 2 January 1991. The shown day is
      // there before the write has settled, which is why `saved` is awaited separately.
      const { shown, saved } = controller().chooseBirthday(new Date(1990, 4, 7), new Date(1991, 0, 2));
      expect(shown).toEqual(new Date(1991, 0, 2));
      expect(await saved).toEqual({ ok: true });
      // The text carries no zone, so it is read back as the same calendar day wherever the device
      // is.
      expect(await stored()).toMatchObject({ birthday: '1991-01-02T00:00:00.000' });
    });

    it('changes and writes nothing for the same day', async () => {
      const current = new Date(1990, 4, 7);
      // The chosen date is 15:00 on the current day. Only the calendar day is compared, so the
      // very same Date object comes back and `saved` is already settled.
      const { shown, saved } = controller().chooseBirthday(current, new Date(1990, 4, 7, 15));
      expect(shown).toBe(current);
      expect(await saved).toEqual({ ok: true });
      expect(await stored()).toBeNull();
    });

    it("keeps a guest's birthday on the device, where the next profile reads it", async () => {
      const guest = { currentUser: () => null as CloudUser | null };
      // Starting from null shows that the date read at the end comes from this test's own write.
      // Each call builds a new controller, so the value must have gone through the device.
      expect(await controller(guest).loadBirthday()).toBeNull();
      const { saved } = controller(guest).chooseBirthday(null, new Date(1991, 0, 2));
      expect(await saved).toEqual({ ok: true });
      expect(await stored()).toBeNull();
      expect(await controller(guest).loadBirthday()).toEqual(new Date(1991, 0, 2));
    });

    it('tells a failed write and logs it', async () => {
      // The controllers hold this same repository object, so replacing the method here reaches
      // them. The failed write resolves to an outcome with a reason; `saved` does not reject.
      repository.updateProfile = async () => {
        throw new Error('offline');
      };
      const { saved } = controller().chooseBirthday(null, new Date(1991, 0, 2));
      expect(await saved).toEqual({ ok: false, reason: 'offline' });
      expect(world.logs).toContain('Error saving birthday: offline');
    });
  });

  describe('linkGoogle', () => {
    // Only whether `answer` is null matters: for any other value the stub returns the signed-in
    // user, and a result with a user is what triggers the reload.
    it.each([
      ['reloads the holders after a link', { user: null as CloudUser | null }, 'linked', ['link']],
      ['says nothing for a closed chooser', null, 'cancelled', ['link']],
    ])('%s', async (_, answer, kind, expected) => {
      const result = await controller({
        linkGuestWithGoogle: async () => {
          calls.push('link');
          return answer === null ? null : { user: world.cloudAuth.currentUser };
        },
      }).linkGoogle();
      expect(result).toEqual({ kind });
      // `linkGoogle` does not wait for the reload, but the stub pushes its entry as soon as it is
      // called, so "reload" is already listed here.
      expect(calls).toEqual(kind === 'linked' ? [...expected, 'reload'] : expected);
    });

    it('reports a failed link with its reason', async () => {
      const result = await controller({
        linkGuestWithGoogle: async () => {
          throw new Error('credential-already-in-use');
        },
      }).linkGoogle();
      expect(result).toEqual({ kind: 'failed', reason: 'credential-already-in-use' });
    });
  });

  describe('logout and deleteAccount', () => {
    it('leaves the session on logout, and reports a failure', async () => {
      expect(await controller().logout()).toEqual({ ok: true });
      expect(calls).toEqual(['leave']);
      const failing = controller({
        leaveSession: async () => {
          throw new Error('busy');
        },
      });
      expect(await failing.logout()).toEqual({ ok: false, reason: 'busy' });
    });

    // Leaving depends on the answer: "deleted" is followed by "leave", while "cancelled" ends
    // after "delete" and still counts as ok, since the user chose to stop.
    it.each([
      ['leaves the session once the account is deleted', 'deleted', ['delete', 'leave']],
      ['stays when the re-sign-in was cancelled', 'cancelled', ['delete']],
    ] as const)('%s, handing the deletion to the screen first', async (_, answer, expected) => {
      let handed: Promise<unknown> | null = null;
      const result = await controller({
        deleteAccount: async () => {
          calls.push('delete');
          return answer;
        },
      }).deleteAccount((deletion) => (handed = deletion));
      // The callback runs before the deletion is awaited, so the screen holds the promise even
      // when the answer turns out to be "cancelled".
      expect(result).toEqual({ ok: true });
      expect(handed).not.toBeNull();
      expect(calls).toEqual(expected);
    });

    // Both the default delete stub and this callback would add to `calls`, so an empty list shows
    // that neither the deletion nor its progress display was started.
    it('deletes nothing without a signed-in account', async () => {
      const result = await controller({ currentUser: () => null }).deleteAccount(() =>
        calls.push('progress'),
      );
      expect(result).toEqual({ ok: true });
      expect(calls).toEqual([]);
    });

    // The async stub turns the throw into a rejected promise, which is awaited before the session
    // would be left. The empty `calls` therefore shows that leaving was skipped.
    it('reports a failed deletion without leaving the session', async () => {
      const result = await controller({
        deleteAccount: async () => {
          throw new Error('requires-recent-login');
        },
      }).deleteAccount(() => {});
      expect(result).toEqual({ ok: false, reason: 'requires-recent-login' });
      expect(calls).toEqual([]);
    });
  });
});
