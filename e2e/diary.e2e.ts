/*
 * Tests the daily diary inside the Chat tab: saving, reloading, changing days and the marks on the
 * day strip. The tests type into the editor and then follow the text to the stored guest_diaries
 * value, back into the editor, or into the question the fake AI server answers. Saving happens
 * some time after typing, so stored text is polled for instead of being read once.
 */
import { expect, test, type Page } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';
import { storedText } from './fixtures/device_store';
import { fakeAiControl } from './fixtures/fake_ai_server';
import { dayKey, fullDate, startGuestWith } from './fixtures/seeded_guest';

const fake = fakeAiControl();
const marker = (name: string) => `${name}-${Math.random().toString(36).slice(2, 10)}`;

const editor = (page: Page) => page.getByRole('textbox', { name: 'Dear diary, today was...' });

async function openDiary(page: Page) {
  await openTab(page, 'Chat');
  // Without exact, other buttons whose names contain "Diary" would match as well.
  await page.getByRole('button', { name: 'Diary', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Daily Diary' })).toBeVisible();
}

test("today's entry saves itself, survives a reload and feeds Tavi's question", async ({ page }) => {
  const walk = marker('walk');
  await fake.script({ when: walk, content: `  What did the river tell you ${walk}?  ` });
  await continueAsGuest(page);
  await openDiary(page);

  await expect(page.getByRole('button', { name: 'Today', exact: true })).toBeVisible();
  // Today's cell is the selected one.
  const today = new Intl.DateTimeFormat('en', { dateStyle: 'full' }).format(new Date());
  // The label is the full English date, such as "Tuesday, March 10, 2026", and a cell is found by
  // having it within its name.
  await expect(page.getByRole('button', { name: today })).toHaveAttribute('aria-pressed', 'true');

  await editor(page).fill(`Walked by the river ${walk}`);
  await expect
    .poll(() => storedText(page, 'guest_diaries'), { timeout: 6000 })
    .toContain(`Walked by the river ${walk}`);

  // The recent entries go with the question, so the scripted one answers.
  await page.getByRole('button', { name: 'New question' }).tap();
  await expect(page.getByText(`What did the river tell you ${walk}?`)).toBeVisible();

  await page.reload();
  await openDiary(page);
  // The editor is filled from storage here, since the reload threw away the typed state.
  await expect(editor(page)).toHaveValue(`Walked by the river ${walk}`);
});

test('an entry written just before leaving the tab is kept under its day', async ({ page }) => {
  const quick = marker('quick');
  await continueAsGuest(page);
  await openDiary(page);
  await editor(page).fill(`A quick note ${quick}`);
  // Leaves the diary at once, without waiting for a save, so the text has to survive the editor's
  // disappearance.
  await page.getByRole('button', { name: 'Assistant', exact: true }).tap();
  await expect.poll(() => storedText(page, 'guest_diaries')).toContain(`A quick note ${quick}`);

  await page.getByRole('button', { name: 'Diary', exact: true }).tap();
  await expect(editor(page)).toHaveValue(`A quick note ${quick}`);
});

test('text written on one day stays with that day when another day is tapped', async ({ page }) => {
  const first = marker('first');
  await continueAsGuest(page);
  await openDiary(page);
  const label = (day: Date) => new Intl.DateTimeFormat('en', { dateStyle: 'full' }).format(day);
  const today = new Date();
  // Date carries an overflowing day into the next month: on 31 January, day 32 becomes 1 February.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);

  await editor(page).fill(`Only today ${first}`);
  await page.getByRole('button', { name: label(tomorrow) }).tap();
  await expect(page.getByRole('button', { name: label(tomorrow) })).toHaveAttribute('aria-pressed', 'true');
  // An empty editor shows that today's text did not move along to the tapped day.
  await expect(editor(page)).toHaveValue('');
  // Built from the local year, month and day with months counted from 1, so 5 March 2026 gives
  // "2026-03-05". An ISO string would be in UTC and could name a neighbouring day.
  const todayKey = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  // The stored value is JSON text that storedText answers as a quoted string, so its inner quotes
  // carry backslashes. The expected record gets the same escaping, and its fields must stand in
  // the order date, content.
  await expect
    .poll(() => storedText(page, 'guest_diaries'))
    .toContain(JSON.stringify({ date: todayKey, content: `Only today ${first}` }).replaceAll('"', '\\"'));

  await page.getByRole('button', { name: 'Today', exact: true }).tap();
  await expect(editor(page)).toHaveValue(`Only today ${first}`);
});

test('the strip marks the days that have an entry, and typing says Saving… then Saved', async ({ page }) => {
  const now = new Date();
  // Date also borrows from the month before: on 1 March 2026, day -1 becomes 27 February.
  const twoDaysAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  await startGuestWith(page, {
    guest_diaries: [{ date: dayKey(twoDaysAgo), content: 'Rain all day.' }],
  });
  await openDiary(page);

  const cell = (day: Date) => page.getByRole('button', { name: fullDate(day) });
  // A cell is named by what it shows, then its full date, then whether it has an entry.
  const named = (day: Date, suffix = '') => new RegExp(`${fullDate(day)}${suffix}$`);
  await expect(cell(twoDaysAgo)).toHaveAccessibleName(named(twoDaysAgo, ', has an entry'));
  // Without a suffix the pattern must end at the date, so a name that goes on with ", has an
  // entry" fails here.
  await expect(cell(yesterday)).toHaveAccessibleName(named(yesterday));
  await expect(cell(now)).toHaveAccessibleName(named(now));

  // The pattern fits both "Saving…" and "Saved", so one locator follows the change and passes over
  // other status elements.
  const state = page.getByRole('status').filter({ hasText: /Sav/ });
  await editor(page).fill('Sun at last.');
  // Has to be checked straight after typing, as this state lasts only until the save is done.
  await expect(state).toHaveText('Saving…');
  await expect(state).toHaveText('Saved', { timeout: 6000 });
  await expect(cell(now)).toHaveAccessibleName(named(now, ', has an entry'));
  await expect.poll(() => storedText(page, 'guest_diaries')).toContain('Sun at last.');
});
