/*
 * These tests drive the app in a page whose clock they control, to check that everything tied to
 * the current date follows it. A test installs the clock first, then opens the app as a guest,
 * usually with seeded habits or events, so the app's timers and dates come from the test's time.
 * It then moves time by running timers, by jumping, or by changing the system time under a page
 * that is put away. The checks read the screen through accessible names, and in places the stored
 * text or the recorded notifications. Month arguments count from zero, so 2 is March and 9 is
 * October.
 */
import { expect, test, type Page } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';
import { storedText } from './fixtures/device_store';
import {
  fastForwardTo,
  recordNotifications,
  setShown,
  shownNotifications,
  ZONE,
  zoned,
  zonedKey,
} from './fixtures/day_turns';
import { closeLevelUps } from './fixtures/level_up';
import { startGuestWith } from './fixtures/seeded_guest';

// Days that turn while the app stays open, in a zone with daylight saving: summer time begins on
// Sunday 29 March 2026 (02:00 → 03:00) and ends on Sunday 25 October 2026 (03:00 → 02:00).
test.use({ timezoneId: ZONE });

/**
 * Milliseconds, the unit runFor takes for a plain number.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * With a target of 1, a single tap completes the routine and disables its plus button.
 */
const stretch = { id: '1770000000000', name: 'Stretch', type: 0, targetCount: 1, unit: 'sets' };
const plus = (page: Page, name: string) => page.getByRole('button', { name: `Add one: ${name}` });
const minus = (page: Page, name: string) => page.getByRole('button', { name: `Take one: ${name}` });
const homeClock = (page: Page) => page.locator('.home-header__clock');
/**
 * Takes a pattern because today's region carries a prefix, as in "Today · Sat, Mar 28". A pattern
 * anchored with ^ and $ therefore also tells whether the day counts as today.
 */
const dayRegion = (page: Page, name: RegExp) => page.getByRole('region', { name });
/**
 * The exact match keeps out longer names that contain the same date, such as the diary's
 * "Saturday, March 28, 2026".
 */
const dayCell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A daily event at 09:00 with a reminder ten minutes before, begun at the start of March. */
const morningRun = {
  id: '1772300000000',
  title: 'Morning run',
  startTime: '2026-03-01T09:00:00.000',
  endTime: '2026-03-01T09:30:00.000',
  repeat: 1,
  reminders: [{ minutesBefore: 10 }],
};

// Only the page's own timers can bring about the change here: the page is neither reloaded nor
// hidden between the completion and the reset.
test('a routine completed before midnight reads 0 when the date turns with the app left open', async ({
  page,
}) => {
  // Saturday 28 March, the night summer time begins.
  await page.clock.install({ time: zoned(2026, 2, 28, 23, 50, 40) });
  await startGuestWith(page, { guest_habits: [stretch] });
  // The clock turns at the start of each minute, not a minute after the app opened.
  await expect(homeClock(page)).toHaveText('23:50');
  // 23:50:40 plus 20 seconds is 23:51:00. A clock that ticked a full minute after opening would
  // still read 23:50 here and change at 23:51:40.
  await page.clock.runFor(20_000);
  await expect(homeClock(page)).toHaveText('23:51');

  await openTab(page, 'Habit');
  await plus(page, 'Stretch').tap();
  await closeLevelUps(page);
  await expect(page.getByText('1 / 1 sets')).toBeVisible();
  await expect(plus(page, 'Stretch')).toBeDisabled();

  // Midnight passes while the screen stays open.
  await page.clock.runFor(10 * MINUTE);
  // Ten minutes on from 23:51 it is 00:01 on Sunday. The count is back at 0, so plus works again
  // and minus has nothing to take.
  await expect(page.getByText('0 / 1 sets')).toBeVisible();
  await expect(plus(page, 'Stretch')).toBeEnabled();
  await expect(minus(page, 'Stretch')).toBeDisabled();
  await plus(page, 'Stretch').tap();
  await expect(page.getByText('1 / 1 sets')).toBeVisible();
  // The habits are stored as JSON inside a JSON string, so the quotes in the stored text are
  // preceded by backslashes. The time is cut after "00:0" to accept any minute from 00:00 to
  // 00:09, and the check polls because the write may come after the count has changed on screen.
  await expect.poll(() => storedText(page, 'guest_habits')).toContain('\\"lastDone\\":\\"2026-03-29T00:0');

  // Through the skipped hour: Home's date and clock are the new day's.
  await page.clock.runFor(2 * HOUR);
  // Two hours after 00:01 would be 02:01, but the hour from 02:00 to 03:00 does not exist on this
  // night, so the clock must read 03:01.
  await openTab(page, 'Home');
  await expect(page.getByText('Sun, Mar 29', { exact: true })).toBeVisible();
  await expect(homeClock(page)).toHaveText('03:01');
});

