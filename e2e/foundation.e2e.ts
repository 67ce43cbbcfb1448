/*
 * Checks what the app needs before any feature works: the redirect to sign-in, the handover
 * between two tabs, and starting without a network. The tests open the app directly by its address
 * and look at the console lines, the notices or the manifest. Order matters in all three:
 * listeners come before navigation, the first tab is up before the second, and the service worker
 * is active before the network goes.
 */
import { expect, test } from '@playwright/test';
import { withoutCloudServices } from './fixtures/cloud_services';

test('a first visit is sent to the sign-in screen and says why', async ({ page }) => {
  await withoutCloudServices(page);
  const lines: string[] = [];
  // Playwright does not replay earlier messages, so the listener must be attached before goto or
  // the startup lines are lost.
  page.on('console', (message) => lines.push(message.text()));

  await page.goto('./');

  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  // toContain on an array wants an equal element, so the whole line must match. The Firebase line
  // is compared by its start, which leaves the error text after it free.
  expect(lines).toContain('🔀 Router redirect: isLoggedIn=false, isLocalMode=false, location=/');
  expect(lines).toContain('🔀 Redirecting to login (not authenticated)');
  expect(lines.some((line) => line.startsWith('⚠️ Firebase init failed (local mode still works): '))).toBe(
    true,
  );
});

test('a second tab says Tivora is open elsewhere and can take over', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('./');
  // Waits until the first tab is up, so that the second is clearly the later one.
  await expect(first.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('./');
  const notice = second.getByRole('alertdialog', { name: 'Tivora is open in another tab' });
  await expect(notice).toBeVisible();

  await notice.getByRole('button', { name: 'Use here' }).tap();
  await expect(second.getByRole('alertdialog')).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  // Taking over turns the roles round: the notice now covers the first tab.
  await expect(first.getByRole('alertdialog', { name: 'Tivora is open in another tab' })).toBeVisible();
});

test('the web app is installable and works offline after the first visit', async ({ page, context }) => {
  await page.goto('./');
  const manifest = await (await page.request.get('./manifest.webmanifest')).json();
  expect(manifest.name).toBe('Tivora');
  // Both sizes must be present; their order and further icons do not matter.
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  // ready settles once a worker is active. The double negation returns a plain boolean, as a
  // worker object cannot be passed out of the page.
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.ready).active))
    .toBe(true);

  // Comes after the worker is active, since the reload below has no network and depends on it for
  // the page.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();

  // A guest's main screen starts offline too, with every tab, each drawn from its own chunk.
  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
  await page.reload();
  // The guest choice outlives the reload, so the app opens on Home and not on sign-in.
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Calendar' }).tap();
  // This button belongs to the calendar's own content, so seeing it shows that the tab was really
  // drawn offline.
  await expect(page.getByRole('button', { name: 'Next month' })).toBeVisible();
  await page.getByRole('tab', { name: 'Growth' }).tap();
  await expect(page.getByRole('heading', { name: 'Your Insights' })).toBeInViewport();
});
