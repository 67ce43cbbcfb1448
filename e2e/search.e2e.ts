/*
 * These tests seed one guest with diary entries and an event, search them from two different tabs,
 * and follow a result to the day it belongs to. The matching items lie in the previous year, so
 * arriving there proves that the app moved away from today. Both tests share the same read-only
 * seeds, and each starts its own guest from them.
 */
import { expect, test } from '@playwright/test';
import { openTab } from './fixtures/app';
import { dayKey, fullDate, startGuestWith } from './fixtures/seeded_guest';

const now = new Date();
/**
 * Months count from zero, so 4 is May and this is 14 May of last year; the 8 below makes 3
 * September.
 */
const lastYear = new Date(now.getFullYear() - 1, 4, 14);
const eventDay = new Date(now.getFullYear() - 1, 8, 3);

const seeds = {
  guest_diaries: [
    { date: dayKey(lastYear), content: 'Coffee at the Café Müller, then a walk by the lake.' },
    { date: dayKey(now), content: 'Nothing special today.' },
  ],
  guest_calendar: [
    {
      id: '1700000000000',
      title: 'Dentist at Müllerstraße',
      startTime: `${dayKey(eventDay)}T09:00:00`,
      endTime: `${dayKey(eventDay)}T10:00:00`,
    },
  ],
};

test("search finds last year's diary entry whatever its accents and opens its day", async ({ page }) => {
  await startGuestWith(page, seeds);
  await openTab(page, 'Chat');
  await page.getByRole('button', { name: 'Search', exact: true }).tap();

  // Typed without accents and in capitals.
  await page.getByRole('searchbox', { name: 'Search' }).fill('CAFE MULLER');
  const diaryGroup = page.getByRole('region', { name: 'Diary' });
  // Only last year's entry may match; today's entry is there to show that others are left out.
  await expect(diaryGroup.getByRole('button')).toHaveCount(1);
  // The event contains "Müller" but not "Café", so finding it here would mean that one matching
  // word was enough.
  await expect(page.getByRole('region', { name: 'Events' })).toHaveCount(0);
  // The piece of the entry shows the first word found, highlighted in its own spelling.
  await expect(diaryGroup.locator('mark')).toHaveText('Café');
  await expect(diaryGroup.getByText('Coffee at the Café Müller, then a walk by the lake.')).toBeVisible();
  await diaryGroup.getByRole('button', { name: fullDate(lastYear) }).tap();

  await expect(page.getByRole('tab', { name: 'Chat', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Daily Diary' })).toBeVisible();
  await expect(page.getByRole('button', { name: fullDate(lastYear) })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('textbox', { name: 'Dear diary, today was...' })).toHaveValue(
    'Coffee at the Café Müller, then a walk by the lake.',
  );
});

test('an event found from the Calendar tab opens on its day; nothing found says so', async ({ page }) => {
  await startGuestWith(page, seeds);
  await openTab(page, 'Calendar');
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  const field = page.getByRole('searchbox', { name: 'Search' });

  await field.fill('xylophone');
  await expect(page.getByText('Nothing found')).toBeVisible();

  // Fill replaces the earlier query. This word occurs in both the diary and the event title, so
  // both groups appear and the event has to be picked from its own.
  await field.fill('müller');
  await expect(page.getByRole('region', { name: 'Diary' }).getByRole('button')).toHaveCount(1);
  await page
    .getByRole('region', { name: 'Events' })
    .getByRole('button', { name: /Dentist/ })
    .tap();

  await expect(page.getByRole('tab', { name: 'Calendar', selected: true })).toBeVisible();
  // The month is named in English to match the screen. The pattern is anchored at both ends, so it
  // needs the month and last year's number and nothing else, with any whitespace between.
  const month = new Intl.DateTimeFormat('en', { month: 'long' }).format(eventDay);
  await expect(page.getByText(new RegExp(`^${month}\\s+${eventDay.getFullYear()}$`))).toBeVisible();
  await expect(page.getByText('Dentist at Müllerstraße')).toBeVisible();
});
