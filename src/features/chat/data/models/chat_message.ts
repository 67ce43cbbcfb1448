import type { JsonObject } from '../../../../core/utils/json';
import { optionalString, requireNumber, requireString } from '../../../../core/utils/json_read';

export type ChatTabType = 'coach' | 'idea' | 'diary';

/** The wire form of one message of a chat-completion request. */
export interface ApiMessage {
  role: string;
  content: string;
}

/** One message of a conversation; immutable. */
export class ChatMessage {
  constructor(
    readonly role: string,
    readonly content: string,
    readonly timestamp: number,
    readonly tabType: string = 'coach',
    readonly imagePath: string | null = null,
    readonly actionJson: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ChatMessage {
    return new ChatMessage(
      requireString(json, 'role'),
      requireString(json, 'content'),
      Math.trunc(requireNumber(json, 'timestamp')),
      optionalString(json, 'tabType') ?? 'coach',
      optionalString(json, 'imagePath'),
      optionalString(json, 'actionJson'),
    );
  }

  toJson(): JsonObject {
    return {
      role: this.role,
      content: this.content,
      timestamp: this.timestamp,
      tabType: this.tabType,
      imagePath: this.imagePath,
      actionJson: this.actionJson,
    };
  }

  toApiMessage(): ApiMessage {
    return { role: this.role, content: this.content };
  }

  /** The same message without its pending ACTION block. */
  withoutAction(): ChatMessage {
    return new ChatMessage(this.role, this.content, this.timestamp, this.tabType, this.imagePath, null);
  }
}
