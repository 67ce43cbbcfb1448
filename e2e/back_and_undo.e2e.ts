/*
 * Checks that browser back closes what lies on top without leaving the app, and that Undo restores
 * deleted ideas, diary entries, habits, tracker entries and calendar events. Most tests create
 * their own data as a fresh guest, delete it, undo and look again. A reload then shows whether the
 * restored or changed data was really stored and not just put back on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { continueAsGuest, drag, openTab } from './fixtures/app';
import { closeLevelUps } from './fixtures/level_up';

/**
 * Found by its title field, not by a dialog name, so it stays distinct from the "Unsaved Changes"
 * question that can lie over it.
 */
const ideaSheet = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByPlaceholder('Idea Title...') });
const undo = (page: Page) => page.getByRole('button', { name: 'Undo' });
/** The browser's back gesture; the page stays, so no navigation is awaited. */
const goBack = (page: Page) => page.evaluate(() => history.back());

/**
 * Used after a reload too, where it runs without continueAsGuest: the guest session is expected to
 * survive.
 */
async function openIdeas(page: Page) {
  await openTab(page, 'Chat');
  await page.getByRole('button', { name: 'Ideas', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Ideas & Insp' })).toBeVisible();
}

test('browser back closes sheets, asks before an unsaved idea goes, and never leaves the app', async ({
  page,
}) => {
  await continueAsGuest(page);
  // The address is kept for comparison: each back gesture must be used up inside the app and leave
  // it unchanged.
  const app = page.url();
  await openIdeas(page);
  await page.getByRole('button', { name: 'New idea' }).tap();
  await ideaSheet(page).getByRole('textbox', { name: 'Idea Title...' }).fill('Half a thought');
  const ask = page.getByRole('dialog', { name: 'Unsaved Changes' });

  // Back asks; back again dismisses the question and keeps the sheet and its text.
  await goBack(page);
  // Waiting for the question matters, since a second back sent too early would not test dismissing
  // it.
  await expect(ask).toBeVisible();
  await goBack(page);
  await expect(ask).toHaveCount(0);
  await expect(ideaSheet(page).getByRole('textbox', { name: 'Idea Title...' })).toHaveValue('Half a thought');
  expect(page.url()).toBe(app);

  // Asked again, Discard lets the sheet go; the app is still there.
  await goBack(page);
  await ask.getByRole('button', { name: 'Discard' }).tap();
  await expect(ideaSheet(page)).toHaveCount(0);
  await expect(page.getByText('No ideas yet. Tap + to capture one!')).toBeVisible();
  expect(page.url()).toBe(app);

  // A sheet without changes closes at once on back, and the tab stays.
  await page.getByRole('button', { name: 'New idea' }).tap();
  await expect(ideaSheet(page)).toBeVisible();
  await goBack(page);
  await expect(ideaSheet(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ideas & Insp' })).toBeVisible();
  expect(page.url()).toBe(app);
});

test('an idea and a diary entry come back with Undo, and stay after a reload', async ({ page }) => {
  await continueAsGuest(page);
  await openIdeas(page);
  await page.getByRole('button', { name: 'New idea' }).tap();
  await ideaSheet(page).getByRole('textbox', { name: 'Idea Title...' }).fill('Kite festival');
  await ideaSheet(page).getByRole('button', { name: 'Save' }).tap();
  // Saving leaves the idea sheet open, as Delete is tapped in it next; level-ups are closed in
  // between so nothing covers it.
  await closeLevelUps(page);
  await ideaSheet(page).getByRole('button', { name: 'Delete' }).tap();
  await expect(ideaSheet(page)).toHaveCount(0);
  await expect(page.getByRole('status')).toContainText('Idea deleted');
  await undo(page).tap();
  await expect(page.getByRole('button', { name: /Kite festival/ })).toBeVisible();

  await page.getByRole('button', { name: 'Diary', exact: true }).tap();
  const editor = page.getByRole('textbox', { name: 'Dear diary, today was...' });
  // The entry is typed but never saved by a button, so Undo has to bring back text that was only
  // filled in.
  await editor.fill('Flew a kite on the hill');
  await page.getByRole('button', { name: 'Delete this entry' }).tap();
  await expect(editor).toHaveValue('');
  await undo(page).tap();
  await expect(editor).toHaveValue('Flew a kite on the hill');

  // The restored idea and diary text are still on screen here; only a fresh start shows that they
  // were stored.
  await page.reload();
  await openIdeas(page);
  await expect(page.getByRole('button', { name: /Kite festival/ })).toBeVisible();
  await page.getByRole('button', { name: 'Diary', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'Dear diary, today was...' })).toHaveValue(
    'Flew a kite on the hill',
  );
});

test('a habit and a tracker entry come back with Undo, and stay after a reload', async ({ page }) => {
  // Months count from 0, so this is 10 June 2026 at 11:00.
  await page.clock.install({ time: new Date(2026, 5, 10, 11, 0) });
  await continueAsGuest(page);
  await openTab(page, 'Habit');
  await page.getByRole('button', { name: 'Tracker' }).tap();
  await page.getByRole('button', { name: 'Add Habit' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Call Family' }).tap();
  await page.getByRole('button', { name: 'Save and Add' }).tap();
  // Adds the single history entry that the rest of the test deletes, restores and counts.
  await page.getByRole('button', { name: 'Track Call Family' }).tap();

  await page.getByRole('button', { name: 'Show history: Call Family' }).tap();
  const history = page.getByRole('dialog', { name: 'Call Family' });
  const row = history.getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(history.getByText('1 time')).toBeVisible();
  // The sheet has slid up when its row stays where it is.
  let lastY = -1;
  // A visible row's first position differs from the starting -1, so at least two polls are needed.
  // With y at 700, 640, 640 the third one passes. Dragging earlier could miss the moving row.
  await expect
    .poll(async () => {
      const y = (await row.boundingBox())?.y ?? -1;
      const still = y === lastY;
      lastY = y;
      return still;
    })
    .toBe(true);
  // A swipe of 300 px to the left deletes the entry without a question.
  await drag(page, row.first(), -300, 0);
  await expect(history.getByText('No records yet')).toBeVisible();
  await undo(page).tap();
  await expect(row).toHaveCount(1);
  await goBack(page);
  await expect(history).toBeHidden();
  // The barrier can outlast the sheet. While it lies over the page, it would catch the press on
  // the card below.
  await expect(page.locator('.app-sheet__barrier')).toHaveCount(0);

  // A drag by 0, 0 is a press in place; its callback waits until the Delete button has appeared.
  await drag(page, page.getByText('Call Family', { exact: true }), 0, 0, async () => {
    await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  });
  await page.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByText('No habits yet. Tap the button to add.')).toBeVisible();
  await undo(page).tap();
  await expect(page.locator('.habit-card__name')).toHaveText(['Call Family']);

  await page.reload();
  await openTab(page, 'Habit');
  await page.getByRole('button', { name: 'Tracker' }).tap();
  await page.getByRole('button', { name: 'Show history: Call Family' }).tap();
  await expect(page.getByRole('dialog', { name: 'Call Family' }).getByRole('listitem')).toHaveCount(1);
});

test('"this event" on a daily event changes one day and no other; a deleted event comes back with Undo', async ({
  page,
}) => {
  await page.clock.install({ time: new Date(2026, 2, 10, 10, 30) });
  await continueAsGuest(page);
  await openTab(page, 'Calendar');
  await page.getByRole('button', { name: 'Add Event' }).tap();
  const add = page.getByRole('dialog', { name: 'Add Event' });
  await add.getByRole('textbox', { name: 'Event title...' }).fill('Stretch');
  await add.getByRole('button', { name: 'Daily' }).tap();
  await add.getByRole('button', { name: 'Save Event' }).tap();
  await expect(add).toBeHidden();

  // Patterns are anchored only at the end of the name, because a day's region can carry a prefix
  // such as "Today" before the date.
  const dayList = (name: RegExp) => page.getByRole('region', { name });
  // Wednesday showing the event proves that the repeat exists before Thursday alone is changed.
  await expect(dayList(/Wed, Mar 11$/).getByRole('listitem')).toContainText('Stretch');
  await dayList(/Thu, Mar 12$/)
    .getByRole('button', { name: 'Stretch', exact: true })
    .tap();
  const edit = page.getByRole('dialog', { name: 'Edit Event' });
  await edit.getByRole('textbox', { name: 'Event title...' }).fill('Stretch at the park');
  await edit.getByRole('button', { name: 'Save Changes' }).tap();
  await page
    .getByRole('dialog', { name: 'Save changes for' })
    .getByRole('button', { name: 'This event' })
    .tap();
  await expect(edit).toBeHidden();

  // Run after the edit, after the reload and after the undo, so all three must give the same four
  // days.
  const check = async () => {
    // The one-element array also demands exactly one item, so the old Stretch may not remain
    // beside the renamed one.
    await expect(dayList(/Thu, Mar 12$/).getByRole('listitem')).toHaveText([/Stretch at the park/]);
    // Takes the day before and two days after. A change applied to the whole series, or from
    // Thursday onwards, would show up in at least one of them.
    for (const other of [/Wed, Mar 11$/, /Fri, Mar 13$/, /Sat, Mar 14$/]) {
      await expect(dayList(other).getByRole('listitem')).toHaveCount(1);
      await expect(dayList(other).getByRole('listitem')).not.toContainText('park');
    }
  };
  await check();
  await page.reload();
  await openTab(page, 'Calendar');
  await check();

  // Deleting the one-off day and undoing it brings it back.
  await dayList(/Thu, Mar 12$/)
    .getByRole('button', { name: 'Stretch at the park', exact: true })
    .tap();
  // No scope question is answered here, unlike when editing the series: the changed day is deleted
  // directly. The edit locator still works after the reload because Playwright looks it up anew on
  // each use.
  await edit.getByRole('button', { name: 'Delete Event' }).tap();
  await expect(edit).toBeHidden();
  // A day without events has no region at all, so this also shows that the daily series does not
  // fill Thursday again.
  await expect(dayList(/Thu, Mar 12$/)).toHaveCount(0);
  await undo(page).tap();
  await check();
});
