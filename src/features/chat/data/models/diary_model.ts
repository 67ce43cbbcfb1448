import type { JsonObject } from '../../../../core/utils/json';
import { unknownFields, withUnknownFields } from '../../../../core/utils/json_unknown';
import { optionalString, requireString } from '../../../../core/utils/json_read';

const DIARY_KEYS = ['date', 'content'];

/** One diary entry: at most one per local day ("yyyy-MM-dd"), its content stored trimmed. */
export class DiaryModel {
  constructor(
    readonly date: string,
    readonly content: string,
    /** Stored fields this build does not read (a newer build wrote them), written back after the known ones. */
    readonly unknownFields: JsonObject = {},
  ) {}

  static fromJson(json: JsonObject): DiaryModel {
    return new DiaryModel(
      requireString(json, 'date'),
      optionalString(json, 'content') ?? '',
      unknownFields(json, DIARY_KEYS),
    );
  }

  toJson(): JsonObject {
    return withUnknownFields({ date: this.date, content: this.content }, this.unknownFields);
  }

  copyWith(content: string): DiaryModel {
    return new DiaryModel(this.date, content, this.unknownFields);
  }
}