// Here no timer may do the work: the new day has to be noticed when the page is shown again.
test('after a night in the background the routine, Home and the calendar show the new day', async ({
  page,
}) => {
  // Saturday 24 October, the night summer time ends.
  await page.clock.install({ time: zoned(2026, 9, 24, 22, 0) });
  await startGuestWith(page, { guest_habits: [stretch] });
  await openTab(page, 'Habit');
  await plus(page, 'Stretch').tap();
  await closeLevelUps(page);
  await expect(page.getByText('1 / 1 sets')).toBeVisible();

  // The phone puts the app away for the night: no timer of the page runs until it returns.
  await setShown(page, false);
  // The installed clock runs on by itself from 22:00, and pauseAt can only move it forwards, so
  // the steps above must finish within a minute of page time.
  await page.clock.pauseAt(zoned(2026, 9, 24, 22, 1));
  // Changing the system time fires no timers, unlike runFor or fastForward. The page therefore
  // wakes at 08:00 without any of the night's ticks having run.
  await page.clock.setSystemTime(zoned(2026, 9, 25, 8, 0));
  await setShown(page, true);
  // Checked while the clock is still paused, so the reset comes from the return to the foreground
  // and not from a timer that happens to be due.
  await expect(page.getByText('0 / 1 sets')).toBeVisible();
  await expect(plus(page, 'Stretch')).toBeEnabled();
  // Time flows again for the rest of the journey, which must reach the 08:00 check on Home before
  // the minute is over.
  await page.clock.resume();

  await openTab(page, 'Home');
  await expect(page.getByText('Sun, Oct 25', { exact: true })).toBeVisible();
  await expect(homeClock(page)).toHaveText('08:00');
  await openTab(page, 'Calendar');
  // aria-current marks today and aria-pressed the selected day. Both must have moved on to the
  // 25th.
  await expect(dayCell(page, 'October 25, 2026')).toHaveAttribute('aria-current', 'date');
  await expect(dayCell(page, 'October 25, 2026')).toHaveAttribute('aria-pressed', 'true');
});

