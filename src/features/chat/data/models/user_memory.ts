import type { JsonObject } from '../../../../core/utils/json';
import { unknownFields, withUnknownFields } from '../../../../core/utils/json_unknown';
import { optionalNumber, optionalString, stringList } from '../../../../core/utils/json_read';

const MEMORY_KEYS = ['goal', 'weakness', 'focus', 'lastUpdated'];

/** The coach's summary of the user; immutable. */
export class UserMemory {
  static readonly empty = new UserMemory('', '', [], 0);

  constructor(
    readonly goal: string,
    readonly weakness: string,
    readonly focus: readonly string[],
    readonly lastUpdated: number,
    /** Stored fields this build does not read (a newer build wrote them), written back after the known ones. */
    readonly unknownFields: JsonObject = {},
  ) {}

  static fromJson(json: JsonObject): UserMemory {
    return new UserMemory(
      optionalString(json, 'goal') ?? '',
      optionalString(json, 'weakness') ?? '',
      stringList(json, 'focus'),
      Math.trunc(optionalNumber(json, 'lastUpdated') ?? 0),
      unknownFields(json, MEMORY_KEYS),
    );
  }

  toJson(): JsonObject {
    return withUnknownFields(
      {
        goal: this.goal,
        weakness: this.weakness,
        focus: [...this.focus],
        lastUpdated: this.lastUpdated,
      },
      this.unknownFields,
    );
  }
}
