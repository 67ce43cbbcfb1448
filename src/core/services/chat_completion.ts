/**
 * What both AI clients share about the chat-completion protocol: the failure they raise, why it
 * happened in words a screen can say, and how the reply text is read out of an answer.
 */

/** Why an AI request failed, as the user is told: each has its own words and its own sense in retrying. */
export type AiFailureKind =
  'notConfigured' | 'rateLimited' | 'offline' | 'unreachable' | 'timeout' | 'failed';

export interface AiFailure {
  kind: AiFailureKind;
  /** For rateLimited: when the budget opens again (milliseconds since the epoch), where the server said. */
  retryAt: number | null;
}

export interface AiRequestFacts {
  /** The proxy's answer status when it refused the request. */
  status?: number | null;
  /** The proxy's error code ("ai_not_configured"). */
  code?: string | null;
  retryAt?: number | null;
  /** The request never reached the server: no connection. */
  unreachable?: boolean;
  timedOut?: boolean;
}

/** The proxy's code for a server without an AI token. */
export const NOT_CONFIGURED_CODE = 'ai_not_configured';

/** A failure raised to callers; its message is one of the fixed texts ("API error: " ...). */
export class AiRequestError extends Error {
  readonly status: number | null;
  readonly code: string | null;
  readonly retryAt: number | null;
  readonly unreachable: boolean;
  readonly timedOut: boolean;

  constructor(message: string, facts: AiRequestFacts = {}) {
    super(message);
    // Log lines show it as "Exception: " followed by the message.
    this.name = 'Exception';
    this.status = facts.status ?? null;
    this.code = facts.code ?? null;
    this.retryAt = facts.retryAt ?? null;
    this.unreachable = facts.unreachable ?? false;
    this.timedOut = facts.timedOut ?? false;
  }
}

/** Why the request failed, for the words the screen shows and whether it offers a retry. */
export function aiFailure(error: unknown, online: boolean = globalThis.navigator?.onLine ?? true): AiFailure {
  const failure = (kind: AiFailureKind, retryAt: number | null = null): AiFailure => ({ kind, retryAt });
  if (!online) return failure('offline');
  if (!(error instanceof AiRequestError)) return failure('failed');
  if (error.code === NOT_CONFIGURED_CODE) return failure('notConfigured');
  if (error.status === 429) return failure('rateLimited', error.retryAt);
  if (error.unreachable) return failure('unreachable');
  if (error.timedOut || error.status === 504) return failure('timeout');
  return failure('failed');
}

/** Retrying helps when the cause may have passed; not while no AI is set up or the budget is spent. */
export function retryHelps(failure: AiFailure): boolean {
  return failure.kind !== 'notConfigured' && failure.kind !== 'rateLimited';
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
