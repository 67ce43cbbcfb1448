import type { JsonObject } from '../../../../core/utils/json';
import { optionalNumber, optionalString, stringList } from '../../../../core/utils/json_read';

/** The coach's summary of the user; immutable. */
export class UserMemory {
  static readonly empty = new UserMemory('', '', [], 0);

  constructor(
    readonly goal: string,
    readonly weakness: string,
    readonly focus: readonly string[],
    readonly lastUpdated: number,
  ) {}

  static fromJson(json: JsonObject): UserMemory {
    return new UserMemory(
      optionalString(json, 'goal') ?? '',
      optionalString(json, 'weakness') ?? '',
      stringList(json, 'focus'),
      Math.trunc(optionalNumber(json, 'lastUpdated') ?? 0),
    );
  }

  toJson(): JsonObject {
    return {
      goal: this.goal,
      weakness: this.weakness,
      focus: [...this.focus],
      lastUpdated: this.lastUpdated,
    };
  }
}
