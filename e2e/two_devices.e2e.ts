/*
 * Makes two app pages diverge through taps and typed text, then polls both until they show the
 * same merged result. A test usually puts both phones on the same starting data, takes one or both
 * offline, sets their clocks, makes the changes and reconnects. The clock numbers say which change
 * is the later one, whatever order the test makes them in. The calendar, diary and habit helpers
 * work on one page at a time, and waits that depend on syncing share one time limit. The last test
 * uses a single phone and counts document writes in its traffic.
 */
import type { Page } from '@playwright/test';
import { openTab } from './fixtures/app';
import { emulatorAccounts, signInWithGoogle } from './fixtures/auth_emulator';
import { sentBatches } from './fixtures/firestore_traffic';
import {
  expect,
  needsFirestoreEmulator,
  OWNER,
  serverDocumentIds,
  test,
  type Device,
} from './fixtures/two_devices';

/*
 * One person, two phones, one account, on the real Auth and Firestore emulators: each phone taps
 * while it is offline or online, and once both are back every change the person made is on both.
 * Convergence is waited for by what the screens show, never by a pause.
 */

needsFirestoreEmulator();
// The default mode takes this file out of the config's fullyParallel, so its tests run one after
// another in one worker, and a failure does not skip the rest. The longer limit leaves room for
// several 20-second sync waits in one test.
test.describe.configure({ mode: 'default', timeout: 120_000 });

/** How long the phones may take to agree once both are online. */
const SYNC = { timeout: 20_000 };

// Calendar -------------------------------------------------------------------------------------

const today = (page: Page) => page.getByRole('region', { name: /^Today/ });
/**
 * hasText matches part of the text, so "Dentist" also finds a row titled "Dentist check-up".
 * Titles used together must not contain one another where a count of 1 is expected.
 */
const eventRow = (page: Page, title: string) => today(page).getByRole('listitem').filter({ hasText: title });
const titleBox = (sheet: ReturnType<Page['getByRole']>) =>
  sheet.getByRole('textbox', { name: 'Event title...' });
const notesBox = (sheet: ReturnType<Page['getByRole']>) =>
  sheet.getByRole('textbox', { name: 'Add notes...' });

/**
 * Returns once the sheet is gone, so calls can follow each other directly without the next tap
 * meeting an open dialog.
 */
async function addEvent(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Event' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Add Event' });
  await titleBox(sheet).fill(title);
  await sheet.getByRole('button', { name: 'Save Event' }).tap();
  await expect(sheet).toBeHidden();
}

/**
 * Matches buttons whose name begins with the title and takes the first. The title goes into the
 * pattern unescaped, so it must hold no regular expression characters. The editor is returned
 * open, and the caller has to close it.
 */
async function openEvent(page: Page, title: string) {
  await today(page)
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .first()
    .tap();
  const sheet = page.getByRole('dialog', { name: 'Edit Event' });
  await expect(titleBox(sheet)).toBeVisible();
  return sheet;
}

/**
 * A field left out of the change is not touched, which is how two phones can edit different fields
 * of one event; an empty string would clear the field.
 */
async function editEvent(page: Page, title: string, change: { title?: string; notes?: string }) {
  const sheet = await openEvent(page, title);
  if (change.title !== undefined) await titleBox(sheet).fill(change.title);
  if (change.notes !== undefined) await notesBox(sheet).fill(change.notes);
  await sheet.getByRole('button', { name: 'Save Changes' }).tap();
  await expect(sheet).toBeHidden();
}

/** The event with this title shows these notes in its editor, opened afresh until it does. */
async function expectEvent(page: Page, title: string, notes: string): Promise<void> {
  await expect(eventRow(page, title)).toHaveCount(1, SYNC);
  await expect(async () => {
    const sheet = await openEvent(page, title);
    const shown = await notesBox(sheet).inputValue();
    // The editor is closed before the comparison: a mismatch throws, and the next try needs the
    // calendar uncovered to open the event again.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    expect(shown).toBe(notes);
  }).toPass(SYNC);
}

/** Both phones on the Calendar tab with these events, added on the first one. */
async function bothWithEvents(a: Device, b: Device, titles: string[]): Promise<void> {
  // The second phone must show every title before this returns; otherwise a phone taken offline
  // next could be missing the event it is to edit.
  await openTab(a.page, 'Calendar');
  for (const title of titles) await addEvent(a.page, title);
  await openTab(b.page, 'Calendar');
  for (const title of titles) await expect(eventRow(b.page, title)).toHaveCount(1, SYNC);
}

