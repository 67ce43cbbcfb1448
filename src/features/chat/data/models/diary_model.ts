import type { JsonObject } from '../../../../core/utils/json';
import { optionalString, requireString } from '../../../../core/utils/json_read';

/** One diary entry: at most one per local day ("yyyy-MM-dd"), its content stored trimmed. */
export class DiaryModel {
  constructor(
    readonly date: string,
    readonly content: string,
  ) {}

  static fromJson(json: JsonObject): DiaryModel {
    return new DiaryModel(requireString(json, 'date'), optionalString(json, 'content') ?? '');
  }

  toJson(): JsonObject {
    return { date: this.date, content: this.content };
  }

  copyWith(content: string): DiaryModel {
    return new DiaryModel(this.date, content);
  }
}
