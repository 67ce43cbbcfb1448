/*
 * Drives the rendered profile page as a user would and then looks at the in-memory cloud, the
 * device store and the session counters to see what happened. Before each test an account is
 * signed in and given three documents, and a registry is filled with the services the page looks
 * up. The Google chooser answers whatever `nextChoice` gives at that moment, so a test decides
 * between a completed and a closed re-sign-in. Tests begin with `showProfile`, which returns only
 * once the stored birthday is visible.
 */
import { AppServices } from '../../../../core/services/app_services';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GoogleSignInClient, GoogleTokens } from '../../../../core/platform/google_sign_in';
import { DataPlace, DeviceDataPlace } from '../../../../core/services/data_transfer';
import { GuestKeys } from '../../../../core/services/local_storage_service';
import { Languages } from '../../../../core/l10n/languages';
import { LocaleProvider } from '../../../../core/l10n/locale_provider';
import { AuthProvider } from '../../../../core/providers/auth_provider';
import { ServiceLocator, ServiceLocatorScope } from '../../../../core/state/service_locator';
import { SessionControl } from '../../../../core/state/session_control';
import { ThemeProvider } from '../../../../core/theme/theme_provider';
import { ThemeRoot } from '../../../../core/theme/theme_root';
import { AppDialogHost } from '../../../../core/widgets/app_dialog';
import { AppSnackBarHost } from '../../../../core/widgets/app_snack_bar';
import { registerScreenParts } from '../../../../test/render_with_app';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { ProfileRepository } from '../../data/repositories/profile_repository';
import { ProfilePage } from './profile_page';
import { TodayClock } from '../../../../core/state/today_clock';
import { clockAt } from '../../../../test/fake_clock_world';

/** What the Google account chooser answers next: an account's tokens, or null for a closed chooser. */
let nextChoice: () => GoogleTokens | null = () => null;
/**
 * `nextChoice` is looked up when sign-in is asked for, so a test can still set it after the
 * registry and the page are built.
 */
const google: GoogleSignInClient = {
  signOut: async () => {},
  signIn: async () => nextChoice(),
};

let world: TestWorld;
let registry: ServiceLocator;

/** Counts what the screen asks of the account session. */
const sessions = {
  replaced: 0,
  refreshed: 0,
  // Counting in `finally` includes a change that fails, and its error still reaches the caller.
  // Both methods use `this`, so they must be called on the object itself.
  async replace(change: () => Promise<void> = async () => undefined) {
    try {
      await change();
    } finally {
      this.replaced++;
    }
  },
  refreshRoutes() {
    this.refreshed++;
  },
} satisfies SessionControl & { replaced: number; refreshed: number };
let uid: string;

// Signing in comes first because the uid is part of the document paths. The user document, the
// habits and one day of home data make the three documents that later tests count, and the ideas
// entry stands for data kept on the device.
beforeEach(async () => {
  world = await createTestWorld();
  uid = await world.signInGoogle('alice');
  await world.cloudStore.setDoc(`users/${uid}`, {
    displayName: 'alice',
    birthday: '1990-05-07T00:00:00.000',
  });
  await world.cloudStore.setDoc(`users/${uid}/user_data/habits`, { items: [] });
  await world.cloudStore.setDoc(`users/${uid}/home_data/2026-01-01`, { dateKey: '2026-01-01' });
  await world.kv.setString(GuestKeys.ideas, '[]');
  registry = new ServiceLocator()
    .register(ThemeProvider, () => new ThemeProvider(world.kv, world.logger))
    .register(LocaleProvider, () => new LocaleProvider(world.kv, world.logger, new Languages()))
    .register(AuthProvider, () => new AuthProvider(world.authService({ google })))
    .registerService(AppServices, () => world.services)
    .registerService(SessionControl, () => sessions)
    .registerService(DataPlace, () => new DeviceDataPlace(world.kv))
    .register(TodayClock, () => clockAt(new Date(2026, 5, 10, 9, 0)).clock)
    .registerService(ProfileRepository, () => new ProfileRepository(() => world.cloud, world.logger));
  await registerScreenParts(registry, world.logger);
  // `sessions` is one object for all tests here, so its counters and the chooser's answer are
  // reset each time; otherwise results would depend on the order of the tests.
  sessions.replaced = 0;
  sessions.refreshed = 0;
  nextChoice = () => null;
});

// The page is unmounted first, so no mounted component is left using the registry or the world
// when they are disposed.
afterEach(async () => {
  cleanup();
  registry.dispose();
  await world.dispose();
});

/**
 * Runs when the chooser is opened, not when it is assigned to `nextChoice`. It uses the same
 * account name as the sign-in in the setup, so the re-sign-in is for the account being deleted.
 */
