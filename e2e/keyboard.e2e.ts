/*
 * Walks the app with key presses and checks where the focus lands after them. Every walk goes
 * through `tabTo`, which starts from whatever holds the focus at that moment, so each step depends
 * on where the one before it left off; `keyToTab` builds on it to change tabs. The first test
 * completes everyday tasks by keyboard, then reloads and reads the results back. The second checks
 * that a layer takes the focus when it opens, keeps it under Tab and returns it to its opener.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTab } from './fixtures/app';

/** Presses Tab until the element has the focus, as a keyboard user walks to a control. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  // The handle pins one DOM node for the whole walk. If the app replaced that node while Tab is
  // being pressed, the comparison below would never match and the walk would end in the error.
  const element = await target.elementHandle();
  if (!element) throw new Error('The control to reach is not on the screen');
  // Tab is pressed before the first check, so a target that already has the focus is left and must
  // be reached again. Callers that know the focus is in place press the key directly instead.
  for (let step = 0; step < most; step++) {
    await page.keyboard.press('Tab');
    if (await element.evaluate((node) => node === document.activeElement)) return;
  }
  throw new Error(`Tab did not reach ${target.toString()} in ${most} steps`);
}

/**
 * The order must match the tab bar from left to right, and the words its visible labels, because
 * `keyToTab` works out the next tab from this list.
 */
const TABS = ['Home', 'Habit', 'Chat', 'Calendar', 'Growth'];

/** Walks to the tab bar (one stop: the selected tab) and steps right with the arrow key to the tab. */
async function keyToTab(page: Page, name: string): Promise<void> {
  // A locator is looked up again at each use, so this means whichever tab is selected at that
  // moment, not a fixed one.
  const selected = page.getByRole('tab', { selected: true });
  await tabTo(page, selected);
  let at = TABS.indexOf(await selected.locator('.main-navigation__label').innerText());
  // `name` has to be one of `TABS`, since only a match ends the loop. The index wraps as the bar
  // does: from Growth (4) to Habit (1) it goes 4, 0, 1, which is two presses.
  while (TABS[at] !== name) {
    await page.keyboard.press('ArrowRight');
    at = (at + 1) % TABS.length;
    // Waiting for the tab to be both selected and focused keeps the next press from outrunning the
    // app, and keeps `at` in step with the screen.
    await expect(page.getByRole('tab', { name: TABS[at], selected: true })).toBeFocused();
  }
}

