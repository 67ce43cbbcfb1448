import type { JsonObject } from '../../../../core/utils/json';
import { unknownFields, withUnknownFields } from '../../../../core/utils/json_unknown';
import { optionalString, requireNumber, requireString } from '../../../../core/utils/json_read';

export type ChatTabType = 'coach' | 'idea' | 'diary';

/** The wire form of one message of a chat-completion request. */
export interface ApiMessage {
  role: string;
  content: string;
}

const MESSAGE_KEYS = ['role', 'content', 'timestamp', 'tabType', 'imagePath', 'actionJson'];

/** One message of a conversation; immutable. */
export class ChatMessage {
  constructor(
    readonly role: string,
    readonly content: string,
    readonly timestamp: number,
    readonly tabType: string = 'coach',
    readonly imagePath: string | null = null,
    readonly actionJson: string | null = null,
    /** Stored fields this build does not read (a newer build wrote them), written back after the known ones. */
    readonly unknownFields: JsonObject = {},
  ) {}

  static fromJson(json: JsonObject): ChatMessage {
    return new ChatMessage(
      requireString(json, 'role'),
      requireString(json, 'content'),
      Math.trunc(requireNumber(json, 'timestamp')),
      optionalString(json, 'tabType') ?? 'coach',
      optionalString(json, 'imagePath'),
      optionalString(json, 'actionJson'),
      unknownFields(json, MESSAGE_KEYS),
    );
  }

  toJson(): JsonObject {
    return withUnknownFields(
      {
        role: this.role,
        content: this.content,
        timestamp: this.timestamp,
        tabType: this.tabType,
        imagePath: this.imagePath,
        actionJson: this.actionJson,
      },
      this.unknownFields,
    );
  }

  toApiMessage(): ApiMessage {
    return { role: this.role, content: this.content };
  }

  /** The same message without its pending ACTION block. */
  withoutAction(): ChatMessage {
    return new ChatMessage(
      this.role,
      this.content,
      this.timestamp,
      this.tabType,
      this.imagePath,
      null,
      this.unknownFields,
    );
  }
}
