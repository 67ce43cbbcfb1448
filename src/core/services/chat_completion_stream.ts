/**
 * Reading a streamed chat-completion answer: OpenAI-style server-sent events, each a chunk whose
 * "choices"[0]."delta"."content" is the next piece of the reply, ended by "[DONE]". An event with
 * "error" (the proxy's way of ending a stream that failed half-way) ends it with that failure.
 */
export class StreamFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StreamFailure';
  }
}

export interface StreamedReply {
  content: string;
  finishReason: unknown;
}

/** The reply read piece by piece; `onText` gets the whole text so far after each piece. */
export async function readCompletionStream(
  body: ReadableStream<Uint8Array>,
  onText: (text: string) => void,
): Promise<StreamedReply> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  let content = '';
  let finishReason: unknown = null;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      buffered += decoder.decode(value, { stream: true });
      const events = buffered.split(/\r?\n\r?\n/);
      buffered = events.pop() ?? '';
      for (const event of events) {
        const data = eventData(event);
        if (data === null) continue;
        if (data === '[DONE]') return { content, finishReason };
        const chunk = parseChunk(data);
        if (chunk.piece) {
          content += chunk.piece;
          onText(content);
        }
        if (chunk.finishReason != null) finishReason = chunk.finishReason;
      }
    }
  } finally {
    reader.cancel().catch(() => {});
  }
  return { content, finishReason };
}

function eventData(event: string): string | null {
  const lines = event
    .split(/\r?\n/)
    .filter((line) => line.startsWith('data:'))
    .map((line) => line.slice(5).replace(/^ /, ''));
  return lines.length > 0 ? lines.join('\n') : null;
}

function parseChunk(data: string): { piece: string; finishReason: unknown } {
  const chunk: unknown = JSON.parse(data);
  if (typeof chunk !== 'object' || chunk === null) throw new StreamFailure('An event is not a JSON object');
  const { error, choices } = chunk as { error?: { message?: unknown }; choices?: unknown };
  if (error) throw new StreamFailure(typeof error.message === 'string' ? error.message : 'The stream failed');
  const choice = Array.isArray(choices) ? (choices[0] as Record<string, unknown> | undefined) : undefined;
  const delta = choice?.delta as { content?: unknown } | undefined;
  return {
    piece: typeof delta?.content === 'string' ? delta.content : '',
    finishReason: choice?.finish_reason,
  };
}
