import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import type { L10nKey } from '../../../../core/l10n/localized_values';
import type { JsonObject, JsonValue } from '../../../../core/utils/json';
import { optionalNumber, optionalString, requireString } from '../../../../core/utils/json_read';
import { unknownFields, withUnknownFields } from '../../../../core/utils/json_unknown';
import { formatLocalDateTime, parseLocalDateTime } from '../../../../core/utils/local_date_time';
import { DEFAULT_ICON_CODE, habitIcon, type HabitGlyph, type HabitIcon } from './habit_icons';

/** Stored as its index. */
export enum HabitType {
  routine = 0,
  tracker = 1,
}

/** Stored as its index. Every habit the app creates is daily; weekly ones are read back as they are. */
export enum HabitFrequency {
  daily = 0,
  weekly = 1,
}

export interface HabitFields {
  id: string;
  templateId?: string | null;
  name: string;
  type: HabitType;
  icon: HabitIcon;
  targetCount: number;
  stepSize?: number;
  currentCount?: number;
  frequency: HabitFrequency;
  unit?: string | null;
  lastDone?: Date | null;
  history?: readonly Date[];
  unknownFields?: JsonObject;
  dayCounts?: DayCounts;
  dayTargets?: DayCounts;
  reminder?: HabitReminder | null;
}

/** A routine's count of each day it was stepped, by "yyyy-MM-dd". */
export type DayCounts = Readonly<Record<string, number>>;

/** A routine's daily reminder: "HH:mm" on the given weekdays (0 is Sunday). */
export interface HabitReminder {
  readonly time: string;
  readonly weekdays: readonly number[];
}

const HABIT_KEYS = [
  'id',
  'templateId',
  'name',
  'type',
  'iconCode',
  'iconFamily',
  'targetCount',
  'currentCount',
  'frequency',
  'unit',
  'lastDone',
  'history',
  'dayCounts',
  'reminderTime',
  'reminderDays',
  'dayTargets',
  'stepSize',
];

/**
 * A routine (a daily counter with a target) or a tracker (a history of occurrences); immutable.
 * `currentCount` is the count of the day of `lastDone`.
 */
export class HabitModel {
  readonly id: string;
  readonly templateId: string | null;
  readonly name: string;
  readonly type: HabitType;
  readonly icon: HabitIcon;
  readonly targetCount: number;
  /** How much one tap on the stepper adds or takes away (a 30-minute target may step by 5). */
  readonly stepSize: number;
  readonly currentCount: number;
  readonly frequency: HabitFrequency;
  readonly unit: string | null;
  readonly lastDone: Date | null;
  readonly history: readonly Date[];
  /** Stored fields this build does not read (a newer build wrote them), written back after the known ones. */
  readonly unknownFields: JsonObject;
  readonly dayCounts: DayCounts;
  /**
   * The target that was in force on a stepped day, kept for the days before a change of the
   * target (a day not named here had the current one), so a raised target leaves past days done.
   */
  readonly dayTargets: DayCounts;
  readonly reminder: HabitReminder | null;

  constructor(fields: HabitFields) {
    this.id = fields.id;
    this.templateId = fields.templateId ?? null;
    this.name = fields.name;
    this.type = fields.type;
    this.icon = fields.icon;
    this.targetCount = fields.targetCount;
    this.stepSize = Math.max(1, fields.stepSize ?? 1);
    this.currentCount = fields.currentCount ?? 0;
    this.frequency = fields.frequency;
    this.unit = fields.unit ?? null;
    this.lastDone = fields.lastDone ?? null;
    this.history = fields.history ?? [];
    this.unknownFields = fields.unknownFields ?? {};
    this.dayCounts = fields.dayCounts ?? {};
    this.dayTargets = fields.dayTargets ?? {};
    this.reminder = fields.reminder ?? null;
  }

