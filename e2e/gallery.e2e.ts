/*
 * Opens the gallery page in eight variants, four looks in light and dark, and checks that the
 * shared controls and pickers show up in each. `openGallery` loads a variant and waits for its
 * theme attributes, then `settle` waits for a still page, and after that a screenshot is taken or
 * a background colour read. That order matters, since a colour read during a blend would be an
 * in-between value.
 */
import { expect, test, type Page } from '@playwright/test';

const themeTypes = ['neumorphic', 'terminal', 'inkWash', 'cyberpunk'] as const;
/**
 * Gives `neumorphic_light`, `neumorphic_dark`, `terminal_light` and so on. A type must not contain
 * an underscore, because `openGallery` splits the name there.
 */
const variants = themeTypes.flatMap((type) => [`${type}_light`, `${type}_dark`]);

async function openGallery(page: Page, variant: string): Promise<void> {
  await page.goto(`./gallery.html?variant=${variant}`);
  const [type, mode] = variant.split('_');
  await expect(page.locator('html')).toHaveAttribute('data-theme-type', type);
  await expect(page.locator('html')).toHaveAttribute('data-theme-mode', mode);
}

/**
 * Waits until colour blends and entry animations are over. Endless ones (a neon breath) and those
 * tied to scrolling (the wheels' drum) have no finite end and are left running.
 */
async function settle(page: Page): Promise<void> {
  // Text drawn before its web font has loaded would change the screenshot.
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().every((animation) => {
          // An endlessly repeating animation has an `endTime` of Infinity, and a scroll-driven one
          // has a value that is not a number. With no animations, `every` is true at once.
          const end = animation.effect?.getComputedTiming().endTime;
          return animation.playState !== 'running' || typeof end !== 'number' || !Number.isFinite(end);
        }),
      ),
    )
    .toBe(true);
}

function backgroundOf(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

for (const variant of variants) {
  test(`the shared controls and pickers in ${variant}`, async ({ page }, testInfo) => {
    await openGallery(page, variant);
    const dark = variant.endsWith('_dark');

    await expect(page.getByRole('heading', { name: variant })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enabled' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Disabled' })).toHaveAttribute('aria-disabled', 'true');
    // The button is named after the mode it leads to, so a dark variant offers light.
    await expect(
      page.getByRole('button', { name: dark ? 'Switch to light mode' : 'Switch to dark mode' }),
    ).toBeVisible();
    await expect(page.getByRole('img', { name: 'Tavi' })).toHaveJSProperty('complete', true);
    for (const message of ['Saved', 'Could not save', 'Check your entry']) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    for (const picker of ['Select Date', 'Wake-up time', 'Select Month']) {
      await expect(page.getByRole('heading', { name: picker })).toBeVisible();
    }
    await expect(page.getByRole('listbox', { name: 'Year' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next year' })).toBeVisible();

    await settle(page);
    // The output folder belongs to this one test, so variants running in parallel don't overwrite
    // each other's picture.
    const path = testInfo.outputPath(`${variant}.png`);
    await page.screenshot({ path, fullPage: true });
    await testInfo.attach(variant, { path, contentType: 'image/png' });
  });
}

test('each look has a different background in its light and its dark mode', async ({ page }) => {
  for (const type of themeTypes) {
    await openGallery(page, `${type}_light`);
    await settle(page);
    const light = await backgroundOf(page);
    await openGallery(page, `${type}_dark`);
    await settle(page);
    // Passing `type` as the message names the failing look, which the loop would otherwise hide.
    expect(await backgroundOf(page), type).not.toBe(light);
  }
});

test('the theme switcher turns the gallery dark', async ({ page }) => {
  await openGallery(page, 'neumorphic_light');
  await page.getByRole('button', { name: 'Switch to dark mode' }).tap();
  await expect(page.locator('html')).toHaveAttribute('data-theme-mode', 'dark');
  await expect(page.getByRole('button', { name: 'Switch to light mode' })).toBeVisible();
});
