/*
 * Drives the coach chat in a browser while a scripted fake AI server plays the coach. Each test
 * makes random markers, registers answers under them with fake.script, enters as a guest, opens
 * the Chat tab and sends texts that carry a marker. The script has to be in place before the text
 * is sent, because the marker in the request selects the answer. The fake's control is shared by
 * the tests, so unique markers keep their answers apart. What the page shows, what survives a
 * reload and what the fake received are then checked.
 */
import { expect, test, type Page } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';
import { fakeAiControl } from './fixtures/fake_ai_server';
import { closeLevelUps } from './fixtures/level_up';

const fake = fakeAiControl();

/** A text no other journey sends, so the fake's scripted answer reaches this journey only. */
const marker = (name: string) => `${name}-${Math.random().toString(36).slice(2, 10)}`;

const field = (page: Page) => page.getByRole('textbox', { name: "Tell me what's on your mind..." });
/**
 * Playwright matches a name as a substring by default; exact keeps longer names that contain
 * "Send" out.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });

/**
 * fill replaces whatever the field held, so a text left from before never mixes with the new one.
 */
async function send(page: Page, text: string) {
  await field(page).fill(text);
  await sendButton(page).tap();
}

async function openCoach(page: Page) {
  await openTab(page, 'Chat');
  await expect(page.getByRole('heading', { name: 'Tavi' })).toBeVisible();
}

test('a message shows the typing state and then the reply; clearing empties the tab for good', async ({
  page,
}) => {
  const hello = marker('hello');
  // The 1.5 second delay holds the reply back long enough for the typing checks below to see that
  // state.
  await fake.script({ when: hello, delayMs: 1500, content: `Mrrp~ ${hello} heard you.` });
  await continueAsGuest(page);
  await openCoach(page);

  await send(page, `Hi Tavi ${hello}`);
  await expect(page.getByText(`Hi Tavi ${hello}`)).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await expect(page.getByText('Typing...')).toBeVisible();
  await expect(page.getByRole('status', { name: 'Typing...' })).toBeVisible();
  await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');

  await expect(page.getByText(`Mrrp~ ${hello} heard you.`)).toBeVisible();
  await closeLevelUps(page);
  await expect(page.getByText('Online')).toBeVisible();
  await expect(page.getByRole('status', { name: 'Typing...' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear Chat' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Clear Chat' });
  await expect(
    dialog.getByText('This will delete all messages. Your coach memory will be kept.'),
  ).toBeVisible();
  // Looked up inside the dialog, because by substring "Clear" would also match the "Clear Chat"
  // button that opened it.
  await dialog.getByRole('button', { name: 'Clear' }).tap();
  await expect(page.getByText(`Hi Tavi ${hello}`)).toHaveCount(0);

  // The reload drops what the page held in memory, so the check after it is about what was stored.
  await page.reload();
  await openCoach(page);
  await expect(page.getByText(`Mrrp~ ${hello} heard you.`)).toHaveCount(0);
});

test('a proposed event is added on Confirm and dropped on Cancel; neither card comes back', async ({
  page,
}) => {
  const swim = marker('swim');
  const read = marker('read');
  const check = marker('check');
  // Builds the action part of a reply: one line of JSON between the two ACTION marker lines,
  // placed after the prose. The card is expected to show the title, the times and the repeat from
  // this JSON.
  const block = (title: string) =>
    `\n>>>ACTION\n{"type":"create_event","title":"${title}","startTime":"07:00","endTime":"08:00","repeat":"weekly"}\n<<<ACTION`;
  await fake.script(
    { when: swim, content: `On it, swim added.${block(`Swim ${swim}`)}` },
    { when: read, content: `Reading time?${block(`Read ${read}`)}` },
    { when: check, content: 'Your day looks full.' },
  );
  await continueAsGuest(page);
  await openCoach(page);

  await send(page, `I should swim in the morning ${swim}`);
  // A locator is looked up again at each use, so this one finds the card now and counts zero once
  // Confirm has removed it.
  const swimCard = page.getByRole('group', { name: 'Create Calendar Event' });
  await expect(swimCard.getByText(`Swim ${swim}`)).toBeVisible();
  await expect(swimCard.getByText('07:00 – 08:00')).toBeVisible();
  await expect(swimCard.getByText('Weekly')).toBeVisible();
  await expect(page.getByText('On it, swim added.')).toBeVisible();
  await closeLevelUps(page);
  await swimCard.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByText(`Created: Swim ${swim}`)).toBeVisible();
  await expect(swimCard).toHaveCount(0);
  // The snack bar lies over the Send button until it goes.
  await expect(page.getByText(`Created: Swim ${swim}`)).toBeHidden();

  await send(page, `Maybe some reading ${read}`);
  const readCard = page.getByRole('group', { name: 'Create Calendar Event' });
  await expect(readCard.getByText(`Read ${read}`)).toBeVisible();
  await readCard.getByRole('button', { name: 'Cancel' }).tap();
  await expect(readCard).toHaveCount(0);

  await page.reload();
  await openCoach(page);
  // Seeing the old reply first proves that the history is drawn; on a tab still loading, the zero
  // count below would pass without showing anything.
  await expect(page.getByText('Reading time?')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Create Calendar Event' })).toHaveCount(0);

  // The coach's next request carries the calendar: the confirmed event is there, the cancelled one is not.
  await send(page, `What is on today? ${check}`);
  await expect(page.getByText('Your day looks full.')).toBeVisible();
  const requests = await fake.requests();
  // Picks the request by its marker, not by its position in the list. Without a match, prompt is
  // undefined and the toContain check fails.
  const asked = requests.find((request) => JSON.stringify(request.body).includes(check));
  const prompt = JSON.stringify(asked?.body);
  expect(prompt).toContain(`Today's Pending Tasks: Swim ${swim}`);
  // In the stringified body a line break is a backslash followed by n, hence the double backslash.
  // The two negative checks look for the title at the end of a line and straight after the label,
  // not anywhere in the body.
  expect(prompt).not.toContain(`Read ${read}\\n`);
  expect(prompt).not.toContain(`Pending Tasks: Read ${read}`);
});

test('a failed reply shows the error tile, and Retry sends the text again', async ({ page }) => {
  const broken = marker('broken');
  // Both attempts of the first request fail; the retried request is answered.
  await fake.script(
    { when: broken, status: 500 },
    { when: broken, status: 500 },
    { when: broken, content: `Back on my paws ${broken}.` },
  );
  await continueAsGuest(page);
  await openCoach(page);

  await send(page, `Are you there ${broken}`);
  const errorTile = page.getByRole('button', { name: /Failed to respond\. Tap to retry\./ });
  await expect(errorTile).toBeVisible();
  await errorTile.tap();

  await expect(page.getByText(`Back on my paws ${broken}.`)).toBeVisible();
  await closeLevelUps(page);
  await expect(errorTile).toHaveCount(0);
  // Retry adds the text as a new message and leaves the first one in place, so it stands in the
  // chat twice.
  await expect(page.getByText(`Are you there ${broken}`)).toHaveCount(2);
});
