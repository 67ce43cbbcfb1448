/*
 * Checks the growth screen's plain text and number functions without rendering anything: the card
 * texts, the seven-day trend and the achievement lines. The trend runs on a small hand-made
 * calendar with a fixed "now", so its results do not depend on the day of the run. The achievement
 * cases use the real catalogue, so changing a threshold there can change the numbers expected
 * here.
 */
import { describe, expect, it } from 'vitest';
import { buildAchievementCatalogue } from '../../data/models/achievement_model';
import { GrowthData } from '../../data/models/growth_data';
import { badgeLine, badgeShowsBar, detailProgressFraction, detailProgressText } from './achievement_view';
import { executionTrend } from './execution_trend';
import { growthCardTexts } from './growth_view';
import { textsIn } from '../../../../test/texts';

describe('status and advice texts', () => {
  it('without an analysis: the fallbacks in English and Chinese', () => {
    expect(growthCardTexts(null, textsIn('en'))).toEqual({
      title: 'A New Start',
      summary: 'Ready to build!',
      energy: '0%',
      status: 'Active',
      focus: 'None',
      issueTitle: 'No issues',
      issueDesc: 'Keep up the current pace!',
    });
    // toMatchObject compares only the fields listed, so the remaining Chinese fallbacks are not
    // checked here.
    expect(growthCardTexts(null, textsIn('zh'))).toMatchObject({
      title: '新开始',
      focus: '未知',
      issueTitle: '暂无明显问题',
    });
  });

  // Each text is built from the title, so a field filled from the wrong language or the wrong
  // property shows up in the comparison.
  const texts = (title: string) => ({
    title,
    summary: `${title} summary`,
    issueTitle: '',
    issueDesc: `${title} advice`,
    status: `${title} status`,
    focus: `${title} focus`,
  });
  // Written in English and Chinese only, which makes the "fr" row below take the English texts.
  // The 72 is the energy and reads "72%" in each language.
  const data = new GrowthData({ en: texts('Locked In'), zh: texts('全力冲') }, 72, 0);

  it.each([
    ['en', 'Locked In'],
    ['zh', '全力冲'],
    ['fr', 'Locked In'],
  ])('an analysis in %s; its empty fields stay empty', (lang, title) => {
    expect(growthCardTexts(data, textsIn(lang))).toEqual({
      title,
      summary: `${title} summary`,
      energy: '72%',
      status: `${title} status`,
      focus: `${title} focus`,
      issueTitle: '',
      issueDesc: `${title} advice`,
    });
  });
});

describe('execution trend', () => {
  // Months count from zero, so 3 is April. The seven days are then the 12th to the 18th, all in
  // one month, which lets the helpers below tell days apart by day of the month alone.
  const now = new Date(2026, 3, 18, 9, 0); // a Saturday
  const event = (doneDays: number[]) => ({ isDoneOn: (day: Date) => doneDays.includes(day.getDate()) });
  // Covers the different kinds of day: 2 of 3 done on the 18th, 0 of 2 on the 16th, 2 of 2 on the
  // 14th, and no events on the others.
  const calendar = {
    eventsForDay: (day: Date) => {
      if (day.getDate() === 18) return [event([18]), event([18]), event([])];
      if (day.getDate() === 16) return [event([]), event([])];
      if (day.getDate() === 14) return [event([14]), event([14])];
      return [];
    },
  };

  it('runs from six days ago to today with rates, 5 % stubs and weekday initials', () => {
    const bars = executionTrend(calendar, now, textsIn('en'));
    expect(bars.map((b) => b.day.getDate())).toEqual([12, 13, 14, 15, 16, 17, 18]);
    expect(bars.map((b) => b.rate)).toEqual([0, 0, 100, 0, 0, 0, 67]);
    // The fill is taken from the rounded rate: 2 of 3 gives 67 and then 0.67, not 0.666….
    expect(bars.map((b) => b.fill)).toEqual([0.05, 0.05, 1, 0.05, 0.05, 0.05, 0.67]);
    expect(bars.map((b) => b.label).join('')).toBe('SMTWTFS');
    expect(bars.map((b) => b.isToday)).toEqual([false, false, false, false, false, false, true]);
  });

  it('labels in Chinese', () => {
    expect(
      executionTrend(calendar, now, textsIn('zh'))
        .map((b) => b.label)
        .join(''),
    ).toBe('日一二三四五六');
  });

  it('rounds halves up', () => {
    // Each day gets the same eight events, but three of them are done on the 18th only, so the
    // rate is read from index 6, today.
    const half = {
      eventsForDay: () => [
        event([]),
        event([18]),
        event([18]),
        event([]),
        event([18]),
        event([]),
        event([]),
        event([]),
      ],
    };
    expect(executionTrend(half, now, textsIn('en'))[6].rate).toBe(38); // 3/8 = 37.5 %
  });
});

describe('achievement badges and details', () => {
  const texts = { locked: 'Locked', maxLevel: 'Max Level' };
  // Sets nothing but the progress, so the lock state and level seen in these tests follow from it.
  // An id that is not in the catalogue fails at copyWith.
  const withProgress = (id: string, progress: number) =>
    buildAchievementCatalogue()
      .find((a) => a.id === id)!
      .copyWith({ progress });

  it('"On Fire" at 3 is locked; its dialog shows 0 / 7 and an empty bar', () => {
    const a = withProgress('habit_on_fire', 3);
    expect([badgeLine(a, texts), badgeShowsBar(a)]).toEqual(['Locked', false]);
    expect([detailProgressText(a, texts), detailProgressFraction(a)]).toEqual(['0 / 7', 0]);
  });

  it('"Unbreakable" at 65: 65 / 90 with a bar at one sixth', () => {
    const a = withProgress('habit_unbreakable', 65);
    expect([badgeLine(a, texts), badgeShowsBar(a), a.currentLevel]).toEqual(['65 / 90', true, 2]);
    expect(detailProgressText(a, texts)).toBe('65 / 90');
    // The bar does not show 65 / 90, which would be about 0.72. One sixth is (65 - 60) / (90 -
    // 60), the share of the way from 60 to 90.
    expect(detailProgressFraction(a)).toBeCloseTo(1 / 6);
  });

  it('"First Step" at level 1 is at its maximum: no bar', () => {
    const a = withProgress('habit_first_step', 1);
    expect([badgeLine(a, texts), badgeShowsBar(a)]).toEqual(['Max Level', false]);
    // At the maximum the dialog's bar is full, while the badge leaves its bar out.
    expect([detailProgressText(a, texts), detailProgressFraction(a)]).toEqual(['Max Level', 1]);
  });
});
