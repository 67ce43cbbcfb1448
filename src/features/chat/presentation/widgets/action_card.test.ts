/*
 * Checks how the stored action text of a coach message becomes the fields of its confirmation
 * card. Each case passes a small block through `card`, which turns it into JSON, so decoding is
 * tested together with the choice of fallbacks. The refused inputs call `createEventCard`
 * directly, since they include null and broken text. The repeat words are also tested alone,
 * across languages.
 */
import { describe, expect, it } from 'vitest';
import { createEventCard, repeatLabel } from './action_card';
import { textsIn } from '../../../../test/texts';

const en = { newTask: 'New Task', allDay: 'All day', l10n: textsIn('en') };
const zh = { newTask: '新任务', allDay: '全天', l10n: textsIn('zh') };
/**
 * `action` is spread after the type, so a case needs to name only the fields it is about.
 */
const card = (action: object, texts = en) =>
  createEventCard(JSON.stringify({ type: 'create_event', ...action }), texts);

describe('createEventCard', () => {
  it('shows the fields of a full block', () => {
    const shown = card({
      title: 'Gym',
      date: '2026-04-18',
      startTime: '18:00',
      endTime: '19:30',
      repeat: 'weekly',
      description: 'leg day',
    });
    expect(shown).toMatchObject({
      title: 'Gym',
      date: '2026-04-18',
      time: '18:00 – 19:30',
      repeat: 'Weekly',
      description: 'leg day',
    });
    expect(shown?.action.title).toBe('Gym');
  });

  // The start decides first: an end of 10:00 without a start still reads as all day.
  it.each([
    ['no start time', { endTime: '10:00' }, 'All day'],
    ['a start time alone', { startTime: '09:00' }, '09:00'],
    ['both times', { startTime: '09:00', endTime: '10:00' }, '09:00 – 10:00'],
  ])('with %s shows the time %s', (_case, times, time) => {
    expect(card(times)?.time).toBe(time);
  });

  // When both are given, `date` wins. A `start` is shown uncut, with its time part.
  it.each([
    ['date', { date: '2026-05-01', start: '2026-06-01' }, '2026-05-01'],
    ['start when date is missing', { start: '2026-06-01T10:00' }, '2026-06-01T10:00'],
    ['nothing without either', {}, ''],
  ])('shows %s as the date', (_case, dates, date) => {
    expect(card(dates)?.date).toBe(date);
  });

  it('falls back to the localized new-task title and all-day text', () => {
    expect(card({}, zh)).toMatchObject({ title: '新任务', time: '全天', repeat: null, description: null });
  });

  // "yearly" has no localized word, so it passes through as written.
  it.each([
    ['none', null],
    ['yearly', 'yearly'],
    ['daily', 'Daily'],
  ])('shows the repeat %s as %s', (repeat, label) => {
    expect(card({ repeat })?.repeat).toBe(label);
  });

  it('hides an empty description', () => {
    expect(card({ description: '' })?.description).toBeNull();
  });

  // Broken JSON is caught, a list decodes but is no object, and the type must match exactly.
  it.each([
    ['no action', null],
    ['text that is not JSON', '{"type":'],
    ['a list', '[1,2]'],
    ['a habit proposal', '{"type":"create_habit","title":"Read"}'],
    ['a type in other case', '{"type":"Create_Event"}'],
  ])('shows nothing for %s', (_case, json) => {
    expect(createEventCard(json, en)).toBeNull();
  });
});

describe('repeatLabel', () => {
  it.each([
    ['daily', 'zh', '每天'],
    ['weekly', 'zh', '每周'],
    ['monthly', 'en', 'Monthly'],
    ['monthly', 'fr', 'Monthly'],
    ['yearly', 'zh', 'yearly'],
  ])('%s in %s reads %s', (repeat, language, label) => {
    expect(repeatLabel(repeat, textsIn(language))).toBe(label);
  });
});