// Each reminder has to be followed by the next day's without a reload, and at the same local time
// on both sides of the change to summer time.
test('ten days with the app open: an event and a habit remind every day', async ({ page }) => {
  // Recording is set up before the app opens, so that no notification can be shown unrecorded.
  await recordNotifications(page);
  // Thursday 26 March, 07:00; summer time begins on the fourth day.
  await page.clock.install({ time: zoned(2026, 2, 26, 7, 0) });
  await startGuestWith(page, {
    guest_calendar: [morningRun],
    guest_habits: [{ ...stretch, reminderTime: '20:00', reminderDays: [0, 1, 2, 3, 4, 5, 6] }],
  });
  // The habit list hands its reminders in once its screen is drawn.
  await openTab(page, 'Habit');
  // Back to Home, so the habit's reminders must keep coming while its own screen is not the open
  // one.
  await openTab(page, 'Home');

  // fastForward fires a due timer at most once per jump, so hourly steps let each reminder fire
  // and set up the next. 240 hours from 26 March 07:00 end on 5 April at 08:00, as one hour is
  // skipped. That is after the tenth 08:50 and the tenth 20:00 reminder, both on 4 April, and
  // before an eleventh.
  for (let hour = 0; hour < 10 * 24; hour++) await page.clock.fastForward('01:00:00');
  const shown = await shownNotifications(page);
  // Keeps one entry per notification, without removing duplicates, so a day reminded twice shows
  // up as a difference.
  const days = (title: string) => shown.filter((n) => n.title === title).map((n) => zonedKey(n.at));
  // Midday keeps each time well away from midnight and the clock change. The last one, i = 9, asks
  // for 35 March, which is 4 April.
  const tenDays = Array.from({ length: 10 }, (_, i) => zonedKey(zoned(2026, 2, 26 + i, 12)));
  // toEqual compares length and order too, so a missing, repeated or late day fails.
  expect(days('Morning run')).toEqual(tenDays);
  expect(days('Stretch')).toEqual(tenDays);
  expect(shown.find((n) => n.title === 'Morning run')?.body).toBe('In 10 min');
});

// The event starts at 09:00 and its reminder is due at 08:50. Each half of the test begins at
// 08:00 and runs to 08:55, just past that point.
test('an occurrence marked done is not reminded, and is again once unmarked', async ({ page }) => {
  await recordNotifications(page);
  await page.clock.install({ time: zoned(2026, 2, 27, 8, 0) });
  await startGuestWith(page, { guest_calendar: [morningRun] });
  // The locator is looked up afresh on each use, so the same constant means Friday's occurrence
  // first and Saturday's later.
  const task = page.getByRole('checkbox', { name: 'Morning run' });
  const reminded = async () =>
    (await shownNotifications(page)).filter((n) => n.title === 'Morning run').map((n) => zonedKey(n.at));

  // Friday: done before its reminder.
  await task.tap();
  await expect(task).toBeChecked();
  await page.clock.runFor(55 * MINUTE);
  // It is 08:55, five minutes after the reminder was due, and nothing has been shown for the
  // completed occurrence.
  expect(await reminded()).toEqual([]);

  // Saturday: marked and unmarked again before its reminder.
  await page.clock.fastForward('23:05:00');
  // 23 hours and 5 minutes after Friday 08:55 it is Saturday 08:00, with the reminder still 50
  // minutes ahead.
  await expect(page.getByText('Sat, Mar 28', { exact: true })).toBeVisible();
  // The mark belongs to a single occurrence: Friday's does not carry over to Saturday.
  await expect(task).not.toBeChecked();
  await task.tap();
  await expect(task).toBeChecked();
  await task.tap();
  await expect(task).not.toBeChecked();
  await page.clock.runFor(55 * MINUTE);
  // The list covers both days, so this also confirms that Friday's reminder did not turn up late.
  await expect.poll(reminded).toEqual(['2026-03-28']);
});

