/*
 * Covers the sign-in screen before anybody has entered: the legal pages, the language and theme
 * switches, the local-storage notice and a Google sign-in that cannot work. openSignIn loads the
 * app and waits until the screen is drawn; the one test that skips it opens a legal page directly.
 * Choices that should last are checked again after a reload. The language test also records
 * requests and drawn texts, to show when the Chinese texts are loaded and that no English flashes
 * up first.
 */
import { expect, test, type Page } from '@playwright/test';
import { withoutCloudServices } from './fixtures/cloud_services';

/**
 * Waits for the English label, so it suits a start in which no other language has been chosen yet.
 * Tests that switch to Chinese reload the page themselves and then look for the Chinese label.
 */
async function openSignIn(page: Page) {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Sign in with Google' }).getByTestId('google-mark'),
  ).toBeVisible();
}

test('a new visitor reads both legal pages in English and, after switching, in Chinese', async ({ page }) => {
  await openSignIn(page);

  await page.getByRole('button', { name: 'Terms and Conditions' }).tap();
  await expect(page).toHaveURL(/#\/terms$/);
  await expect(page.getByRole('heading', { level: 2, name: 'Terms and Conditions' })).toBeVisible();
  // Asks only that the heading is in the document, not that it is visible. As a late section of
  // the text, it shows that the page was filled beyond its beginning.
  await expect(page.getByRole('heading', { name: '11. Contact Us' })).toBeAttached();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(/#\/login$/);

  await page.getByRole('button', { name: 'Privacy Policy' }).tap();
  await expect(page).toHaveURL(/#\/privacy$/);
  await expect(page.getByText('Last Updated: April 2026')).toBeVisible();
  await expect(page.getByRole('heading', { name: '4. Third-Party Services' })).toBeAttached();
  await expect(page.getByRole('link', { name: 'https://policies.google.com/privacy' })).toBeAttached();
  await page.getByRole('button', { name: 'Back' }).tap();

  const language = page.getByRole('button', { name: 'Language' });
  // After the switch the button is no longer called "Language", so this locator is good only up to
  // the tap; the next line looks it up by its Chinese name.
  await expect(language).toHaveText(/EN/);
  await language.tap();
  await expect(page.getByRole('button', { name: '语言' })).toHaveText(/中文/);
  await expect(page.getByRole('button', { name: '使用 Google 登录' })).toBeVisible();
  await expect(page.getByText('掌控习惯，掌控人生')).toBeVisible();

  await page.getByRole('button', { name: '隐私政策' }).tap();
  await expect(page.getByRole('heading', { level: 2, name: '隐私政策' })).toBeVisible();
  await expect(page.getByText('最后更新：2026年4月')).toBeVisible();
  await expect(page.getByRole('heading', { name: '12. 联系我们' })).toBeAttached();
  await page.getByRole('button', { name: '返回' }).tap();

  await page.getByRole('button', { name: '服务条款' }).tap();
  await expect(page.getByRole('heading', { name: '1. 服务说明' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/#\/login$/);

  // The language is remembered.
  await page.reload();
  await expect(page.getByRole('button', { name: '使用 Google 登录' })).toBeVisible();
});

test('the Chinese texts come only with Chinese, and a start in Chinese draws no English first', async ({
  page,
}) => {
  // Matches a script address that ends in a name like localized_values_zh-Ab12.js. If the built
  // file were named otherwise, the check for no request would pass without proving anything, but
  // the later check for exactly one would fail.
  const chineseTable = (url: string) => /localized_values_zh-[^/]+\.js$/.test(url);
  const fetched: string[] = [];
  // Listening starts before the first page load, so requests made during the start are counted as
  // well.
  page.on('request', (request) => fetched.push(request.url()));
  // Every text the sign-in screen shows while the page starts, from its first drawing on.
  await page.addInitScript(() => {
    // The init script runs anew for each document, so the reload starts with an empty list. The
    // texts read at the end therefore come from the Chinese start alone and not from the English
    // screen before it.
    const drawn: string[] = [];
    Object.assign(window, { drawnTexts: drawn });
    // The document itself is observed because the body may not exist yet when this runs; for the
    // same reason the text falls back to an empty string.
    new MutationObserver(() => drawn.push(document.body?.innerText ?? '')).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await openSignIn(page);
  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  await expect(page.getByRole('dialog', { name: 'Local Storage Only' })).toBeVisible();
  // The notice is already open in English here, so its texts were loaded without the Chinese
  // table.
  expect(fetched.filter(chineseTable)).toEqual([]);

  // Cancelling stays on sign-in without entering as a guest, so the reload below starts on the
  // sign-in screen again.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
  await page.getByRole('button', { name: 'Language' }).tap();
  await expect(page.getByRole('button', { name: '使用 Google 登录' })).toBeVisible();
  expect(fetched.filter(chineseTable)).toHaveLength(1);

  await page.reload();
  await expect(page.getByRole('button', { name: '使用 Google 登录' })).toBeVisible();
  const drawn = await page.evaluate(() => (window as unknown as { drawnTexts: string[] }).drawnTexts);
  // Guards the next check: if nothing had been recorded, a search for English text would find none
  // and pass for no reason.
  expect(drawn.some((text) => text.includes('使用 Google 登录'))).toBe(true);
  // No recorded state may show the English label or the bare sign_in_with_google, which covers
  // both the wrong language and a text drawn before its table is there.
  expect(drawn.filter((text) => /Sign in with Google|sign_in_with_google/.test(text))).toEqual([]);
});

test('a legal page opened straight from its address goes back to sign-in', async ({ page }) => {
  // The app starts on the legal page, so there is no earlier app screen to return to, and Back
  // must still lead to sign-in.
  await page.goto('./#/privacy');
  await expect(page.getByRole('heading', { level: 2, name: 'Privacy Policy' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page).toHaveURL(/#\/login$/);
});

test('the local-storage notice: cancel keeps sign-in, confirm opens Home and survives a reload', async ({
  page,
}) => {
  await openSignIn(page);

  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  const notice = page.getByRole('dialog', { name: 'Local Storage Only' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Your data will only be saved on this device.');

  // A tap beside the panel does not close it.
  await page.mouse.click(10, 10);
  await expect(notice).toBeVisible();

  await notice.getByRole('button', { name: 'Cancel' }).tap();
  await expect(notice).toBeHidden();
  await expect(page).toHaveURL(/#\/login$/);

  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
  // The pattern ends right after the slash, so it accepts Home but not an address such as #/login.
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});

test('without cloud settings the Google button says why sign-in failed and stays usable', async ({
  page,
}) => {
  // Set up before openSignIn, because that is where the page is first loaded.
  await withoutCloudServices(page);
  await openSignIn(page);
  const google = page.getByRole('button', { name: 'Sign in with Google' });
  await google.tap();
  await expect(page.getByRole('alert')).toContainText('Login failed: ');
  // Checked apart from the opening words, so the text between the two pieces may change without
  // breaking the test.
  await expect(page.getByRole('alert')).toContainText('not configured');
  await expect(page).toHaveURL(/#\/login$/);
  // The label is still in place after the failure, so the button has not been left in some waiting
  // state, and the guest way in is open too.
  await expect(page.getByText('Sign in with Google')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue without signing in' })).toBeVisible();
});

test('the theme switch on the sign-in screen turns the mode and is remembered', async ({ page }) => {
  await openSignIn(page);
  const root = page.locator('html');
  // The light start is checked first, so that the dark mode seen later can be put down to the tap
  // and not to the starting state.
  await expect(root).toHaveAttribute('data-theme-mode', 'light');
  await page.getByRole('button', { name: 'Switch to dark mode' }).tap();
  await expect(root).toHaveAttribute('data-theme-mode', 'dark');
  await page.reload();
  await expect(root).toHaveAttribute('data-theme-mode', 'dark');
});
