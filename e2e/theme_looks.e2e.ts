/*
 * Walks the app as a guest through its screens, pickers, a sheet and a snack bar for every theme
 * variant, and attaches pictures to the test results. Every test first stores its variant and
 * reloads, so that the app starts with that theme. Expectations between the taps wait for a screen
 * before it is pictured. The pictures are not compared with a baseline, so a changed colour alone
 * does not fail a run.
 */
import { expect, test, type Page } from '@playwright/test';
import { allVariants } from '../src/core/theme/app_theme_variant';
import { deviceStore } from './fixtures/device_store';
import { lookSettled } from './fixtures/settled';

const variants = allVariants.map((variant) => variant.name);

/** Stores the theme choice on the device, as the theme rows do, and starts the app again. */
async function startWithTheme(page: Page, variant: string): Promise<void> {
  await page.goto('./');
  // The button shows that the first start has reached its screen, so the choice is stored after
  // that start and read by the reload.
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  await deviceStore(page).put('theme_variant', variant);
  await page.reload();
}

/** A whole-screen picture kept with the run's results, so the look of every variant can be reviewed. */
async function keepScreenshot(page: Page, name: string): Promise<void> {
  // Theme colours blend over 200 ms; the picture shows the settled look.
  await lookSettled(page);
  // outputPath lies in a folder of this test's own, so parallel workers do not overwrite each
  // other's pictures; attach then puts the file in the report.
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

for (const variant of variants) {
  test(`the sign-in, home and profile screens and the date picker in ${variant}`, async ({ page }) => {
    await startWithTheme(page, variant);
    // The name must be type, underscore, mode: a second underscore would drop the rest of the
    // name, and none at all would leave mode undefined.
    const [type, mode] = variant.split('_');
    await expect(page.locator('html')).toHaveAttribute('data-theme-type', type);
    await expect(page.locator('html')).toHaveAttribute('data-theme-mode', mode);
    await keepScreenshot(page, `${variant}-sign-in`);

    await page.getByRole('button', { name: 'Continue without signing in' }).tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await keepScreenshot(page, `${variant}-guest-notice`);
    await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await keepScreenshot(page, `${variant}-home`);

    await page.getByRole('button', { name: 'Profile' }).tap();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await keepScreenshot(page, `${variant}-profile`);
    // The screenshot covers the viewport, not the full page, so the lower end of the profile needs
    // a scroll and a picture of its own.
    await page.getByRole('button', { name: 'Logout' }).scrollIntoViewIfNeeded();
    await keepScreenshot(page, `${variant}-profile-end`);

    await page.getByRole('button', { name: 'Select Birthday' }).tap();
    await expect(page.getByRole('dialog', { name: 'Select Date' })).toBeVisible();
    await keepScreenshot(page, `${variant}-date-picker`);
  });

  test(`the time and month pickers, a sheet and a snack bar in ${variant}`, async ({ page }) => {
    await startWithTheme(page, variant);
    await page.getByRole('button', { name: 'Continue without signing in' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

    await page.getByRole('button', { name: /^Sleep / }).tap();
    const sheet = page.getByRole('dialog', { name: 'Sleep Tracking' });
    await expect(sheet).toBeVisible();
    await keepScreenshot(page, `${variant}-sheet`);
    await sheet.getByRole('button', { name: 'Log Sleep Time' }).tap();
    const bedtime = page.getByRole('dialog', { name: 'Pick: Sleep Time' });
    await expect(bedtime).toBeVisible();
    await keepScreenshot(page, `${variant}-time-picker`);
    // Both pickers are saved with the times they open on; saving the first brings up the second.
    await bedtime.getByRole('button', { name: 'Save' }).tap();
    await page
      .getByRole('dialog', { name: 'Pick: Wake Up Time' })
      .getByRole('button', { name: 'Save' })
      .tap();
    await expect(
      page.getByRole('status').filter({ hasText: 'Saved! Check your AI analysis now.' }),
    ).toBeVisible();
    await keepScreenshot(page, `${variant}-snack-bar`);
    // The sheet is still open under the snack bar and has to go before the tabs are used.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await page.getByRole('tab', { name: 'Calendar' }).tap();
    // Finds the button by a month name and a four-digit year, such as "March 2025", so the test
    // does not depend on the current date.
    await page.getByRole('button', { name: /^[A-Z][a-z]+\s+\d{4}$/ }).tap();
    await expect(page.getByRole('dialog', { name: 'Select Month' })).toBeVisible();
    await keepScreenshot(page, `${variant}-month-picker`);
  });
}
