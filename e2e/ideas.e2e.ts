/*
 * Covers the ideas sheet opened from the Chat tab: a title and a conversation from the AI, the
 * question about unsaved text, and the message shown offline. The scripted answers are tied to
 * random markers typed into the idea or the question, so each reply meets its own request.
 * Locators are built by `sheet` at each use, which lets the same steps run before and after
 * closing or reloading.
 */
import { expect, test, type Page } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';
import { fakeAiControl } from './fixtures/fake_ai_server';
import { closeLevelUps } from './fixtures/level_up';

const fake = fakeAiControl();
const marker = (name: string) => `${name}-${Math.random().toString(36).slice(2, 10)}`;

async function openIdeas(page: Page) {
  await openTab(page, 'Chat');
  await page.getByRole('button', { name: 'Ideas', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Ideas & Insp' })).toBeVisible();
}

/**
 * Recognises the sheet by its title field. Other dialogs, such as an achievement or the unsaved
 * question, can be open at the same time and lack that field.
 */
const sheet = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByPlaceholder('Idea Title...') });

test('an idea gets an AI title and its own conversation, and both survive a reload', async ({ page }) => {
  // Two markers keep the requests apart: one is in the idea's text for the title, the other in the
  // question.
  const tree = marker('tree');
  const ask = marker('ask');
  const title = `Treehouse ${tree}`;
  await continueAsGuest(page);
  await openIdeas(page);
  await expect(page.getByText('No ideas yet. Tap + to capture one!')).toBeVisible();

  await page.getByRole('button', { name: 'New idea' }).tap();
  await expect(sheet(page)).toBeVisible();
  await sheet(page)
    .getByRole('textbox', { name: 'Start writing your unstructured thoughts here...' })
    .fill(`Build a treehouse in the old oak ${tree}`);
  // The Save button is shown while there is unsaved text and goes away after saving.
  await expect(sheet(page).getByRole('button', { name: 'Save' })).toBeVisible();

  // The reply puts the title in quotation marks, and the field is expected to hold it without
  // them.
  await fake.script({ when: tree, content: `"${title}"` });
  await sheet(page).getByRole('button', { name: 'AI Title' }).tap();
  // The title's save creates the idea, the first one.
  await closeLevelUps(page);
  await expect(sheet(page).getByRole('textbox', { name: 'Idea Title...' })).toHaveValue(title);
  // The title is stored, but the field differs from what the sheet last saved.
  await sheet(page).getByRole('button', { name: 'Save' }).tap();
  await expect(sheet(page).getByRole('button', { name: 'Save' })).toHaveCount(0);

  await fake.script({ when: ask, content: `This cat thinks: start with the platform. ${ask}` });
  // `AI Title` also contains `AI`, so the name has to match exactly.
  await sheet(page).getByRole('button', { name: 'AI', exact: true }).tap();
  const question = sheet(page).getByRole('textbox', { name: 'Ask AI about this idea...' });
  await question.fill(`Where do I start? ${ask}`);
  await question.press('Enter');
  await expect(sheet(page).getByText(`Where do I start? ${ask}`)).toBeVisible();
  await expect(sheet(page).getByText(`This cat thinks: start with the platform. ${ask}`)).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Close' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // The card's name can hold more than the title, hence a pattern. The title has just letters,
  // digits, spaces and hyphens, so nothing in it needs escaping.
  await expect(page.getByRole('button', { name: new RegExp(title) })).toBeVisible();

  await page.reload();
  await openIdeas(page);
  await page.getByRole('button', { name: new RegExp(title) }).tap();
  await expect(sheet(page).getByRole('textbox', { name: 'Idea Title...' })).toHaveValue(title);
  await sheet(page).getByRole('button', { name: 'AI', exact: true }).tap();
  await expect(sheet(page).getByText(`This cat thinks: start with the platform. ${ask}`)).toBeVisible();
});

test('closing with unsaved text asks first; Discard keeps the grid empty', async ({ page }) => {
  await continueAsGuest(page);
  await openIdeas(page);
  await page.getByRole('button', { name: 'New idea' }).tap();
  await sheet(page).getByRole('textbox', { name: 'Idea Title...' }).fill('Half a thought');
  const ask = page.getByRole('dialog', { name: 'Unsaved Changes' });

  // Escape (the back button's stand-in) asks as well; dismissing the question keeps the sheet.
  await page.keyboard.press('Escape');
  await expect(ask).toBeVisible();
  // This Escape must close the question alone. If it reached the sheet as well, the typed title
  // would be lost.
  await page.keyboard.press('Escape');
  await expect(ask).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();

  // So does a tap on the barrier above the sheet.
  await page.touchscreen.tap(195, 30);
  await expect(ask).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Close' }).tap();
  await expect(ask.getByText('You have unsaved idea content. Save it?')).toBeVisible();
  await ask.getByRole('button', { name: 'Discard' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // Discard has to drop the draft entirely, so the grid is as empty as at the start.
  await expect(page.getByText('No ideas yet. Tap + to capture one!')).toBeVisible();
});

test('offline, AI Title says the device is offline and keeps the typed text', async ({ page, context }) => {
  await continueAsGuest(page);
  await openIdeas(page);
  await page.getByRole('button', { name: 'New idea' }).tap();
  const text = sheet(page).getByRole('textbox', { name: 'Start writing your unstructured thoughts here...' });
  await text.fill('A rooftop garden');
  // The connection is cut after the app has loaded and the text is typed, so the AI request is
  // what fails.
  await context.setOffline(true);
  await sheet(page).getByRole('button', { name: 'AI Title' }).tap();
  await closeLevelUps(page);
  await expect(page.getByText("You're offline, so Tavi can't help with this right now.")).toBeVisible();
  // No title could be fetched, so the field stays empty and is not filled with an error text.
  await expect(sheet(page).getByRole('textbox', { name: 'Idea Title...' })).toHaveValue('');
  await expect(text).toHaveValue('A rooftop garden');
  await context.setOffline(false);
});
