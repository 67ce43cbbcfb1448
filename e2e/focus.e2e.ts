/*
 * Tests the focus countdown under Playwright's controlled clock, so minutes pass without real
 * waiting. The clock is installed before the app loads, then runs on normally while a session is
 * started through the picker. Tests call pauseAt to stop it, and where the countdown must advance
 * they move it with runFor and compare the timer's text.
 */
import { expect, test, type Page } from '@playwright/test';
import { continueAsGuest } from './fixtures/app';

test.beforeEach(async ({ page }) => {
  // Months count from 0, so this is 10 March 2026, 10:30. Installed before the page loads, so the
  // app's timers are created on this clock.
  await page.clock.install({ time: new Date(2026, 2, 10, 10, 30) });
  await continueAsGuest(page);
});

async function startFocus(page: Page, length: string): Promise<void> {
  await page.getByRole('button', { name: /^Focus / }).tap();
  const picker = page.getByRole('dialog', { name: 'Focus Mode' });
  // The picker is expected to open on 25 minutes, also after an earlier session of another length.
  await expect(picker.getByRole('radio', { name: '25 m', exact: true })).toBeChecked();
  await picker.getByRole('radio', { name: length, exact: true }).tap();
  await expect(picker.getByRole('radio', { name: length, exact: true })).toBeChecked();
  await picker.getByRole('button', { name: 'Start Focus' }).tap();
  await expect(page.getByRole('timer')).toBeVisible();
}

/** The seconds the countdown shows. */
async function shownSeconds(page: Page): Promise<number> {
  // "04:59" becomes 4 and 59, which gives 299 seconds.
  const [minutes, seconds] = (await page.getByRole('timer').innerText()).split(':').map(Number);
  return minutes * 60 + seconds;
}

test('a five-minute countdown runs second by second to its completion view', async ({ page }) => {
  await startFocus(page, '5 m');
  await expect(page).toHaveURL(/#\/focus\/5$/);
  await expect(page.getByText('5 min session')).toBeVisible();

  // From here on the journey moves the time itself.
  await page.clock.pauseAt(new Date(2026, 2, 10, 11, 0));
  // pauseAt jumps ahead and fires due timers at most once, so the remaining time is read from the
  // screen and not assumed.
  const start = await shownSeconds(page);
  await page.clock.runFor(1000);
  await expect(page.getByRole('timer')).toHaveText(formatted(start - 1));

  // One second has passed and 150 more follow. If start was 299, left is 148, and the share done
  // of the 300 seconds is 50.67, cut to 50%.
  const left = start - 1 - 150;
  await page.clock.runFor(150_000);
  await expect(page.getByRole('timer')).toHaveText(formatted(left));
  await expect(
    page.getByRole('region', { name: 'Focus Mode' }).getByText(`${Math.trunc((1 - left / 300) * 100)}%`),
  ).toBeVisible();

  // While running, a tap beside the pill does not leave.
  await page.mouse.click(40, 400);
  await expect(page).toHaveURL(/#\/focus\/5$/);

  // Runs exactly the seconds still shown, which takes the countdown to zero.
  await page.clock.runFor(left * 1000);
  await expect(page.getByRole('heading', { name: 'Focus Complete!' })).toBeVisible();
  await expect(page.getByText('5 min  ·  Well done')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page).not.toHaveURL(/focus/);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});

test('leaving during a countdown and starting again begins from the full length', async ({ page }) => {
  await startFocus(page, '10 m');
  await page.getByRole('button', { name: 'Exit Focus' }).tap();
  await expect(page.getByRole('timer')).toBeHidden();

  // Paused before the second start, so no second passes before "10:00" and "0%" are read.
  await page.clock.pauseAt(new Date(2026, 2, 10, 11, 0));
  await startFocus(page, '10 m');
  await expect(page.getByRole('timer')).toHaveText('10:00');
  await expect(page.getByRole('region', { name: 'Focus Mode' }).getByText('0%')).toBeVisible();
});

test('once done, a tap anywhere closes the page', async ({ page }) => {
  await startFocus(page, '5 m');
  await page.clock.pauseAt(new Date(2026, 2, 10, 11, 0));
  // One second more than the full 300, so the session ends however many seconds had already run.
  await page.clock.runFor(301_000);
  await expect(page.getByRole('heading', { name: 'Focus Complete!' })).toBeVisible();
  // The same point that does nothing during a countdown closes the page now.
  await page.mouse.click(40, 400);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});

/**
 * Writes seconds as the timer shows them, both parts padded to two digits: 65 gives "01:05" and
 * 600 gives "10:00".
 */
function formatted(seconds: number): string {
  return `${String(Math.trunc(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}
