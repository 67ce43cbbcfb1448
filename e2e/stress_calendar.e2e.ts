import { expect, test, type Page } from '@playwright/test';
import { STRESS_USER, userData } from '../bench/heavy_user_data';
import { startGuestWith } from './fixtures/seeded_guest';

// Tuesday 10 March 2026, mid-morning; the clock runs on from there.
const NOW = new Date(2026, 2, 10, 10, 30);

/** Drawing a few hundred rows after a jump takes a loaded machine a while. */
const SLOW = { timeout: 15_000 };
const day = (page: Page, name: RegExp) => page.getByRole('region', { name });
const dayCell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The month and year over the grid (event rows are buttons named "Event 123", so the month is named). */
const monthTitle = (page: Page, month: string) =>
  page.getByRole('button', { name: new RegExp(`^${month}\\s+2026$`) });

// The stress set: a fifth of 5,000 events repeat without end, so every day of the month holds
// hundreds of them, and 40 habits carry their whole history.
test('with hundreds of events a day, the agenda scrolls to a tapped day, marks an event done and changes month', async ({
  page,
}) => {
  test.slow();
  await page.clock.install({ time: NOW });
  const stress = userData(STRESS_USER, NOW);
  await startGuestWith(page, {
    guest_calendar: stress.events.map((event) => event.toJson()),
    guest_habits: stress.habits.map((habit) => habit.toJson()),
  });
  // The first showing of the tab draws its screen: given time, as this much data takes.
  await page.getByRole('tab', { name: 'Calendar' }).tap();
  await expect(page.getByRole('tab', { name: 'Calendar', selected: true })).toBeVisible(SLOW);
  await expect(monthTitle(page, 'March')).toBeVisible();
  await expect(day(page, /^Today\s+·\s+Tue, Mar 10$/).getByRole('heading')).toBeInViewport(SLOW);

  // A later day: its header comes to the top of the agenda, with its own rows under it.
  await dayCell(page, 'March 20, 2026').tap();
  const march20 = day(page, /^Fri, Mar 20$/);
  await expect(march20.getByRole('heading')).toBeInViewport(SLOW);
  // Only the rows in and near view are drawn; each tells screen readers the day's whole count.
  const rows = march20.getByRole('listitem');
  await expect(rows.first()).toBeInViewport();
  await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
  const count = Number(await rows.first().getAttribute('aria-setsize'));
  expect(count).toBeGreaterThan(100);

  // Marking its first event done shows on that row, and stays through a change of month.
  const firstTitle = (await rows.first().locator('.agenda-row__title').textContent())!;
  const done = march20.getByRole('button', { name: 'Done' }).first();
  await expect(done).toHaveAttribute('aria-pressed', 'false');
  await done.tap();
  await expect(done).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Next month' }).tap();
  await expect(monthTitle(page, 'April')).toBeVisible();
  await expect(day(page, /^Wed, Apr 1$/).getByRole('heading')).toBeInViewport(SLOW);
  await expect(day(page, /Mar 20$/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Previous month' }).tap();
  await expect(monthTitle(page, 'March')).toBeVisible();
  await dayCell(page, 'March 20, 2026').tap();
  await expect(march20.getByRole('heading')).toBeInViewport(SLOW);
  await expect(rows.first()).toContainText(firstTitle);
  await expect(march20.getByRole('button', { name: 'Done' }).first()).toHaveAttribute('aria-pressed', 'true');

  // Far down the same day its later rows are shown, still under that day, and its first ones are gone.
  const agenda = page.locator('.calendar-agenda');
  await agenda.evaluate((element) => element.scrollBy(0, 150 * 80));
  const rowsInView = () =>
    march20.getByRole('listitem').evaluateAll((items) => {
      const view = items[0]?.closest('.calendar-agenda')?.getBoundingClientRect();
      return items
        .filter((item) => {
          const box = item.getBoundingClientRect();
          return view !== undefined && box.bottom > view.top && box.top < view.bottom;
        })
        .map((item) => Number(item.getAttribute('aria-posinset')));
    });
  const firstRowInView = async () => {
    const shown = await rowsInView();
    return shown.length === 0 ? 0 : Math.min(...shown);
  };
  await expect.poll(firstRowInView, SLOW).toBeGreaterThan(100);
  await expect(march20.locator('li[aria-posinset="1"]')).toHaveCount(0);
});
