/*
 * Checks that guest data survives damage, export, clearing and import. Raw values are put into the
 * device store before the guest session starts, so a test can plant broken records that the
 * interface could not create. The tests then work through the profile page and afterwards read the
 * store directly, because what is kept matters here as much as what is shown. Files that cannot be
 * imported must leave the planted event in place and explain why.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { openTab } from './fixtures/app';
import { deviceStore, storedText } from './fixtures/device_store';
import { dayKey } from './fixtures/seeded_guest';

/**
 * Taken once when the file loads, so the planted events and the diary entry share the same day.
 */
const today = dayKey(new Date());
const event = (id: string, title: string) => ({
  id,
  title,
  startTime: `${today}T09:00:00`,
  endTime: `${today}T10:00:00`,
});

/** Opens the app, stores the given raw values under their keys, then enters as a guest. */
async function startGuestWithRaw(page: Page, values: Record<string, unknown>) {
  // The order matters: the page is opened so that its store can be reached, the values are
  // written, and only then is the guest entered. Values written later could miss the moment when
  // the guest's data is read. Waiting for the sign-in button shows that the app has started.
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
  // Written one after another, each awaited, so everything is stored before the guest button is
  // tapped.
  for (const [key, value] of Object.entries(values)) await deviceStore(page).put(key, value);
  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

/**
 * Seeing the export button means that the page is ready for the exports and imports that follow.
 */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).tap();
  await expect(page.getByRole('button', { name: 'Export my data' })).toBeVisible();
}

/** Taps Export my data and answers the file's JSON. */
async function exportFile(
  page: Page,
): Promise<{ records: Record<string, unknown>; keptAside: Record<string, string> }> {
  // Listening starts before the tap so the event cannot slip by; path() then waits until the
  // download is complete.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export my data' }).tap();
  return JSON.parse(await readFile(await (await download).path(), 'utf8'));
}

test('a damaged list hides none of its readable records, is told, kept and exported', async ({ page }) => {
  // Two kinds of damage: a list with two good events around a null and a plain string, and an
  // ideas entry that is a number where a list belongs.
  await startGuestWithRaw(page, {
    guest_calendar: JSON.stringify([
      event('e1', 'Morning run'),
      null,
      'not an event',
      event('e2', 'Read a book'),
    ]),
    guest_ideas: 42,
  });
  const notice = page.getByRole('dialog', { name: 'Some of your data could not be read' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).tap();

  await openTab(page, 'Calendar');
  await expect(page.getByText('Morning run').first()).toBeVisible();
  await expect(page.getByText('Read a book').first()).toBeVisible();

  // The unreadable elements and the number stay on the device.
  const calendar = JSON.parse(JSON.parse(await storedText(page, 'guest_calendar')));
  // The stored value is itself JSON text, hence the two parses above. arrayContaining asks only
  // that both elements are present, wherever they stand among the events.
  expect(calendar).toEqual(expect.arrayContaining([null, 'not an event']));
  const keys = (await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('tivora');
        open.onsuccess = () => {
          // With no mode given the transaction is read-only, so looking at the keys cannot change
          // them.
          const all = open.result.transaction('kv').objectStore('kv').getAllKeys();
          all.onsuccess = () => resolve(all.result.map(String));
        };
      }),
  )) as string[];
  // Only the start of the key is compared, because something follows the prefix.
  expect(keys.some((key) => key.startsWith('backup_guest_ideas_'))).toBe(true);

  await openTab(page, 'Home');
  await openProfile(page);
  const file = await exportFile(page);
  // In the export the calendar is a real list, so no second parse is needed. The number, which
  // fits no list, appears under keptAside as the text "42".
  expect(file.records.guest_calendar).toEqual(expect.arrayContaining([null, 'not an event']));
  expect(
    Object.entries(file.keptAside).some(
      ([key, text]) => key.startsWith('backup_guest_ideas_') && text === '42',
    ),
  ).toBe(true);
});

/** Every key of the device's store with its value. */
function allStored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve) => {
        const open = indexedDB.open('tivora');
        open.onsuccess = () => {
          const store = open.result.transaction('kv').objectStore('kv');
          // Both requests belong to one transaction and finish in the order they were made, so the
          // keys are ready when the values arrive. Both come back in key order, so index i pairs a
          // key with its own value.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
        };
      }),
  );
}