// Diary ----------------------------------------------------------------------------------------

const diary = (page: Page) => page.getByRole('textbox', { name: 'Dear diary, today was...' });
/**
 * Anchored at both ends, so a longer status that merely contains the word does not count as the
 * saved state.
 */
const savedState = (page: Page) => page.getByRole('status').filter({ hasText: /^Saved$/ });
/** What the app says when it put another device's text for the day into the entry. */
const otherDeviceNotice = (page: Page) =>
  page
    .getByRole('status')
    .or(page.getByRole('alert'))
    .or(page.getByRole('dialog'))
    .filter({
      hasText: /another device/i,
    });

async function openDiary(page: Page): Promise<void> {
  await openTab(page, 'Chat');
  await page.getByRole('button', { name: 'Diary', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Daily Diary' })).toBeVisible();
}

// Habits ---------------------------------------------------------------------------------------

const plus = (page: Page, name: string) => page.getByRole('button', { name: `Add one: ${name}` });
const habitNames = (page: Page) => page.locator('.habit-card__name');

/**
 * The template's button name is also the name its card is expected to carry, which is why callers
 * compare the cards with the same strings.
 */
async function addRoutine(page: Page, template: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Habit' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: template, exact: true }).tap();
  await page.getByRole('button', { name: 'Save and Add' }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
}

/** Both phones on the Habit tab with these routines, added on the first one. */
async function bothWithRoutines(a: Device, b: Device, templates: string[]): Promise<void> {
  await openTab(a.page, 'Habit');
  for (const template of templates) await addRoutine(a.page, template);
  // Given an array, toHaveText checks the number of cards and their order too, so the tab must
  // hold no other routines beforehand.
  await expect(habitNames(a.page)).toHaveText(templates);
  await openTab(b.page, 'Habit');
  await expect(habitNames(b.page)).toHaveText(templates, SYNC);
}

// Journeys -------------------------------------------------------------------------------------

const EDIT_ORDERS = [
  { name: 'the title edited first', titleAt: 1, notesAt: 2 },
  { name: 'the notes edited first', titleAt: 2, notesAt: 1 },
];

// The title is edited first in both runs and only the clocks differ: in the second, the title edit
// carries 2 and the notes edit, made after it, carries 1. Neither order may let one field's edit
// undo the other's.
for (const order of EDIT_ORDERS) {
  test(`one phone offline changes an event's title, the other its notes (${order.name}): both keep both`, async ({
    devices: [a, b],
  }) => {
    await bothWithEvents(a, b, ['Dentist']);

    await a.goOffline();
    await a.setClock(order.titleAt);
    await editEvent(a.page, 'Dentist', { title: 'Dentist check-up' });
    // This phone stays online, so its edit can reach the server while the title change still waits
    // on the other phone.
    await b.setClock(order.notesAt);
    await editEvent(b.page, 'Dentist', { notes: 'Bring the X-ray' });
    await a.goOnline();

    for (const phone of [a, b]) {
      await expect(eventRow(phone.page, 'Dentist check-up')).toHaveCount(1, SYNC);
      await expectEvent(phone.page, 'Dentist check-up', 'Bring the X-ray');
    }
  });
}

test("the same day's diary typed on both phones offline keeps both texts; the later phone says so once", async ({
  devices: [a, b],
}) => {
  // Both entries are opened while online, so the two texts are typed into the same day without
  // either phone having seen the other's.
  for (const phone of [a, b]) await openDiary(phone.page);
  await a.goOffline();
  await b.goOffline();

  await a.setClock(1);
  await diary(a.page).fill('Morning run by the lake.');
  // Waits until the text is saved before the phones reconnect; 6 seconds is a little more than
  // Playwright's default of 5.
  await expect(savedState(a.page)).toBeVisible({ timeout: 6000 });
  await b.setClock(2);
  await diary(b.page).fill('Lunch with Sam at the harbour.');
  await expect(savedState(b.page)).toBeVisible({ timeout: 6000 });

  await a.goOnline();
  await b.goOnline();
  for (const phone of [a, b]) {
    // Patterns rather than full strings: the text must be in the entry, wherever the merge put it.
    await expect(diary(phone.page)).toHaveValue(/Morning run by the lake\./, SYNC);
    await expect(diary(phone.page)).toHaveValue(/Lunch with Sam at the harbour\./, SYNC);
  }
  // The later phone shows the earlier one's text as coming from another device, and says so.
  await expect(otherDeviceNotice(b.page)).toBeVisible();

  // Once: opened again, the entry holds both texts and nothing more is said.
  await b.page.reload();
  await openDiary(b.page);
  // Either order of the two texts is accepted, and [^]* also spans line breaks, which a dot would
  // not. Waiting for the loaded entry first gives the check for no notice its meaning, as an empty
  // page would show none either.
  await expect(diary(b.page)).toHaveValue(
    /Morning run by the lake\.[^]*Lunch with Sam|Lunch with Sam[^]*Morning run by the lake\./,
  );
  await expect(otherDeviceNotice(b.page)).toHaveCount(0);
});

const STEP_MOMENTS = [
  {
    name: 'both offline',
    // Both taps carry clock 1, so neither is the later one. Each phone shows 1 before
    // reconnecting, and the total can become 2 only if the steps are added together instead of one
    // count replacing the other.
    step: async (a: Device, b: Device) => {
      await a.goOffline();
      await b.goOffline();
      await a.setClock(1);
      await plus(a.page, 'Water').tap();
      await expect(a.page.getByText('1 / 8 cups')).toBeVisible();
      await b.setClock(1);
      await plus(b.page, 'Water').tap();
      await expect(b.page.getByText('1 / 8 cups')).toBeVisible();
      await a.goOnline();
      await b.goOnline();
    },
  },
  {
    name: 'both online in the same moment',
    step: async (a: Device, b: Device) => {
      // Both taps are started before either is awaited, so the phones step from the same count of
      // 0.
      await Promise.all([plus(a.page, 'Water').tap(), plus(b.page, 'Water').tap()]);
    },
  },
];

for (const moment of STEP_MOMENTS) {
  test(`a counting routine stepped once on each phone (${moment.name}) counts 2 on both`, async ({
    devices: [a, b],
  }) => {
    await bothWithRoutines(a, b, ['Water']);
    // Fixes the starting point on the second phone: 0 plus one step from each phone makes 2, while
    // a count overwritten by the other would stay at 1.
    await expect(b.page.getByText('0 / 8 cups')).toBeVisible();

    await moment.step(a, b);

    for (const phone of [a, b]) await expect(phone.page.getByText('2 / 8 cups')).toBeVisible(SYNC);
  });
}

test('one phone reorders the routines while the other, offline, steps one twice: both are kept', async ({
  devices: [a, b],
}) => {
  await bothWithRoutines(a, b, ['Water', 'Read']);

  await b.goOffline();
  await b.setClock(1);
  await plus(b.page, 'Water').tap();
  await expect(b.page.getByText('1 / 8 cups')).toBeVisible();
  // The count of 1 is awaited before this second tap, so the two taps are seen as separate steps.
  await plus(b.page, 'Water').tap();
  await expect(b.page.getByText('2 / 8 cups')).toBeVisible();
  // The reorder is the later change.
  await a.setClock(2);
  await a.page.getByRole('button', { name: 'More: Water' }).tap();
  await a.page.getByRole('button', { name: 'Move down' }).tap();
  await expect(habitNames(a.page)).toHaveText(['Read', 'Water']);
  // The stepping phone returns after the reorder, bringing older changes. If the later reorder
  // carried its own count of 0 along, the two steps would be lost.
  await b.goOnline();

  for (const phone of [a, b]) {
    await expect(habitNames(phone.page)).toHaveText(['Read', 'Water'], SYNC);
    await expect(phone.page.getByText('2 / 8 cups')).toBeVisible(SYNC);
  }
});

test('one phone adds an event while the other, offline, edits the events around it: the edits are kept', async ({
  devices: [a, b],
}) => {
  await bothWithEvents(a, b, ['Standup']);
  // An add on each phone at once: both new events take the place after Standup, so the next save
  // that orders the list moves one of them.
  await b.goOffline();
  await a.setClock(1);
  await addEvent(a.page, 'Dentist');
  await b.setClock(1);
  await addEvent(b.page, 'Gym');
  await b.goOnline();
  // Both phones must hold both new events before the next round, because the second phone edits
  // them offline.
  for (const phone of [a, b])
    for (const title of ['Dentist', 'Gym']) await expect(eventRow(phone.page, title)).toHaveCount(1, SYNC);

  await b.goOffline();
  await b.setClock(2);
  await editEvent(b.page, 'Dentist', { notes: 'Bring the X-ray' });
  await editEvent(b.page, 'Gym', { notes: 'Pack a towel' });
  // The add at clock 3 is later than the edits at 2. Should it also move a neighbouring event, the
  // notes written there must still survive.
  await a.setClock(3);
  await addEvent(a.page, 'Lunch');
  await b.goOnline();

  for (const phone of [a, b]) {
    for (const title of ['Standup', 'Lunch']) await expect(eventRow(phone.page, title)).toHaveCount(1, SYNC);
    await expectEvent(phone.page, 'Dentist', 'Bring the X-ray');
    await expectEvent(phone.page, 'Gym', 'Pack a towel');
  }
});

test("an event deleted on one phone after the other's offline edit stays deleted when that edit arrives", async ({
  devices: [a, b],
}) => {
  await bothWithEvents(a, b, ['Standup', 'Dentist']);

  await b.goOffline();
  await b.setClock(1);
  await editEvent(b.page, 'Dentist', { notes: 'Bring the X-ray' });
  // The deletion is the later change by clock, 2 against 1, yet it is made before the offline edit
  // can arrive, so the edit must not bring the event back.
  await a.setClock(2);
  const sheet = await openEvent(a.page, 'Dentist');
  await sheet.getByRole('button', { name: 'Delete Event' }).tap();
  await expect(sheet).toBeHidden();
  await expect(eventRow(a.page, 'Dentist')).toHaveCount(0);
  await b.goOnline();

  for (const phone of [a, b]) {
    await expect(eventRow(phone.page, 'Dentist')).toHaveCount(0, SYNC);
    // The other event shows that the list itself is still there and only the deleted row has gone.
    await expect(eventRow(phone.page, 'Standup')).toHaveCount(1);
  }
  // Still gone once the phone that edited it starts again from its own store.
  await b.page.reload();
  await openTab(b.page, 'Calendar');
  // Wait for the remaining event first: a count of 0 would also hold on a list that has not loaded
  // yet.
  await expect(eventRow(b.page, 'Standup')).toHaveCount(1, SYNC);
  await expect(eventRow(b.page, 'Dentist')).toHaveCount(0);
});

test('fifty quick adds on one phone write about fifty event documents', async ({ openDevice, request }) => {
  const a = await openDevice();
  await signInWithGoogle(a.page, OWNER);
  await openTab(a.page, 'Calendar');
  // The signed-in person's id is part of the document paths, so the account is read after the
  // sign-in; the first one listed is taken.
  const [{ localId }] = await emulatorAccounts(request);
  // Recording is set up before the first add, and each call of batches() gives what has been sent
  // up to then.
  const batches = sentBatches(a.context);

  for (let i = 1; i <= 50; i++) await addEvent(a.page, `Quick ${i}`);
  // The SDK sends its batches in the order they were made: once the next change is sent, every
  // write of the fifty adds has been.
  await addEvent(a.page, 'After the fifty');
  await expect.poll(() => batches().some((batch) => batch.json.includes('After the fifty')), SYNC).toBe(true);

  // One snapshot serves both the search and the slice. The poll above has already seen the marker;
  // without it findIndex would give -1 and the slice would quietly drop just the last batch.
  const sent = batches();
  const beforeMarker = sent.slice(
    0,
    sent.findIndex((batch) => batch.json.includes('After the fifty')),
  );
  const eventWrites = beforeMarker
    .flatMap((batch) => batch.paths)
    .filter((path) => path.startsWith(`users/${localId}/events/`));
  // Fifty distinct paths mean that each add reached a document of its own. The list keeps repeats,
  // so the next check allows at most ten extra writes; rewriting the whole list on every add would
  // come to 1 + 2 + ... + 50 = 1275.
  expect(new Set(eventWrites).size).toBe(50);
  expect(eventWrites.length).toBeLessThanOrEqual(60);
  // Fifty events and the marker make 51 on the server.
  await expect
    .poll(async () => (await serverDocumentIds(request, `users/${localId}/events`)).length, SYNC)
    .toBe(51);
});
