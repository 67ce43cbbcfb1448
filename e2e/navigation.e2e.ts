/*
 * Checks how the tab bar and the sideways pager stay in step, by tap and by swipe. Each test
 * enters as a guest, moves between tabs and waits until the selected tab carries the expected name
 * before the next move. The calendar's month title serves as a probe: it is moved to another month
 * first, so its return to the first value shows that the calendar was reset on the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { continueAsGuest, swipe } from './fixtures/app';

/**
 * Builds a locator that is looked up again at each use, so it follows the selection. The name
 * checks accept a single match only, so they also fail while two tabs are marked as selected.
 */
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

test('the five tabs stand in order and a tap highlights the tapped tab', async ({ page }) => {
  await continueAsGuest(page);
  const tabs = page.getByRole('tab');
  // Given an array, the check compares both the number of tabs and their order. The patterns are
  // tied to the end alone, so other text may stand before the label.
  await expect(tabs).toHaveText([/Home$/, /Habit$/, /Chat$/, /Calendar$/, /Growth$/]);
  expect(
    await tabs
      .locator('[data-icon]')
      .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-icon'))),
  ).toEqual(['home', 'track_changes', 'chat_bubble', 'calendar_month', 'trending_up']);

  // Once the pager rests, keyboards and screen readers reach the shown page alone, not the ones passed.
  const reachablePages = page.locator('.main-navigation__page:not([inert])');
  await page.getByRole('tab', { name: 'Chat' }).tap();
  await expect(selectedTab(page)).toHaveAccessibleName('Chat');
  // The check retries until the count is 1, which gives the pager time to come to rest. Asked at
  // once and without retries, it could still find a passed page that is not yet inert.
  await expect(reachablePages).toHaveCount(1);
  await expect(reachablePages).toBeInViewport();
  await expect(reachablePages.locator('.chat-page')).toHaveCount(1);

  await page.getByRole('tab', { name: 'Home' }).tap();
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  await expect(reachablePages).toHaveCount(1);
  await expect(reachablePages).toBeInViewport();
});

test('tapping Growth from Home passes Calendar, which goes back to today', async ({ page }) => {
  await continueAsGuest(page);
  // Once shown, the calendar stays in the page while its tab is off screen, so its month can be read there.
  const month = page.locator('.calendar-page__month-title');
  await page.getByRole('tab', { name: 'Calendar' }).tap();
  await expect(selectedTab(page)).toHaveAccessibleName('Calendar');
  // Read once, while the calendar is still on its first month; the later checks compare against
  // this text, so it must be taken before "Next month" is tapped.
  const thisMonth = await month.textContent();
  await page.getByRole('button', { name: 'Next month' }).tap();
  await expect(month).not.toHaveText(thisMonth!);

  // Home to Growth passes Habit, Chat and Calendar; only the pass over Calendar resets it.
  await page.getByRole('tab', { name: 'Home' }).tap();
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  // Going from Calendar to Home crosses Chat and Habit but does not enter Calendar, so the moved
  // month must still be there. Without this check, a reset at this earlier step would let the last
  // line pass for the wrong reason.
  await expect(month).not.toHaveText(thisMonth!);
  await page.getByRole('tab', { name: 'Growth' }).tap();
  await expect(selectedTab(page)).toHaveAccessibleName('Growth');
  await expect(page.getByRole('heading', { name: 'Your Insights' })).toBeInViewport();
  await expect(month).toHaveText(thisMonth!);
});

test('swiping from Chat to Calendar highlights Calendar and shows today', async ({ page }) => {
  await continueAsGuest(page);
  const month = page.locator('.calendar-page__month-title');
  await page.getByRole('tab', { name: 'Calendar' }).tap();
  await expect(selectedTab(page)).toHaveAccessibleName('Calendar');
  const thisMonth = await month.textContent();
  await page.getByRole('button', { name: 'Next month' }).tap();
  await expect(month).not.toHaveText(thisMonth!);
  await page.getByRole('tab', { name: 'Chat' }).tap();
  await expect(selectedTab(page)).toHaveAccessibleName('Chat');

  // A negative distance moves on in the tab order, here from Chat to Calendar; a positive one
  // moves back.
  await swipe(page, -300);
  await expect(selectedTab(page)).toHaveAccessibleName('Calendar');
  await expect(month).toHaveText(thisMonth!);
});

test('a swipe moves to the neighbouring tab only, both ways', async ({ page }) => {
  await continueAsGuest(page);
  await page.getByRole('tab', { name: 'Chat' }).tap();
  await expect(selectedTab(page)).toHaveAccessibleName('Chat');

  await swipe(page, -300);
  await expect(selectedTab(page)).toHaveAccessibleName('Calendar');

  await swipe(page, 300);
  await expect(selectedTab(page)).toHaveAccessibleName('Chat');
});

test('every tab screen lets a sideways swipe through to the pager', async ({ page }) => {
  await continueAsGuest(page);
  const order = ['Home', 'Habit', 'Chat', 'Calendar', 'Growth'];
  // The guest starts on Home, so slice(1) leaves Habit, Chat, Calendar and Growth: four swipes for
  // five tabs. Waiting for the name after each swipe keeps the next one from starting in the
  // middle of a move.
  for (const name of order.slice(1)) {
    await swipe(page, -300);
    await expect(selectedTab(page)).toHaveAccessibleName(name);
  }
  // Dropping the last name and reversing gives Calendar, Chat, Habit, Home, the way back from
  // Growth where the first loop ended.
  for (const name of order.slice(0, -1).reverse()) {
    await swipe(page, 300);
    await expect(selectedTab(page)).toHaveAccessibleName(name);
  }
});

test('the tabs follow the language', async ({ page }) => {
  await continueAsGuest(page);
  await page.getByRole('button', { name: 'Profile' }).tap();
  await page.getByRole('button', { name: /Language/ }).tap();
  // The back button is looked up by its Chinese name, so this step waits until the language switch
  // has reached the profile page.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '日历' })).toBeVisible();
});