// Opens each picker at a date years ahead and confirms without choosing anything, so a picker that
// limits or resets its date would show a different one afterwards.
test('in 2031 the pickers keep the date they open on and reach every year around it', async ({ page }) => {
  await page.clock.install({ time: zoned(2031, 4, 10, 10, 0) });
  await continueAsGuest(page);

  await openTab(page, 'Calendar');
  // Matches a month name followed by a four-digit year, whichever month is shown, so the locator
  // still finds the title if the month changes. The expected month is checked separately.
  const monthTitle = page.getByRole('button', { name: /^[A-Z][a-z]+\s+\d{4}$/ });
  await expect(monthTitle).toHaveAccessibleName(/May\s+2031/);
  await monthTitle.tap();
  const months = page.getByRole('dialog', { name: 'Select Month' });
  // One year back to 2030, two forward to 2032, then one back to 2031: both neighbours are reached
  // and the dialog is confirmed on the year it opened with.
  await months.getByRole('button', { name: 'Previous year' }).tap();
  await expect(months.getByText('2030', { exact: true })).toBeVisible();
  await months.getByRole('button', { name: 'Next year' }).tap();
  await months.getByRole('button', { name: 'Next year' }).tap();
  await expect(months.getByText('2032', { exact: true })).toBeVisible();
  await months.getByRole('button', { name: 'Previous year' }).tap();
  await months.getByRole('button', { name: 'Confirm' }).tap();
  await expect(monthTitle).toHaveAccessibleName(/May\s+2031/);

  await page.getByRole('button', { name: 'Add Event' }).tap();
  const editor = page.getByRole('dialog', { name: 'Add Event' });
  await editor.getByRole('textbox', { name: 'Event title...' }).fill('Harbour walk');
  // The date is part of the button's name, so finding the same button again after Confirm proves
  // that the date has not changed.
  const start = editor.getByRole('button', { name: 'Start Sat, May 10, 2031' });
  await start.tap();
  const picker = page.getByRole('dialog', { name: 'Select Date' });
  await picker.getByRole('button', { name: 'Confirm' }).tap();
  await expect(picker).toBeHidden();
  await expect(start).toBeVisible();
  // The end must have stayed on the same day as well.
  await expect(editor.getByRole('button', { name: 'End Sat, May 10, 2031' })).toBeVisible();
  await editor.getByRole('button', { name: 'Save Event' }).tap();
  await expect(editor).toBeHidden();
  const stored = await storedText(page, 'guest_calendar');
  // The event takes its start from the clock, 10:00, and ends an hour later. The backslashes are
  // there because the stored value is JSON within a JSON string.
  expect(stored).toContain('\\"startTime\\":\\"2031-05-10T10:00:00.000\\"');
  expect(stored).toContain('\\"endTime\\":\\"2031-05-10T11:00:00.000\\"');

  await openTab(page, 'Chat');
  await page.getByRole('button', { name: 'Diary', exact: true }).tap();
  const month = page.getByRole('button', { name: 'May 2031, Pick a date' });
  await month.tap();
  await page.getByRole('dialog', { name: 'Select Date' }).getByRole('button', { name: 'Confirm' }).tap();
  // The diary's own picker gets the same treatment: confirmed untouched, it leaves May 2031 in the
  // heading and the 10th selected.
  await expect(month).toBeVisible();
  await expect(page.getByRole('button', { name: 'Saturday, May 10, 2031' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

// The edit splits the series at an occurrence that a short month has pulled from the 31st to the
// 28th. The new part must still aim for the 31st.
test('a series of the 31st edited from 28 February with "This and following" goes on at the month ends', async ({
  page,
}) => {
  // 20 February, so the calendar opens on the month that holds the occurrence to edit.
  await page.clock.install({ time: zoned(2026, 1, 20, 10, 0) });
  await startGuestWith(page, {
    guest_calendar: [
      {
        id: '1769850000000',
        title: 'Rent',
        startTime: '2026-01-31T09:00:00.000',
        endTime: '2026-01-31T09:30:00.000',
        repeat: 3,
      },
    ],
  });
  await openTab(page, 'Calendar');
  await dayRegion(page, /^Sat, Feb 28$/)
    .getByRole('button', { name: /^Rent/ })
    .tap();
  const edit = page.getByRole('dialog', { name: 'Edit Event' });
  await edit.getByRole('textbox', { name: 'Event title...' }).fill('Rent due');
  await edit.getByRole('button', { name: 'Save Changes' }).tap();
  // Saving a change to a repeating event first asks how far it reaches, and the editor closes only
  // after the answer.
  await page.getByRole('button', { name: 'This and following' }).tap();
  await expect(edit).toBeHidden();
  await expect(dayRegion(page, /^Sat, Feb 28$/)).toContainText('Rent due');

  // Three taps lead from February through March and April to May, each checked on its last day.
  const next = page.getByRole('button', { name: 'Next month' });
  await next.tap();
  await expect(dayRegion(page, /^Tue, Mar 31$/)).toContainText('Rent due');
  // If the new part had taken its day of the month from 28 February, March would show it here.
  await expect(dayRegion(page, /^Sat, Mar 28$/)).toHaveCount(0);
  await next.tap();
  await expect(dayRegion(page, /^Thu, Apr 30$/)).toContainText('Rent due');
  await next.tap();
  await expect(dayRegion(page, /^Sun, May 31$/)).toContainText('Rent due');
  // January keeps the series as it was.
  for (let back = 0; back < 4; back++) await page.getByRole('button', { name: 'Previous month' }).tap();
  // Four steps back from May: April, March, February, January.
  await expect(dayRegion(page, /^Sat, Jan 31$/)).toContainText('Rent');
});

// The seeded days were all completed with 8 cups. Measured against the later target of 10 they
// would fall short, and the streak would drop from 3 days to 0.
test('raising a target leaves the days done under the old one done', async ({ page }) => {
  // Midday on 18 April, the day after the last completed one. Today has no count yet.
  await page.clock.install({ time: zoned(2026, 3, 18, 12, 0) });
  await startGuestWith(page, {
    guest_habits: [
      {
        id: String(zoned(2026, 3, 15, 8, 0).getTime()),
        name: 'Water',
        type: 0,
        templateId: 'water',
        targetCount: 8,
        currentCount: 8,
        unit: 'cups',
        lastDone: '2026-04-17T20:00:00.000',
        dayCounts: { '2026-04-15': 8, '2026-04-16': 8, '2026-04-17': 8 },
      },
    ],
  });
  await openTab(page, 'Habit');
  // Run before and after the target changes, with the same expectations both times. It starts and
  // ends on the habit list, so it can be called again.
  const insights = async () => {
    await page.getByRole('button', { name: 'More: Water' }).tap();
    await page.getByRole('button', { name: 'Insights' }).tap();
    await expect(page.locator('.habit-insights__stat').first()).toHaveText(/3 days\s*Current streak/);
    // The habit's id is the time of 15 April 08:00, so only four of the last seven days count, the
    // 15th to the 18th. Three of them are full: 3 / 4 = 75%.
    await expect(page.getByRole('listitem').filter({ hasText: 'Last 7 days' })).toContainText('75%');
    await page.getByRole('button', { name: 'Back' }).tap();
  };
  await insights();

  await page.getByRole('button', { name: 'More: Water' }).tap();
  await page.getByRole('button', { name: 'Edit Target' }).tap();
  await page.getByLabel('New Target').fill('10');
  await page.getByRole('button', { name: 'Save' }).tap();
  // The seeded count of 8 belongs to yesterday, so today stands at 0 of the new target.
  await expect(page.getByText('0 / 10 cups')).toBeVisible();
  await insights();
});

test('across midnight the diary, the calendar and the trend move on to the new day', async ({ page }) => {
  // Friday 27 March, three minutes to midnight.
  await page.clock.install({ time: zoned(2026, 2, 27, 23, 57) });
  await startGuestWith(page, {
    guest_calendar: [
      { id: '1', title: 'Pack', startTime: '2026-03-27T20:00:00.000', endTime: '2026-03-27T21:00:00.000' },
      { id: '2', title: 'Train', startTime: '2026-03-28T10:00:00.000', endTime: '2026-03-28T11:00:00.000' },
    ],
  });

  await openTab(page, 'Chat');
  await page.getByRole('button', { name: 'Diary', exact: true }).tap();
  // Diary days are named with the weekday, which sets them apart from the calendar's cells.
  const friday = page.getByRole('button', { name: 'Friday, March 27, 2026' });
  const saturday = page.getByRole('button', { name: 'Saturday, March 28, 2026' });
  await expect(friday).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(5 * MINUTE);
  // Five minutes on it is 00:02 on Saturday. The Today button must lead to the new day, not to the
  // one on which the diary was opened.
  await page.getByRole('button', { name: 'Today', exact: true }).tap();
  await expect(saturday).toHaveAttribute('aria-pressed', 'true');

  await openTab(page, 'Calendar');
  // The new day now has the "Today" prefix, and Friday has lost it and become an ordinary day.
  await expect(dayRegion(page, /^Today\s+·\s+Sat, Mar 28$/)).toContainText('Train');
  await expect(dayRegion(page, /^Fri, Mar 27$/)).toContainText('Pack');
  await expect(dayCell(page, 'March 28, 2026')).toHaveAttribute('aria-current', 'date');
  await expect(dayCell(page, 'March 28, 2026')).toHaveAttribute('aria-pressed', 'true');

  // The calendar left open across the next midnight: its today and its selection move on.
  await fastForwardTo(page, zoned(2026, 2, 28, 23, 58));
  // Still the 28th two minutes before midnight, so the change seen below happens in the five
  // minutes that follow, up to 00:03.
  await expect(dayCell(page, 'March 28, 2026')).toHaveAttribute('aria-current', 'date');
  await page.clock.runFor(5 * MINUTE);
  // The anchored pattern without "Today" matches only once Saturday has become a past day.
  await expect(dayRegion(page, /^Sat, Mar 28$/)).toContainText('Train');
  await expect(dayCell(page, 'March 29, 2026')).toHaveAttribute('aria-current', 'date');
  await expect(dayCell(page, 'March 29, 2026')).toHaveAttribute('aria-pressed', 'true');

  await openTab(page, 'Growth');
  const todayBar = page.locator('.growth-trend__day[data-today]');
  // Both Saturday and Sunday are an S. The first bar settles it: seven days ending on Sunday begin
  // with M, while seven ending on Saturday would begin with S.
  await expect(todayBar).toHaveText('S');
  await expect(page.locator('.growth-trend__day').last()).toHaveAttribute('data-today');
  await expect(page.locator('.growth-trend__day').first()).toHaveText('M');
});

// Here the date changes because the zone does, with no midnight passing on the page's clock.
test.describe('a traveller', () => {
  // The zone is set through the page's own protocol session, so it can change under the page.
  test.use({ timezoneId: undefined });

  test('flying on to Tokyo sees the new date and the local time within a minute', async ({ page }) => {
    // This kind of session exists only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    // Set before the app opens, so that it starts out on Berlin time.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: ZONE });
    // Wednesday 10 June, 23:30 in Berlin: already Thursday morning in Tokyo.
    await page.clock.install({ time: zoned(2026, 5, 10, 23, 30) });
    await continueAsGuest(page);
    await expect(page.getByText('Wed, Jun 10', { exact: true })).toBeVisible();
    await openTab(page, 'Calendar');
    await expect(dayCell(page, 'June 10, 2026')).toHaveAttribute('aria-current', 'date');

    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Tokyo' });
    // The page is told nothing about the new zone. One minute of timers has to be enough for it to
    // notice.
    await page.clock.runFor(MINUTE);
    await expect(dayCell(page, 'June 11, 2026')).toHaveAttribute('aria-current', 'date');
    await expect(dayCell(page, 'June 11, 2026')).toHaveAttribute('aria-pressed', 'true');
    await openTab(page, 'Home');
    await expect(page.getByText('Thu, Jun 11', { exact: true })).toBeVisible();
    // 23:30 in Berlin's summer time is 21:30 UTC and 06:30 in Tokyo. With the minute that was run,
    // it is 06:31.
    await expect(homeClock(page)).toHaveText('06:31');
  });
});
