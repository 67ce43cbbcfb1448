/*
 * Drives the Growth tab as a guest, once with no usable analysis and once with scripted AI answers
 * in two languages. The first journey completes a habit and follows the achievement from locked to
 * its top level. The second writes a diary entry with a random marker, scripts answers that wait
 * for that marker, and then pulls the screen down to request them. Both reload the page at the end
 * to show that the result was stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';
import { storedText } from './fixtures/device_store';
import { fakeAiControl } from './fixtures/fake_ai_server';

const fake = fakeAiControl();
/**
 * Takes eight base-36 characters after the leading `0.`, for example `growth-note-k3x9q2ab`. A
 * fresh marker per run keeps a scripted answer from matching another journey's request.
 */
const marker = (name: string) => `${name}-${Math.random().toString(36).slice(2, 10)}`;

/** A finger pulling the growth screen down from its top. */
async function pullDown(page: Page) {
  // Playwright's own touchscreen offers a tap but no drag, so the touch events go through a
  // DevTools session, which needs a Chromium browser.
  const client = await page.context().newCDPSession(page);
  const x = 195;
  const y = 260;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 px take the finger from y 260 to y 560. A single jump would not look like a
  // pull to code that follows the movement.
  for (let step = 1; step <= 12; step++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 25 }],
    });
  }
  // A touch end carries an empty list of points, since no finger is left on the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

async function openGallery(page: Page) {
  await page.getByRole('button', { name: 'Achievements' }).tap();
  await expect(page.getByRole('dialog', { name: 'Achievements' })).toBeVisible();
}