  /** `lastDone: null` clears it; a field not given keeps its value. */
  copyWith(changes: {
    currentCount?: number;
    history?: readonly Date[];
    lastDone?: Date | null;
    targetCount?: number;
    stepSize?: number;
    dayCounts?: DayCounts;
    dayTargets?: DayCounts;
    reminder?: HabitReminder | null;
  }): HabitModel {
    return new HabitModel({
      ...this,
      currentCount: changes.currentCount ?? this.currentCount,
      history: changes.history ?? this.history,
      lastDone: changes.lastDone === undefined ? this.lastDone : changes.lastDone,
      targetCount: changes.targetCount ?? this.targetCount,
      stepSize: changes.stepSize ?? this.stepSize,
      dayCounts: changes.dayCounts ?? this.dayCounts,
      dayTargets: changes.dayTargets ?? this.dayTargets,
      reminder: changes.reminder === undefined ? this.reminder : changes.reminder,
    });
  }

  /** The target that was in force on the day of `key`: the current one unless a change came after it. */
  targetOn(key: string): number {
    return this.dayTargets[key] ?? this.targetCount;
  }

  /** Throws for a record without "id" or "name", an index out of range, or a date that does not parse. */
  static fromJson(json: JsonObject): HabitModel {
    const lastDone = optionalString(json, 'lastDone');
    return new HabitModel({
      id: requireString(json, 'id'),
      templateId: optionalString(json, 'templateId'),
      name: requireString(json, 'name'),
      type: readIndex(json, 'type', [HabitType.routine, HabitType.tracker]),
      icon: {
        codePoint: Math.trunc(optionalNumber(json, 'iconCode') ?? DEFAULT_ICON_CODE),
        fontFamily: optionalString(json, 'iconFamily'),
      },
      targetCount: Math.trunc(optionalNumber(json, 'targetCount') ?? 1),
      // Written by newer builds only; a record without it steps by one.
      stepSize: Math.trunc(optionalNumber(json, 'stepSize') ?? 1),
      currentCount: Math.trunc(optionalNumber(json, 'currentCount') ?? 0),
      frequency: readIndex(json, 'frequency', [HabitFrequency.daily, HabitFrequency.weekly]),
      unit: optionalString(json, 'unit'),
      lastDone: lastDone === null ? null : parseLocalDateTime(lastDone),
      history: readHistory(json.history),
      unknownFields: unknownFields(json, HABIT_KEYS),
      dayCounts: readDayCounts(json.dayCounts),
      dayTargets: readDayCounts(json.dayTargets),
      reminder: readReminder(json),
    });
  }