const aliceChooses = () => {
  const credential = world.cloudAuth.addGoogleAccount('alice', { displayName: 'alice' });
  return { idToken: credential.idToken, accessToken: credential.accessToken };
};

async function showProfile() {
  const router = createMemoryRouter([{ path: '/profile', element: <ProfilePage /> }], {
    initialEntries: ['/profile'],
  });
  render(
    <ServiceLocatorScope locator={registry}>
      <ThemeRoot>
        <RouterProvider router={router} />
        <AppDialogHost />
        <AppSnackBarHost />
      </ThemeRoot>
    </ServiceLocatorScope>,
  );
  // The page renders before its data has loaded. The birthday comes from the stored document, so
  // waiting for it keeps the tests from acting on a half-loaded screen.
  await screen.findByText('1990-05-07');
}

/** A finger press and lift, as the themed buttons follow them. */
function press(element: HTMLElement) {
  fireEvent.pointerDown(element, { pointerId: 1 });
  fireEvent.pointerUp(element, { pointerId: 1 });
}

/**
 * The prefix matches the user document itself as well as everything below it, so the setup gives 3
 * and a complete deletion gives an empty list.
 */
const accountDocs = () => [...world.cloudStore.docs.keys()].filter((path) => path.startsWith(`users/${uid}`));

/**
 * Two steps: the page's button follows pointer events and opens the confirmation, whose own button
 * takes a click. A text name must match in full, so "Delete" does not find "Delete Account".
 */
async function confirmDeletion() {
  press(screen.getByRole('button', { name: 'Delete Account' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
}

describe('profile screen of a signed-in user', () => {
  it('shows the stored birthday, the name and the e-mail, and offers deletion', async () => {
    await showProfile();
    expect(screen.getByTestId('profile-name').textContent).toBe('alice');
    expect(screen.getByTestId('profile-email').textContent).toBe('alice@example.com');
    expect(screen.queryByText('Connect Google Account')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeTruthy();
  });

  it('cancelling the confirmation deletes nothing', async () => {
    await showProfile();
    press(screen.getByRole('button', { name: 'Delete Account' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The dialog's absence is awaited before the documents are counted, so the count is taken
    // after the cancel has been handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(accountDocs()).toHaveLength(3);
  });

  it('deletes the account and its data, then leaves it as a sign-out does', async () => {
    await showProfile();
    // Taken before the deletion, so the check below is about one further refresh and not about a
    // total.
    const routeVersion = sessions.refreshed;
    nextChoice = aliceChooses;

    await confirmDeletion();

    // Leaving resets the holders first and refreshes the routes after that, so once this count
    // rises the remaining checks can run without waiting.
    await waitFor(() => expect(sessions.refreshed).toBe(routeVersion + 1));
    expect(accountDocs()).toEqual([]);
    expect(world.cloudAuth.uidOf('alice')).toBeNull();
    expect(world.cloudAuth.currentUser).toBeNull();
    // The device copy has to go too, not only the cloud documents.
    expect(world.kv.entries.has(GuestKeys.ideas)).toBe(false);
    expect(sessions.replaced).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // `nextChoice` keeps its default of null here, which is a closed chooser. The deletion then ends
  // as cancelled, so the account, its three documents and the routes stay as they were.
  it('a closed account chooser closes the progress dialog and deletes nothing', async () => {
    await showProfile();
    const routeVersion = sessions.refreshed;
    await confirmDeletion();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(accountDocs()).toHaveLength(3);
    expect(world.cloudAuth.currentUser?.uid).toBe(uid);
    expect(sessions.refreshed).toBe(routeVersion);
  });

  it('a failure closes the progress dialog and says what went wrong; the account stays', async () => {
    await showProfile();
    nextChoice = aliceChooses;
    // Deletes in the store now fail with this error. The re-sign-in itself succeeds, so the
    // failure comes from removing the data, and the user must still be signed in afterwards.
    world.cloudStore.failures.delete = new Error('network down');
    await confirmDeletion();
    expect((await screen.findByRole('alert')).textContent).toContain('Error: network down');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(world.cloudAuth.currentUser?.uid).toBe(uid);
  });

  it('a new name is saved to the account and the user document', async () => {
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The button and the text field share the name "Edit", so the role is what tells them apart.
    fireEvent.change(screen.getByRole('textbox', { name: 'Edit' }), { target: { value: 'Ada' } });
    // Saving goes on asynchronously after the click; the async `act` lets the resulting state
    // updates be applied before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    });
    await waitFor(() => expect(screen.getByTestId('profile-name').textContent).toBe('Ada'));
    // The shown name alone could come from the account, so the user document is checked as well.
    expect(world.cloudStore.docs.get(`users/${uid}`)?.displayName).toBe('Ada');
  });
});
