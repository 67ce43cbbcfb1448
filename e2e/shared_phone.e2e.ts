import type { Page } from '@playwright/test';
import { openTab } from './fixtures/app';
import {
  chooseGoogleAccount,
  emulatorAccounts,
  expect,
  needsFirestoreEmulator,
  routeToThisRun,
  test,
  type TestAccount,
} from './fixtures/auth_emulator';
import { tracesOf } from './fixtures/device_traces';
import { PersistentProfile } from './fixtures/persistent_profile';

/*
 * One phone shared by two people: a browser with its profile on disk, one account signed out and
 * another signed in, on the Auth and Firestore emulators.
 */

needsFirestoreEmulator();
test.describe.configure({ mode: 'default', timeout: 120_000 });
test.use({ reachesFirestore: true });

const GRACE: TestAccount = { email: 'grace@example.com', name: 'Grace Hopper' };
const ADA: TestAccount = { email: 'ada@example.com', name: 'Ada Lovelace' };

const diary = (page: Page) => page.getByRole('textbox', { name: 'Dear diary, today was...' });
const coachInput = (page: Page) => page.getByRole('textbox', { name: "Tell me what's on your mind..." });

async function openDiary(page: Page): Promise<void> {
  await openTab(page, 'Chat');
  await page.getByRole('button', { name: 'Diary', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Daily Diary' })).toBeVisible();
}

async function openCoach(page: Page): Promise<void> {
  await openTab(page, 'Chat');
  await page.getByRole('button', { name: 'Assistant', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Tavi' })).toBeVisible();
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with Google' }).tap();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

test('after Logout nothing of the account stays on a shared phone, and the next account finds none of it', async ({
  request,
  reachesFirestore,
}) => {
  const mark = Math.random().toString(36).slice(2, 10);
  const diaryText = `Grace's diary ${mark}`;
  const question = `Grace asks Tavi ${mark}`;
  const draft = `Grace's unsent words ${mark}`;
  const profile = await PersistentProfile.create();
  const openAs = (account: TestAccount) =>
    profile.open(async (context) => {
      await routeToThisRun(context, reachesFirestore);
      await chooseGoogleAccount(context, account);
    });
  try {
    const page = await openAs(GRACE);
    await signIn(page);
    const [{ localId: graceUid }] = await emulatorAccounts(request);
    await openDiary(page);
    await diary(page).fill(diaryText);
    await expect(page.getByRole('status').filter({ hasText: /^Saved$/ })).toBeVisible({ timeout: 6000 });
    await openCoach(page);
    // Tavi does not answer here (the app server cannot check emulator sign-ins); the message stays.
    await coachInput(page).fill(question);
    await page.getByRole('button', { name: 'Send', exact: true }).tap();
    await expect(page.getByText(question)).toBeVisible();
    await coachInput(page).fill(draft);
    // Kept on the phone while signed in: the cloud cache holds the texts, the journal the draft.
    for (const text of [diaryText, question, draft])
      await expect.poll(() => tracesOf(page, [text])).not.toEqual([]);

    await openTab(page, 'Home');
    await page.getByRole('button', { name: 'Profile' }).tap();
    await page.getByRole('button', { name: 'Logout' }).tap();
    await expect(page).toHaveURL(/#\/login$/);

    const traces = [diaryText, question, draft, GRACE.email, graceUid];
    expect.soft(await tracesOf(page, traces)).toEqual([]);
    // Nor on disk, once the browser has closed and opens again for the next person.
    await profile.close();
    const next = await openAs(ADA);
    expect.soft(await tracesOf(next, traces)).toEqual([]);

    await signIn(next);
    await openDiary(next);
    await expect(diary(next)).toHaveValue('');
    await openCoach(next);
    await expect(coachInput(next)).toHaveValue('');
    await expect(next.getByText(question)).toHaveCount(0);
    expect.soft(await tracesOf(next, traces)).toEqual([]);
  } finally {
    await profile.dispose();
  }
});
