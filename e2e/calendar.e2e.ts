/*
 * Checks the calendar tab as a guest uses it: the life of one event from creation to deletion,
 * moving between months, and the Chinese date format. The browser clock is set to NOW before the
 * app opens, so the dates and hours expected here are fixed numbers derived from that moment.
 * Small locator helpers find the month title, the editor sheet, a day's list and a day's cell, and
 * the tests combine them. The first test is one long chain in which each stage works on the event
 * the previous stage left behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';

// Tuesday 10 March 2026, mid-morning; the clock runs on from there.
const NOW = new Date(2026, 2, 10, 10, 30);

/**
 * The clock has to be installed before the app loads, or the app would start on the real date. The
 * closing check waits for the March title, so callers begin with the calendar on screen. It reads
 * English text, so it suits English runs only.
 */
async function openCalendar(page: Page): Promise<void> {
  await page.clock.install({ time: NOW });
  await continueAsGuest(page);
  await openTab(page, 'Calendar');
  await expect(monthTitle(page)).toHaveAccessibleName(/March\s+2026/);
}

/** The month and year over the grid; day cells read "March 10, 2026" instead. */
const monthTitle = (page: Page) => page.getByRole('button', { name: /^[A-Z][a-z]+\s+\d{4}$/ });
/**
 * The editor is one of two dialogs told apart by name: adding and editing have different titles.
 */
const sheet = (page: Page, name: 'Add Event' | 'Edit Event') => page.getByRole('dialog', { name });
const day = (page: Page, name: RegExp) => page.getByRole('region', { name });
const dayCell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Fills in the title alone and leaves date, time and repeat at their defaults, so the event lands
 * on today. Waiting for the sheet to hide keeps the next step from tapping while it is still open.
 */
async function addEvent(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Event' }).tap();
  const editor = sheet(page, 'Add Event');
  await editor.getByRole('textbox', { name: 'Event title...' }).fill(title);
  await editor.getByRole('button', { name: 'Save Event' }).tap();
  await expect(editor).toBeHidden();
}

