/*
 * Checks that text typed, or a habit step tapped, just before the page goes away is still there
 * afterwards. Each test owns a browser profile on disk, which lets storage outlive a closed
 * browser. A round opens an editor, types a unique text, waits, leaves, returns as the same guest
 * and looks for that text. The editors share one shape of open, type and expectKept, so a single
 * loop can drive them all.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTab } from './fixtures/app';
import { PersistentProfile } from './fixtures/persistent_profile';

/** How a page goes away right after the user typed. */
const LEAVINGS = ['reload', 'navigation away', 'closed browser'] as const;
/** Milliseconds between the last keystroke and leaving: inside and around the diary's save delay. */
const DELAYS = [0, 50, 300, 1000, 1900];

/**
 * Base 36 turns the random number into something like "0.k3f9x2ab7"; the slice drops "0." and
 * keeps up to eight characters. A text left over from an earlier round therefore cannot pass for
 * the new one.
 */
const marker = (name: string) => `${name}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * Serves both a first start and a return: it waits for whichever shows first, the guest button or
 * the Home tab, and goes through the notice only when the button is there. It ends on Home, so
 * callers must open their own tab again.
 */
async function enterAsGuest(page: Page) {
  const guest = page.getByRole('button', { name: 'Continue without signing in' });
  // A browser launched on a profile on disk starts more slowly than a fresh in-memory one.
  await expect(guest.or(page.getByRole('tab', { name: 'Home' }))).toBeVisible({ timeout: 15_000 });
  if (await guest.isVisible()) {
    await guest.tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
  }
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

async function openChatPage(page: Page, name: 'Diary' | 'Ideas') {
  await openTab(page, 'Chat');
  await page.getByRole('button', { name, exact: true }).tap();
}

const diaryEditor = (page: Page) => page.getByRole('textbox', { name: 'Dear diary, today was...' });
/**
 * Found by the title field inside it, which tells this dialog from any other.
 */
const ideaSheet = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByPlaceholder('Idea Title...') });
const ideaContent = (page: Page) =>
  ideaSheet(page).getByRole('textbox', { name: 'Start writing your unstructured thoughts here...' });

/** Leaves the page the given way and comes back to the app; answers the page to go on with. */
async function leaveAndReturn(profile: PersistentProfile, page: Page, leaving: (typeof LEAVINGS)[number]) {
  if (leaving === 'reload') {
    await page.reload();
    return page;
  }
  if (leaving === 'navigation away') {
    await page.goto('about:blank');
    await page.goBack();
    return page;
  }
  // Closing the browser ends the old page, so callers must go on with the page returned here.
  // Opening the same profile again brings its stored data back.
  await profile.close();
  return profile.open();
}

const editors = {
  diary: {
    open: (page: Page) => openChatPage(page, 'Diary'),
    type: (page: Page, text: string) => diaryEditor(page).fill(text),
    // Opens the page afresh, since coming back ends on Home.
    expectKept: async (page: Page, text: string) => {
      await openChatPage(page, 'Diary');
      await expect(diaryEditor(page)).toHaveValue(text);
    },
  },
  idea: {
    open: async (page: Page) => {
      await openChatPage(page, 'Ideas');
      await page.getByRole('button', { name: 'New idea' }).tap();
    },
    type: (page: Page, text: string) => ideaContent(page).fill(text),
    // The text was never saved as an idea, so it is looked for in a new one, where the draft
    // should reappear.
    expectKept: async (page: Page, text: string) => {
      await openChatPage(page, 'Ideas');
      await page.getByRole('button', { name: 'New idea' }).tap();
      await expect(ideaContent(page)).toHaveValue(text);
    },
  },
};

/** Editors whose text is saved only on a tap: their drafts come back when they open again. */
const draftEditors = {
  event: {
    open: async (page: Page) => {
      await openTab(page, 'Calendar');
      await page.getByRole('button', { name: 'Add Event' }).tap();
    },
    type: (page: Page, text: string) =>
      page
        .getByRole('dialog', { name: 'Add Event' })
        .getByRole('textbox', { name: 'Event title...' })
        .fill(text),
    expectKept: async (page: Page, text: string) => {
      await openTab(page, 'Calendar');
      await page.getByRole('button', { name: 'Add Event' }).tap();
      await expect(
        page.getByRole('dialog', { name: 'Add Event' }).getByRole('textbox', { name: 'Event title...' }),
      ).toHaveValue(text);
    },
  },
  coach: {
    open: (page: Page) => openTab(page, 'Chat'),
    type: (page: Page, text: string) => page.getByRole('textbox', { name: /on your mind/ }).fill(text),
    expectKept: async (page: Page, text: string) => {
      await openTab(page, 'Chat');
      await expect(page.getByRole('textbox', { name: /on your mind/ })).toHaveValue(text);
    },
  },
};

/**
 * Diary and idea run with all three ways of leaving, the draft editors with a reload alone: 2 × 3
 * + 2 × 1 = 8 tests.
 */
const cases = [
  ...Object.entries(editors).flatMap(([kind, editor]) =>
    LEAVINGS.map((leaving) => ({ kind, editor, leaving })),
  ),
  ...Object.entries(draftEditors).map(([kind, editor]) => ({ kind, editor, leaving: LEAVINGS[0] })),
];

for (const { kind, editor, leaving } of cases) {
  {
    test(`${kind} text typed just before a ${leaving} is kept`, async () => {
      // Five rounds of typing, leaving and coming back, each with a browser start when it is closed.
      test.setTimeout(120_000);
      const profile = await PersistentProfile.create();
      try {
        let page = await profile.open();
        await enterAsGuest(page);
        // All rounds share one profile, so each text also has to replace the one kept from the
        // round before.
        for (const delay of DELAYS) {
          const text = `${kind} ${delay} ms ${marker('kept')}`;
          await editor.open(page);
          await editor.type(page, text);
          await page.waitForTimeout(delay);
          page = await leaveAndReturn(profile, page, leaving);
          await enterAsGuest(page);
          await editor.expectKept(page, text);
          // Starts the next round from Home, with no sheet or dialog left open by the check.
          await page.reload();
          await enterAsGuest(page);
        }
      } finally {
        await profile.dispose();
      }
    });
  }
}

// A tap's change is written after its answer is painted: leaving at once must not lose it.
for (const leaving of LEAVINGS) {
  test(`a habit step tapped just before a ${leaving} is kept`, async () => {
    test.setTimeout(120_000);
    const profile = await PersistentProfile.create();
    try {
      let page = await profile.open();
      await enterAsGuest(page);
      await openTab(page, 'Habit');
      await page.getByRole('button', { name: 'Add Habit' }).tap();
      await page.getByRole('dialog').getByRole('button', { name: 'Water' }).tap();
      await page.getByRole('button', { name: 'Save and Add' }).tap();
      await expect(page.getByText('0 / 8 cups')).toBeVisible();
      // Each tap builds on the count that came back: if the first step were lost, the check after
      // returning would find 0 instead of 1.
      for (let step = 1; step <= 3; step++) {
        await page.getByRole('button', { name: 'Add one: Water' }).tap();
        await expect(page.getByText(`${step} / 8 cups`)).toBeVisible();
        page = await leaveAndReturn(profile, page, leaving);
        await enterAsGuest(page);
        await openTab(page, 'Habit');
        await expect(page.getByText(`${step} / 8 cups`)).toBeVisible();
      }
    } finally {
      await profile.dispose();
    }
  });
}
