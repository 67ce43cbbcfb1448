/*
 * Drives the app in a browser as a guest with stored sample lists. The first group of tests walks
 * through the app's screens, sheets and dialogs, once for each pairing of theme variant and
 * language, and hands each stop to axe. Two single tests follow: one for buttons that do the work
 * of gestures, one for reduced motion. The sample lists are dated from one shared `today` and must
 * be in the device store before the app goes on as a guest. The walk is one sequence: each step
 * starts from the screen the step before left open.
 */
import { expect, test, type Page } from '@playwright/test';
import { allVariants } from '../src/core/theme/app_theme_variant';
import { continueAsGuest, openTab } from './fixtures/app';
import { describeFindings, seriousAxeFindings } from './fixtures/axe';
import { deviceStore } from './fixtures/device_store';
import { fakeAiControl } from './fixtures/fake_ai_server';
import { dayKey } from './fixtures/seeded_guest';
import { en } from '../src/core/l10n/localized_values';
import { zh } from '../src/core/l10n/localized_values_zh';

/**
 * Read once when the module loads, so the seeded dates, the installed clock and the expected month
 * label agree on one day.
 */
const today = new Date();
/**
 * The Date constructor carries a day below 1 into the month before, so no month arithmetic is
 * needed: on 3 March, `daysBefore(8)` asks for day -5, which is 23 February in a common year.
 */
