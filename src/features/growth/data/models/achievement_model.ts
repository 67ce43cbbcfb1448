/**
 * Turns a running progress count into a level, for a fixed catalogue of achievements. An entry
 * gets its levels either from a list of thresholds or from a constant step, which a maximum level
 * may cap. No level is stored: `currentLevel` derives it from `progress` on each read, and the
 * other getters build on that result, so they cannot drift apart. Entries start at progress 0, and
 * new progress arrives through `copyWith`, which makes a new instance and leaves the old one as it
 * was.
 */
export type AchievementDifficulty = 'easy' | 'medium' | 'hard' | 'epic';

/** No highest level under the step rule. */
export const NO_MAX_LEVEL = -1;

export interface AchievementFields {
  id: string;
  titleZh: string;
  titleEn: string;
  descriptionZh: string;
  descriptionEn: string;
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
   * Caps the step rule when above 0. The catalogue's two threshold entries pass `NO_MAX_LEVEL`, so
   * the length of their list sets their top level.
   */
  maxLevel: number;
  progress?: number;
}

/** One achievement of the catalogue with the user's progress; immutable. */
export class AchievementModel {
  readonly id: string;
  readonly titleZh: string;
  readonly titleEn: string;
  readonly descriptionZh: string;
  readonly descriptionEn: string;
  readonly icon: string;
  readonly color: number;
  readonly difficulty: AchievementDifficulty;
  /**
   * Must be in ascending order, because `currentLevel` stops counting at the first entry above
   * `progress`. Copies share the same array.
   */
  readonly levelThresholds: readonly number[] | null;
  readonly levelStep: number | null;
  readonly maxLevel: number;
  /**
   * The total so far, not the amount since the last level; `progressPercentage` subtracts the part
   * already used up.
   */
  readonly progress: number;

  constructor(fields: AchievementFields) {
    this.id = fields.id;
    this.titleZh = fields.titleZh;
    this.titleEn = fields.titleEn;
    this.descriptionZh = fields.descriptionZh;
    this.descriptionEn = fields.descriptionEn;
    this.icon = fields.icon;
    this.color = fields.color;
    this.difficulty = fields.difficulty;
    // An omitted rule becomes null, so the getters can tell the rules apart with a plain null
    // test.
    this.levelThresholds = fields.levelThresholds ?? null;
    this.levelStep = fields.levelStep ?? null;
    this.maxLevel = fields.maxLevel;
    this.progress = fields.progress ?? 0;
  }

  copyWith({ progress }: { progress?: number }): AchievementModel {
    // The instance's own fields have the names the constructor expects, so the spread hands them
    // all on. A new field must therefore be added to `AchievementFields` and assigned in the
    // constructor too, or copies lose it. `??` lets an explicit 0 through, so progress can be set
    // back to 0.
    return new AchievementModel({ ...this, progress: progress ?? this.progress });
  }

  get currentLevel(): number {
    // The step rule is tested first here and in the getters below, so it would win if an entry had
    // both rules.
    if (this.levelStep !== null) {
      // Only full steps count: 65 with a step of 30 gives level 2.
      const level = Math.floor(this.progress / this.levelStep);
      // Progress may run past the cap: `habit_on_fire` at 20 has two full steps of 7 but stays at
      // level 1. Without the `> 0` test, `NO_MAX_LEVEL` would turn every level into -1.
      return this.maxLevel > 0 && level > this.maxLevel ? this.maxLevel : level;
    }
    if (this.levelThresholds !== null) {
      let level = 0;
      // Counts the thresholds already reached; an equal value counts as reached. At 6 the check-in
      // list 1, 7, 14 gives level 1, and at 100 it gives 6. The length test comes first so that
      // the loop ends after the last entry.
      while (level < this.levelThresholds.length && this.levelThresholds[level] <= this.progress) level++;
      return level;
    }
    return 0;
  }

  get isUnlocked(): boolean {
    // Some progress is not enough: `ai_thinker` at 9 is still locked, as its first step ends at
    // 10.
    return this.currentLevel >= 1;
  }

