/*
 * Checks how screens load when the network is missing. The first test lets the service worker
 * install the app, cuts the connection and opens screen after screen; the second blocks service
 * workers, makes one screen's script fail and counts the attempts to load it. Both look for the
 * same message, one to see that it stays away and the other to see that it shows and then goes.
 */
import { expect, test, type Page } from '@playwright/test';
import { deviceStore } from './fixtures/device_store';
import { openTab } from './fixtures/app';

const unavailable = 'This screen could not be loaded. Connect to the internet and try again.';

/** The first visit, online, until the service worker has installed the app; then the connection goes. */
async function installThenGoOffline(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  // `ready` resolves once a registration has an active worker, and a worker becomes active only
  // after its install step has finished. Going offline earlier could leave the app partly stored.
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.ready).active))
    .toBe(true);
  // Seeded before the reload so that the app starts with a habit; the last steps of the test open
  // the insights of Read.
  await deviceStore(page).put(
    'guest_habits',
    JSON.stringify([{ id: '1700000000003', name: 'Read', type: 0, targetCount: 30, unit: 'min' }]),
  );
  await page.context().setOffline(true);
  // The reload also drops modules already in memory, so later screens cannot lean on the online
  // visit.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
}

test('every screen opens for the first time without a connection', async ({ page }) => {
  await installThenGoOffline(page);
  const opened = async (heading: string) => {
    // The heading is awaited first; checked alone, the missing message would pass before the
    // screen had finished loading.
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    await expect(page.getByText(unavailable)).toHaveCount(0);
  };

  await page.getByRole('button', { name: 'Privacy Policy' }).tap();
  await opened('Privacy Policy');
  await page.goBack();
  await page.getByRole('button', { name: 'Terms and Conditions' }).tap();
  await opened('Terms and Conditions');
  await page.goBack();

  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await page.getByRole('button', { name: 'Profile' }).tap();
  await opened('Profile');
  await page.goBack();

  await page.getByRole('button', { name: /^Focus / }).tap();
  await page.getByRole('dialog', { name: 'Focus Mode' }).getByRole('button', { name: 'Start Focus' }).tap();
  await expect(page.getByRole('timer')).toBeVisible();
  await page.goBack();

  await openTab(page, 'Calendar');
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toBeVisible();
  await page.goBack();

  await openTab(page, 'Habit');
  await page.getByRole('button', { name: 'More: Read' }).tap();
  await page.getByRole('button', { name: 'Insights' }).tap();
  await opened('Read');
});

test.describe('without the service worker', () => {
  // Requests answered by a service worker would bypass the route below, and the script would load
  // after all.
  test.use({ serviceWorkers: 'block' });

  test('a screen that cannot be fetched says so, retries a few times with pauses, then on a tap', async ({
    page,
  }) => {
    // Holds one entry per failed load, the first included, so its length is the number of tries so
    // far.
    const failures: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('⚠️ A screen could not be loaded')) failures.push(message.text());
    });
    // Installed before the page loads so that the app's retry timers run on this clock and
    // `runFor` can skip the pauses.
    await page.clock.install();
    await page.route(/\/assets\/profile_page-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('./');
    await page.getByRole('button', { name: 'Continue without signing in' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
    await page.getByRole('button', { name: 'Profile' }).tap();

    const alert = page.getByRole('alert').filter({ hasText: unavailable });
    await expect(alert).toBeVisible();
    expect(failures).toHaveLength(1);
    // Three more tries on their own, one, two and four seconds apart; then none, however long it waits.
    for (const [wait, tries] of [
      [1000, 2],
      [2000, 3],
      [4000, 4],
      [60_000, 4],
    ] as const) {
      // Each wait adds to the ones before: tries two, three and four come after 1, 3 and 7 seconds
      // in all, and a further minute adds none.
      await page.clock.runFor(wait);
      await expect.poll(() => failures.length).toBe(tries);
    }
    await expect(alert).toBeVisible();

    // The automatic tries are used up by now, so lifting the block changes nothing until the tap
    // asks again.
    await page.unroute(/\/assets\/profile_page-[^/]+\.js$/);
    await alert.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(alert).toHaveCount(0);
  });
});
