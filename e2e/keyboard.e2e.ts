/*
 * Walks through the app by key presses alone and checks that what was entered is still there after
 * a reload. tabTo moves the focus by real Tab presses, so a control that Tab cannot reach makes
 * the walk fail. After each arrival the test presses Enter or Space or types, then waits for the
 * visible result before walking on, since the next walk starts from wherever the focus was left.
 * The part after the reload drops the keyboard rule: it uses openTab and a tap just to read back
 * the event, the habit count and the diary text.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTab } from './fixtures/app';

/** Presses Tab until the element has the focus, as a keyboard user walks to a control. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  // The handle is bound to one DOM node, and the loop compares that very node with the focused
  // one. If the page replaces the node during the walk, the comparison can no longer succeed and
  // the loop runs out, so call this once the target's screen has settled.
  const element = await target.elementHandle();
  if (!element) throw new Error('The control to reach is not on the screen');
  // The press comes before the check, so a target that already has the focus is left first and
  // counts only when Tab comes round to it again. With the default of 80, the 80th press is still
  // checked before the error is thrown.
  for (let step = 0; step < most; step++) {
    await page.keyboard.press('Tab');
    if (await element.evaluate((node) => node === document.activeElement)) return;
  }
  throw new Error(`Tab did not reach ${target.toString()} in ${most} steps`);
}

test('a keyboard alone adds an event, marks it done, steps a habit and writes a diary line', async ({
  page,
}) => {
  test.slow();
  // The clock has to be in place before the page loads, or the app would start on the real date.
  // Months count from 0, so 5 is June: the day is Wednesday, June 10, 2026, the label the diary
  // step looks for.
  await page.clock.install({ time: new Date(2026, 5, 10, 11, 0) });
  await page.goto('./');

  await tabTo(page, page.getByRole('button', { name: 'Continue without signing in' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  // Hidden tab pages are out of the walk: the tab bar comes right after the page on show.
  await tabTo(page, page.getByRole('tab', { name: 'Calendar' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Calendar', selected: true })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Add Event' }));
  await page.keyboard.press('Enter');
  const editor = page.getByRole('dialog', { name: 'Add Event' });
  await expect(editor).toBeVisible();
  await tabTo(page, editor.getByRole('textbox', { name: 'Event title...' }));
  await page.keyboard.type('Keyboard walk');
  await tabTo(page, editor.getByRole('button', { name: 'Save Event' }));
  await page.keyboard.press('Enter');
  await expect(editor).toBeHidden();

  const done = page.getByRole('button', { name: 'Mark Keyboard walk done' });
  await tabTo(page, done);
  await page.keyboard.press('Space');
  // The locator is looked up afresh by its name, so this also needs the button to keep the name
  // "Mark Keyboard walk done" once it is pressed.
  await expect(done).toHaveAttribute('aria-pressed', 'true');

  await tabTo(page, page.getByRole('tab', { name: 'Habit' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Habit', selected: true })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Add Habit' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('dialog').getByRole('button', { name: 'Water' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Save and Add' }));
  await page.keyboard.press('Enter');
  // Waiting for the count at 0 shows that the habit is on the page before the walk to its button
  // starts, and gives the later 1 a known start.
  await expect(page.getByText('0 / 8 cups')).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Add one: Water' }));
  await page.keyboard.press('Space');
  await expect(page.getByText('1 / 8 cups')).toBeVisible();

  await tabTo(page, page.getByRole('tab', { name: 'Chat' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Chat', selected: true })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Diary', exact: true }));
  await page.keyboard.press('Enter');
  // The day strip is one stop; the arrow keys walk its days.
  const today = page.getByRole('button', { name: 'Wednesday, June 10, 2026' });
  await tabTo(page, today);
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('button', { name: 'Tuesday, June 9, 2026' })).toBeFocused();
  await expect(page.getByRole('button', { name: 'Tuesday, June 9, 2026' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Going back to June 10 matters for the end of the test: after the reload the diary is read
  // without choosing a day, so the line has to be written under today.
  await page.keyboard.press('ArrowRight');
  await expect(today).toBeFocused();
  const diary = page.getByRole('textbox', { name: 'Dear diary, today was...' });
  await tabTo(page, diary);
  await page.keyboard.type('Walked the whole app without a mouse.');
  await expect(diary).toHaveValue('Walked the whole app without a mouse.');

  // All of it was kept.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await openTab(page, 'Calendar');
  await expect(page.getByRole('button', { name: 'Mark Keyboard walk done' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await openTab(page, 'Habit');
  await expect(page.getByText('1 / 8 cups')).toBeVisible();
  await openTab(page, 'Chat');
  await expect(page.getByRole('button', { name: 'Diary', exact: true })).toBeEnabled();
  await page.getByRole('button', { name: 'Diary', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'Dear diary, today was...' })).toHaveValue(
    'Walked the whole app without a mouse.',
  );
});
