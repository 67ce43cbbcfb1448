/*
 * Models an achievement as an immutable rule plus a progress number, and builds the fixed
 * catalogue. Level, unlocked state, next requirement and fraction are worked out on each read, so
 * they cannot disagree with the progress. A step rule gives a level per so many units; a threshold
 * rule gives one per list entry reached. `currentLevel` applies the rule and the other level
 * getters build on it. To apply a user's progress, call `copyWith` on a catalogue entry and use
 * the model it returns.
 */
import type { L10nKey } from '../../../../core/l10n/localized_values';

export type AchievementDifficulty = 'easy' | 'medium' | 'hard' | 'epic';

/** No highest level under the step rule. */
export const NO_MAX_LEVEL = -1;

export interface AchievementFields {
  id: string;
  /** Glyph name in the rounded Material Icons font. */
  icon: string;
  /** ARGB. */
  color: number;
  difficulty: AchievementDifficulty;
  /** Threshold rule: level n is reached when progress reaches the n-th entry. */
  levelThresholds?: readonly number[] | null;
  /** Step rule: one level per this many units of progress. */
  levelStep?: number | null;
  /**
   * A cap counts only above 0. Under the threshold rule the length of the list limits the level.
   */
  maxLevel: number;
  progress?: number;
}

/** One achievement of the catalogue with the user's progress; immutable. */
export class AchievementModel {
  readonly id: string;
  readonly icon: string;
  readonly color: number;
  readonly difficulty: AchievementDifficulty;
  readonly levelThresholds: readonly number[] | null;
  readonly levelStep: number | null;
  readonly maxLevel: number;
  readonly progress: number;

  constructor(fields: AchievementFields) {
    this.id = fields.id;
    this.icon = fields.icon;
    this.color = fields.color;
    this.difficulty = fields.difficulty;
    // An omitted rule is stored as null, because the getters test `!== null` and undefined would
    // pass as a rule.
    this.levelThresholds = fields.levelThresholds ?? null;
    this.levelStep = fields.levelStep ?? null;
    this.maxLevel = fields.maxLevel;
    this.progress = fields.progress ?? 0;
  }

  /** Its name in the text table, "achievement_<id>". */
  get titleKey(): L10nKey {
    // The cast stops the compiler from checking the key, so a new id needs its texts added to the
    // table by hand.
    return `achievement_${this.id}` as L10nKey;
  }

  /** Its description in the text table, "achievement_<id>_description". */
  get descriptionKey(): L10nKey {
    return `achievement_${this.id}_description` as L10nKey;
  }

  /**
   * Spreading the instance copies its stored fields, whose names match `AchievementFields`. `??`
   * lets 0 through, so progress can be set back to nothing.
   */
  copyWith({ progress }: { progress?: number }): AchievementModel {
    return new AchievementModel({ ...this, progress: progress ?? this.progress });
  }

  get currentLevel(): number {
    if (this.levelStep !== null) {
      const level = Math.floor(this.progress / this.levelStep);
      // `habit_on_fire` has step 7 and cap 1: progress 20 gives floor(20 / 7) = 2, which is held
      // at 1.
      return this.maxLevel > 0 && level > this.maxLevel ? this.maxLevel : level;
    }
    if (this.levelThresholds !== null) {
      let level = 0;
      // Stops at the first entry not reached, so the list must be ascending. With 1, 7, 14 and
      // progress 7 the level is 2, as meeting an entry exactly is enough.
      while (level < this.levelThresholds.length && this.levelThresholds[level] <= this.progress) level++;
      return level;
    }
    return 0;
  }

  get isUnlocked(): boolean {
    return this.currentLevel >= 1;
  }

  get isMaxLevel(): boolean {
    const level = this.currentLevel;
    if (this.maxLevel > 0 && level >= this.maxLevel) return true;
    // A step rule without a cap ends up false here, so its levels go on without a maximum.
    return this.levelThresholds !== null && this.levelStep === null && level >= this.levelThresholds.length;
  }

