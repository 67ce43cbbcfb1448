/*
 * Covers the Home tab: its header, the daily check-in with its AI blessing, sleep logging and
 * today's tasks. Before each test the clock is set and a new guest enters, so every journey starts
 * without a streak, sleep record or task. AI answers are scripted ahead of the action that
 * requests them and are matched by a piece of the prompt. Most journeys reload the page to show
 * that their result was kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';
import { fakeAiControl } from './fixtures/fake_ai_server';

const fake = fakeAiControl();

// Tuesday 10 March 2026, mid-morning; the clock runs on from there.
const NOW = new Date(2026, 2, 10, 10, 30);

/** Only the blessing requests carry these prompts, so the scripted answers reach this journey only. */
const BLESSING_EN = 'The user has checked in today.';
/**
 * The blessing prompt is written in the display language, so the Chinese one is matched separately
 * after the switch.
 */
const BLESSING_ZH = '用户今天完成了签到打卡';
/** Only the sleep comment request carries this. */
const SLEEP_PROMPT = '这是我最新记录的过去几天的睡眠特征';

test.beforeEach(async ({ page }) => {
  // The clock has to be installed before the app opens, or the app would start with the real date.
  await page.clock.install({ time: NOW });
  await continueAsGuest(page);
});

/**
 * The names of the week blocks contain this same text after a number, so without `exact` the
 * locator would match those too.
 */
const checkInCard = (page: Page) => page.getByRole('button', { name: 'Tap to Check-in Today', exact: true });
const streak = (page: Page) => page.locator('.home-check-in__streak');
const blessing = (page: Page) => page.locator('.home-blessing');
/**
 * The name goes on with the current value, such as `Not set` or `8h 0m`, so only its start is
 * matched.
 */
const sleepCard = (page: Page) => page.getByRole('button', { name: /^Sleep / });

