/*
 * Seeds a guest with one routine, sets a reminder through its menu, and checks both the stored
 * text and the label the menu shows afterwards.
 */
import { expect, test } from '@playwright/test';
import { openTab } from './fixtures/app';
import { storedText } from './fixtures/device_store';
import { startGuestWith } from './fixtures/seeded_guest';

test("a routine's daily reminder is set from its menu and stored with the habit", async ({ page }) => {
  await startGuestWith(page, {
    guest_habits: [{ id: '1700000000000', name: 'Stretch', type: 0, targetCount: 2, unit: 'sets' }],
  });
  await openTab(page, 'Habit');
  await page.getByRole('button', { name: 'More: Stretch' }).tap();
  // The label and its state may be separated by white space in the button's name, which `\s*`
  // allows for.
  await expect(page.getByRole('button', { name: /Daily reminder\s*Off/ })).toBeVisible();
  await page.getByRole('button', { name: /Daily reminder/ }).tap();

  await page.getByLabel('Set a time').fill('07:45');
  // Tapping the weekend days switches them off, leaving 1 to 5 in the stored list.
  await page.getByRole('button', { name: 'Saturday' }).tap();
  await page.getByRole('button', { name: 'Sunday' }).tap();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();

  // The habits are stored as JSON inside another JSON string, so the quotes in the expected text
  // have backslashes before them. Polling allows for a write that finishes after the tap.
  await expect
    .poll(() => storedText(page, 'guest_habits'))
    .toContain('\\"reminderTime\\":\\"07:45\\",\\"reminderDays\\":[1,2,3,4,5]');
  await page.getByRole('button', { name: 'More: Stretch' }).tap();
  await expect(page.getByRole('button', { name: /Daily reminder\s*07:45/ })).toBeVisible();
});