  /** The progress total that the next level needs (the last one reached, at the maximum). */
  get nextLevelReq(): number {
    const level = this.currentLevel;
    const reached = this.isMaxLevel;
    // Step 30 at level 2 needs 3 × 30 = 90; step 7 at its cap of 1 stays at 7.
    if (this.levelStep !== null) return (reached ? level : level + 1) * this.levelStep;
    if (this.levelThresholds !== null) {
      // `level` counts the entries reached, so as an index it points at the first one not reached.
      // At the maximum that would be past the end, hence the last entry.
      return reached ? this.levelThresholds[this.levelThresholds.length - 1] : this.levelThresholds[level];
    }
    return this.progress;
  }

  /** The fraction, 0 to 1, of the way from the current level to the next. */
  get progressPercentage(): number {
    if (this.isMaxLevel) return 1.0;
    const level = this.currentLevel;
    // The total at which the current level began, 0 at level 0. `ai_creative` at progress 7 is
    // level 2, which began at 5 and ends at 10, so the fraction is (7 - 5) / 5 = 0.4.
    let base = 0;
    if (this.levelStep !== null) base = level * this.levelStep;
    else if (this.levelThresholds !== null && level >= 1) base = this.levelThresholds[level - 1];
    const span = this.nextLevelReq - base;
    // Without a rule and with progress 0 the span is 0; the test avoids dividing 0 by 0.
    return span > 0 ? (this.progress - base) / span : 1.0;
  }
}

/** 1, 7, 14, 30, 50, then 100, 150, ... 2550. */
function checkInThresholds(): number[] {
  return [1, 7, 14, 30, 50, ...Array.from({ length: 50 }, (_, i) => 100 + 50 * i)];
}

/** 1, then 5, 10, ... 495. */
function ideaThresholds(): number[] {
  // 5 × 0 would put a threshold of 0 first and unlock the entry with no progress at all, so 1
  // takes its place.
  return Array.from({ length: 100 }, (_, i) => (i === 0 ? 1 : 5 * i));
}

/** The thirteen achievements in their fixed order, all at progress 0. */
export function buildAchievementCatalogue(): AchievementModel[] {
  // With `maxLevel` 1 an entry is earned once and `levelStep` is the total it takes; with
  // `NO_MAX_LEVEL` the same step repeats for each further level. Every call builds new models.
  return [
    new AchievementModel({
      id: 'home_checkin_master',
      icon: 'verified',
      color: 0xffff6e40,
      difficulty: 'epic',
      levelThresholds: checkInThresholds(),
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'habit_first_step',
      icon: 'directions_walk',
      color: 0xff448aff,
      difficulty: 'easy',
      levelStep: 1,
      maxLevel: 1,
    }),
    new AchievementModel({
      id: 'habit_on_fire',
      icon: 'local_fire_department',
      color: 0xffff5252,
      difficulty: 'medium',
      levelStep: 7,
      maxLevel: 1,
    }),
    new AchievementModel({
      id: 'habit_unbreakable',
      icon: 'shield',
      color: 0xff536dfe,
      difficulty: 'hard',
      levelStep: 30,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'exec_mode',
      icon: 'flash_on',
      color: 0xffffab40,
      difficulty: 'medium',
      levelStep: 1,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'exec_focused',
      icon: 'track_changes',
      color: 0xff4caf50,
      difficulty: 'medium',
      levelStep: 1,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'exec_consistency',
      icon: 'event_available',
      color: 0xff009688,
      difficulty: 'epic',
      levelStep: 1,
      maxLevel: 1,
    }),
    new AchievementModel({
      id: 'reflect_reflector',
      icon: 'menu_book',
      color: 0xff795548,
      difficulty: 'easy',
      levelStep: 3,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'reflect_deep',
      icon: 'psychology',
      color: 0xff673ab7,
      difficulty: 'medium',
      levelStep: 10,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'reflect_aware',
      icon: 'self_improvement',
      color: 0xff00bcd4,
      difficulty: 'hard',
      levelStep: 5,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'ai_first',
      icon: 'smart_toy',
      color: 0xffff4081,
      difficulty: 'easy',
      levelStep: 1,
      maxLevel: 1,
    }),
    new AchievementModel({
      id: 'ai_thinker',
      icon: 'forum',
      color: 0xff03a9f4,
      difficulty: 'medium',
      levelStep: 10,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'ai_creative',
      icon: 'lightbulb',
      color: 0xffffc107,
      difficulty: 'medium',
      levelThresholds: ideaThresholds(),
      maxLevel: NO_MAX_LEVEL,
    }),
  ];
}
