import type { JsonObject } from '../../../../core/utils/json';
import { unknownFields, withUnknownFields } from '../../../../core/utils/json_unknown';
import { optionalBool, optionalNumber, optionalString } from '../../../../core/utils/json_read';

/** The placeholder shown while a blessing or a sleep comment is being written. */
export const PENDING_TEXT = '...';

export interface DailyHomeChanges {
  hasCheckedIn?: boolean;
  blessing?: string;
  blessingLocale?: string;
  checkInStreak?: number;
  sleepStart?: string;
  sleepEnd?: string;
  sleepInsight?: string;
  /** Removes the sleep comment, whatever `sleepInsight` says. */
  clearSleepInsight?: boolean;
}

const DAY_KEYS = [
  'hasCheckedIn',
  'blessing',
  'blessingLocale',
  'stepCount',
  'checkInStreak',
  'sleepStart',
  'sleepEnd',
  'sleepInsight',
  'dateKey',
  // Read and written by the repository, which keeps the day's schema version in it.
  'schemaVersion',
];

/** One day of the home screen: check-in and streak, sleep window, steps, blessing. Immutable. */
export class DailyHomeData {
  constructor(
    readonly dateKey: string,
    readonly hasCheckedIn: boolean = false,
    readonly blessing: string | null = null,
    readonly blessingLocale: string | null = null,
    readonly stepCount: number = 0,
    readonly checkInStreak: number = 0,
    readonly sleepStart: string | null = null,
    readonly sleepEnd: string | null = null,
    readonly sleepInsight: string | null = null,
    /** Stored fields this build does not read (a newer build wrote them), written back after the known ones. */
    readonly unknownFields: JsonObject = {},
  ) {}

  /** A day not yet stored: not checked in, no steps, nothing written, the streak it carries. */
  static newDay(dateKey: string, checkInStreak: number): DailyHomeData {
    return new DailyHomeData(dateKey, false, null, null, 0, checkInStreak);
  }

  /** The record's day is always `dateKey`; a stored "dateKey" is not consulted. */
  static fromJson(json: JsonObject, dateKey: string): DailyHomeData {
    return new DailyHomeData(
      dateKey,
      optionalBool(json, 'hasCheckedIn') ?? false,
      optionalString(json, 'blessing'),
      optionalString(json, 'blessingLocale'),
      Math.trunc(optionalNumber(json, 'stepCount') ?? 0),
      Math.trunc(optionalNumber(json, 'checkInStreak') ?? 0),
      optionalString(json, 'sleepStart'),
      optionalString(json, 'sleepEnd'),
      optionalString(json, 'sleepInsight'),
      unknownFields(json, DAY_KEYS),
    );
  }

  toJson(): JsonObject {
    return withUnknownFields(
      {
        hasCheckedIn: this.hasCheckedIn,
        blessing: this.blessing,
        blessingLocale: this.blessingLocale,
        stepCount: this.stepCount,
        checkInStreak: this.checkInStreak,
        sleepStart: this.sleepStart,
        sleepEnd: this.sleepEnd,
        sleepInsight: this.sleepInsight,
        dateKey: this.dateKey,
      },
      this.unknownFields,
    );
  }

  copyWith(changes: DailyHomeChanges): DailyHomeData {
    return new DailyHomeData(
      this.dateKey,
      changes.hasCheckedIn ?? this.hasCheckedIn,
      changes.blessing ?? this.blessing,
      changes.blessingLocale ?? this.blessingLocale,
      this.stepCount,
      changes.checkInStreak ?? this.checkInStreak,
      changes.sleepStart ?? this.sleepStart,
      changes.sleepEnd ?? this.sleepEnd,
      changes.clearSleepInsight ? null : (changes.sleepInsight ?? this.sleepInsight),
      this.unknownFields,
    );
  }
}
