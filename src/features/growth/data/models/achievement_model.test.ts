/*
 * Pins down the achievement catalogue and the level rules behind it. The first group checks the
 * list itself: ids, order, thresholds and texts. The second gives entries a progress value and
 * compares the five getters derived from it. One catalogue serves the tests, and progress is set
 * on copies, so no case affects another.
 */
import { describe, expect, it } from 'vitest';
import { buildAchievementCatalogue, type AchievementModel } from './achievement_model';
import { chinese, english } from '../../../../test/texts';

const catalogue = buildAchievementCatalogue();
/**
 * The `!` relies on the id being in the catalogue; an unknown one fails here with a TypeError.
 * `copyWith` leaves the shared entry at progress 0.
 */
const entry = (id: string, progress = 0): AchievementModel =>
  catalogue.find((a) => a.id === id)!.copyWith({ progress });

describe('achievement catalogue', () => {
  it('holds the thirteen achievements in their fixed order, all at progress 0', () => {
    expect(catalogue.map((a) => a.id)).toEqual([
      'home_checkin_master',
      'habit_first_step',
      'habit_on_fire',
      'habit_unbreakable',
      'exec_mode',
      'exec_focused',
      'exec_consistency',
      'reflect_reflector',
      'reflect_deep',
      'reflect_aware',
      'ai_first',
      'ai_thinker',
      'ai_creative',
    ]);
    expect(catalogue.every((a) => a.progress === 0)).toBe(true);
  });

  it('gives every entry exactly one level rule', () => {
    // The two null tests differ only when one rule is set, so an entry with both rules or with
    // neither fails.
    expect(catalogue.every((a) => (a.levelThresholds === null) !== (a.levelStep === null))).toBe(true);
  });

  it('builds the check-in thresholds: five fixed values, then 100 to 2550 in steps of 50', () => {
    // 5 fixed values and 50 generated ones make 55; the last is 100 + 50 × 49 = 2550.
    const thresholds = entry('home_checkin_master').levelThresholds!;
    expect(thresholds).toHaveLength(55);
    expect(thresholds.slice(0, 7)).toEqual([1, 7, 14, 30, 50, 100, 150]);
    expect(thresholds.at(-1)).toBe(2550);
  });

  it('builds the idea thresholds: 1, then 5 to 495 in steps of 5', () => {
    const thresholds = entry('ai_creative').levelThresholds!;
    expect(thresholds).toHaveLength(100);
    expect(thresholds.slice(0, 4)).toEqual([1, 5, 10, 15]);
    expect(thresholds.at(-1)).toBe(495);
  });

  it('carries the texts, glyph and colour of an entry', () => {
    const a = entry('reflect_aware');
    const title = (texts: typeof english) => texts.translate(a.titleKey);
    expect([title(chinese), title(english), a.icon, a.color, a.difficulty, a.levelStep, a.maxLevel]).toEqual([
      '时刻自绝',
      'Self Aware',
      'self_improvement',
      0xff00bcd4,
      'hard',
      5,
      -1,
    ]);
    expect(english.translate(a.descriptionKey)).toBe('Write diaries consistently (levels up every 5 days)');
  });

  it('finds the name and description of every entry in the text table', () => {
    const keys = buildAchievementCatalogue().flatMap((entry) => [entry.titleKey, entry.descriptionKey]);
    // A text that equals its own key counts as missing. Filtering makes a failure list the keys
    // concerned.
    expect(keys.filter((key) => english.translate(key) === key || chinese.translate(key) === key)).toEqual(
      [],
    );
  });

  it('copyWith changes only the progress', () => {
    const a = entry('ai_thinker', 12);
    // Spreading takes the stored fields and leaves out the getters, so this compares what the
    // constructor set.
    expect({ ...a, progress: 0 }).toEqual({ ...entry('ai_thinker') });
    expect(a.progress).toBe(12);
  });
});

// Many rows sit on or beside a level's edge. For `habit_unbreakable` at 65, floor(65 / 30) is
// level 2, the next level needs 90, and (65 - 60) / 30 is the fraction.
describe('level arithmetic', () => {
  it.each([
    // id, progress, level, unlocked, max, next, percentage
    ['habit_on_fire', 0, 0, false, false, 7, 0.0],
    ['habit_on_fire', 7, 1, true, true, 7, 1.0],
    ['habit_on_fire', 20, 1, true, true, 7, 1.0],
    ['habit_unbreakable', 65, 2, true, false, 90, 5 / 30],
    ['home_checkin_master', 0, 0, false, false, 1, 0.0],
    ['home_checkin_master', 6, 1, true, false, 7, 5 / 6],
    ['home_checkin_master', 100, 6, true, false, 150, 0.0],
    ['home_checkin_master', 2550, 55, true, true, 2550, 1.0],
    ['ai_creative', 1, 1, true, false, 5, 0.0],
    ['ai_creative', 7, 2, true, false, 10, 0.4],
    ['ai_thinker', 9, 0, false, false, 10, 0.9],
    ['ai_thinker', 10, 1, true, false, 20, 0.0],
  ] as const)('%s at progress %i: level %i', (id, progress, level, unlocked, max, next, percentage) => {
    const a = entry(id, progress);
    expect(a.currentLevel).toBe(level);
    expect(a.isUnlocked).toBe(unlocked);
    expect(a.isMaxLevel).toBe(max);
    expect(a.nextLevelReq).toBe(next);
    expect(a.progressPercentage).toBeCloseTo(percentage, 10);
  });
});