  get isMaxLevel(): boolean {
    const level = this.currentLevel;
    // The `> 0` test matters here as well: any level is above -1, so an uncapped entry would
    // otherwise count as finished from the start.
    if (this.maxLevel > 0 && level >= this.maxLevel) return true;
    // A threshold list is finished when all its entries are reached, which is level 55 for the
    // check-in list. An uncapped step entry gets false here and has no end.
    return this.levelThresholds !== null && this.levelStep === null && level >= this.levelThresholds.length;
  }

  /** The progress total that the next level needs (the last one reached, at the maximum). */
  get nextLevelReq(): number {
    const level = this.currentLevel;
    const reached = this.isMaxLevel;
    // At 65 with a step of 30 the level is 2, so the next requirement is 3 × 30 = 90. At the cap
    // the level is not raised: `habit_on_fire` stays at 1 × 7 = 7.
    if (this.levelStep !== null) return (reached ? level : level + 1) * this.levelStep;
    if (this.levelThresholds !== null) {
      // Levels count from 1 and indexes from 0, so index `level` is the first threshold not yet
      // reached. At the maximum that index lies past the end, hence the last entry instead.
      return reached ? this.levelThresholds[this.levelThresholds.length - 1] : this.levelThresholds[level];
    }
    return this.progress;
  }

  /** The fraction, 0 to 1, of the way from the current level to the next. */
  get progressPercentage(): number {
    // Progress beyond the last requirement still reads as full, so `habit_on_fire` gives 1 at 20
    // as it does at 7.
    if (this.isMaxLevel) return 1.0;
    const level = this.currentLevel;
    let base = 0;
    // The base is the requirement of the current level. Below level 1 of a threshold list no entry
    // has been reached, so it stays 0 and index -1 is never read.
    if (this.levelStep !== null) base = level * this.levelStep;
    else if (this.levelThresholds !== null && level >= 1) base = this.levelThresholds[level - 1];
    const span = this.nextLevelReq - base;
    // Check-in progress 6 has base 1 and next requirement 7, which gives 5 / 6. An entry without a
    // rule at progress 0 has a span of 0, and the test keeps 0 / 0 from giving NaN.
    return span > 0 ? (this.progress - base) / span : 1.0;
  }
}

/** 1, 7, 14, 30, 50, then 100, 150, ... 2550. */
function checkInThresholds(): number[] {
  return [1, 7, 14, 30, 50, ...Array.from({ length: 50 }, (_, i) => 100 + 50 * i)];
}

/** 1, then 5, 10, ... 495. */
function ideaThresholds(): number[] {
  // Index 0 needs its own value: 5 × 0 would be a threshold of 0, and the entry would be unlocked
  // before any progress.
  return Array.from({ length: 100 }, (_, i) => (i === 0 ? 1 : 5 * i));
}

