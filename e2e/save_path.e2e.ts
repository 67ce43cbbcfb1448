/*
 * These tests check that what a guest writes on the device survives a reload, and that storage
 * trouble is reported without losing the user's changes. Each one seeds the device store, works
 * the app through taps and typed text, and then compares the screen, the stored text or both.
 * Tests about unreadable or newer data write raw entries while the sign-in screen is up and only
 * then enter as a guest. Reloads separate what was really stored from what the running app merely
 * holds in memory.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openTab } from './fixtures/app';
import { closeLevelUps } from './fixtures/level_up';
import { deviceStore, storedText } from './fixtures/device_store';
import { dayKey, startGuestWith } from './fixtures/seeded_guest';
import { tracesOf } from './fixtures/device_traces';

/**
 * Read once at load, so the seeded events all fall on one day, which the done-mark test then finds
 * under Today.
 */
const today = dayKey(new Date());
const event = (id: string, title: string) => ({
  id,
  title,
  startTime: `${today}T09:00:00`,
  endTime: `${today}T10:00:00`,
});
/**
 * The random suffix ties a match to this run: slice(2, 8) drops the leading "0." and keeps up to
 * six base-36 characters, giving something like "while full-k3x9ab".
 */
const marker = (name: string) => `${name}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * A locator is looked up anew at each use, so the same helper serves before the sheet opens, while
 * it is open and after it has closed.
 */
const addEventSheet = (page: Page) => page.getByRole('dialog', { name: 'Add Event' });
const coachInput = (page: Page) => page.getByRole('textbox', { name: /on your mind/ });

/**
 * Expects the sign-in screen. Waiting for the Home tab to be selected keeps later steps from
 * tapping before the app has been entered.
 */
async function enterAsGuest(page: Page) {
  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

/**
 * Goes through Home, where the Profile button is tapped, and takes the export button as the sign
 * that the profile has opened.
 */
async function openProfile(page: Page) {
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Profile' }).tap();
  await expect(page.getByRole('button', { name: 'Export my data' })).toBeVisible();
}

test("a saved event's text never comes back in the next new event", async ({ page }) => {
  await startGuestWith(page, {});
  await openTab(page, 'Calendar');
  await page.getByRole('button', { name: 'Add Event' }).tap();
  await addEventSheet(page).getByRole('textbox', { name: 'Event title...' }).fill('Dentist');
  await addEventSheet(page).getByRole('textbox', { name: 'Add notes...' }).fill('Bring the card');
  await addEventSheet(page).getByRole('button', { name: 'Save Event' }).tap();
  await expect(addEventSheet(page)).toBeHidden();

  // The first pass reopens the sheet in the running app, which would reveal text left in memory;
  // the second does so after a reload, which would reveal a draft left on the device.
  for (const leaving of ['none', 'reload'] as const) {
    if (leaving === 'reload') {
      await page.reload();
      await openTab(page, 'Calendar');
    }
    await page.getByRole('button', { name: 'Add Event' }).tap();
    await expect(addEventSheet(page).getByRole('textbox', { name: 'Event title...' })).toHaveValue('');
    await expect(addEventSheet(page).getByRole('textbox', { name: 'Add notes...' })).toHaveValue('');
    // Closes without saving, so the next pass starts with no sheet open and can tap Add Event
    // again.
    await addEventSheet(page).getByRole('button', { name: 'Close' }).tap();
    await expect(addEventSheet(page)).toBeHidden();
  }
});

/** Input-method composition through the browser's own IME path (pinyin typed, not yet characters). */
async function compose(client: CDPSession, text: string) {
  // Equal start and end put a bare caret after the text: for "mingtiankaihui" both are 14. The
  // text stays an open composition until something commits or replaces it.
  await client.send('Input.imeSetComposition', {
    text,
    selectionStart: text.length,
    selectionEnd: text.length,
  });
}

/**
 * Each key becomes part of a test's name, and "diary" is also compared in the test to choose where
 * to look for the stored text. The open step runs again after every reload, so it has to reach the
 * editor from a freshly loaded app.
 */
const composers = {
  coach: {
    open: (page: Page) => openTab(page, 'Chat'),
    field: coachInput,
  },
  'idea title': {
    open: async (page: Page) => {
      await openTab(page, 'Chat');
      // An exact match keeps this from also finding buttons whose longer names merely contain
      // "Ideas".
      await page.getByRole('button', { name: 'Ideas', exact: true }).tap();
      await page.getByRole('button', { name: 'New idea' }).tap();
    },
    field: (page: Page) => page.getByPlaceholder('Idea Title...'),
  },
  'event title': {
    open: async (page: Page) => {
      await openTab(page, 'Calendar');
      await page.getByRole('button', { name: 'Add Event' }).tap();
    },
    field: (page: Page) => addEventSheet(page).getByRole('textbox', { name: 'Event title...' }),
  },
  diary: {
    open: async (page: Page) => {
      await openTab(page, 'Chat');
      await page.getByRole('button', { name: 'Diary', exact: true }).tap();
    },
    field: (page: Page) => page.getByRole('textbox', { name: 'Dear diary, today was...' }),
  },
};

// Registers one separate test per editor while the module loads, so a failure names the editor
// concerned.
for (const [name, editor] of Object.entries(composers)) {
  test(`half-typed pinyin in the ${name} is never kept as text`, async ({ page }) => {
    await startGuestWith(page, {});
    await editor.open(page);
    const client = await page.context().newCDPSession(page);
    await editor.field(page).tap();
    // Inserted directly, these two characters are committed text, unlike the pinyin that follows
    // them as an open composition.
    await client.send('Input.insertText', { text: '今天' });
    await compose(client, 'mingtiankaihui');
    // The field's value holds committed and composing text alike, so a save that simply copied it
    // would keep the pinyin too.
    await expect(editor.field(page)).toHaveValue('今天mingtiankaihui');
    // The typed characters are kept (for the diary, its autosave has run): whatever was to be
    // kept of the pinyin would be kept by now.
    await expect
      .poll(async () =>
        name === 'diary'
          ? await storedText(page, 'guest_diaries')
          : (await tracesOf(page, ['今天'])).join('\n'),
      )
      .toContain('今天');
    // The composition is still open here; reloading drops it with the page, and only what was
    // stored can come back.
    await page.reload();
    await editor.open(page);
    await expect(editor.field(page)).toHaveValue('今天');
    // The field alone could hide leftovers, so the diary's stored text is searched for the pinyin
    // as well.
    if (name === 'diary') expect(await storedText(page, 'guest_diaries')).not.toContain('mingtian');

    // Once the composition becomes characters, they are the user's text and are kept.
    await editor.field(page).tap();
    // The tap may place the caret anywhere in the text. End moves it behind 今天, so that the new
    // characters follow it and the expected value is 今天明天.
    await editor.field(page).press('End');
    const again = await page.context().newCDPSession(page);
    await compose(again, 'mingtian');
    // Inserting text replaces the open composition, so "mingtian" vanishes from the field instead
    // of staying beside 明天.
    await again.send('Input.insertText', { text: '明天' });
    await expect(editor.field(page)).toHaveValue('今天明天');
    await page.reload();
    await editor.open(page);
    await expect(editor.field(page)).toHaveValue('今天明天');
  });
}

test('a done mark reloaded at once is kept, time after time', async ({ page }) => {
  await startGuestWith(page, { guest_calendar: [event('e1', 'Stretch')] });
  // Each round flips whatever state it finds, so the six rounds alternate between setting and
  // clearing the mark, and both directions are tested.
  for (let round = 0; round < 6; round++) {
    await openTab(page, 'Calendar');
    const todayList = page.getByRole('region', { name: /^Today/ });
    // The name pattern accepts both labels, so the locator still finds the button after the tap
    // has changed its state.
    const mark = todayList.getByRole('button', { name: /^Mark Stretch (done|not done)$/ });
    // Must be read before the tap, since the expected state after it is the opposite of this one.
    const wasDone = (await mark.getAttribute('aria-pressed')) === 'true';
    await mark.tap();
    // Waits only for the screen to show the change. The reload follows at once, with no wait for
    // the store, because that short gap is what is being tested.
    await expect(mark).toHaveAttribute('aria-pressed', String(!wasDone));
    await page.reload();
    await openTab(page, 'Calendar');
    await expect(todayList.getByRole('button', { name: /^Mark Stretch/ })).toHaveAttribute(
      'aria-pressed',
      String(!wasDone),
    );
  }
});

test('a habit step reloaded the moment its card shows it is kept, time after time', async ({ page }) => {
  await startGuestWith(page, {});
  await openTab(page, 'Habit');
  await page.getByRole('button', { name: 'Add Habit' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Water' }).tap();
  await page.getByRole('button', { name: 'Save and Add' }).tap();
  await expect(page.getByText('0 / 8 cups')).toBeVisible();
  // Counts from 1 up to the full 8 cups, reloading after each step, so a single lost write shows
  // as a count one too low.
  for (let step = 1; step <= 8; step++) {
    await page.getByRole('button', { name: 'Add one: Water' }).tap();
    await expect(page.getByText(`${step} / 8 cups`)).toBeVisible();
    await page.reload();
    await openTab(page, 'Habit');
    await expect(page.getByText(`${step} / 8 cups`)).toBeVisible();
  }
});

test("a newer version's list is shown, an edit of it is not stored over it but kept aside, and the user is told", async ({
  page,
}) => {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  // The extra field stands for data this app does not know. The list is already JSON text when it
  // is put into the store, which matters for the comparison further down.
  const stored = JSON.stringify([{ ...event('e1', 'From the future'), futureField: { kept: true } }]);
  await deviceStore(page).put('guest_calendar', stored);
  // The version mark sits in an entry of its own beside the list. Both are in place before the
  // guest enters, and the notice then quotes the 99.
  await deviceStore(page).put('guest_calendar__schema', '99');
  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
  const notice = page.getByRole('dialog', { name: 'Saved by a newer version of Tivora' });
  await expect(notice).toContainText('data version 99');
  await notice.getByRole('button', { name: 'OK' }).tap();
  await openTab(page, 'Calendar');
  await expect(page.getByText('From the future').first()).toBeVisible();

  await page.getByRole('button', { name: 'Add Event' }).tap();
  await addEventSheet(page).getByRole('textbox', { name: 'Event title...' }).fill('Made in the old app');
  await addEventSheet(page).getByRole('button', { name: 'Save Event' }).tap();
  await expect(
    page.getByText(/^Not saved: Your calendar comes from a newer version of Tivora/),
  ).toBeVisible();

  // The stored value is itself a string and is read back as JSON, hence the second stringify.
  // Comparing the whole text means that even a rewrite that only dropped futureField would fail.
  expect(await storedText(page, 'guest_calendar')).toBe(JSON.stringify(stored));
  expect(await storedText(page, 'backup_guest_calendar_unsaved')).toContain('Made in the old app');
  await openProfile(page);
  await expect(page.getByRole('button', { name: 'Restore: Your calendar' })).toBeVisible();
});

test('a list that cannot be read is set aside, said so, and restored from the profile', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  // A write cut off in the middle of the second idea.
  const cut = JSON.stringify([
    { id: 'i1', title: 'Treehouse', content: 'In the old oak', createdAt: 1, updatedAt: 1 },
    { id: 'i2', title: 'Boat', content: 'A small one', createdAt: 2, updatedAt: 2 },
  ]).slice(0, -20);
  // Cutting 20 characters leaves the text ending in `"createdA`: the first idea is complete, the
  // second is not, and the list as a whole no longer parses.
  await deviceStore(page).put('guest_ideas', cut);
  await enterAsGuest(page);
  const notice = page.getByRole('dialog', { name: 'Some of your data could not be read' });
  await expect(notice).toContainText('Your ideas could not be read. Tivora put the unreadable copy aside');
  await notice.getByRole('button', { name: 'OK' }).tap();

  // The list starts anew: a new idea is saved, and the copy stays aside untouched.
  await openTab(page, 'Chat');
  await page.getByRole('button', { name: 'Ideas', exact: true }).tap();
  await page.getByRole('button', { name: 'New idea' }).tap();
  await page.getByPlaceholder('Idea Title...').fill('Written after');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await closeLevelUps(page);
  await page.getByRole('button', { name: 'Close' }).first().tap();
  await expect(page.getByText('Written after', { exact: true }).first()).toBeVisible();

  await openProfile(page);
  await page.getByRole('button', { name: /^Restore: Your ideas/ }).tap();
  await expect(page.getByText('Restored: 1')).toBeVisible();
  // A restored copy is no longer offered, so it cannot be restored a second time from here.
  await expect(page.getByRole('button', { name: /^Restore: Your ideas/ })).toHaveCount(0);
  // Two parses undo two layers: the first turns the stored JSON string into the list's text, the
  // second turns that into the list.
  const ideas = JSON.parse(JSON.parse(await storedText(page, 'guest_ideas'))) as { title: string }[];
  // Sorted so that the order of the merged list does not matter. Boat is missing because its
  // record was the one cut off, which agrees with "Restored: 1".
  expect(ideas.map((idea) => idea.title).sort()).toEqual(['Treehouse', 'Written after']);
});