test('the header shows the date, the time and the way to the profile', async ({ page }) => {
  await expect(page.getByText('Tue, Mar 10', { exact: true })).toBeVisible();
  await expect(page.getByText('10:30', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Profile' }).tap();
  await expect(page).toHaveURL(/#\/profile$/);
});

// Every check-in asks for a blessing with the same prompt: these run one after the other, so each
// takes its own scripted answer.
test.describe('check-in', () => {
  test.describe.configure({ mode: 'serial' });

  test('a check-in starts the streak, shows the blessing, survives a reload and is not repeated', async ({
    page,
  }) => {
    // The three-second delay leaves time to see the waiting text. The quotation marks around
    // `sunny` are there to be removed: the card is expected to show the word without them.
    await fake.script({ when: BLESSING_EN, delayMs: 3000, content: 'Purr, "sunny" days ahead, friend.' });
    await expect(streak(page)).toHaveText(/0 days$/);
    // A block carries `data-filled` once its day is checked in, so counting them gives 0 now and 1
    // after the tap.
    await expect(page.locator('.home-week__block[data-filled]')).toHaveCount(0);

    await checkInCard(page).tap();
    await expect(streak(page)).toHaveText(/1 day$/);
    await expect(page.locator('.home-week__block[data-filled]')).toHaveCount(1);
    await expect(blessing(page).getByText('AI is generating your blessing...')).toBeVisible();
    // The first check-in earns the check-in achievement's first level.
    const levelUp = page.getByRole('dialog', { name: 'Achievement Unlocked!' });
    await expect(levelUp).toContainText('Check-in Master');
    // The dialog covers the page and has to be closed before the journey goes on.
    await levelUp.getByRole('button', { name: 'Awesome' }).tap();
    await expect(blessing(page)).toContainText('Purr, sunny days ahead, friend.');
    // Neither the card nor a week block offers another check-in today.
    await expect(page.getByRole('button', { name: /Tap to Check-in Today/ })).toHaveCount(0);

    // No further answer is scripted for this prompt, so the same blessing after the reload comes
    // from storage.
    await page.reload();
    await expect(blessing(page)).toContainText('Purr, sunny days ahead, friend.');
    await expect(streak(page)).toHaveText(/1 day$/);
    await expect(page.getByRole('button', { name: /Tap to Check-in Today/ })).toHaveCount(0);

    // A new display language rewrites the blessing in it.
    await fake.script({ when: BLESSING_ZH, content: '喵～今天也辛苦啦。' });
    // The new answer is scripted before the language changes, since the switch itself sets off the
    // request.
    await page.getByRole('button', { name: 'Profile' }).tap();
    await page.getByRole('button', { name: 'Language EN', exact: true }).tap();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.locator('.home-check-in__streak')).toHaveText(/1 天$/);
    await expect(blessing(page)).toContainText('今日寄语');
    await expect(blessing(page)).toContainText('喵～今天也辛苦啦。');
  });

  test('a week block checks in as the card does', async ({ page }) => {
    // The number in front tells the block from the card. For a new guest the first block is the
    // one to tap.
    await page.getByRole('button', { name: '1: Tap to Check-in Today' }).tap();
    await expect(streak(page)).toHaveText(/1 day$/);
    await page
      .getByRole('dialog', { name: 'Achievement Unlocked!' })
      .getByRole('button', { name: 'Awesome' })
      .tap();
    // Checking in through the block has to remove the card's offer too, or the day could be
    // counted twice.
    await expect(checkInCard(page)).toHaveCount(0);
  });
});

test('a sleep window shows its length, its history and the AI comment, and survives a reload', async ({
  page,
}) => {
  // Scripted before anything is logged, so the answer is ready whenever the app asks for it.
  await fake.script({ when: SLEEP_PROMPT, content: 'Eight hours: a well-rested cat.' });
  await expect(sleepCard(page)).toContainText('Not set');

  await sleepCard(page).tap();
  const sheet = page.getByRole('dialog', { name: 'Sleep Tracking' });
  await expect(sheet.getByText('No records yet — your history will appear here')).toBeVisible();
  await sheet.getByRole('button', { name: 'Log Sleep Time' }).tap();
  const bedtime = page.getByRole('dialog', { name: 'Pick: Sleep Time' });
  // Saving the bedtime leads straight to the picker for waking up. Both are saved untouched, which
  // gives the preset times of 23:00 and 07:00.
  await bedtime.getByRole('button', { name: 'Save' }).tap();
  const wake = page.getByRole('dialog', { name: 'Pick: Wake Up Time' });
  await wake.getByRole('button', { name: 'Save' }).tap();
  await expect(
    page.getByRole('status').filter({ hasText: 'Saved! Check your AI analysis now.' }),
  ).toBeVisible();
  await expect(sheet).toBeHidden();
  // The window runs over midnight: one hour to 24:00 plus seven after it makes 8h 0m, not a
  // negative length.
  await expect(sleepCard(page)).toContainText('8h 0m');

  await sleepCard(page).tap();
  const history = sheet.getByRole('list', { name: 'Recent 7 Days' });
  await expect(history.getByRole('listitem')).toHaveCount(1);
  // The night is listed under today's date, the day of waking up.
  await expect(history).toContainText('2026-03-10');
  await expect(history).toContainText('23:00 → 07:00');

  await sheet.getByRole('button', { name: 'Get AI Analysis' }).tap();
  const analysis = page.getByRole('dialog', { name: 'Sleep Analysis' });
  await expect(analysis).toContainText('Eight hours: a well-rested cat.');
  await analysis.getByRole('button', { name: 'Close' }).tap();
  await expect(analysis).toBeHidden();

  await page.reload();
  await expect(sleepCard(page)).toContainText('8h 0m');
});

test("an event added for today is among today's tasks and is marked done there", async ({ page }) => {
  await expect(page.getByText('No tasks for today!')).toBeVisible();

  await openTab(page, 'Calendar');
  await page.getByRole('button', { name: 'Add Event' }).tap();
  const editor = page.getByRole('dialog', { name: 'Add Event' });
  await editor.getByRole('textbox', { name: 'Event title...' }).fill('Brush the cat');
  // The date, time and category are left as the editor proposes them. With the clock at 10:30 that
  // is today from 10:00 to 11:00, in the category Personal.
  await editor.getByRole('button', { name: 'Save Event' }).tap();
  await expect(editor).toBeHidden();

  await openTab(page, 'Home');
  const task = page.locator('.home-task').filter({ hasText: 'Brush the cat' });
  await expect(task).toContainText('10:00 - 11:00');
  await expect(task).toContainText('Personal');
  const done = page.getByRole('checkbox', { name: 'Brush the cat' });
  await expect(done).not.toBeChecked();
  await done.tap();
  await expect(done).toBeChecked();

  // The tick belongs to the stored event, so it must still be there after a reload.
  await page.reload();
  await expect(page.getByRole('checkbox', { name: 'Brush the cat' })).toBeChecked();
});