test('a keyboard alone adds an event, marks it done, steps a habit and writes a diary line', async ({
  page,
}) => {
  test.slow();
  // Months count from zero, so 5 is June. The clock is set before the page loads because the day
  // names looked for in the diary strip depend on it.
  await page.clock.install({ time: new Date(2026, 5, 10, 11, 0) });
  await page.goto('./');

  await tabTo(page, page.getByRole('button', { name: 'Continue without signing in' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  // Hidden tab pages are out of the walk: the tab bar comes right after the page on show.
  await keyToTab(page, 'Calendar');
  await tabTo(page, page.getByRole('button', { name: 'Add Event' }));
  await page.keyboard.press('Enter');
  const editor = page.getByRole('dialog', { name: 'Add Event' });
  await expect(editor).toBeVisible();
  await tabTo(page, editor.getByRole('textbox', { name: 'Event title...' }));
  await page.keyboard.type('Keyboard walk');
  await tabTo(page, editor.getByRole('button', { name: 'Save Event' }));
  await page.keyboard.press('Enter');
  await expect(editor).toBeHidden();

  // The event's title is part of the button's name, so finding the button also proves that the
  // typed title was saved.
  const done = page.getByRole('button', { name: 'Mark Keyboard walk done' });
  await tabTo(page, done);
  await page.keyboard.press('Space');
  await expect(done).toHaveAttribute('aria-pressed', 'true');

  await keyToTab(page, 'Habit');
  await tabTo(page, page.getByRole('button', { name: 'Add Habit' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('dialog').getByRole('button', { name: 'Water' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Save and Add' }));
  await page.keyboard.press('Enter');
  // The count before the step is checked too, so that 1 / 8 below can only come from the one press
  // of Space.
  await expect(page.getByText('0 / 8 cups')).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Add one: Water' }));
  await page.keyboard.press('Space');
  await expect(page.getByText('1 / 8 cups')).toBeVisible();

  await keyToTab(page, 'Chat');
  await tabTo(page, page.getByRole('button', { name: 'Diary', exact: true }));
  await page.keyboard.press('Enter');
  // The day strip is one stop; the arrow keys walk its days.
  const today = page.getByRole('button', { name: 'Wednesday, June 10, 2026' });
  await tabTo(page, today);
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('button', { name: 'Tuesday, June 9, 2026' })).toBeFocused();
  // The arrow must select the day as well as move the focus to it.
  await expect(page.getByRole('button', { name: 'Tuesday, June 9, 2026' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Returning to June 10 matters: the line is typed for the selected day, and the check after the
  // reload opens the diary without choosing one.
  await page.keyboard.press('ArrowRight');
  await expect(today).toBeFocused();
  const diary = page.getByRole('textbox', { name: 'Dear diary, today was...' });
  await tabTo(page, diary);
  await page.keyboard.type('Walked the whole app without a mouse.');
  // This proves only that the field took the keys. No save is awaited before the reload, so the
  // text has to survive a reload right after typing.
  await expect(diary).toHaveValue('Walked the whole app without a mouse.');

  // All of it was kept.
  await page.reload();
  // Home appears without the guest step, so the guest's entry into the app was kept as well.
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

/** Whether the focus is inside the element. */
const holdsFocus = (target: Locator) => target.evaluate((node) => node.contains(document.activeElement));

/** Tab and Shift+Tab many times over: the focus never leaves the element. */
async function expectFocusKeptIn(page: Page, target: Locator): Promise<void> {
  // Going 40 steps forward and then 40 back crosses both edges of a dialog that has fewer stops
  // than that.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 0; step < 40; step++) {
      await page.keyboard.press(key);
      // The focus is read once after each press, not polled, so even a brief escape fails. Focus
      // on the dialog element itself counts as inside, because a node contains itself.
      expect(await holdsFocus(target), `${key} ${step + 1} left the dialog`).toBe(true);
    }
  }
}

test('sheets and dialogs take the focus, keep it and give it back to what opened them; the tab bar follows the arrows', async ({
  page,
}) => {
  test.slow();
  await page.clock.install({ time: new Date(2026, 5, 10, 11, 0) });
  await page.goto('./');
  await tabTo(page, page.getByRole('button', { name: 'Continue without signing in' }));
  await page.keyboard.press('Enter');
  const notice = page.getByRole('dialog');
  // Polled because the focus may arrive slightly after the dialog is on the screen.
  await expect.poll(() => holdsFocus(notice)).toBe(true);
  await tabTo(page, notice.getByRole('button', { name: 'Got it, continue' }));
  await page.keyboard.press('Enter');

  // The tab bar: one stop, the arrows wrap round, Home and End reach the ends; each selects.
  const home = page.getByRole('tab', { name: 'Home' });
  await tabTo(page, home);
  await expect(page.getByRole('tab', { name: 'Calendar' })).toHaveAttribute('tabindex', '-1');
  // The rows form one path, each starting on the tab where the last ended: Home wraps left to
  // Growth, then right to Home again. The final row leaves Calendar selected, which the Add Event
  // steps below need.
  for (const [key, name] of [
    ['ArrowLeft', 'Growth'],
    ['ArrowRight', 'Home'],
    ['End', 'Growth'],
    ['Home', 'Home'],
    ['ArrowRight', 'Habit'],
    ['ArrowRight', 'Chat'],
    ['ArrowRight', 'Calendar'],
  ] as const) {
    await page.keyboard.press(key);
    const tab = page.getByRole('tab', { name });
    await expect(tab).toBeFocused();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(tab).toHaveAttribute('tabindex', '0');
  }

  // Add Event: in on open, kept in, back to the button on Escape and on Save.
  const addEventButton = page.getByRole('button', { name: 'Add Event' });
  const addEvent = page.getByRole('dialog', { name: 'Add Event' });
  await tabTo(page, addEventButton);
  await page.keyboard.press('Enter');
  await expect(addEvent).toBeVisible();
  await expect.poll(() => holdsFocus(addEvent)).toBe(true);
  await expectFocusKeptIn(page, addEvent);
  await page.keyboard.press('Escape');
  await expect(addEvent).toHaveCount(0);
  await expect(addEventButton).toBeFocused();

  // No walk is needed here: the check above has just shown the focus on the button.
  await page.keyboard.press('Enter');
  await expect.poll(() => holdsFocus(addEvent)).toBe(true);
  await tabTo(page, addEvent.getByRole('textbox', { name: 'Event title...' }));
  await page.keyboard.type('Focus walk');
  // A dialog over the sheet: the date picker takes the focus and gives it back to its button.
  const start = addEvent.getByRole('button', { name: /^Start/ }).first();
  await tabTo(page, start);
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'Select Date' });
  await expect.poll(() => holdsFocus(picker)).toBe(true);
  await expectFocusKeptIn(page, picker);
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  // The Start button belongs to the sheet, so its having the focus also shows that Escape closed
  // the picker alone and left the sheet open.
  await expect(start).toBeFocused();
  await tabTo(page, addEvent.getByRole('button', { name: 'Save Event' }));
  await page.keyboard.press('Enter');
  await expect(addEvent).toHaveCount(0);
  await expect(addEventButton).toBeFocused();

  // Back closes the sheet and gives the focus back as well.
  await page.keyboard.press('Enter');
  await expect.poll(() => holdsFocus(addEvent)).toBe(true);
  // Called inside the page because closing the sheet loads no new document for the test to wait
  // on.
  await page.evaluate(() => history.back());
  await expect(addEvent).toHaveCount(0);
  await expect(addEventButton).toBeFocused();

  // Add Habit: the same, through a template and Save.
  await keyToTab(page, 'Habit');
  const addHabitButton = page.getByRole('button', { name: 'Add Habit' });
  const addHabit = page.getByRole('dialog', { name: 'Add Habit' });
  await tabTo(page, addHabitButton);
  await page.keyboard.press('Enter');
  await expect.poll(() => holdsFocus(addHabit)).toBe(true);
  await expectFocusKeptIn(page, addHabit);
  await page.keyboard.press('Escape');
  await expect(addHabit).toHaveCount(0);
  await expect(addHabitButton).toBeFocused();
  await page.keyboard.press('Enter');
  // From here the dialog is found by role alone, so the checks do not depend on its title while a
  // template is chosen.
  await expect.poll(() => holdsFocus(page.getByRole('dialog'))).toBe(true);
  await tabTo(page, page.getByRole('dialog').getByRole('button', { name: 'Water' }));
  await page.keyboard.press('Enter');
  // Choosing a template must not drop the focus to the page behind, even if the pressed button
  // goes away with the choice.
  await expect.poll(() => holdsFocus(page.getByRole('dialog'))).toBe(true);
  await tabTo(page, page.getByRole('button', { name: 'Save and Add' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(addHabitButton).toBeFocused();
});
