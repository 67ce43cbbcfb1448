import { expect, test, type Locator } from '@playwright/test';
import { continueAsGuest, openTab } from './fixtures/app';
import { closeLevelUps } from './fixtures/level_up';

/**
 * The orders in which browsers deliver the Enter that confirms an input method's candidate:
 * Chromium's (the Enter while still composing), Safari's (after `compositionend`, as keyCode
 * 229), and a plain Enter right after `compositionend`.
 */
const ORDERS = ['enter-while-composing', 'end-then-229', 'end-then-enter'] as const;
type Order = (typeof ORDERS)[number];

/**
 * Types pinyin into the field through an input method and confirms `text` with Enter, in the
 * browser's `order`; a null order stops while the pinyin is still being composed.
 */
async function compose(field: Locator, pinyin: string, text: string, order: Order | null): Promise<void> {
  await field.evaluate(
    (node, { pinyin, text, order }) => {
      const element = node as HTMLInputElement | HTMLTextAreaElement;
      const setValue = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(element), 'value')!.set!;
      const input = (value: string, isComposing: boolean) => {
        setValue.call(element, value);
        element.dispatchEvent(
          new InputEvent('input', {
            bubbles: true,
            isComposing,
            data: value,
            inputType: 'insertCompositionText',
          }),
        );
      };
      const enter = (isComposing: boolean, keyCode: number) =>
        element.dispatchEvent(
          new KeyboardEvent('keydown', {
            key: 'Enter',
            code: 'Enter',
            keyCode,
            isComposing,
            bubbles: true,
            cancelable: true,
          }),
        );
      const end = () =>
        element.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: text }));
      element.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true, data: '' }));
      for (let length = 1; length <= pinyin.length; length++) input(pinyin.slice(0, length), true);
      if (order === null) return;
      if (order === 'enter-while-composing') {
        enter(true, 229);
        input(text, true);
        end();
      } else {
        input(text, true);
        end();
        enter(false, order === 'end-then-229' ? 229 : 13);
      }
    },
    { pinyin, text, order },
  );
}

async function expectNotSentOnConfirm(field: Locator, log: Locator): Promise<void> {
  for (const order of ORDERS) {
    const text = `你好 ${order}`;
    await compose(field, 'nihao', text, order);
    await expect(field).toHaveValue(text);
    // Nothing was sent: a message would have emptied the field and shown in the conversation.
    await expect(log.getByText(text)).toHaveCount(0);
  }
  // The user's own Enter, once the candidate is in, sends.
  await field.press('Enter');
  await expect(log.getByText(`你好 ${ORDERS.at(-1)}`)).toBeVisible();
}

test('the Enter that confirms an input method candidate sends nothing, in the coach and in the idea chat', async ({
  page,
}) => {
  await continueAsGuest(page);
  await openTab(page, 'Chat');
  const composer = page.getByRole('textbox', { name: "Tell me what's on your mind..." });
  await expectNotSentOnConfirm(composer, page.getByRole('log'));
  await closeLevelUps(page);
  await expect(composer).toHaveValue('');

  await page.getByRole('button', { name: 'Ideas', exact: true }).tap();
  await page.getByRole('button', { name: 'New idea' }).tap();
  const sheet = page.getByRole('dialog').filter({ has: page.getByPlaceholder('Idea Title...') });
  await sheet.getByRole('textbox', { name: 'Idea Title...' }).fill('Lanterns');
  await sheet.getByRole('button', { name: 'Save' }).tap();
  await closeLevelUps(page);
  await sheet.getByRole('button', { name: 'AI', exact: true }).tap();
  const question = sheet.getByRole('textbox', { name: 'Ask AI about this idea...' });
  await expectNotSentOnConfirm(question, sheet.getByRole('log'));
  await expect(question).toHaveValue('');
});

test('search waits for the input method: raw pinyin is not searched, the characters are', async ({
  page,
}) => {
  await continueAsGuest(page);
  await openTab(page, 'Calendar');
  await page.getByRole('button', { name: 'Search' }).tap();
  const field = page.getByRole('searchbox', { name: 'Search' });
  const nothing = page.getByText('Nothing found');
  await compose(field, 'zi', '字', null);
  await expect(field).toHaveValue('zi');
  // Still composing: no search has run, so no verdict shows either.
  await expect(nothing).toHaveCount(0);
  await field.evaluate((node) => {
    const element = node as HTMLInputElement;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(element, '字');
    element.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true, data: '字' }));
    element.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '字' }));
  });
  await expect(nothing).toBeVisible();
});
