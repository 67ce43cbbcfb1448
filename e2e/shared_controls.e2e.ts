/*
 * These tests exercise controls that several screens rely on: pressed buttons, notices, the wheels
 * of the date picker and stacked dialogs. Where a plain tap is not enough, they send raw touch
 * events or tap at screen coordinates, so that the page itself decides what receives them.
 * Outcomes are read from what the user would see, such as the selected tab or the dialogs still
 * open.
 */
import { expect, test, type Page } from '@playwright/test';
import { deviceStore } from './fixtures/device_store';
import { fakeAiControl } from './fixtures/fake_ai_server';
import { afterTwoFrames } from './fixtures/settled';

/** The centre of an element on the screen. */
async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  // The box is null when the button is not visible; throwing then gives a clearer failure than
  // touching a meaningless point.
  const box = await page.getByRole('dialog').getByRole('button', { name }).boundingBox();
  if (!box) throw new Error(`${name} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('a pressed button', () => {
  // Leaves the notice open and unanswered, so each test decides how it ends: entering the app
  // means it was accepted, and the sign-in screen means it was not.
  test.beforeEach(async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Continue without signing in' }).tap();
    await expect(page.getByRole('dialog', { name: 'Local Storage Only' })).toBeVisible();
  });

  test('runs its action when the finger slides off it and lifts elsewhere', async ({ page }) => {
    const start = await centreOf(page, 'Got it, continue');
    const client = await page.context().newCDPSession(page);
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
    // Moves in five steps rather than one jump, ending 150 pixels left of and 200 below the start.
    for (let step = 1; step <= 5; step++) {
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: start.x - 30 * step, y: start.y + 40 * step }],
      });
    }
    // The list holds the touches still on the screen, so lifting the only finger sends an empty
    // one.
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  });

  test('the notice ignores a tap beside it, and the back action closes it with nothing', async ({ page }) => {
    const notice = page.getByRole('dialog', { name: 'Local Storage Only' });
    // A point near the top left corner, outside the dialog.
    await page.touchscreen.tap(20, 20);
    await expect(notice).toBeVisible();
    // Escape plays the part of the back action here. Landing on the sign-in screen shows that
    // closing the notice did not count as accepting it.
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  });

  test('does nothing when the system cancels the touch', async ({ page }) => {
    const start = await centreOf(page, 'Got it, continue');
    const client = await page.context().newCDPSession(page);
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
    await client.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    // Given its turn to act, the cancelled press still has not entered the app.
    await afterTwoFrames(page);
    await expect(page.getByRole('dialog', { name: 'Local Storage Only' })).toBeVisible();
    // The dialog must still respond after the cancelled touch, so it is closed with an ordinary
    // tap.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  });
});

/** Turns a wheel of the open dialog to an entry, as a finger's scroll would, and waits for it to settle there. */
async function turnWheel(page: Page, wheel: string, index: number, entry: string): Promise<void> {
  const listbox = page.getByRole('dialog').getByRole('listbox', { name: wheel });
  // Rows are taken as 40 pixels high and the index counts from zero: Day 30 scrolls to 1200 and
  // selects 31, while Year 101 scrolls to 4040 and selects 2001, the wheel starting at 1900.
  await listbox.evaluate((element, top) => element.scrollTo({ top }), index * 40);
  // The picker reacts to the scroll in its own time, so this waits for the selection before
  // another wheel is turned.
  await expect(listbox.getByRole('option', { selected: true })).toHaveText(entry);
}

test('the date picker moves 31 January to the last day of February', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
  await page.getByRole('button', { name: 'Profile' }).tap();
  await page.getByRole('button', { name: 'Select Birthday' }).tap();
  const picker = page.getByRole('dialog', { name: 'Select Date' });
  await expect(picker).toBeVisible();

  // A guest's birthday dialog opens on 1 January 2000, a leap year.
  await turnWheel(page, 'Day', 30, '31');
  await turnWheel(page, 'Month', 1, 'Feb');
  const days = picker.getByRole('listbox', { name: 'Day' });
  await expect(days.getByRole('option')).toHaveCount(29);
  await expect(days.getByRole('option', { selected: true })).toHaveText('29');

  // 2001 is not a leap year: the day moves on to 28.
  await turnWheel(page, 'Year', 101, '2001');
  // Both the number of rows and the selected one have to shrink, or the picker could confirm 29
  // February 2001, a date that does not exist.
  await expect(days.getByRole('option')).toHaveCount(28);
  await expect(days.getByRole('option', { selected: true })).toHaveText('28');

  await picker.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByTestId('profile-birthday')).toHaveText('2001-02-28');
});

test('two level-ups at once stack, and a tap closes the upper one first', async ({ page }) => {
  const fake = fakeAiControl();
  // A random message keeps the scripted reply tied to this test's own talk. The script is in place
  // before the message is sent.
  const hello = `stack-${Math.random().toString(36).slice(2, 10)}`;
  await fake.script({ when: hello, content: `Mrrp~ ${hello}.` });
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  // Nine talks already: the first reply completes both the first talk and the tenth.
  await deviceStore(page).put('guest_achievements', JSON.stringify({ ai_thinker: 9 }));
  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
  await page.getByRole('tab', { name: 'Chat' }).tap();
  await page.getByRole('textbox', { name: "Tell me what's on your mind..." }).fill(hello);
  await page.getByRole('button', { name: 'Send', exact: true }).tap();

  // Every dialog on the screen, and the one a screen reader reaches: only the upper one.
  const levelUps = page.locator('[role="dialog"]', { hasText: 'Achievement Unlocked!' });
  const reachable = page.getByRole('dialog', { name: 'Achievement Unlocked!' });
  await expect(levelUps).toHaveCount(2);
  // Document order gives the stacking: the first dialog lies underneath and the last one on top.
  await expect(levelUps.first()).toContainText('First Talk');
  await expect(levelUps.last()).toContainText('Thinker');
  await expect(reachable).toHaveCount(1);
  await expect(reachable).toContainText('Thinker');
  // A tap where both buttons lie reaches the upper dialog only.
  const button = await levelUps.last().getByRole('button', { name: 'Awesome' }).boundingBox();
  if (!button) throw new Error('the button is not on the screen');
  // Tapping at coordinates lets the page decide which dialog receives the touch. If it also went
  // through to the one below, the count would fall to zero instead of one.
  await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
  await expect(levelUps).toHaveCount(1);
  await expect(reachable).toContainText('First Talk');
  // Neither the barrier nor Escape closes the one left.
  await page.touchscreen.tap(20, 20);
  await page.keyboard.press('Escape');
  // The dialog has to remain after both attempts; only its own button, tapped next, closes it.
  await expect(levelUps).toHaveCount(1);
  await reachable.getByRole('button', { name: 'Awesome' }).tap();
  await expect(levelUps).toHaveCount(0);
});
