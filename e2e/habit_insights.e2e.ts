/*
 * The first test seeds a habit with known day counts and checks the streaks, percentages and year
 * map worked out from them. The second builds a habit through the form and follows its current
 * streak as today's count rises to the target. No clock is installed: the seeded days are reckoned
 * back from the real date, and expectations that depend on the calendar year are computed in the
 * same way.
 */
import { expect, test } from '@playwright/test';
import { openTab } from './fixtures/app';
import { dayKey, startGuestWith } from './fixtures/seeded_guest';

const today = new Date();
/**
 * Counts calendar days and not spans of 24 hours, so a clock change cannot shift the date. Day
 * numbers below 1 roll back: on 2 March of a common year, n = 4 gives day -2, which is 26
 * February.
 */
const daysAgo = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
/**
 * Local time without a zone, padded to two digits: hour 9 becomes "T09:00:00.000".
 */
const local = (day: Date, hour: number) => `${dayKey(day)}T${String(hour).padStart(2, '0')}:00:00.000`;

/**
 * The count of 2 belongs to yesterday, as lastDone says, so today starts out empty. The id is a
 * time 40 days back, which puts the whole 30-day span within the habit's life.
 */
const stretch = {
  id: String(daysAgo(40).getTime()),
  templateId: null,
  name: 'Stretch',
  type: 0,
  iconCode: 0xe80e,
  iconFamily: 'MaterialIcons',
  targetCount: 2,
  currentCount: 2,
  frequency: 0,
  unit: 'sets',
  lastDone: local(daysAgo(1), 20),
  history: [],
  // Three full days up to yesterday, one short day before them, a full day ten days ago.
  dayCounts: {
    [dayKey(daysAgo(10))]: 2,
    [dayKey(daysAgo(4))]: 1,
    [dayKey(daysAgo(3))]: 2,
    [dayKey(daysAgo(2))]: 2,
    [dayKey(daysAgo(1))]: 2,
  },
};

test("a habit's page shows its streaks, completion and year map from seeded days", async ({ page }) => {
  await startGuestWith(page, { guest_habits: [stretch] });
  await openTab(page, 'Habit');
  await page.getByRole('button', { name: 'More: Stretch' }).tap();
  await page.getByRole('button', { name: 'Insights' }).tap();

  await expect(page.getByRole('heading', { name: 'Stretch' })).toBeVisible();
  // Today does not break the streak while it is still open: the three days up to yesterday count.
  // The short day four days ago, 1 of 2, ends the run there, so the best streak is 3 as well.
  await expect(page.locator('.habit-insights__stat')).toHaveText([
    /3 days\s*Current streak\s*Today not done yet/,
    /3 days\s*Best streak/,
  ]);
  // Last 7 days: three full days of seven.
  await expect(page.getByRole('listitem').filter({ hasText: 'Last 7 days' })).toContainText('43%');
  // Four full days, those 10, 3, 2 and 1 days ago: 4 / 30 = 13%. The short day does not count.
  await expect(page.getByRole('listitem').filter({ hasText: 'Last 30 days' })).toContainText('13%');

  const year = today.getFullYear();
  // The map covers one calendar year, so seeded days from before 1 January drop out. On 3 January
  // only the days 1 and 2 days ago remain, giving 2. The short day is included, as any entry
  // counts here.
  const sameYear = [10, 4, 3, 2, 1].filter((n) => daysAgo(n).getFullYear() === year).length;
  const map = page.getByRole('img', { name: new RegExp(`^${year}: ${sameYear} days with entries`) });
  await expect(map).toBeVisible();
  await expect(page.getByText(new RegExp(`^${year}: ${sameYear} days with entries`))).toBeVisible();
  // Full days at the top strength, the short day below it, today still empty.
  await expect(map.locator(`[data-date="${dayKey(daysAgo(1))}"]`)).toHaveAttribute('data-level', '4');
  // Early in January this day lies in the previous year and has no cell. Its count is half the
  // target, 1 of 2, and half of the top level 4 is 2.
  if (daysAgo(4).getFullYear() === year) {
    await expect(map.locator(`[data-date="${dayKey(daysAgo(4))}"]`)).toHaveAttribute('data-level', '2');
  }
  await expect(map.locator(`[data-date="${dayKey(today)}"]`)).toHaveAttribute('data-level', '0');

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('tab', { name: 'Habit', selected: true })).toBeVisible();
});

// The streak is read twice, once below the target and once at it.
test('a 30-minute routine steps by its own step, and its streak says today is not reached yet', async ({
  page,
}) => {
  await startGuestWith(page, {});
  await openTab(page, 'Habit');
  await page.getByRole('button', { name: 'Add Habit' }).tap();
  await page.getByRole('button', { name: 'Other' }).tap();
  await page.getByLabel('Habit Name').fill('Read');
  await page.getByLabel('Target (e.g. 8, 10000)').fill('30');
  await page.getByLabel('Unit (e.g. cups, steps)').fill('min');
  // The step becomes part of the button names: "Add 10: Read" and "Take 10: Read".
  await page.getByLabel('Step per tap (1 if empty)').fill('10');
  await page.getByRole('button', { name: 'Save and Add' }).tap();
  await expect(page.getByText('0 / 30 min')).toBeVisible();

  await page.getByRole('button', { name: 'Add 10: Read' }).tap();
  await expect(page.getByText('10 / 30 min')).toBeVisible();
  await page.getByRole('button', { name: 'More: Read' }).tap();
  await page.getByRole('button', { name: 'Insights' }).tap();
  // 10 of 30 is progress but not a completed day, so the streak stays at 0.
  await expect(page.locator('.habit-insights__stat').first()).toHaveText(
    /0 days\s*Current streak\s*Today 10 of 30: not reached yet/,
  );
  await page.getByRole('button', { name: 'Back' }).tap();

  // Two more steps reach the target, and today counts.
  await page.getByRole('button', { name: 'Add 10: Read' }).tap();
  await expect(page.getByText('20 / 30 min')).toBeVisible();
  await page.getByRole('button', { name: 'Add 10: Read' }).tap();
  // The first completion brings up this dialog, which has to be closed before the card can be
  // reached.
  await page
    .getByRole('dialog', { name: 'Achievement Unlocked!' })
    .getByRole('button', { name: 'Awesome' })
    .tap();
  await expect(page.getByText('30 / 30 min')).toBeVisible();
  // Taking back uses the same step, 30 to 20, and the next tap completes the day a second time.
  await page.getByRole('button', { name: 'Take 10: Read' }).tap();
  await expect(page.getByText('20 / 30 min')).toBeVisible();
  await page.getByRole('button', { name: 'Add 10: Read' }).tap();
  await page.getByRole('button', { name: 'More: Read' }).tap();
  await page.getByRole('button', { name: 'Insights' }).tap();
  // The same day now counts at once, without waiting for midnight.
  await expect(page.locator('.habit-insights__stat').first()).toHaveText(
    /1 day\s*Current streak\s*Today counts/,
  );
});
