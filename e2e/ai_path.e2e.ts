/*
 * Takes the chat page through a server without AI, a slow streamed reply and a streamed reply
 * carrying an ACTION block. The first test answers the AI endpoints itself with page.route; the
 * other two script the shared fake under a marker and put that marker in the message they send.
 * Routes and scripts are set before the request they serve, which would otherwise go out
 * unanswered by them. Delays between pieces leave time to check the page while a reply is still
 * arriving.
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
 * Exact matching keeps the Send button apart from any button whose name merely contains "send".
 */
async function send(page: Page, text: string) {
  await field(page).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).tap();
}

const status = (page: Page) => page.locator('.chat-page__status');

test('the coach of a server without AI says so, what still works and which setting turns it on', async ({
  page,
}) => {
  // This run's server has an AI; these answers are the ones a server without DEEPSEEK_API_KEY gives.
  await page.route('**/api/ai/status', (route) => route.fulfill({ json: { configured: false } }));
  await page.route('**/api/ai/chat/completions', (route) =>
    route.fulfill({
      status: 503,
      json: { error: { message: 'The AI service is not configured.', code: 'ai_not_configured' } },
    }),
  );
  await continueAsGuest(page);
  await openTab(page, 'Chat');

  await expect(status(page)).toHaveText('AI not set up');
  const notice = page.getByRole('note');
  await expect(notice).toContainText("my AI brain isn't connected on this server");
  await expect(notice).toContainText('Your diary, ideas, habits and calendar all still work');
  await expect(notice).toContainText('set DEEPSEEK_API_KEY');
  // This comes after the status text has appeared, because a count of zero would also pass on a
  // page that has not rendered yet.
  await expect(page.getByText('Online')).toHaveCount(0);

  await send(page, 'Hello?');
  await expect(page.getByText("No AI is set up on this server, so Tavi can't answer.")).toBeVisible();
  // Retrying cannot help until the server is set up.
  await expect(page.getByText('Retry', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Diary', exact: true }).tap();
  await expect(status(page)).toHaveText('AI not set up');
  await page.getByRole('button', { name: 'Ideas', exact: true }).tap();
  await expect(status(page)).toHaveText('AI not set up');

  await openTab(page, 'Growth');
  await expect(page.getByText('No AI set up: the built-in analysis')).toBeVisible();
  await expect(page.getByText('AI real-time sync')).toHaveCount(0);
});

test('a streamed reply appears piece by piece and can be stopped, keeping what arrived', async ({ page }) => {
  const slow = marker('slow');
  const pieces = [
    'Mrrp, ',
    'let me ',
    'think ',
    'about ',
    'that ',
    'for ',
    'a ',
    'long ',
    'while ',
    'indeed.',
  ];
  // Ten pieces at a 700 ms delay keep the reply running for seconds, so the checks and the Stop
  // tap below land before "indeed." arrives.
  await fake.script({ when: slow, pieces, pieceDelayMs: 700 });
  await continueAsGuest(page);
  await openTab(page, 'Chat');
  await expect(status(page)).toHaveText('Online');

  await send(page, `Tell me something ${slow}`);
  const arriving = page.locator('[aria-busy="true"]');
  await expect(arriving).toHaveText(/^Mrrp, let me/);
  // Still arriving: the end is not there yet, and more comes.
  await expect(arriving).not.toContainText('indeed.');
  // A snapshot of the text so far; the next check retries until the live text differs from it,
  // which shows that the stream is still moving.
  const seen = (await arriving.textContent()) ?? '';
  await expect(arriving).not.toHaveText(seen);

  await page.getByRole('button', { name: 'Stop' }).tap();
  await expect(arriving).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  // Once stopped, the text no longer matches the aria-busy locator, so it is found as the last
  // coach row instead.
  const kept = page.locator('.coach-chat__row--coach .coach-chat__text').last();
  await expect(kept).toHaveText(/^Mrrp, let me/);
  await expect(kept).not.toContainText('indeed.');
  await closeLevelUps(page);
  await expect(status(page)).toHaveText('Online');
});

test('an ACTION block that arrives in pieces shows no half of itself and becomes one card at the end', async ({
  page,
}) => {
  const swim = marker('swim');
  const block = `\n>>>ACTION\n{"type":"create_event","title":"Swim ${swim}","startTime":"07:00","endTime":"08:00"}\n<<<ACTION`;
  const text = 'Swim it is, added to your morning.';
  const whole = text + block;
  // Cut across the markers and the JSON.
  const cuts = [
    0,
    12,
    text.length + 2,
    text.length + 6,
    text.length + 30,
    text.length + 70,
    whole.length - 4,
    whole.length,
  ];
  // Eight cut positions give seven pieces. The text is 34 characters, so the second piece ends at
  // 36, after the line break and the first ">", and the third is ">>AC". The last piece is "TION"
  // from the closing marker.
  const pieces = cuts.slice(1).map((end, i) => whole.slice(cuts[i], end));
  await fake.script({ when: swim, pieces, pieceDelayMs: 500 });
  await continueAsGuest(page);
  await openTab(page, 'Chat');

  await send(page, `I want to swim tomorrow morning ${swim}`);
  const arriving = page.locator('[aria-busy="true"]');
  // A full match, not a partial one: a stray ">" from the second piece would make it fail.
  await expect(arriving).toHaveText(text);
  await expect(page.getByText('>>>', { exact: false })).toHaveCount(0);
  await expect(page.getByRole('group', { name: 'Create Calendar Event' })).toHaveCount(0);

  const card = page.getByRole('group', { name: 'Create Calendar Event' });
  await expect(card).toHaveCount(1);
  await expect(card.getByText(`Swim ${swim}`)).toBeVisible();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  // Without exact, the match ignores case and accepts substrings, so "action" inside any other
  // text on the page would fail this too.
  await expect(page.getByText('ACTION', { exact: false })).toHaveCount(0);
});