test('a guest adds an event with a reminder, marks it done, makes it weekly and deletes it', async ({
  page,
}) => {
  await openCalendar(page);
  await expect(page.getByText('No events')).toBeVisible();

  // A new event opens on today at the current hour, for an hour.
  await page.getByRole('button', { name: 'Add Event' }).tap();
  const editor = sheet(page, 'Add Event');
  // At 10:30 the current hour gives a start of 10:00 and an end of 11:00.
  await expect(editor.getByRole('button', { name: 'Start Tue, Mar 10, 2026', exact: true })).toBeVisible();
  await expect(editor.getByRole('button', { name: 'Start 10:00' })).toBeVisible();
  await expect(editor.getByRole('button', { name: 'End 11:00' })).toBeVisible();

  // An empty title is marked and nothing is saved.
  await editor.getByRole('button', { name: 'Save Event' }).tap();
  const titleInput = editor.getByRole('textbox', { name: 'Event title...' });
  // The sheet is still open here, which is how the title field can be found after the refused
  // save.
  await expect(titleInput).toHaveAttribute('aria-invalid', 'true');

  await titleInput.fill('Dentist');
  await expect(titleInput).not.toHaveAttribute('aria-invalid');
  await editor.getByRole('textbox', { name: 'Add location...' }).fill('Main Street 4');
  // A start after the end takes the end along, an hour later.
  await editor.getByRole('button', { name: 'Start 10:00' }).tap();
  // Searched from the page rather than from the editor, because the time picker is a dialog of its
  // own.
  const timeDialog = page.getByRole('dialog', { name: 'Select Time' });
  const noon = timeDialog
    .getByRole('listbox', { name: 'Hour' })
    .getByRole('option', { name: '12', exact: true });
  await noon.tap();
  // Waits until the hour is really selected, so that Confirm does not take the old one.
  await expect(noon).toHaveAttribute('aria-selected', 'true');
  await timeDialog.getByRole('button', { name: 'Confirm' }).tap();
  await expect(timeDialog).toBeHidden();
  // The new start of 12:00 lies past the old end of 11:00, so the end becomes 12:00 plus one hour.
  await expect(editor.getByRole('button', { name: 'End 13:00' })).toBeVisible();
  await editor.getByRole('button', { name: 'Work' }).tap();
  const reminder = editor.getByRole('button', { name: '1 hr before' });
  await reminder.tap();
  await expect(reminder).toHaveAttribute('aria-pressed', 'true');
  // A custom reminder of two hours.
  await editor.getByRole('group', { name: 'Reminders' }).getByRole('button', { name: 'Custom' }).tap();
  const custom = page.getByRole('dialog', { name: 'Custom Reminder' });
  await custom.getByRole('textbox').fill('2');
  await custom.getByRole('button', { name: 'hr' }).tap();
  await custom.getByRole('button', { name: 'Confirm' }).tap();
  await expect(custom).toBeHidden();
  // Exact, because "2 hr before" is also contained in a name such as "12 hr before".
  await expect(editor.getByRole('button', { name: '2 hr before', exact: true })).toBeVisible();
  await editor.getByRole('button', { name: 'Save Event' }).tap();
  await expect(editor).toBeHidden();

  // Listed under today, and a dot on today's cell.
  const today = day(page, /^Today\s+·\s+Tue, Mar 10$/);
  // The count comes first: the text checks in the loop need a single list item to read from.
  await expect(today.getByRole('listitem')).toHaveCount(1);
  for (const text of ['12:00', '13:00', 'Dentist', 'Main Street 4', 'Work']) {
    await expect(today.getByRole('listitem')).toContainText(text);
  }
  await expect(dayCell(page, 'March 10, 2026').locator('.calendar-grid__dot')).toHaveCount(1);

  // Done for today.
  const done = today.getByRole('button', { name: 'Mark Dentist done' });
  await done.tap();
  // The same locator is used after the tap, so the button must keep its name and show the change
  // through aria-pressed alone.
  await expect(done).toHaveAttribute('aria-pressed', 'true');

  // Edit: a new title and a weekly repeat.
  await today.getByRole('button', { name: /^Dentist/ }).tap();
  const edit = sheet(page, 'Edit Event');
  await expect(edit.getByRole('textbox', { name: 'Event title...' })).toHaveValue('Dentist');
  await expect(edit.getByRole('button', { name: '1 hr before' })).toHaveAttribute('aria-pressed', 'true');
  await edit.getByRole('textbox', { name: 'Event title...' }).fill('Dentist check-up');
  // The default end is 84 days after 10 March: 21 days to the end of March, 30 for April, 31 for
  // May and 2 more reach 2 June.
  await edit.getByRole('button', { name: 'Weekly' }).tap();
  // Twelve weeks of repeats by default.
  await expect(edit.getByRole('button', { name: 'End repeat Tue, Jun 2, 2026' })).toBeVisible();
  await edit.getByRole('button', { name: 'Save Changes' }).tap();
  await expect(edit).toBeHidden();

  // Next week's Tuesday shows it too, with its own done state.
  const nextWeek = day(page, /^Tue, Mar 17$/);
  await expect(nextWeek.getByRole('listitem')).toContainText('Dentist check-up');
  // "Done" matches the longer button name, since role names match by substring and without regard
  // to case. The mark set on 10 March must not carry over to this occurrence.
  await expect(nextWeek.getByRole('button', { name: 'Done' })).toHaveAttribute('aria-pressed', 'false');
  await dayCell(page, 'March 17, 2026').tap();
  await expect(dayCell(page, 'March 17, 2026')).toHaveAttribute('aria-pressed', 'true');
  await expect(dayCell(page, 'March 17, 2026').locator('.calendar-grid__dot')).toHaveCount(1);

  // Everything survives a reload.
  await page.reload();
  // The reload drops what the page held in memory, so the events shown from here on come from
  // storage. 24 March is the third date of the series, two weeks after the first.
  await openTab(page, 'Calendar');
  await expect(day(page, /^Tue, Mar 24$/).getByRole('listitem')).toContainText('Dentist check-up');
  // The day pattern has no start anchor because today's region name begins with "Today". The
  // button pattern has one, so it opens the event and does not hit "Mark Dentist check-up done".
  await day(page, /Tue, Mar 10$/)
    .getByRole('button', { name: /^Dentist/ })
    .tap();
  const reopened = sheet(page, 'Edit Event');
  await expect(reopened.getByRole('button', { name: 'Weekly' })).toHaveAttribute('aria-pressed', 'true');
  await expect(reopened.getByRole('button', { name: '1 hr before' })).toHaveAttribute('aria-pressed', 'true');
  await expect(reopened.getByRole('button', { name: '2 hr before', exact: true })).toBeVisible();

  // Deleting takes every occurrence away, for good.
  await reopened.getByRole('button', { name: 'Delete Event' }).tap();
  // A repeating event asks how much to delete; "All events" removes the series, not just this
  // date.
  await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'All events' }).tap();
  await expect(reopened).toBeHidden();
  await expect(page.getByText('No events')).toBeVisible();
  // A second reload shows that the deletion was stored and not merely hidden from the list.
  await page.reload();
  await openTab(page, 'Calendar');
  await expect(page.getByText('No events')).toBeVisible();
});

