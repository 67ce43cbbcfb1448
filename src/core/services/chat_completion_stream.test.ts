/*
 * Feeds hand-made event streams to the reader and checks both ways it can end: with the joined
 * text and finish reason, or with a rejection. `chunk` frames one event, and `body` delivers the
 * text in whatever pieces a test cuts.
 */
import { describe, expect, it } from 'vitest';
import { readCompletionStream, StreamFailure } from './chat_completion_stream';

/** A body that arrives in these raw pieces, however they cut the events. */
function body(...pieces: string[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const piece of pieces) controller.enqueue(new TextEncoder().encode(piece));
      controller.close();
    },
  });
}
const chunk = (content: string, finish: string | null = null) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content }, finish_reason: finish }] })}\n\n`;

describe('reading a streamed reply', () => {
  it('gives the text so far after each piece, also when events are cut across reads', async () => {
    // Both cuts, at 17 and 60, fall inside the first event, so nothing is complete until the third
    // read, which then yields all four events.
    const events = chunk('Mrrp') + chunk('~ hi') + chunk('', 'stop') + 'data: [DONE]\n\n';
    const seen: string[] = [];
    const reply = await readCompletionStream(
      body(events.slice(0, 17), events.slice(17, 60), events.slice(60)),
      (text) => seen.push(text),
    );
    // The `stop` chunk has empty content, so it causes no third call.
    expect(seen).toEqual(['Mrrp', 'Mrrp~ hi']);
    expect(reply).toEqual({ content: 'Mrrp~ hi', finishReason: 'stop' });
  });

  it.each([
    [
      'an error event',
      chunk('Mr') + 'data: {"error":{"message":"The AI answer was longer than this server passes on."}}\n\n',
      'longer than',
    ],
    ['an event that is not JSON', chunk('Mr') + 'data: <html>\n\n', 'JSON'],
  ])('ends with a failure at %s', async (_name, events, words) => {
    // Text that is not JSON rejects with the parser's own SyntaxError, not a StreamFailure, so
    // only the message is compared here.
    await expect(readCompletionStream(body(events), () => {})).rejects.toThrow(words);
  });

  it('says which failure an error event carried', async () => {
    await expect(
      readCompletionStream(body('data: {"error":{"message":"gone"}}\n\n'), () => {}),
    ).rejects.toBeInstanceOf(StreamFailure);
  });
});