const daysBefore = (days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
/**
 * Local time without a zone: `at(7)` ends in `T07:00:00`. The tracker's history entry appends
 * `.000` to the same form.
 */
const at = (hour: number) => `${dayKey(today)}T${String(hour).padStart(2, '0')}:00:00`;

// Enough of every list that each screen shows its rows, tags and cards.
const seeds = {
  guest_calendar: [
    { id: '1700000000001', title: 'Morning run', startTime: at(7), endTime: at(8), categoryId: 'health' },
    { id: '1700000000002', title: 'Team meeting', startTime: at(15), endTime: at(16), categoryId: 'work' },
  ],
  guest_habits: [
    {
      id: '1700000000003',
      name: 'Water',
      type: 0,
      targetCount: 8,
      unit: 'cups',
      // Days at every strength, so the year map shows each shade of its cells.
      dayCounts: Object.fromEntries(
        [8, 2, 4, 6, 8, 8, 1, 3].map((count, back) => [dayKey(daysBefore(back + 1)), count]),
      ),
    },
    { id: '1700000000004', name: 'Stretch', type: 0, targetCount: 2, unit: 'sets' },
    { id: '1700000000005', name: 'Call Family', type: 1, history: [`${at(9)}.000`] },
  ],
  guest_ideas: [
    { id: '1700000000006', title: 'Garden box', content: 'Herbs on the balcony, watered by a bottle.' },
    { id: '1700000000007', title: 'Reading club', content: 'One short book a month with friends.' },
  ],
  guest_diaries: [{ date: dayKey(today), content: 'A calm day with a long walk.' }],
};

/** The variant, the language and the guest's lists stored on the device before the app starts as a guest. */
async function startAsSeededGuest(page: Page, variant: string, language: string): Promise<void> {
  // The app is opened once before anything is stored, because the store is reached through this
  // page. No language has been chosen yet, so the button awaited next carries its English name.
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible({ timeout: 15_000 });
  const store = deviceStore(page);
  // Variant and language are stored as bare strings, while the lists below are stored as JSON
  // text.
  await store.put('theme_variant', variant);
  await store.put('locale', language);
  for (const [key, value] of Object.entries(seeds)) await store.put(key, JSON.stringify(value));
  // The first load began without these values; starting the page again lets the app come up with
  // them.
  await page.reload();
}

/** A whole-screen picture kept with the run's results. */
async function keepScreenshot(page: Page, name: string): Promise<void> {
  // `outputPath` lies in the running test's own folder, so tests running side by side don't
  // overwrite each other's pictures.
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

// axe is injected as a script of its own, which the app's content policy rightly refuses.
test.use({ bypassCSP: true });

/**
 * Each key serves three times: as the stored `locale`, as part of the test's title and as the
 * locale given to `Intl.DateTimeFormat`. A new language needs a key that fits all three.
 */
const languages = { en, zh } as const;

for (const [language, t] of Object.entries(languages)) {
  // One test per pairing, so a fault is reported under its variant and language. `t` holds that
  // language's texts, and controls are found by them; only the seeded names, such as Water, stay
  // the same in both.
  for (const { name: variant } of allVariants) {
    test(`every screen, sheet and dialog has no serious accessibility fault in ${variant}, ${language}`, async ({
      page,
    }) => {
      // About thirty places, each swept whole; the animated variants take longest on a busy machine.
      test.setTimeout(240_000);
      // Installed before the first `goto`, so the app's scripts start with this clock. Eleven
      // o'clock on the seeds' own day falls between the run that ends at 8 and the meeting that
      // starts at 15.
      await page.clock.install({
        time: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 11, 0),
      });
      const shot = (place: string) => keepScreenshot(page, `${variant}-${language}-${place}`);
      // Each place is checked on its own, so one run lists every fault of the variant.
      const check = async (place: string) => {
        const findings = await seriousAxeFindings(page, place);
        // A soft expectation marks the test as failed but lets the walk go on; the plain
        // expectations between checks still stop it, since later steps need the screen they wait
        // for.
        expect.soft(findings, describeFindings(findings)).toEqual([]);
      };
      const closeDialog = async () => {
        await page.keyboard.press('Escape');
        // Waits until no dialog is left, so the next check doesn't sweep one that is still closing
        // and the next tap isn't caught by it.
        await expect(page.getByRole('dialog')).toHaveCount(0);
      };
      const tab = async (name: string) => {
        await page.getByRole('tab', { name }).tap();
        await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
      };
      // Without `exact`, a string matches any part of a name, whatever its case, and could find
      // several buttons. Playwright ignores the option for a regular expression.
      const button = (name: string | RegExp) => page.getByRole('button', { name, exact: true });
      // The space after the label demands that more text follows, for buttons whose name goes on
      // after the label.
      const startingWith = (text: string) => new RegExp(`^${text} `);

      await startAsSeededGuest(page, variant, language);
      // Now in the tested language: for `zh` this also shows that the stored locale was taken up
      // after the reload.
      await expect(button(t.sign_in_with_google)).toBeVisible({ timeout: 15_000 });
      await check('sign-in');
      await button(t.continue_as_guest).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('guest notice');
      await page.getByRole('dialog').getByRole('button', { name: t.guest_data_notice_confirm }).tap();
      await expect(page.getByRole('tab', { name: t.home, selected: true })).toBeVisible();
      await check('home');
      await shot('home');
      await page.getByRole('button', { name: startingWith(t.home_sleep_label) }).tap();
      await expect(page.getByRole('dialog', { name: t.home_sleep_tracking })).toBeVisible();
      await check('sleep sheet');
      await closeDialog();
      await page.getByRole('button', { name: startingWith(t.home_focus_label) }).tap();
      const focusPicker = page.getByRole('dialog', { name: t.home_focus_mode });
      await expect(focusPicker).toBeVisible();
      await check('focus picker');
      await focusPicker.getByRole('button', { name: t.home_start_focus }).tap();
      await expect(page.getByRole('timer')).toBeVisible();
      await check('focus');
      // The focus screen is left by the browser's history, unlike the sheets, which close with
      // Escape. The home tab must be back before the next tap.
      await page.goBack();
      await expect(page.getByRole('tab', { name: t.home, selected: true })).toBeVisible();
      // The first check-in is celebrated.
      await page.getByRole('button', { name: t.home_tap_checkin }).first().tap();
      const levelUp = page.getByRole('dialog', { name: t.growth_achievement_unlocked });
      await expect(levelUp).toBeVisible();
      await check('level-up dialog');
      await shot('level-up');
      await levelUp.getByRole('button', { name: t.growth_awesome }).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await tab(t.habit);
      await check('routines');
      await button(`${t.habit_more}: Water`).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('habit menu');
      await button(t.habit_insights).tap();
      await expect(page.getByRole('heading', { name: 'Water' })).toBeVisible();
      await check('habit insights');
      await shot('insights');
      await page.goBack();
      // Back from the insights leads to the routines themselves, not to the menu they were opened
      // from.
      await expect(page.getByRole('tab', { name: t.habit, selected: true })).toBeVisible();
      await button(t.habit_add_title).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('add habit sheet');
      await closeDialog();
      await button(t.event_tracker).tap();
      await check('trackers');
      await page.getByRole('button', { name: new RegExp(`^${t.habit_show_history}: Call Family`) }).tap();
      await expect(page.getByRole('dialog', { name: 'Call Family' })).toBeVisible();
      await check('history sheet');
      await closeDialog();

      await tab(t.chat);
      await check('coach');
      await button(t.chat_clear_title).tap();
      await expect(page.getByRole('dialog', { name: t.chat_clear_title })).toBeVisible();
      await check('clear chat dialog');
      await closeDialog();
      await button(t.chat_ideas).tap();
      await expect(page.getByRole('heading', { name: t.chat_ideas_insp })).toBeVisible();
      await check('idea grid');
      await page.getByRole('button', { name: /Garden box/ }).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('idea sheet');
      await closeDialog();
      await button(t.chat_diary).tap();
      await expect(page.getByRole('heading', { name: t.chat_daily_diary })).toBeVisible();
      await check('diary');

      await tab(t.calendar);
      await check('calendar');
      // Formatted here just as the button must read, since `button` matches the whole name: for
      // March 2026, "March 2026" in `en` and "2026年3月" in `zh`.
      const monthYear = new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long' }).format(today);
      await button(monthYear).tap();
      await expect(page.getByRole('dialog', { name: t.picker_select_month })).toBeVisible();
      await check('month picker');
      await closeDialog();
      await button(t.cal_add_event).tap();
      await expect(page.getByRole('dialog', { name: t.cal_add_event })).toBeVisible();
      await check('event editor');
      await closeDialog();
      await page
        .getByRole('button', { name: /Morning run/ })
        .first()
        .tap();
      await expect(page.getByRole('dialog', { name: t.cal_edit_event })).toBeVisible();
      await check('event sheet');
      await closeDialog();
      await button(t.search).tap();
      await expect(page.getByRole('searchbox', { name: t.search })).toBeVisible();
      await check('search');
      await page.goBack();

      await tab(t.growth);
      await check('growth');
      await button(t.growth_achievements).tap();
      await expect(page.getByRole('dialog', { name: t.growth_achievements })).toBeVisible();
      await check('achievements');
      await closeDialog();

      await tab(t.home);
      await button(t.profile).tap();
      await expect(page.getByRole('heading', { name: t.profile })).toBeVisible();
      await check('profile');
      await button(t.select_birthday).tap();
      await expect(page.getByRole('dialog', { name: t.picker_select_date })).toBeVisible();
      await check('date picker');
    });
  }
}

test('reorder, swipe-to-delete and pull-to-refresh each have a button', async ({ page }) => {
  const fake = fakeAiControl();
  // `slice(2, 10)` drops the leading "0." and keeps up to eight characters. The same note is the
  // diary's text, the script's `when` and the summary, which ties the scripted answer to this
  // run's diary.
  const note = `refresh-${Math.random().toString(36).slice(2, 10)}`;
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible({ timeout: 15_000 });
  const store = deviceStore(page);
  // The later `guest_diaries` replaces the one spread from `seeds`. No reload follows: the lists
  // are stored before the guest session begins, and no language is set, so the names below are
  // English.
  for (const [key, value] of Object.entries({
    ...seeds,
    guest_diaries: [{ date: dayKey(today), content: note }],
  })) {
    await store.put(key, JSON.stringify(value));
  }
  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();

  // Move up and down in a habit's menu; the top one offers no Move up, the last no Move down.
  await openTab(page, 'Habit');
  // An array must match in number and order, so this also shows that the tracker Call Family isn't
  // among these cards.
  await expect(page.locator('.habit-card__name')).toHaveText(['Water', 'Stretch']);
  await page.getByRole('button', { name: 'More: Water' }).tap();
  await expect(page.getByRole('button', { name: 'Move up' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Move down' }).tap();
  await expect(page.locator('.habit-card__name')).toHaveText(['Stretch', 'Water']);
  // The menu stays open across the moves: with two habits, one step down makes Water the last, and
  // the same menu then offers Move up but not Move down.
  await expect(page.getByRole('button', { name: 'Move down' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Move up' }).tap();
  await expect(page.locator('.habit-card__name')).toHaveText(['Water', 'Stretch']);
  await page.keyboard.press('Escape');

  // A history entry goes with its Delete button.
  await page.getByRole('button', { name: 'Tracker' }).tap();
  await page.getByRole('button', { name: 'Show history: Call Family' }).tap();
  const history = page.getByRole('dialog', { name: 'Call Family' });
  // The single entry is the seeded one at 9 o'clock today, so deleting it empties the history and
  // the tracker's card then reads Never.
  await expect(history.getByRole('listitem')).toHaveCount(1);
  await history.getByRole('button', { name: /^Delete Today/ }).tap();
  await expect(history.getByText('No records yet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Never')).toBeVisible();

  // The growth analysis asked for by the Refresh button.
  await fake.script({
    when: note,
    content: JSON.stringify({ title: 'Fresh Look', summary: note }),
    delayMs: 800,
  });
  // Opened after the answer is scripted, so a request made by the tab finds it ready. The 800 ms
  // delay keeps the analysis running long enough for its Analyzing... heading to be seen before
  // the result.
  await openTab(page, 'Growth');
  await page.getByRole('button', { name: 'Refresh' }).tap();
  await expect(page.getByRole('heading', { name: 'Analyzing...' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Fresh Look' })).toBeVisible();
});

test('with reduced motion asked for, the focus screen holds its pulse and glow still', async ({ page }) => {
  // Reads the computed style, so it sees what the style sheets yield under the current media
  // settings. Both elements must exist, or the call throws; `startFocus` therefore waits for the
  // timer first.
  const animations = () =>
    page.evaluate(() =>
      ['.focus-page', '.focus-page__glow--end'].map(
        (selector) => getComputedStyle(document.querySelector(selector)!).animationName,
      ),
    );
  const startFocus = async () => {
    await page.getByRole('button', { name: /^Focus / }).tap();
    await page.getByRole('dialog', { name: 'Focus Mode' }).getByRole('button', { name: 'Start Focus' }).tap();
    await expect(page.getByRole('timer')).toBeVisible();
  };
  await continueAsGuest(page);
  await startFocus();
  // The names are checked while motion is still allowed, so the `none` found later must come from
  // the setting and not from animations that never ran.
  expect(await animations()).toEqual(['focus-pulse', 'focus-glow']);

  // Changes the preference on the open page without a reload, so the screen has to follow it while
  // it is showing.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await animations()).toEqual(['none', 'none']);
});
