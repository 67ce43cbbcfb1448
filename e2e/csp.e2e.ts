/*
 * Walks a guest through the main screens in one long journey while a watcher collects violations
 * of the content security policy. The watcher starts before the first navigation and is read at
 * the very end, so loading, the service worker, fonts, a chat reply, a focus session and the
 * profile all fall within its span. The response headers are checked on the way in.
 */
import { expect, test } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';
import { watchCspViolations } from './fixtures/csp';
import { fakeAiControl } from './fixtures/fake_ai_server';
import { closeLevelUps } from './fixtures/level_up';

const fake = fakeAiControl();

test('every main screen works under the security policy without a single violation', async ({ page }) => {
  const violations = await watchCspViolations(page);
  const response = await page.goto('./');
  // goto is typed as possibly null, which Playwright returns for navigations without a response of
  // their own; a first load has one.
  const headers = response!.headers();
  // Browsers honour frame-ancestors in the response header but ignore it in a meta tag, so the
  // header itself is read.
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  await expect(page.getByRole('button', { name: 'Continue without signing in' })).toBeVisible();

  await continueAsGuest(page);
  // The service worker registers and takes the page's files under the policy.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Fonts: the icon font has loaded (a blocked font leaves the ligature text in its place).
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('24px "Material Icons Round"')))
    .toBe(true);

  await openTab(page, 'Habit');
  await openTab(page, 'Chat');
  const marker = `csp-${Math.random().toString(36).slice(2, 10)}`;
  await fake.script({ when: marker, content: `Mrrp~ ${marker}` });
  await page.getByRole('textbox', { name: "Tell me what's on your mind..." }).fill(`Hello ${marker}`);
  await page.getByRole('button', { name: 'Send', exact: true }).tap();
  await expect(page.getByText(`Mrrp~ ${marker}`)).toBeVisible();
  await closeLevelUps(page);
  await openTab(page, 'Calendar');
  await openTab(page, 'Growth');
  // Playwright also counts an element scrolled off screen as visible, so this asks for the
  // viewport.
  await expect(page.getByRole('heading', { name: 'Your Insights' })).toBeInViewport();

  await openTab(page, 'Home');
  await page.getByRole('button', { name: /^Focus / }).tap();
  await page.getByRole('dialog', { name: 'Focus Mode' }).getByRole('button', { name: 'Start Focus' }).tap();
  await expect(page.getByRole('timer')).toBeVisible();
  await page.getByRole('button', { name: 'Exit Focus' }).tap();

  await page.getByRole('button', { name: 'Profile' }).tap();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();

  expect(await violations()).toEqual([]);
});
