import { expect, test, type Page } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';
import { storedText } from './fixtures/device_store';

const marker = (name: string) => `${name}-${Math.random().toString(36).slice(2, 10)}`;
const editor = (page: Page) => page.getByRole('textbox', { name: 'Dear diary, today was...' });

async function openDiary(page: Page) {
  await openTab(page, 'Chat');
  await page.getByRole('button', { name: 'Diary', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Daily Diary' })).toBeVisible();
}

test('a tab that takes over gets the text the other tab had not yet saved', async ({ context }) => {
  const note = marker('handover');
  const first = await context.newPage();
  await continueAsGuest(first);
  await openDiary(first);
  // Typed within the diary's two-second save delay, so nothing is stored yet.
  await editor(first).fill(`Written in the first tab ${note}`);

  const second = await context.newPage();
  await second.goto('./');
  const notice = second.getByRole('alertdialog', { name: 'Tivora is open in another tab' });
  await notice.getByRole('button', { name: 'Use here' }).tap();
  await expect(second.getByRole('alertdialog')).toHaveCount(0);
  await openDiary(second);
  await expect(editor(second)).toHaveValue(`Written in the first tab ${note}`);
  expect(await storedText(second, 'guest_diaries')).toContain(note);
  await expect(first.getByRole('alertdialog', { name: 'Tivora is open in another tab' })).toBeVisible();
});