test('months go forward and back, the month dialog picks one, and the tab returns to today', async ({
  page,
}) => {
  await openCalendar(page);
  await addEvent(page, 'Standup');

  await page.getByRole('button', { name: 'Next month' }).tap();
  await expect(monthTitle(page)).toHaveAccessibleName(/April\s+2026/);
  // Standup does not repeat, so its single date in March leaves April empty.
  await expect(page.getByText('No events')).toBeVisible();
  await expect(dayCell(page, 'April 30, 2026')).toBeVisible();

  // Two steps back from April pass March and end in February, which also crosses the month the
  // test began in.
  await page.getByRole('button', { name: 'Previous month' }).tap();
  await page.getByRole('button', { name: 'Previous month' }).tap();
  await expect(monthTitle(page)).toHaveAccessibleName(/February\s+2026/);

  await monthTitle(page).tap();
  const dialog = page.getByRole('dialog', { name: 'Select Month' });
  // The dialog opens from February 2026, so one year forward and "Jun" give June 2027.
  await dialog.getByRole('button', { name: 'Next year' }).tap();
  await dialog.getByRole('button', { name: 'Jun' }).tap();
  await dialog.getByRole('button', { name: 'Confirm' }).tap();
  await expect(dialog).toBeHidden();
  await expect(monthTitle(page)).toHaveAccessibleName(/June\s+2027/);

  // Coming back to the tab shows today again.
  await openTab(page, 'Home');
  await openTab(page, 'Calendar');
  await expect(monthTitle(page)).toHaveAccessibleName(/March\s+2026/);
  // Returning resets both the shown month and the selected day, although the calendar was left in
  // June 2027.
  await expect(dayCell(page, 'March 10, 2026')).toHaveAttribute('aria-pressed', 'true');
  await expect(day(page, /^Today/).getByRole('listitem')).toContainText('Standup');
});

test('in Chinese the editor writes its dates year first', async ({ page }) => {
  // The setup is written out here because openCalendar checks for an English month title.
  await page.clock.install({ time: NOW });
  await continueAsGuest(page);
  await page.getByRole('button', { name: 'Profile' }).tap();
  // One tap on the language row switches the interface, as the Chinese name of the back button on
  // the next line shows.
  await page.getByRole('button', { name: /Language/ }).tap();
  await page.getByRole('button', { name: '返回' }).tap();
  // The cast only satisfies the type of openTab's parameter; at run time the Chinese label is what
  // gets looked up.
  await openTab(page, '日历' as 'Calendar');
  await page.getByRole('button', { name: '添加事项' }).tap();
  await expect(
    page.getByRole('dialog').getByRole('button', { name: '开始 2026年3月10日周二' }),
  ).toBeVisible();
});