/** The thirteen achievements in their fixed order, all at progress 0. */
export function buildAchievementCatalogue(): AchievementModel[] {
  // A one-time goal is written as a `levelStep` of the needed count with `maxLevel` 1, so 7 with 1
  // unlocks once at 7. With `NO_MAX_LEVEL` the same step yields a further level each time it is
  // completed. Each call builds new instances and new threshold arrays.
  return [
    new AchievementModel({
      id: 'home_checkin_master',
      titleZh: '签到大师',
      titleEn: 'Check-in Master',
      descriptionZh: '签到赢取新头衔 (1, 7, 14, 30, 50, 100...)',
      descriptionEn: 'Check-in consistently to get new titles (1, 7, 14, 30, 50, 100...)',
      icon: 'verified',
      color: 0xffff6e40,
      difficulty: 'epic',
      levelThresholds: checkInThresholds(),
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'habit_first_step',
      titleZh: '初涉习惯',
      titleEn: 'First Step',
      descriptionZh: '完成第一次 Habit 打卡',
      descriptionEn: 'Complete your first Habit',
      icon: 'directions_walk',
      color: 0xff448aff,
      difficulty: 'easy',
      levelStep: 1,
      maxLevel: 1,
    }),
    new AchievementModel({
      id: 'habit_on_fire',
      titleZh: '火力全开',
      titleEn: 'On Fire',
      descriptionZh: '连续 7 天打卡',
      descriptionEn: 'Maintain a 7-day habit streak',
      icon: 'local_fire_department',
      color: 0xffff5252,
      difficulty: 'medium',
      levelStep: 7,
      maxLevel: 1,
    }),
    new AchievementModel({
      id: 'habit_unbreakable',
      titleZh: '坚不可摧',
      titleEn: 'Unbreakable',
      descriptionZh: '连续 30 天打卡（每30天可升级）',
      descriptionEn: 'Maintain a 30-day streak (levels up every 30 days)',
      icon: 'shield',
      color: 0xff536dfe,
      difficulty: 'hard',
      levelStep: 30,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'exec_mode',
      titleZh: '执行机器',
      titleEn: 'Execution Mode',
      descriptionZh: '一天超额完成 5 个任务',
      descriptionEn: 'Complete 5 tasks in a single day',
      icon: 'flash_on',
      color: 0xffffab40,
      difficulty: 'medium',
      levelStep: 1,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'exec_focused',
      titleZh: '全神贯注',
      titleEn: 'Focused Day',
      descriptionZh: '一天完成所有计划任务',
      descriptionEn: 'Complete all planned tasks for the day',
      icon: 'track_changes',
      color: 0xff4caf50,
      difficulty: 'medium',
      levelStep: 1,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'exec_consistency',
      titleZh: '持之以恒',
      titleEn: 'Consistency',
      descriptionZh: '30 天内完成率 ≥ 90%',
      descriptionEn: 'Maintain >= 90% completion rate over 30 days',
      icon: 'event_available',
      color: 0xff009688,
      difficulty: 'epic',
      levelStep: 1,
      maxLevel: 1,
    }),
    new AchievementModel({
      id: 'reflect_reflector',
      titleZh: '反思者',
      titleEn: 'Reflector',
      descriptionZh: '每写 3 篇日记升一级',
      descriptionEn: 'Write 3 diaries to level up',
      icon: 'menu_book',
      color: 0xff795548,
      difficulty: 'easy',
      levelStep: 3,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'reflect_deep',
      titleZh: '深思熟虑',
      titleEn: 'Deep Thinker',
      descriptionZh: '每写 10 篇日记升一级',
      descriptionEn: 'Write 10 diaries to level up',
      icon: 'psychology',
      color: 0xff673ab7,
      difficulty: 'medium',
      levelStep: 10,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'reflect_aware',
      titleZh: '时刻自绝',
      titleEn: 'Self Aware',
      descriptionZh: '连续写日记（每5天升一级）',
      descriptionEn: 'Write diaries consistently (levels up every 5 days)',
      icon: 'self_improvement',
      color: 0xff00bcd4,
      difficulty: 'hard',
      levelStep: 5,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'ai_first',
      titleZh: '初次相遇',
      titleEn: 'First Talk',
      descriptionZh: '第一次使用 AI 助理',
      descriptionEn: 'Interact with the AI Assistant for the first time',
      icon: 'smart_toy',
      color: 0xffff4081,
      difficulty: 'easy',
      levelStep: 1,
      maxLevel: 1,
    }),
    new AchievementModel({
      id: 'ai_thinker',
      titleZh: '探讨专家',
      titleEn: 'Thinker',
      descriptionZh: '与 AI 深度对话（每10次升一级）',
      descriptionEn: 'Converse with AI (levels up every 10 interactions)',
      icon: 'forum',
      color: 0xff03a9f4,
      difficulty: 'medium',
      levelStep: 10,
      maxLevel: NO_MAX_LEVEL,
    }),
    new AchievementModel({
      id: 'ai_creative',
      titleZh: '创意家',
      titleEn: 'Creative',
      descriptionZh: '记录闪亮的灵感 Idea',
      descriptionEn: 'Write down new ideas (levels up at 1, 5, 10, 15...)',
      icon: 'lightbulb',
      color: 0xffffc107,
      difficulty: 'medium',
      levelThresholds: ideaThresholds(),
      maxLevel: NO_MAX_LEVEL,
    }),
  ];
}
