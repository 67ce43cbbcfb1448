import { expect, test, type Locator, type Page } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';

/** Where the page stands in its session history, and how long that history is. */
const place = (page: Page) =>
  page.evaluate(() => ({
    index: (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
      .index,
    length: history.length,
  }));

/** The browser's back gesture; the page stays, so no navigation is awaited. */
const goBack = (page: Page) => page.evaluate(() => history.back());

/**
 * Every sheet, dialog and pushed page holds exactly one history entry while it shows, and gives
 * back exactly that one when it goes, whatever makes it go; the history never grows past what
 * shows.
 */
test('each sheet, dialog and pushed page adds one history entry and takes back its own, however it closes', async ({
  page,
}) => {
  test.slow();
  await page.clock.install({ time: new Date(2026, 5, 10, 11, 0) });
  await continueAsGuest(page);
  const app = page.url();
  await openTab(page, 'Calendar');
  const start = await place(page);
  /** The screen shows `screen`, `depth` entries above the page's own, and the history holds nothing unreachable. */
  const expectAt = async (depth: number, screen: Locator) => {
    await expect(screen).toBeVisible();
    await expect.poll(() => place(page).then((at) => at.index)).toBe(start.index + depth);
    const { length } = await place(page);
    // Entries ahead of the current one are left by a back step until the next layer replaces them.
    expect(length).toBeLessThanOrEqual(start.length + 2);
  };
  const calendar = page.getByRole('tab', { name: 'Calendar', selected: true });
  const addEvent = page.getByRole('dialog', { name: 'Add Event' });
  const title = addEvent.getByRole('textbox', { name: 'Event title...' });
  const discard = page.getByRole('dialog', { name: 'Discard changes?' });
  const openAddEvent = async () => {
    await page.getByRole('button', { name: 'Add Event' }).tap();
    await expectAt(1, addEvent);
  };
  const sheetGone = async () => {
    await expect(addEvent).toHaveCount(0);
    await expectAt(0, calendar);
    expect(page.url()).toBe(app);
  };

  // A sheet without changes: Escape, a tap outside, back, its close button.
  await openAddEvent();
  await page.keyboard.press('Escape');
  await sheetGone();
  await openAddEvent();
  await page.mouse.click(195, 40);
  await sheetGone();
  await openAddEvent();
  await goBack(page);
  await sheetGone();
  await openAddEvent();
  await addEvent.getByRole('button', { name: 'Close' }).tap();
  await sheetGone();

  // Saved, then opened again: back still closes it, twice over.
  for (const name of ['Stretch', 'Read']) {
    await openAddEvent();
    await title.fill(name);
    await addEvent.getByRole('button', { name: 'Save Event' }).tap();
    await sheetGone();
    await openAddEvent();
    await goBack(page);
    await sheetGone();
  }

  // A sheet with changes asks first, over its own entry: back, Escape, a tap outside, Close.
  await openAddEvent();
  await title.fill('Half a plan');
  await goBack(page);
  await expectAt(2, discard);
  await discard.getByRole('button', { name: 'Keep editing' }).tap();
  await expect(discard).toHaveCount(0);
  await expectAt(1, addEvent);
  await page.keyboard.press('Escape');
  await expectAt(2, discard);
  await page.keyboard.press('Escape');
  await expect(discard).toHaveCount(0);
  await expectAt(1, addEvent);
  await page.mouse.click(195, 40);
  await expectAt(2, discard);
  await goBack(page);
  await expect(discard).toHaveCount(0);
  await expectAt(1, addEvent);
  await expect(title).toHaveValue('Half a plan');
  await addEvent.getByRole('button', { name: 'Close' }).tap();
  await expectAt(2, discard);
  await discard.getByRole('button', { name: 'Discard' }).tap();
  await sheetGone();
  // Back straight into Discard, the order that once stepped one entry too far.
  await openAddEvent();
  await title.fill('Another half');
  await goBack(page);
  await discard.getByRole('button', { name: 'Discard' }).tap();
  await sheetGone();

  // A dialog over a sheet: the date picker, closed by a tap outside, by back and by Escape.
  await openAddEvent();
  const picker = page.getByRole('dialog', { name: 'Select Date' });
  for (const close of ['outside', 'back', 'escape'] as const) {
    await addEvent
      .getByRole('button', { name: /^Start/ })
      .first()
      .tap();
    await expect.poll(() => place(page).then((at) => at.index)).toBe(start.index + 2);
    await expect(picker).toBeVisible();
    if (close === 'outside') await page.touchscreen.tap(195, 12);
    else if (close === 'back') await goBack(page);
    else await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expectAt(1, addEvent);
  }
  await goBack(page);
  await sheetGone();

  // A sheet of another kind: Add Habit, saved and closed by back.
  await openTab(page, 'Habit');
  await page.getByRole('button', { name: 'Tracker' }).tap();
  const habitTab = page.getByRole('tab', { name: 'Habit', selected: true });
  const addHabit = page.getByRole('dialog');
  await page.getByRole('button', { name: 'Add Habit' }).tap();
  await expectAt(1, addHabit);
  await goBack(page);
  await expect(addHabit).toHaveCount(0);
  await expectAt(0, habitTab);
  await page.getByRole('button', { name: 'Add Habit' }).tap();
  await addHabit.getByRole('button', { name: 'Call Family' }).tap();
  await page.getByRole('button', { name: 'Save and Add' }).tap();
  await expect(addHabit).toHaveCount(0);
  await expectAt(0, habitTab);

  // Pushed pages: the page's own back button and the browser's back.
  await openTab(page, 'Home');
  const homeTab = page.getByRole('tab', { name: 'Home', selected: true });
  await page.getByRole('button', { name: 'Profile' }).tap();
  const profile = page.getByRole('button', { name: 'Back' });
  await expectAt(1, profile);
  await profile.tap();
  await expectAt(0, homeTab);
  await page.getByRole('button', { name: 'Profile' }).tap();
  await expectAt(1, profile);
  await goBack(page);
  await expectAt(0, homeTab);
  expect(page.url()).toBe(app);
});
