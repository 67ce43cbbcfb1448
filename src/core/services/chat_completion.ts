/**
 * What both AI clients share about the chat-completion protocol: the failure they raise and how
 * the reply text is read out of an answer.
 */

/** A failure raised to callers; its message is one of the fixed texts ("API error: " ...). */
export class AiRequestError extends Error {
  constructor(
    message: string,
    /** The proxy's answer status when it refused the request. */
    readonly status: number | null = null,
    /** The request never reached the server: no connection. */
    readonly unreachable = false,
  ) {
    super(message);
    // Log lines show it as "Exception: " followed by the message.
    this.name = 'Exception';
  }
}

/** The device is offline, or the request failed for want of a connection: worth saying so, and a retry later. */
export function isOffline(error: unknown, online: boolean = globalThis.navigator?.onLine ?? true): boolean {
  return !online || (error instanceof AiRequestError && error.unreachable);
}

/** The proxy's budget for this user (or everyone) is spent for now: asking again at once is pointless. */
export function isRateLimited(error: unknown): boolean {
  return error instanceof AiRequestError && error.status === 429;
}

export interface ChatCompletionReply {
  content: string;
  finishReason: unknown;
}

/** Reads "choices"[0]."message"."content", which must be text; a body that arrived as text is decoded first. */
export function readChatCompletion(data: unknown): ChatCompletionReply {
  const answer: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  const choice = field(field(answer, 'choices'), 0);
  const content = field(field(choice, 'message'), 'content');
  if (typeof content !== 'string') throw new TypeError('The reply content is not text');
  return { content, finishReason: field(choice, 'finish_reason') };
}

function field(value: unknown, key: string | number): unknown {
  if (typeof value !== 'object' || value === null) throw new TypeError(`The reply has no "${key}"`);
  return (value as Record<string | number, unknown>)[key];
}
