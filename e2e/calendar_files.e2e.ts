/*
 * Tests how calendar data is read and shown: a series limited by count, a round trip through an
 * .ics file, quick-add lines in two languages, and the strength chart of a habit. The calendar
 * tests fix the clock at NOW and compare days through their dots, while the chart test builds its
 * history backwards from the real date. Starting data is written to the device store or passed to
 * startGuestWith rather than typed in. The export test empties the store between export and
 * import, so what appears afterwards can come from the file alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';
import { deviceStore } from './fixtures/device_store';
import { dayKey, startGuestWith } from './fixtures/seeded_guest';

// Tuesday 10 March 2026, mid-morning; the clock runs on from there.
const NOW = new Date(2026, 2, 10, 10, 30);

const dayCell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The day cells of the shown month that carry an event's dot, by their names. */
async function daysWithDots(page: Page): Promise<string[]> {
  // evaluateAll reads the page once and does not retry as expect on a locator does, so the result
  // is the state at that instant. Names come in document order, which lets callers compare whole
  // lists.
  return page
    .locator('.calendar-grid button:has(.calendar-grid__dot)')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
}

test('a daily series set to end after 5 times shows on 5 days', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await continueAsGuest(page);
  await openTab(page, 'Calendar');
  await page.getByRole('button', { name: 'Add Event' }).tap();
  const editor = page.getByRole('dialog', { name: 'Add Event' });
  await editor.getByRole('textbox', { name: 'Event title...' }).fill('Run');
  await editor.getByRole('button', { name: 'Daily' }).tap();
  // Scoping to this group keeps the "After" button apart from other controls of the editor.
  const ends = editor.getByRole('group', { name: 'End repeat' });
  await ends.getByRole('button', { name: 'After' }).tap();
  await expect(ends.getByRole('button', { name: 'After' })).toHaveAttribute('aria-pressed', 'true');
  await editor.getByRole('textbox', { name: 'Number of times' }).fill('5');
  // The first day counts as one of the five, so the last is 10 + 4 = 14 March.
  await expect(editor.getByText('Last time: 03/14/2026')).toBeVisible();
  await expect(editor.getByRole('button', { name: 'End repeat 03/14/2026' })).toBeVisible();
  await editor.getByRole('button', { name: 'Save Event' }).tap();
  await expect(editor).toBeHidden();

  // Comparing the full list catches a missing day as well as an extra one.
  expect(await daysWithDots(page)).toEqual([10, 11, 12, 13, 14].map((d) => `March ${d}, 2026`));
  await expect(dayCell(page, 'March 15, 2026').locator('.calendar-grid__dot')).toHaveCount(0);

  // Opened again, the series still says how it ends.
  await page
    .getByRole('region', { name: /^Today/ })
    .getByRole('button', { name: /^Run/ })
    .tap();
  const edit = page.getByRole('dialog', { name: 'Edit Event' });
  await expect(
    edit.getByRole('group', { name: 'End repeat' }).getByRole('button', { name: 'After' }),
  ).toHaveAttribute('aria-pressed', 'true');
  // The count itself must come back, not just the end date that was worked out from it.
  await expect(edit.getByRole('textbox', { name: 'Number of times' })).toHaveValue('5');
});