  /**
   * The twelve keys, in this order, absent values as null; then "dayCounts", "reminderTime",
   * "reminderDays", "dayTargets" and "stepSize" only when they hold something (a step above one), so a habit without them is
   * stored as before; then the keys this build does not know.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      templateId: this.templateId,
      name: this.name,
      type: this.type,
      iconCode: this.icon.codePoint,
      iconFamily: this.icon.fontFamily,
      targetCount: this.targetCount,
      currentCount: this.currentCount,
      frequency: this.frequency,
      unit: this.unit,
      lastDone: this.lastDone === null ? null : formatLocalDateTime(this.lastDone),
      history: this.history.map(formatLocalDateTime),
    };
    if (Object.keys(this.dayCounts).length > 0) json.dayCounts = { ...this.dayCounts };
    if (this.reminder !== null) {
      json.reminderTime = this.reminder.time;
      json.reminderDays = [...this.reminder.weekdays];
    }
    if (Object.keys(this.dayTargets).length > 0) json.dayTargets = { ...this.dayTargets };
    if (this.stepSize > 1) json.stepSize = this.stepSize;
    return withUnknownFields(json, this.unknownFields);
  }
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Added later than the rest: an entry that does not read is left out rather than hiding the habit. */
function readDayCounts(value: JsonValue | undefined): DayCounts {
  if (value === undefined || value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const counts: Record<string, number> = {};
  for (const [day, count] of Object.entries(value)) {
    if (DAY_KEY.test(day) && Number.isSafeInteger(count) && (count as number) > 0)
      counts[day] = count as number;
  }
  return counts;
}

/** Added later than the rest: a reminder that does not read is no reminder. */
function readReminder(json: JsonObject): HabitReminder | null {
  const time = json.reminderTime;
  if (typeof time !== 'string' || !CLOCK_TIME.test(time)) return null;
  const days = Array.isArray(json.reminderDays) ? json.reminderDays : [0, 1, 2, 3, 4, 5, 6];
  const weekdays = [
    ...new Set(
      days.filter((d): d is number => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6),
    ),
  ].sort((a, b) => a - b);
  return { time, weekdays };
}

/** An enumeration index; missing or null reads as the first value. */
function readIndex<T extends number>(json: JsonObject, key: string, values: readonly T[]): T {
  const value = json[key];
  if (value === undefined || value === null) return values[0];
  const found = values.find((v) => v === value);
  if (found === undefined) throw new Error(`"${key}" index ${JSON.stringify(value)} is out of range`);
  return found;
}

function readHistory(value: JsonValue | undefined): Date[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error('"history" is not a list');
  return value.map((entry) => {
    if (typeof entry !== 'string') throw new Error('"history" holds an entry that is not text');
    return parseLocalDateTime(entry);
  });
}

/** The units of the ready-made habits, each a text "habit_unit_<unit>" in the table. */
export type TemplateUnit = 'cups' | 'times' | 'mins';

/** A habit the editor offers ready-made; its name and unit are texts of the table, in every language. */
export class HabitTemplate {
  constructor(
    readonly id: string,
    readonly icon: HabitIcon,
    readonly defaultTarget: number,
    readonly unit: TemplateUnit,
    readonly type: HabitType,
  ) {}

  /** "habit_template_<id>". */
  get nameKey(): L10nKey {
    return `habit_template_${this.id}` as L10nKey;
  }

  get unitKey(): L10nKey {
    return `habit_unit_${this.unit}`;
  }
}

function template(
  id: string,
  glyph: HabitGlyph,
  defaultTarget: number,
  unit: TemplateUnit,
  type: HabitType,
): HabitTemplate {
  return new HabitTemplate(id, habitIcon(glyph), defaultTarget, unit, type);
}

const { routine, tracker } = HabitType;

export const habitTemplates: readonly HabitTemplate[] = [
  template('water', 'local_drink', 8, 'cups', routine),
  template('workout', 'fitness_center', 1, 'times', routine),
  template('sleep', 'bedtime', 1, 'times', routine),
  template('read', 'menu_book', 30, 'mins', routine),
  template('journal', 'book', 1, 'times', routine),
  template('meditate', 'self_improvement', 15, 'mins', routine),
  template('study', 'school', 60, 'mins', routine),
  template('tidy', 'cleaning_services', 1, 'times', routine),
  template('write', 'edit', 1, 'times', routine),
  template('draw', 'brush', 1, 'times', routine),
  template('music', 'music_note', 1, 'times', routine),
  template('gratitude', 'favorite_border', 1, 'times', routine),
  template('clean_house', 'cleaning_services', 1, 'times', tracker),
  template('call_family', 'phone_in_talk', 1, 'times', tracker),
  template('hang_out', 'local_activity', 1, 'times', tracker),
  template('travel', 'flight_takeoff', 1, 'times', tracker),
  template('watch_movie', 'movie', 1, 'times', tracker),
  template('meet_friends', 'people', 1, 'times', tracker),
];

export function findTemplate(templateId: string | null): HabitTemplate | null {
  return templateId === null ? null : (habitTemplates.find((t) => t.id === templateId) ?? null);
}

/** A template habit follows the display language; any other shows its stored name. */
export function habitDisplayName(habit: HabitModel, l10n: Pick<AppLocalizations, 'translate'>): string {
  const template = findTemplate(habit.templateId);
  return template ? l10n.translate(template.nameKey) : habit.name;
}

/**
 * The unit shown beside a routine's count. `timesLabel` is the localized "habit_times", shown for a
 * habit without a template and without a stored unit.
 */
export function habitDisplayUnit(
  habit: HabitModel,
  l10n: Pick<AppLocalizations, 'translate'>,
  timesLabel: string,
): string {
  const template = findTemplate(habit.templateId);
  return template ? l10n.translate(template.unitKey) : (habit.unit ?? timesLabel);
}