/**
 * The device's IndexedDB refuses every write as a full disk does (a quota override does not make
 * this Chromium refuse IndexedDB writes, so the store is made to refuse them as it would).
 */
async function fillableStorage(page: Page) {
  // An init script runs before the page's own scripts on every load, so this has to be set up
  // before the app is first opened, and it is applied again after a reload.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    // A plain function, not an arrow, so that `this` is the store being written to and can be
    // handed on to the real put.
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // The flag is read at every put, so filling and freeing take effect at once. It lives on the
      // window, so a reload also clears it.
      if ((window as { storageFull?: boolean }).storageFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
  return {
    fill: () => page.evaluate(() => Object.assign(window, { storageFull: true })),
    free: () => page.evaluate(() => Object.assign(window, { storageFull: false })),
  };
}

test('a full device is told, and nothing is lost once there is room again', async ({ page }) => {
  const storage = await fillableStorage(page);
  await startGuestWith(page, { guest_calendar: [event('e1', 'Morning run')] });
  await openTab(page, 'Calendar');
  // Filled only after the guest's data has been seeded and the calendar opened, so those earlier
  // writes still succeed.
  await storage.fill();
  const title = marker('while full');
  await page.getByRole('button', { name: 'Add Event' }).tap();
  await addEventSheet(page).getByRole('textbox', { name: 'Event title...' }).fill(title);
  await addEventSheet(page).getByRole('button', { name: 'Save Event' }).tap();
  const notice = page.getByRole('dialog', { name: 'Your device is out of storage space' });
  await expect(notice).toBeVisible();
  // The event is not in the store, so when the page shows its title below, that comes from what
  // the app holds in memory.
  expect(await storedText(page, 'guest_calendar')).not.toContain(title);
  await notice.getByRole('button', { name: 'OK' }).tap();
  await expect(addEventSheet(page)).toBeHidden();
  await expect(page.getByText(title).first()).toBeVisible();

  // Room again: the change kept in the app is written when the page is hidden, and survives a reload.
  await storage.free();
  await page.evaluate(() => {
    // The property is normally read-only, inherited from the prototype. Defining one on the
    // document itself shadows it until the reload, and the event then makes listeners read
    // "hidden".
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The write finishes some time after the event, so the store is polled; reloading earlier could
  // discard the only copy.
  await expect.poll(() => storedText(page, 'guest_calendar')).toContain(title);
  await page.reload();
  await openTab(page, 'Calendar');
  await expect(page.getByText(title).first()).toBeVisible();
});