test('export, clear, import gives every key back as it was, the profile too, and importing twice adds nothing', async ({
  page,
}, testInfo) => {
  await startGuestWithRaw(page, {
    guest_calendar: JSON.stringify([event('e1', 'Morning run'), event('e2', 'Read a book')]),
    guest_diaries: JSON.stringify([{ date: today, content: 'A calm day' }]),
    guest_ideas: JSON.stringify([
      { id: 'i1', title: 'Treehouse', content: 'In the old oak', createdAt: 1, updatedAt: 1 },
    ]),
  });
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit' }).tap();
  await page.getByRole('textbox', { name: 'Edit' }).fill('Ada');
  await page.getByRole('button', { name: 'Save' }).tap();
  await page.getByRole('button', { name: 'Select Birthday' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).tap();
  // The dialog was confirmed without choosing a date, so this is its preset. Waiting for it also
  // makes sure the birthday is in place before the export.
  await expect(page.getByTestId('profile-birthday')).toHaveText('2000-01-01');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export my data' }).tap();
  const path = testInfo.outputPath('export.json');
  await (await download).saveAs(path);
  // The reference state for the comparison after the import, taken while the guest's data is still
  // complete.
  const before = await allStored(page);
  // Makes sure the profile keys are in the snapshot; the later loop checks only keys found there.
  expect(Object.keys(before)).toEqual(
    expect.arrayContaining(['guest_profile_name', 'guest_profile_birthday']),
  );

  // A cleared device: every stored key gone.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open('tivora');
        open.onsuccess = () => {
          const clear = open.result.transaction('kv', 'readwrite').objectStore('kv').clear();
          clear.onsuccess = () => resolve();
        };
      }),
  );
  // Starts the app on the empty store, which is why the guest entry has to be gone through again.
  await page.reload();
  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
  await openProfile(page);

  // Each import needs a new file chooser, awaited from before the tap. Exact matching separates
  // "Import" from "Import calendar (.ics)".
  const importFrom = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import', exact: true }).tap();
    await (await chooser).setFiles(path);
  };
  await importFrom();
  await expect(page.getByText('Imported: 2 events, 1 diary entries, 1 ideas')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('Ada');
  await expect(page.getByTestId('profile-birthday')).toHaveText('2000-01-01');
  // Key by key, every one as it was before the export.
  const after = await allStored(page);
  // Walks the earlier keys only, so keys that are new after the import are allowed. The second
  // argument of expect names the key in a failure.
  for (const [key, value] of Object.entries(before)) {
    expect(after[key], key).toEqual(value);
  }

  await importFrom();
  await expect(page.getByText('Everything in this file is already here. Nothing was added.')).toBeVisible();
  // Still two events and not four: the second import recognised both as already present.
  expect(JSON.parse(JSON.parse(await storedText(page, 'guest_calendar')))).toHaveLength(2);
});

test('a file larger than any export, and one from a newer Tivora, change nothing and say why', async ({
  page,
}, testInfo) => {
  await startGuestWithRaw(page, { guest_calendar: JSON.stringify([event('e1', 'Morning run')]) });
  await openProfile(page);
  const { writeFile } = await import('node:fs/promises');
  const large = testInfo.outputPath('large.json');
  // 33 MB of padding goes just over the 32 MB limit. The text is valid JSON with the right format
  // name, so the size is what gets it refused.
  await writeFile(large, `{"format":"tivora-export","pad":"${'x'.repeat(33 * 1024 * 1024)}"}`);
  const newer = testInfo.outputPath('newer.json');
  // Well formed apart from its version: 4 is above the 1 that the message gives as the highest
  // readable.
  await writeFile(newer, JSON.stringify({ format: 'tivora-export', schemaVersion: 4, records: {} }));
  // Both files go through the same session, one after the other, so the first refusal must leave
  // the import usable for the second.
  for (const [path, message] of [
    [large, 'This file is larger than 32 MB, more than any Tivora export. Nothing was changed.'],
    [
      newer,
      'This export comes from a newer version of Tivora (export version 4; this app reads up to 1). Update the app to import it. Nothing was changed.',
    ],
  ]) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import', exact: true }).tap();
    await (await chooser).setFiles(path);
    await expect(page.getByText(message)).toBeVisible();
  }
  // Checked once after both attempts: the planted event is still the only one.
  expect(JSON.parse(JSON.parse(await storedText(page, 'guest_calendar')))).toHaveLength(1);
});

test('a file that is not an export changes nothing and says why', async ({ page }, testInfo) => {
  await startGuestWithRaw(page, { guest_calendar: JSON.stringify([event('e1', 'Morning run')]) });
  await openProfile(page);
  const path = testInfo.outputPath('not-json.txt');
  // The bare word hello is not valid JSON, so the import stops at parsing, before any format or
  // version can be looked at.
  await import('node:fs/promises').then((fs) => fs.writeFile(path, 'hello'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import', exact: true }).tap();
  await (await chooser).setFiles(path);
  await expect(
    page.getByText('This file is not a Tivora export (it is not JSON). Nothing was changed.'),
  ).toBeVisible();
  // The message alone would not prove that nothing changed, so the store is read as well.
  expect(JSON.parse(JSON.parse(await storedText(page, 'guest_calendar')))).toHaveLength(1);
});
