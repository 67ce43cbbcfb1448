/*
 * Drives Google sign-in end to end in a real browser, with the Auth emulator standing in for
 * Google's account service. The journeys share one account, picked through the fixtures, and check
 * results in three places: what the screen shows, the account list asked from the emulator, and
 * raw text read from device storage. Guest records are made through the same habit screen, so the
 * offline journeys can compare what was there before connecting or reloading with what is there
 * afterwards.
 */
import { expect as baseExpect } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';
import {
  chooseGoogleAccount,
  emulatorAccounts,
  expect,
  signInWithGoogle,
  test,
} from './fixtures/auth_emulator';
import { storedText } from './fixtures/device_store';

// The journeys share the emulator's accounts, which each one clears first.
test.describe.configure({ mode: 'default' });

const ADA = { email: 'ada@example.com', name: 'Ada Lovelace' };

// Midday, so no habit count is reset by midnight while a journey runs.
test.beforeEach(async ({ page }) => {
  // Months count from zero, so this is 10 June 2026 at 11:00 local time, thirteen hours before
  // midnight. It must be installed before a journey opens the app.
  await page.clock.install({ time: new Date(2026, 5, 10, 11, 0) });
});

/**
 * Waits for the fresh count before returning, so callers can read storage or reload knowing the
 * habit has reached the screen.
 */
async function addWaterHabit(page: Parameters<typeof openTab>[0]) {
  await openTab(page, 'Habit');
  await page.getByRole('button', { name: 'Add Habit' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Water' }).tap();
  await page.getByRole('button', { name: 'Save and Add' }).tap();
  await expect(page.getByText('0 / 8 cups')).toBeVisible();
}

test('signing in with Google makes the Google account on the Auth emulator and keeps it signed in', async ({
  page,
  request,
}) => {
  await signInWithGoogle(page, ADA);

  const accounts = await emulatorAccounts(request);
  baseExpect(accounts).toHaveLength(1);
  baseExpect(accounts[0]).toMatchObject({ email: ADA.email, displayName: ADA.name });
  // The exact list means Google is the one provider linked; an account without provider details
  // gives undefined and fails too.
  baseExpect(accounts[0].providerUserInfo?.map((p) => p.providerId)).toEqual(['google.com']);
  // Signed in, not a guest: nothing of local mode is stored.
  baseExpect(await storedText(page, 'local_mode')).toBe('null');

  // A reload drops everything held in memory, so landing on Home again has to come from a stored
  // session.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});

test('sign in from the sign-in screen shows the profile; sign out and in again finds the same account', async ({
  page,
  request,
}) => {
  // Chosen once, before the app loads; both taps on the sign-in button below rely on this choice.
  await chooseGoogleAccount(page, ADA);
  await page.goto('./');
  await page.getByRole('button', { name: 'Sign in with Google' }).tap();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await page.getByRole('button', { name: 'Profile' }).tap();
  await expect(page.getByTestId('profile-name')).toHaveText(ADA.name);
  await expect(page.getByTestId('profile-email')).toHaveText(ADA.email);
  // Kept from the first sign-in, to be compared after the second.
  const [{ localId }] = await emulatorAccounts(request);

  await page.getByRole('button', { name: 'Logout' }).tap();
  await expect(page).toHaveURL(/#\/login$/);
  await page.getByRole('button', { name: 'Sign in with Google' }).tap();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await page.getByRole('button', { name: 'Profile' }).tap();
  await expect(page.getByTestId('profile-name')).toHaveText(ADA.name);
  // Comparing the whole list catches both a replaced account and a second one made beside it.
  baseExpect((await emulatorAccounts(request)).map((account) => account.localId)).toEqual([localId]);
});

test('a guest with records connects Google offline: the move shows, stays pending and hides nothing', async ({
  page,
}) => {
  await chooseGoogleAccount(page, ADA);
  await continueAsGuest(page);
  await addWaterHabit(page);
  // The raw text is taken before connecting, so the later comparison notices any change to the
  // stored records, not just a missing habit.
  const guestHabits = await storedText(page, 'guest_habits');

  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Profile' }).tap();
  await page.getByRole('button', { name: 'Connect with Google' }).tap();
  await expect(page.getByTestId('profile-name')).toHaveText(ADA.name);
  await expect(page.getByRole('progressbar', { name: /mov/i })).toBeVisible();
  // Firestore never answers here: the screen says so.
  await expect(page.getByRole('status').filter({ hasText: 'cannot be reached' })).toBeVisible({
    timeout: 15_000,
  });

  // Reloading in the middle of the move checks that its pending state is read back from the
  // device.
  await page.reload();
  await expect(page.getByRole('progressbar', { name: /mov/i })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await openTab(page, 'Habit');
  await expect(page.getByText('0 / 8 cups')).toBeVisible();
  // The move is still pending: the guest records stay on the device until the cloud has them all.
  baseExpect(await storedText(page, 'guest_habits')).toBe(guestHabits);
  baseExpect(await storedText(page, 'move_pending')).toContain('uid');
});

test('signed in and offline, the profile shows Logout at once', async ({ page }) => {
  await signInWithGoogle(page, ADA);
  await page.getByRole('button', { name: 'Profile' }).tap();
  await expect(page.getByTestId('profile-name')).toHaveText(ADA.name);
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete Account' })).toBeVisible();
});

test('signed in and offline, an added habit survives a reload', async ({ page }) => {
  await signInWithGoogle(page, ADA);
  await addWaterHabit(page);

  await page.reload();
  await openTab(page, 'Habit');
  await expect(page.getByText('0 / 8 cups')).toBeVisible();
});
