/*
 * Exercises the profile screen as a guest: name, birthday, language, theme, logout and a failed
 * attempt to connect an account. Each test goes through openProfileAsGuest, which loads the app,
 * accepts the local-storage notice and opens the profile. Changes are then checked twice where
 * they should last: at once on the screen, and again after a reload, when the app has to take them
 * from what the device kept. The logout test also looks straight into the device store, to tell
 * the guest mode entry from the guest's data.
 */
import { expect, test, type Page } from '@playwright/test';
import { withoutCloudServices } from './fixtures/cloud_services';
import { deviceStore } from './fixtures/device_store';

/**
 * Expects the sign-in screen to be showing and does not load a page itself. That lets the logout
 * test call it a second time on the screen it has already reached.
 */
async function continueAsGuest(page: Page) {
  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

async function openProfileAsGuest(page: Page) {
  await page.goto('./');
  await continueAsGuest(page);
  await page.getByRole('button', { name: 'Profile' }).tap();
  await expect(page).toHaveURL(/#\/profile$/);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

test('a guest sees the guest pill, "Guest", "-", the connect card and no delete button', async ({ page }) => {
  await openProfileAsGuest(page);
  // The exact word can stand in more than one place, in the pill and as the name. A check on
  // several matches would fail, hence first().
  await expect(page.getByText('Guest', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('Guest');
  await expect(page.getByTestId('profile-email')).toHaveText('-');
  await expect(page.getByTestId('profile-birthday')).toHaveText('Select Birthday');
  await expect(page.getByRole('heading', { name: 'Connect Google Account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Connect with Google' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  // A count of 0 would also hold on a page that has not been drawn, so this comes after the checks
  // that find the rest of the profile.
  await expect(page.getByRole('button', { name: 'Delete Account' })).toHaveCount(0);
});

test('a guest renames themself and picks a birthday; both are kept on the device across a reload', async ({
  page,
}) => {
  await openProfileAsGuest(page);
  await expect(
    page.getByRole('button', { name: 'Connect with Google' }).getByTestId('google-mark'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Edit' }).tap();
  // The text field and the button that opens it share the name "Edit"; the role tells them apart.
  const field = page.getByRole('textbox', { name: 'Edit' });
  await field.fill('Ada');
  await page.getByRole('button', { name: 'Save' }).tap();
  // Waits until the editor has closed, so the name read next is the one the profile shows after
  // saving.
  await expect(field).toBeHidden();
  await expect(page.getByTestId('profile-name')).toHaveText('Ada');
  await page.getByRole('button', { name: 'Select Birthday' }).tap();
  // Confirming without turning a wheel takes the date the dialog opens on, which is why 2000-01-01
  // is expected below.
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByTestId('profile-birthday')).toHaveText('2000-01-01');

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  // The reload happens on Home, not on the profile, so the profile is opened anew and has to fill
  // in the name and birthday from what was kept.
  await page.reload();
  await page.getByRole('button', { name: 'Profile' }).tap();
  await expect(page.getByTestId('profile-name')).toHaveText('Ada');
  await expect(page.getByTestId('profile-birthday')).toHaveText('2000-01-01');
  await page.getByRole('button', { name: 'Edit' }).tap();
  await expect(page.getByRole('textbox', { name: 'Edit' })).toHaveValue('Ada');
});

test('the language toggle switches the profile and the main screen', async ({ page }) => {
  await openProfileAsGuest(page);
  // The full name holds the current language, so this locator matches only while the app is in
  // English. After the tap the same button is looked up as "语言".
  const language = page.getByRole('button', { name: 'Language EN', exact: true });
  await expect(language).toHaveText(/EN/);
  await language.tap();
  await expect(page.getByRole('heading', { name: '个人' })).toBeVisible();
  await expect(page.getByRole('button', { name: '语言' })).toHaveText(/中文/);
  await expect(page.getByTestId('profile-name')).toHaveText('访客');
  await expect(page.getByRole('button', { name: '退出' })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '日历' })).toBeVisible();
});

test('the theme rows and the brightness pill restyle the app at once and survive a reload', async ({
  page,
}) => {
  await openProfileAsGuest(page);
  const root = page.locator('html');
  await expect(root).toHaveAttribute('data-theme-type', 'neumorphic');
  await expect(page.getByRole('radio', { name: /Neumorphic/ })).toHaveAttribute('aria-checked', 'true');
  // Reads the colour at the moment of each call, so the same function gives the value before the
  // change and, through the poll, the values after it.
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const before = await background();

  await page.getByRole('radio', { name: /Terminal/ }).tap();
  await expect(root).toHaveAttribute('data-theme-type', 'terminal');
  await expect(page.getByRole('radio', { name: /Terminal/ })).toHaveAttribute('aria-checked', 'true');
  // Picks the whole row that holds the Terminal radio, because the brightness label is looked for
  // anywhere in the row and not in the radio itself.
  const terminalRow = page
    .locator('.theme-row-item')
    .filter({ has: page.getByRole('radio', { name: /Terminal/ }) });
  await expect(terminalRow).toContainText('Light');

  // The pill is named after the mode in force, not the one it leads to: it reads "Light" here and
  // the row shows "Dark" after the tap.
  await page.getByRole('button', { name: 'Light' }).tap();
  await expect(root).toHaveAttribute('data-theme-mode', 'dark');
  await expect(terminalRow).toContainText('Dark');
  // The colour is read again and again until it differs, because it need not change in the same
  // instant as the attribute on the root element.
  await expect.poll(background).not.toBe(before);

  await page.reload();
  await expect(page).toHaveURL(/#\/profile$/);
  await expect(root).toHaveAttribute('data-theme-type', 'terminal');
  await expect(root).toHaveAttribute('data-theme-mode', 'dark');
  await expect(page.getByRole('radio', { name: /Terminal/ })).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('radio', { name: /Ink Wash/ }).tap();
  await expect(root).toHaveAttribute('data-theme-type', 'inkWash');
  await page.getByRole('radio', { name: /Cyberpunk/ }).tap();
  await expect(root).toHaveAttribute('data-theme-type', 'cyberpunk');
});

test('logout as a guest returns to sign-in; continuing as a guest again finds the old data', async ({
  page,
}) => {
  await openProfileAsGuest(page);
  const store = deviceStore(page);
  // Kept as a string because the checks below compare the stored text character by character; even
  // a rewrite with the same contents in another layout would fail them.
  const ideas = JSON.stringify([{ id: '1700000000000', title: 'Kept idea' }]);
  await store.put('guest_ideas', ideas);

  await page.getByRole('button', { name: 'Logout' }).tap();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  // Logging out takes away the local_mode entry but leaves guest_ideas as it was. The first is why
  // the reload below stays on sign-in, the second is why a returning guest finds the idea again.
  expect(await store.get('local_mode')).toBeUndefined();
  expect(await store.get('guest_ideas')).toBe(ideas);

  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  await continueAsGuest(page);
  expect(await store.get('guest_ideas')).toBe(ideas);
});

test('connecting Google without cloud settings says why and keeps the guest in place', async ({ page }) => {
  await withoutCloudServices(page);
  await openProfileAsGuest(page);
  await page.getByRole('button', { name: 'Connect with Google' }).tap();
  // Only the opening words are fixed here; the reason that follows the colon is left open.
  await expect(page.getByRole('alert')).toContainText('Failed to connect: ');
  await expect(page).toHaveURL(/#\/profile$/);
  await expect(page.getByTestId('profile-name')).toHaveText('Guest');
  // Staying on the profile after a reload shows that the failed attempt did not end guest mode; a
  // logged-out guest lands on sign-in instead.
  await page.reload();
  await expect(page).toHaveURL(/#\/profile$/);
});
