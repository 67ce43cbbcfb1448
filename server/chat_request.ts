/**
 * The chat-completion request the proxy sends upstream, rebuilt from the client's body: only the
 * fields the app uses, within the operator's bounds. Nothing else of the client's body goes on.
 */

/** The models the app asks for (the coach's client and the simple client). */
export const ALLOWED_MODELS = ['deepseek-v4-flash', 'deepseek-chat'];
/**
 * A message with a role outside this set makes the whole request fail; it is not skipped.
 */
const ROLES = new Set(['system', 'user', 'assistant']);
/** The DeepSeek API's range for temperature. */
const TEMPERATURE_RANGE = [0, 2] as const;

export interface ChatRequestBounds {
  modelOverride: string | null;
  maxTokens: number;
  maxMessages: number;
  maxContentChars: number;
}

export interface ChatRequest {
  model: string;
  messages: { role: string; content: string }[];
  temperature?: number;
  max_tokens: number;
  n: 1;
  /** Answered as server-sent events, relayed as they arrive. */
  stream: boolean;
}

export type Rebuilt = { ok: true; request: ChatRequest } | { ok: false; status: 400 | 413; message: string };

export function rebuildChatRequest(body: unknown, bounds: ChatRequestBounds): Rebuilt {
  if (!isObject(body)) return refused(400, 'The request body must be a JSON object.');
  const model = bounds.modelOverride ?? body.model;
  if (typeof model !== 'string' || (!bounds.modelOverride && !ALLOWED_MODELS.includes(model)))
    return refused(400, 'Unknown model.');

  const { messages } = body;
  if (!Array.isArray(messages) || messages.length === 0)
    return refused(400, '"messages" must be a list of messages.');
  if (messages.length > bounds.maxMessages) return refused(413, 'Too many messages.');
  const rebuilt: ChatRequest['messages'] = [];
  let chars = 0;
  for (const message of messages) {
    if (!isObject(message) || typeof message.role !== 'string' || !ROLES.has(message.role))
      return refused(400, 'A message has an unknown role.');
    if (typeof message.content !== 'string') return refused(400, 'A message has no text content.');
    chars += message.content.length;
    rebuilt.push({ role: message.role, content: message.content });
  }
  if (chars > bounds.maxContentChars) return refused(413, 'The messages are too long.');
  // A client that asks for a stream must get one: a value that is not a plain yes or no is refused, not guessed.
  if (body.stream !== undefined && typeof body.stream !== 'boolean')
    return refused(400, '"stream" must be true or false.');

  const request: ChatRequest = {
    model,
    messages: rebuilt,
    max_tokens:
      typeof body.max_tokens === 'number'
        ? clamp(Math.floor(body.max_tokens), 1, bounds.maxTokens)
        : bounds.maxTokens,
    n: 1,
    stream: body.stream === true,
  };
  if (typeof body.temperature === 'number')
    request.temperature = clamp(body.temperature, ...TEMPERATURE_RANGE);
  return { ok: true, request };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * typeof also reports "object" for null and arrays, so both are excluded by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refused(status: 400 | 413, message: string): Rebuilt {
  return { ok: false, status, message };
}
