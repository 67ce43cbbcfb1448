/*
 * Checks that the coach tells two server failures apart: status 429 shows the "try again later"
 * text and status 500 the retry text. Both answers are scripted first, then one message is sent
 * for each.
 */
import { expect, test } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';
import { fakeAiControl } from './fixtures/fake_ai_server';

const fake = fakeAiControl();

test('a spent AI budget makes the coach say to try again later; another failure keeps the retry text', async ({
  page,
}) => {
  // Each random marker is typed into its message, so the scripted status meets that message.
  const spent = `spent-${Math.random().toString(36).slice(2, 10)}`;
  const broken = `broken-${Math.random().toString(36).slice(2, 10)}`;
  await fake.script(
    { when: spent, status: 429 },
    { when: broken, status: 500 },
    { when: broken, status: 500 },
  );
  await continueAsGuest(page);
  await openTab(page, 'Chat');
  const field = page.getByRole('textbox', { name: "Tell me what's on your mind..." });

  await field.fill(`Hello ${spent}`);
  await page.getByRole('button', { name: 'Send', exact: true }).tap();
  await expect(page.getByText('Tavi has answered a lot for now. Please try again later.')).toBeVisible();

  await field.fill(`Hello ${broken}`);
  await page.getByRole('button', { name: 'Send', exact: true }).tap();
  await expect(page.getByText('Failed to respond. Tap to retry.')).toBeVisible();
  // The earlier budget text must be gone, not just joined by the retry text.
  await expect(page.getByText('Tavi has answered a lot for now. Please try again later.')).toHaveCount(0);
});