test('a calendar file exported from one guest shows the same month in a fresh one', async ({
  page,
}, testInfo) => {
  await page.clock.install({ time: NOW });
  // Builds a local time without a zone suffix: at(3, 9) gives "2026-03-03T09:00:00.000".
  const at = (day: number, hour: number) =>
    `2026-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000`;
  // The given fields are spread last, so they replace the defaults; an event without its own times
  // runs on 3 March from 9 to 10.
  const event = (id: string, fields: Record<string, unknown>) => ({
    id,
    title: `Event ${id}`,
    description: null,
    location: null,
    startTime: at(3, 9),
    endTime: at(3, 10),
    isAllDay: false,
    isDone: false,
    categoryId: 'work',
    repeat: 0,
    repeatInterval: null,
    customRepeatUnit: null,
    repeatEndDate: null,
    reminders: [{ minutesBefore: 10 }],
    createdAt: 1,
    doneDates: [],
    ...fields,
  });
  // The four events differ in kind: a single one, a series with one date taken out, a series with
  // an interval and an end date, and an all-day event across several days.
  await startGuestWith(page, {
    guest_calendar: [
      event('once', { startTime: at(20, 14), endTime: at(20, 15) }),
      event('weekly', {
        repeat: 2,
        startTime: at(2, 18),
        endTime: at(2, 19),
        exceptionDates: ['2026-03-16'],
      }),
      event('every3', { repeat: 4, repeatInterval: 3, customRepeatUnit: 0, repeatEndDate: at(25, 0) }),
      event('trip', { startTime: at(27, 0), endTime: at(29, 23), isAllDay: true }),
    ],
  });
  await openTab(page, 'Calendar');
  const before = await daysWithDots(page);
  // These two checks give the later comparison its meaning: the grid does show dots, and the
  // removed date of 16 March has none. Without them, two empty lists would also be equal.
  expect(before).toContain('March 27, 2026');
  expect(before).not.toContain('March 16, 2026');

  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Profile' }).tap();
  await expect(page.getByText('Per-day completion marks stay in Tivora')).toBeVisible();
  // The wait starts before the tap and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export calendar (.ics)' }).tap();
  const file = testInfo.outputPath('calendar.ics');
  // Awaiting the same promise again below is fine: it has settled and gives the same download.
  await (await download).saveAs(file);
  // The date in the file name comes from the installed clock, not from the real day.
  expect((await download).suggestedFilename()).toMatch(/^tivora-calendar-2026-03-10\.ics$/);

  // A fresh guest: every stored key gone.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Opened without a version number, so the database keeps its current version and no
        // upgrade runs.
        const open = indexedDB.open('tivora');
        open.onsuccess = () => {
          const clear = open.result.transaction('kv', 'readwrite').objectStore('kv').clear();
          clear.onsuccess = () => resolve();
        };
      }),
  );
  // The reload makes the app start again from the emptied store instead of from what it held in
  // memory.
  await page.reload();
  await continueAsGuest(page);
  await page.getByRole('button', { name: 'Profile' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import calendar (.ics)' }).tap();
  await (await chooser).setFiles(file);
  // A series counts as one event here, however many dates it covers.
  await expect(page.getByText('Events imported: 4.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await openTab(page, 'Calendar');
  // This check retries until the imported events are drawn; the one-time read on the next line
  // depends on that.
  await expect(dayCell(page, 'March 20, 2026').locator('.calendar-grid__dot')).toHaveCount(1);
  expect(await daysWithDots(page)).toEqual(before);
});

/**
 * Both expectations follow from Tuesday 10 March. "Tomorrow" is Wednesday 11 March, and the next
 * Monday is 16 March. Neither line names an end, so the event lasts one hour: 15:00 to 16:00 and
 * 08:00 to 09:00.
 */
const quickAddCases = [
  {
    language: 'en',
    line: 'dentist tomorrow 3pm',
    understood: 'Understood: “dentist” · Wed, Mar 11 · 15:00–16:00',
    apply: 'Use this',
    title: 'Event title...',
    add: 'Add Event',
    tab: 'Calendar',
    start: 'Start 15:00',
  },
  {
    language: 'zh',
    line: '每周一早上8点跑步',
    understood: '识别结果： “跑步” · 3月16日周一 · 08:00–09:00 · 每周',
    apply: '使用',
    title: '输入事项标题...',
    add: '添加事项',
    tab: '日历',
    start: '开始 08:00',
  },
];

// The loop runs while the file loads and registers a separate test per language, so one can fail
// without the other.
for (const c of quickAddCases) {
  test(`a quick-add line in ${c.language} shows the event it read before anything is saved`, async ({
    page,
  }) => {
    await page.clock.install({ time: NOW });
    await continueAsGuest(page);
    if (c.language !== 'en') {
      // The language is written to the store directly, and the reload lets the app start with it.
      await deviceStore(page).put('locale', c.language);
      await page.reload();
    }
    await page.getByRole('tab', { name: c.tab }).tap();
    await page.getByRole('button', { name: c.add }).tap();
    const editor = page.getByRole('dialog', { name: c.add });
    await editor.getByRole('textbox', { name: c.language === 'en' ? 'Quick add' : '快速添加' }).fill(c.line);
    const status = editor.getByRole('status');
    await expect(status).toContainText(c.understood);
    // Nothing is in the form, nor stored, until the user takes it and saves.
    await expect(editor.getByRole('textbox', { name: c.title })).toHaveValue('');
    await status.getByRole('button', { name: c.apply }).tap();
    await expect(editor.getByRole('textbox', { name: c.title })).not.toHaveValue('');
    await expect(editor.getByRole('button', { name: c.start })).toBeVisible();
    // Taking the suggestion fills the form only; since Save is never tapped, the calendar key must
    // not exist at all.
    expect(await deviceStore(page).get('guest_calendar')).toBeUndefined();
  });
}

test('the strength chart and its bars read in light and dark', async ({ page }) => {
  const today = new Date();
  // Subtracting inside the Date constructor rolls over months and years and stays at local
  // midnight, even where a day is not 24 hours long.
  const daysAgo = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
  const stretch = {
    id: String(daysAgo(60).getTime()),
    templateId: null,
    name: 'Stretch',
    type: 0,
    iconCode: 0xe80e,
    iconFamily: 'MaterialIcons',
    targetCount: 1,
    currentCount: 1,
    frequency: 0,
    unit: 'sets',
    lastDone: `${dayKey(daysAgo(1))}T20:00:00.000`,
    history: [],
    // Kept for forty days, a break of ten, kept again since.
    dayCounts: Object.fromEntries(
      Array.from({ length: 60 }, (_, i) => i + 1)
        .filter((n) => n < 8 || n > 17)
        .map((n) => [dayKey(daysAgo(n)), 1]),
    ),
  };
  // Both themes run in one test, each with its own goto, stored theme and guest.
  for (const variant of ['neumorphic_light', 'neumorphic_dark']) {
    // The page must be on the app's origin before its store can be written.
    await page.goto('./');
    await deviceStore(page).put('theme_variant', variant);
    await startGuestWith(page, { guest_habits: [stretch] });
    await openTab(page, 'Habit');
    await expect(page.getByText(/^Strength \d+%$/)).toBeVisible();
    await page.getByRole('button', { name: 'More: Stretch' }).tap();
    await page.getByRole('button', { name: 'Insights' }).tap();
    const chart = page.getByRole('img', {
      name: /^Strength over the time shown: from \d+% to \d+% now, highest \d+%\.$/,
    });
    await expect(chart).toBeVisible();
    // The path must start at x = 0 and have at least one further point. The pattern admits digits
    // and dots only, so NaN or a negative coordinate fails.
    await expect(chart.locator('path')).toHaveAttribute('d', /^M0 [\d.]+( L[\d.]+ [\d.]+)+$/);
    await expect(page.getByRole('img', { name: /^Latest: \d+\. Most: \d+\. Total: \d+\.$/ })).toHaveCount(2);
    await chart.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    const path = test.info().outputPath(`strength-${variant}.png`);
    // The picture is attached to the report for people to look at; it is not compared with a
    // stored one.
    await page.locator('.habit-insights__strength').screenshot({ path });
    await test.info().attach(`strength-${variant}`, { path, contentType: 'image/png' });
    await page.evaluate(() => indexedDB.deleteDatabase('tivora'));
  }
});