test('without an analysis the cards show their fallbacks; completing a habit levels up an achievement', async ({
  page,
}) => {
  await continueAsGuest(page);
  await openTab(page, 'Growth');
  // The analysis the app asks for at start is not JSON (the fake's default reply), so none is shown.
  await expect(page.getByRole('heading', { name: 'A New Start' })).toBeVisible();
  await expect(page.getByText('Ready to build!')).toBeVisible();
  await expect(page.getByText('0%')).toBeVisible();
  await expect(page.getByText('Active')).toBeVisible();
  await expect(page.getByText('None', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'No issues' })).toBeVisible();
  await expect(page.getByText('Keep up the current pace!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Execution Trend' })).toBeVisible();
  // The trend has one image per day of the week, each with a name ending in its percentage.
  await expect(page.getByRole('img', { name: /%$/ })).toHaveCount(7);

  await openGallery(page);
  // A locator is looked up again at each use, so this one still works after the dialog has been
  // closed and reopened and after the reload.
  const gallery = page.getByRole('dialog', { name: 'Achievements' });
  await expect(gallery.getByText('Track your discipline highlights')).toBeVisible();
  await expect(gallery.getByRole('listitem')).toHaveCount(13);
  await expect(gallery.getByRole('button', { name: 'First Step, Locked' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(gallery).toBeHidden();

  await openTab(page, 'Habit');
  await page.getByRole('button', { name: 'Add Habit' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Workout' }).tap();
  await page.getByRole('button', { name: 'Save and Add' }).tap();
  // One tap completes this habit, and the achievement dialog opens over the page. It has to be
  // dismissed before the tabs can be reached.
  await page.getByRole('button', { name: 'Add one: Workout' }).tap();
  await page.getByRole('button', { name: 'Awesome' }).tap();

  await openTab(page, 'Growth');
  await openGallery(page);
  // This badge has a single level, so its first unlock shows `Lv.1` and the maximum at once.
  await expect(gallery.getByRole('button', { name: 'First Step, Max Level' })).toContainText('Lv.1');
  await expect(gallery.getByRole('button', { name: 'On Fire, Locked' })).toBeVisible();

  await gallery.getByRole('button', { name: 'First Step, Max Level' }).tap();
  const detail = page.getByRole('dialog', { name: 'First Step' });
  await expect(detail.getByText('Complete your first Habit')).toBeVisible();
  await expect(detail.getByText('Current Progress')).toBeVisible();
  await expect(detail.getByText('Max Level')).toBeVisible();
  // The detail dialog lies over the gallery, and closing it leaves the gallery open for the next
  // badge.
  await detail.getByRole('button', { name: 'Close' }).tap();
  await expect(detail).toBeHidden();

  // Below its first level a badge's dialog counts from 0.
  await gallery.getByRole('button', { name: 'On Fire, Locked' }).tap();
  await expect(page.getByRole('dialog', { name: 'On Fire' }).getByText('0 / 7')).toBeVisible();
  await page.getByRole('dialog', { name: 'On Fire' }).getByRole('button', { name: 'Close' }).tap();

  await page.reload();
  await openTab(page, 'Growth');
  await openGallery(page);
  await expect(gallery.getByRole('button', { name: 'First Step, Max Level' })).toBeVisible();
});

test("pulling down asks for the analysis of the week; it shows in the reader's language and is kept", async ({
  page,
}) => {
  const note = marker('growth-note');
  await continueAsGuest(page);

  // A diary entry of this journey's own puts its marker into the growth request.
  await openTab(page, 'Chat');
  await page.getByRole('button', { name: 'Diary', exact: true }).tap();
  await page.getByRole('textbox', { name: 'Dear diary, today was...' }).fill(`${note} long walk`);
  // The entry has to be in storage before the analysis is requested. Otherwise the request would
  // lack the marker and neither scripted answer would match.
  await expect
    .poll(() => storedText(page, 'guest_diaries'), { timeout: 6000 })
    .toContain(`${note} long walk`);

  // Both versions use energy 72, so the same `72%` is expected before and after the language
  // switch, while the texts differ.
  const analysis = (lang: 'en' | 'zh') =>
    JSON.stringify(
      lang === 'en'
        ? {
            title: 'Steady Climb',
            summary: `You walked and wrote (${note}).`,
            issueTitle: 'Late Nights',
            issueDesc: 'Stop screens at 23:00.',
            energy: 72,
            status: 'Grinding',
            focus: 'Sharp',
          }
        : {
            title: '稳步上升',
            summary: '你坚持散步和写日记。',
            issueTitle: '熬夜',
            issueDesc: '23点后放下手机。',
            energy: 72,
            status: '稳步推进',
            focus: '很专注',
          },
    );
  // The growth context quotes the day's diary as d:"…".
  const when = `d:"${note}`;
  // Both answers wait for the same text, so their order counts: English, the language on display,
  // comes first. It is wrapped in a code fence and the Chinese one is bare JSON, which covers both
  // forms of reply. The one-second delay keeps the loading state up long enough for the checks
  // after the pull.
  await fake.script(
    { when, content: `\`\`\`json\n${analysis('en')}\n\`\`\``, delayMs: 1000 },
    { when, content: analysis('zh') },
  );

  await openTab(page, 'Growth');
  await expect(page.getByRole('heading', { name: 'A New Start' })).toBeVisible();
  await pullDown(page);
  await expect(page.getByRole('heading', { name: 'Analyzing...' })).toBeVisible();
  await expect(page.getByText('Getting advice...')).toBeVisible();
  // While loading, three values are replaced by dashes.
  await expect(page.getByText('--')).toHaveCount(3);

  await expect(page.getByRole('heading', { name: 'Steady Climb' })).toBeVisible();
  await expect(page.getByText(`You walked and wrote (${note}).`)).toBeVisible();
  await expect(page.getByText('72%')).toBeVisible();
  await expect(page.getByText('Grinding')).toBeVisible();
  await expect(page.getByText('Sharp')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Late Nights' })).toBeVisible();
  await expect(page.getByText('Stop screens at 23:00.')).toBeVisible();

  // The other language arrives in the background and is shown after a switch.
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Profile' }).tap();
  await page.getByRole('button', { name: /Language/ }).tap();
  await page.getByRole('button', { name: '返回' }).tap();
  // `openTab` is typed for the English tab names, but it finds the tab by its visible label, which
  // is now Chinese. The cast satisfies the type and leaves the value as it is.
  await openTab(page, '成长' as 'Growth');
  await expect(page.getByRole('heading', { name: '稳步上升' })).toBeVisible();
  await expect(page.getByText('72%')).toBeVisible();
  await expect(page.getByRole('heading', { name: '熬夜' })).toBeVisible();

  // The reload shows that the chosen language is kept along with the analysis, as the tab is still
  // found by its Chinese label.
  await page.reload();
  await openTab(page, '成长' as 'Growth');
  await expect(page.getByRole('heading', { name: '稳步上升' })).toBeVisible();
  await expect(page.getByText('很专注')).toBeVisible();
});
