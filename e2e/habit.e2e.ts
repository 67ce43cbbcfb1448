/*
 * These tests walk through the habit screen as a guest, one for routines, which count towards a
 * daily target, and one for trackers, which record each time something was done. Each starts from
 * an empty list, adds habits through the dialogs, changes them by taps, holds, swipes and drags,
 * and reloads at the end to see what was stored. The steps build on one another, so a count or an
 * order checked late depends on the taps before it. Messages that cover the controls are closed or
 * waited out before the next tap.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { continueAsGuest, drag, openTab } from './fixtures/app';

// Midday, so no count is reset by midnight while the journey runs.
test.beforeEach(async ({ page }) => {
  // 10 June, as months count from zero. The clock is installed before the app opens, so the app
  // starts with this time.
  await page.clock.install({ time: new Date(2026, 5, 10, 11, 0) });
});

/**
 * Goes through both dialogs with the template's own values. It waits only for the dialogs to
 * close, which also happens when the habit is refused as a duplicate, so callers check the list
 * themselves.
 */
async function addFromTemplate(page: Page, name: string) {
  await page.getByRole('button', { name: 'Add Habit' }).tap();
  await page.getByRole('dialog').getByRole('button', { name }).tap();
  await page.getByRole('button', { name: 'Save and Add' }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
}

const plus = (page: Page, name: string) => page.getByRole('button', { name: `Add one: ${name}` });
const minus = (page: Page, name: string) => page.getByRole('button', { name: `Take one: ${name}` });

test('routines: from a template and custom, stepped to the target, retargeted, reordered; kept after a reload', async ({
  page,
}) => {
  await continueAsGuest(page);
  await openTab(page, 'Habit');
  await expect(page.getByText('No habits yet. Tap the button to add.')).toBeVisible();

  await page.getByRole('button', { name: 'Add Habit' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Water' }).tap();
  await expect(page.getByRole('heading', { name: 'Set Target' })).toBeVisible();
  // The template fills in name, target and unit, and they can be saved as they are.
  await expect(page.getByLabel('Habit Name')).toHaveValue('Water');
  await expect(page.getByLabel('Target (e.g. 8, 10000)')).toHaveValue('8');
  await expect(page.getByLabel('Unit (e.g. cups, steps)')).toHaveValue('cups');
  await page.getByRole('button', { name: 'Save and Add' }).tap();
  await expect(page.getByText('0 / 8 cups')).toBeVisible();
  // At 0 there is nothing to take away.
  await expect(minus(page, 'Water')).toBeDisabled();

  // Each count is awaited before the next tap. The eighth tap is left out of the loop because it
  // completes the routine and opens a dialog.
  for (let i = 1; i <= 7; i++) {
    await plus(page, 'Water').tap();
    await expect(page.getByText(`${i} / 8 cups`)).toBeVisible();
  }
  await plus(page, 'Water').tap();
  // The first completion ever unlocks "First Step".
  await expect(page.getByRole('dialog').getByText('First Step')).toBeVisible();
  // The dialog has to be closed before the card can be used again.
  await page.getByRole('button', { name: 'Awesome' }).tap();
  await expect(page.getByText('8 / 8 cups')).toBeVisible();
  await expect(plus(page, 'Water')).toBeDisabled();
  // At the target, the plus sign turns into a check mark.
  await expect(plus(page, 'Water').locator('[data-icon]')).toHaveAttribute('data-icon', 'check');

  // Taking one back reopens a completed routine: 7 of 8, with plus enabled again. The 7 is also
  // the count that the lower target is tried against further down.
  await minus(page, 'Water').tap();
  await expect(page.getByText('7 / 8 cups')).toBeVisible();
  await expect(plus(page, 'Water')).toBeEnabled();

  // A custom routine, stepped up by holding plus: it stops by itself at the target.
  await page.getByRole('button', { name: 'Add Habit' }).tap();
  await page.getByRole('button', { name: 'Other' }).tap();
  await expect(page.getByRole('heading', { name: 'Custom Habit' })).toBeVisible();
  // Saved with the name still empty: the form stays open and nothing is added.
  await page.getByRole('button', { name: 'Save and Add' }).tap();
  await expect(page.getByRole('heading', { name: 'Custom Habit' })).toBeVisible();
  await page.getByLabel('Habit Name').fill('Stretch');
  await page.getByLabel('Target (e.g. 8, 10000)').fill('4');
  await page.getByLabel('Unit (e.g. cups, steps)').fill('sets');
  await page.getByRole('button', { name: 'Save and Add' }).tap();
  await expect(page.getByText('0 / 4 sets')).toBeVisible();
  // A drag by 0, 0 is a press held in place, and the callback makes its checks during the hold.
  // The same count is checked again afterwards, as letting go must not add a step.
  await drag(page, plus(page, 'Stretch'), 0, 0, async () => {
    await expect(page.getByText('4 / 4 sets')).toBeVisible();
    await expect(plus(page, 'Stretch')).toBeDisabled();
  });
  await expect(page.getByText('4 / 4 sets')).toBeVisible();

  // A lower target than today's count: the larger count over the smaller target, plus disabled.
  await page.getByRole('button', { name: 'More: Water' }).tap();
  await page.getByRole('button', { name: 'Edit Target' }).tap();
  await expect(page.getByRole('heading', { name: 'Water' })).toBeVisible();
  // The field starts with the current target.
  await expect(page.getByLabel('New Target')).toHaveValue('8');
  await page.getByLabel('New Target').fill('5');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('7 / 5 cups')).toBeVisible();
  await expect(plus(page, 'Water')).toBeDisabled();

  const names = page.locator('.habit-card__name');
  // Given a list, toHaveText checks the number of cards and their order together. New habits go to
  // the end.
  await expect(names).toHaveText(['Water', 'Stretch']);
  // Upwards by 110 pixels, far enough to pass the card above.
  await drag(page, page.getByRole('button', { name: 'Reorder: Stretch' }), 0, -110);
  await expect(names).toHaveText(['Stretch', 'Water']);

  await page.reload();
  await openTab(page, 'Habit');
  // Order, changed target and counts must all come from storage now.
  await expect(names).toHaveText(['Stretch', 'Water']);
  await expect(page.getByText('7 / 5 cups')).toBeVisible();
  await expect(page.getByText('4 / 4 sets')).toBeVisible();
});

test('trackers: tracked, history pruned by a swipe, duplicates refused, deleted; kept after a reload', async ({
  page,
}) => {
  await continueAsGuest(page);
  await openTab(page, 'Habit');
  await page.getByRole('button', { name: 'Tracker' }).tap();
  await expect(page.getByRole('button', { name: 'Tracker', pressed: true })).toBeVisible();
  // Trackers have a list of their own, which starts empty.
  await expect(page.getByText('No habits yet. Tap the button to add.')).toBeVisible();

  await page.getByRole('button', { name: 'Add Habit' }).tap();
  // Water is a template for routines and is not offered here.
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Water' })).toHaveCount(0);
  await page.getByRole('dialog').getByRole('button', { name: 'Call Family' }).tap();
  // A tracker has no daily target, so the form does not ask for one.
  await expect(page.getByLabel('Target (e.g. 8, 10000)')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save and Add' }).tap();
  await expect(page.getByText('Never')).toBeVisible();

  await page.getByRole('button', { name: 'Track Call Family' }).tap();
  await expect(page.getByText('Today  ·  1 time')).toBeVisible();
  // Unlike a completed routine, a tracker can be tapped again on the same day; each tap adds a
  // record.
  await page.getByRole('button', { name: 'Track Call Family' }).tap();
  await expect(page.getByText('Today  ·  2 times')).toBeVisible();

  await page.getByRole('button', { name: 'Show history: Call Family' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Call Family' });
  await expect(sheet.getByText('2 times')).toBeVisible();
  // At half height the barrier shows, as a tap on it closes the sheet.
  await expect(page.locator('.app-sheet__barrier')).toHaveCSS('opacity', '1');
  // One row per record, so two taps give two rows.
  const rows = sheet.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Today');
  // A swipe to the left deletes a record, and the one below shows that a swipe to the right does
  // so too.
  await drag(page, rows.first(), -300, 0);
  await expect(rows).toHaveCount(1);
  await expect(sheet.getByText('1 time')).toBeVisible();
  await drag(page, rows.first(), 300, 0);
  await expect(sheet.getByText('No records yet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // With the last record gone, the card is back to the state of a tracker that was never used.
  await expect(page.getByText('Never')).toBeVisible();
  // The Add Habit button rises above the deletion's Undo message while it shows.
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  // boundingBox gives null for an element that is not visible, so both helpers need their element
  // to be on screen.
  const top = async (locator: Locator) => (await locator.boundingBox())!.y;
  const bottom = async (locator: Locator) => {
    const found = (await locator.boundingBox())!;
    return found.y + found.height;
  };
  // Coordinates grow downwards, so the button is clear of the message when its lower edge is at or
  // above the message's top. The button's edge is polled because it may still be moving; the
  // message's top is read once.
  await expect
    .poll(() => bottom(page.getByRole('button', { name: 'Add Habit' })))
    .toBeLessThanOrEqual(await top(page.locator('.snack-bar')));
  // The message goes by itself. Waiting for it keeps it apart from the duplicate message checked
  // next.
  await expect(page.getByRole('button', { name: 'Undo' })).toBeHidden({ timeout: 10_000 });

  await addFromTemplate(page, 'Call Family');
  await expect(page.getByRole('status')).toHaveText(/Habit with same name already exists\./);
  // The snack bar lies over the Add Habit button until it goes.
  await expect(page.getByText('Habit with same name already exists.')).toBeHidden();
  // Still one card: the second "Call Family" was not added.
  await expect(page.locator('.habit-card__name')).toHaveText(['Call Family']);

  await addFromTemplate(page, 'Watch a Movie');
  // A long press anywhere on the card opens its menu; a tracker's menu has no target to edit.
  await drag(page, page.getByText('Call Family', { exact: true }), 0, 0, async () => {
    await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  });
  await expect(page.getByRole('button', { name: 'Edit Target' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.locator('.habit-card__name')).toHaveText(['Watch a Movie']);

  await page.reload();
  await openTab(page, 'Habit');
  // After a reload the screen opens on routines, where nothing was added, so the trackers have to
  // be chosen again.
  await expect(page.getByText('No habits yet. Tap the button to add.')).toBeVisible();
  await page.getByRole('button', { name: 'Tracker' }).tap();
  await expect(page.locator('.habit-card__name')).toHaveText(['Watch a Movie']);
});
