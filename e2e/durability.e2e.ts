/*
 * These tests check that diary text still in the editor survives two interruptions: another tab
 * taking over, and a new version of the app being loaded. Both type a note with a random marker
 * and then interrupt the page. They look for the same note in the tab or document that comes
 * afterwards. The first test uses two pages of one browser context, which share their storage. The
 * second runs a server of its own on a copy of the build, because it changes the served files.
 */
import { expect, test, type Page } from '@playwright/test';
import { appendFile, cp } from 'node:fs/promises';
import { continueAsGuest, openTab } from './fixtures/app';
import { storedText } from './fixtures/device_store';
import { startOwnServer } from './fixtures/own_server';

/**
 * The random part, up to eight letters and digits, ties a found text to this run. slice(2) drops
 * the leading "0.".
 */
const marker = (name: string) => `${name}-${Math.random().toString(36).slice(2, 10)}`;
const editor = (page: Page) => page.getByRole('textbox', { name: 'Dear diary, today was...' });

/**
 * Waiting for the heading makes sure the diary is on screen before a caller types or reads.
 */
async function openDiary(page: Page) {
  await openTab(page, 'Chat');
  await page.getByRole('button', { name: 'Diary', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Daily Diary' })).toBeVisible();
}

test('a tab that takes over gets the text the other tab had not yet saved', async ({ context }) => {
  const note = marker('handover');
  const first = await context.newPage();
  await continueAsGuest(first);
  await openDiary(first);
  // Typed within the diary's two-second save delay, so nothing is stored yet.
  await editor(first).fill(`Written in the first tab ${note}`);

  // A page of the same context sees the same stored data, as a second tab of one browser would.
  const second = await context.newPage();
  await second.goto('./');
  const notice = second.getByRole('alertdialog', { name: 'Tivora is open in another tab' });
  await notice.getByRole('button', { name: 'Use here' }).tap();
  // The notice must be gone before the second tab can be used.
  await expect(second.getByRole('alertdialog')).toHaveCount(0);
  await openDiary(second);
  await expect(editor(second)).toHaveValue(`Written in the first tab ${note}`);
  // The text has reached storage too, so it is more than a value passed between the tabs.
  expect(await storedText(second, 'guest_diaries')).toContain(note);
  // The roles are swapped: the notice is now in the first tab, so just one of the two stays
  // usable.
  await expect(first.getByRole('alertdialog', { name: 'Tivora is open in another tab' })).toBeVisible();
});

test('a new version waits while the user types, offers Reload, and the reload keeps the text', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // A copy of the build served by its own server, so the test can deploy a "new version" into it.
  const dist = testInfo.outputPath('dist');
  // The copy lies in the test's own output folder, so the change to sw.js below cannot reach other
  // tests that use dist-e2e.
  await cp('dist-e2e', dist, { recursive: true });
  const server = await startOwnServer({ DIST_DIR: dist, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' });
  try {
    const origin = server.origin;
    await page.goto(origin);
    // The guest steps are done by hand, on the address of the test's own server.
    await page.getByRole('button', { name: 'Continue without signing in' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
    // The first version's worker takes the page from the next load on.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.reload();
    // A page loaded before its worker was active has no controller. Without one, the later change
    // would be a first install and not an update.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const note = marker('update');
    await openDiary(page);
    await editor(page).fill(`Typed while a new version arrives ${note}`);
    // A property on window lives only as long as the document. It tells later whether the page was
    // reloaded.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    // A browser takes a worker script with any changed byte as a new version, so an added comment
    // is enough.
    await appendFile(`${dist}/sw.js`, '\n// the next version\n');
    // Asks for the update check at once instead of leaving it to the browser's own timing.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    await expect(page.getByText('A new version is ready')).toBeVisible({ timeout: 15_000 });
    // The marker is still there, so the new version was announced without reloading the page under
    // the user.
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await expect(editor(page)).toHaveValue(`Typed while a new version arrives ${note}`);

    // The wait starts before the tap, as a quick navigation could otherwise be over before anyone
    // listens for it.
    const reloaded = page.waitForEvent('framenavigated');
    await page.getByRole('button', { name: 'Reload' }).tap();
    await reloaded;
    await page.waitForLoadState();
    // The marker is gone: this is a new document, and the text found below was restored, not just
    // left in place.
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBeUndefined();
    await openDiary(page);
    await expect(editor(page)).toHaveValue(`Typed while a new version arrives ${note}`);
  } finally {
    // Stops the server even when a check above fails.
    await server.stop();
  }
});
