import { Readable } from 'node:stream';

/**
 * Reading the upstream's answer within bounds: a body is read up to a size and never past it, an
 * answer is passed on only as JSON or, for a stream, as server-sent events cut off at the size.
 */

export type BodyText = { ok: true; text: string } | { ok: false; tooLarge: true };

/** The body as text, or tooLarge as soon as more than maxBytes arrive (the rest is not read). */
export async function readBounded(response: Response, maxBytes: number): Promise<BodyText> {
  if (!response.body) return { ok: true, text: '' };
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) return { ok: false, tooLarge: true };
      chunks.push(value);
    }
  } finally {
    reader.cancel().catch(() => {});
  }
  return { ok: true, text: Buffer.concat(chunks).toString('utf8') };
}

export function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export function isEventStream(response: Response): boolean {
  return /^text\/event-stream\b/i.test(response.headers.get('content-type') ?? '');
}

/** One server-sent event that ends a stream with a failure, in the form OpenAI-style clients read as an error. */
export function errorEvent(message: string): string {
  return `data: ${JSON.stringify({ error: { message } })}\n\n`;
}

export interface RelayOptions {
  maxBytes: number;
  /** The text of the error event for a failure while relaying (a time-out, a broken upstream). */
  failure: (error: unknown) => string;
  tooLong: string;
}

/**
 * The upstream's event stream as it arrives, up to maxBytes; past it, or when the upstream fails
 * half-way, one error event ends the stream. Destroying the result (the client left) cancels the upstream.
 */
export function relayEventStream(body: ReadableStream<Uint8Array>, options: RelayOptions): Readable {
  async function* relay() {
    const reader = body.getReader();
    let sent = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        sent += value.byteLength;
        if (sent > options.maxBytes) {
          yield errorEvent(options.tooLong);
          return;
        }
        yield value;
      }
    } catch (error) {
      yield errorEvent(options.failure(error));
    } finally {
      reader.cancel().catch(() => {});
    }
  }
  return Readable.from(relay(), { objectMode: false });
}
