/*
 * Defines an idea record and its conversion to and from JSON, with its conversation nested inside
 * as message objects. Reading is strict about the id and the shape of the conversation, and fills
 * in the other known fields when they are missing.
 */
import type { JsonObject } from '../../../../core/utils/json';
import { isJsonObject } from '../../../../core/utils/json';
import { unknownFields, withUnknownFields } from '../../../../core/utils/json_unknown';
import { optionalNumber, optionalString, requireString } from '../../../../core/utils/json_read';
import { ChatMessage } from './chat_message';

/**
 * Must list the same keys that toJson writes: a known key left out here would also be collected as
 * an unknown field on reading.
 */
const IDEA_KEYS = ['id', 'title', 'content', 'createdAt', 'updatedAt', 'aiChatHistory'];

/** One idea with its own small conversation with the idea coach; changed only through copyWith. */
export class IdeaModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly content: string,
    readonly createdAt: number,
    readonly updatedAt: number,
    readonly aiChatHistory: readonly ChatMessage[] = [],
    /** Stored fields this build does not read (a newer build wrote them), written back after the known ones. */
    readonly unknownFields: JsonObject = {},
  ) {}

  /** `now` stands in for a missing creation or update moment. */
  static fromJson(json: JsonObject, now: number = Date.now()): IdeaModel {
    const history = json.aiChatHistory;
    // Missing and null both count as no conversation; any other value that is not a list is
    // refused.
    if (history !== undefined && history !== null && !Array.isArray(history)) {
      throw new Error('"aiChatHistory" is not a list');
    }
    return new IdeaModel(
      requireString(json, 'id'),
      optionalString(json, 'title') ?? '',
      optionalString(json, 'content') ?? '',
      Math.trunc(optionalNumber(json, 'createdAt') ?? now),
      Math.trunc(optionalNumber(json, 'updatedAt') ?? now),
      (history ?? []).map((message) => {
        // One bad message makes the whole read fail, so a conversation is never shortened
        // silently.
        if (!isJsonObject(message)) throw new Error('"aiChatHistory" holds a message that is not an object');
        return ChatMessage.fromJson(message);
      }),
      unknownFields(json, IDEA_KEYS),
    );
  }

  toJson(): JsonObject {
    return withUnknownFields(
      {
        id: this.id,
        title: this.title,
        content: this.content,
        createdAt: this.createdAt,
        updatedAt: this.updatedAt,
        aiChatHistory: this.aiChatHistory.map((message) => message.toJson()),
      },
      this.unknownFields,
    );
  }

  /**
   * Only undefined or null keeps the old value, so an empty title or an empty conversation does
   * replace it. `updatedAt` is not advanced by itself: a caller that changes the content has to
   * pass the new moment.
   */
  copyWith(
    changes: {
      title?: string;
      content?: string;
      updatedAt?: number;
      aiChatHistory?: readonly ChatMessage[];
    } = {},
  ): IdeaModel {
    return new IdeaModel(
      this.id,
      changes.title ?? this.title,
      changes.content ?? this.content,
      this.createdAt,
      changes.updatedAt ?? this.updatedAt,
      changes.aiChatHistory ?? this.aiChatHistory,
      this.unknownFields,
    );
  }
}
