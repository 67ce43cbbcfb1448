// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import OpenAI from 'openai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { readServerSettings, type AiProxySettings } from './settings';

/** The proxy in front of an upstream that answers as `handle` says; what the upstream received is kept. */
const dist = mkdtempSync(join(tmpdir(), 'tivora-dist-'));
const chatBody = { model: 'deepseek-chat', messages: [{ role: 'user', content: 'hi' }] };
/**
 * What proxyTo has started and afterEach still has to close.
 */
const running: { app: FastifyInstance; upstream: Server }[] = [];
const logged: string[] = [];

afterEach(async () => {
  logged.length = 0;
  // splice(0) hands over the entries and empties the list in one step, so the next test does not
  // close the same servers again.
  for (const { app, upstream } of running.splice(0)) {
    await app.close();
    // close() alone only stops new connections and waits for the open ones; a stream that never
    // ends would keep the upstream alive.
    upstream.closeAllConnections();
    upstream.close();
  }
});

type Handler = (request: IncomingMessage, response: ServerResponse, body: unknown) => void;

/**
 * Starts the upstream first, since its port goes into the settings, then the proxy in front of it.
 * A request runs from client (or app.inject) through the proxy to handle, and its parsed body
 * lands in received. Values in ai replace single proxy settings, which lets a test use a small
 * size bound or a short time-out.
 */
async function proxyTo(handle: Handler, ai: Partial<AiProxySettings> = {}) {
  const received: unknown[] = [];
  const upstream = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The handler runs only once the whole request body is in, and the body is recorded before it,
    // so received is filled even when the handler never ends its answer.
    request.on('end', () => {
      const body: unknown = JSON.parse(Buffer.concat(chunks).toString());
      received.push(body);
      handle(request, response, body);
    });
  });
  // Port 0 lets the system choose a free port; address() knows it only after listening has begun.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const settings = readServerSettings({
    AI_UPSTREAM_URL: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`,
    DEEPSEEK_API_KEY: 'local',
  });
  const app = await buildServer(
    { ...settings, distDir: dist, ai: { ...settings.ai, ...ai } },
    { ai: { log: (line) => void logged.push(line) } },
    {},
  );
  // Registered before listen, so that afterEach closes both servers even when listening fails.
  running.push({ app, upstream });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  // The client would by default repeat a request that got a 5xx answer; without retries a test
  // sees the first 502 and each call reaches the proxy once.
  const client = new OpenAI({ baseURL: `${address}/api/ai`, apiKey: 'unused', maxRetries: 0 });
  return { app, address, client, received };
}

const completion = (content: string) =>
  JSON.stringify({
    id: 'x',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  });
/**
 * The blank line at the end is what closes a server-sent event; without it a reader would go on
 * waiting for more of the same event.
 */
const chunk = (content: string) =>
  `data: ${JSON.stringify({ id: 'x', object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content } }] })}\n\n`;

function answerJson(status: number, text: string, type = 'application/json'): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': type });
    response.end(text);
  };
}

/** Sends the pieces as events a few milliseconds apart, then [DONE]. */
function answerStream(pieces: string[], gapMs = 5): Handler {
  return (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/event-stream' });
    let i = 0;
    // One event goes out per tick, and [DONE] takes a tick of its own: three pieces at 5 ms are
    // written at about 5, 10 and 15 ms, and the end follows at about 20 ms.
    const timer = setInterval(() => {
      if (i < pieces.length) response.write(chunk(pieces[i++]));
      else {
        clearInterval(timer);
        response.end('data: [DONE]\n\n');
      }
    }, gapMs);
    // When the connection closes before the last piece, the else branch is not reached, so the
    // timer has to be stopped here too.
    response.on('close', () => clearInterval(timer));
  };
}

describe('upstream answers', () => {
  // proxyTo sets the key to 'local', and the answer's text ends in that same word. Blanking out
  // the key wherever it occurs would damage this ordinary answer, which the comparison with the
  // exact text would show.
  it('passes a successful answer on unchanged, even where it contains a short placeholder key', async () => {
    const text = completion('Meow from local');
    const { app } = await proxyTo(answerJson(200, text));
    const response = await app.inject({ method: 'POST', url: '/api/ai/chat/completions', payload: chatBody });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(text);
    expect(response.headers['content-type']).toContain('application/json');
  });

  // The padding alone is 20 * 1024 * 1024 = 20,971,520 characters. The last row joins an error
  // status with an oversized body: the size decides the message there, not the 500.
  it.each([
    [
      'an answer of 20 MB',
      answerJson(200, JSON.stringify({ pad: 'x'.repeat(20 * 1024 * 1024) })),
      'larger than',
    ],
    ['an HTML answer', answerJson(200, '<html><script>alert(1)</script></html>', 'text/html'), 'form'],
    ['an error page of 20 MB', answerJson(500, 'x'.repeat(20 * 1024 * 1024), 'text/html'), 'larger than'],
  ])('refuses %s with 502 and a fixed JSON text', async (_name, handler, words) => {
    const { app } = await proxyTo(handler);
    const response = await app.inject({ method: 'POST', url: '/api/ai/chat/completions', payload: chatBody });
    expect(response.statusCode).toBe(502);
    expect(response.headers['content-type']).toContain('application/json');
    expect(response.json().error.message).toContain(words);
    // The error text is the proxy's own; nothing of the upstream's page may show up in it.
    expect(response.body).not.toContain('<script>');
  });
});

describe('streamed answers', () => {
  it('relays a stream request as server-sent events, piece by piece, with the rebuilt body', async () => {
    const { client, received } = await proxyTo(answerStream(['Mrrp', '~ This ', 'cat streams.']));
    // The cast is needed because chatBody is a plain constant whose role has widened to string,
    // which the client's parameter type does not accept.
    const stream = await client.chat.completions.create({ ...chatBody, stream: true } as never);
    const pieces: string[] = [];
    for await (const part of stream as unknown as AsyncIterable<OpenAI.ChatCompletionChunk>)
      pieces.push(part.choices[0]?.delta?.content ?? '');
    expect(pieces).toEqual(['Mrrp', '~ This ', 'cat streams.']);
    // The client sent neither max_tokens nor n; the proxy adds both, so the upstream gets a body
    // the proxy has built and not the client's own.
    expect(received).toEqual([{ ...chatBody, max_tokens: 512, n: 1, stream: true }]);
  });

  it('answers a stream request that the upstream answers as plain JSON with a clear 502, never the JSON', async () => {
    const { client, app } = await proxyTo(answerJson(200, completion('not streamed')));
    await expect(
      client.chat.completions.create({ ...chatBody, stream: true } as never),
    ).rejects.toMatchObject({ status: 502 });
    // The request is repeated without the OpenAI client to read the exact message from the body.
    const response = await app.inject({
      method: 'POST',
      url: '/api/ai/chat/completions',
      payload: { ...chatBody, stream: true },
    });
    expect(response.json().error.message).toBe('The AI service did not stream its answer.');
  });

  // Both values are truthy, so a loose check would take them for true; only a real boolean may
  // choose the kind of answer.
  it.each([
    ['yes', 400],
    [1, 400],
  ])('refuses stream=%j rather than guessing', async (stream, status) => {
    const { app, received } = await proxyTo(answerJson(200, completion('x')));
    const response = await app.inject({
      method: 'POST',
      url: '/api/ai/chat/completions',
      payload: { ...chatBody, stream },
    });
    expect(response.statusCode).toBe(status);
    // The refusal comes before any call to the upstream.
    expect(received).toHaveLength(0);
  });

  it('ends a stream longer than the bound with an error event that the client sees', async () => {
    // It has no end of its own: only the closing of the connection stops the timer.
    const endless: Handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      const timer = setInterval(() => response.write(chunk('x'.repeat(1000))), 1);
      response.on('close', () => clearInterval(timer));
    };
    // The bound counts bytes of the event stream, not of the text in it. An event here is 1000
    // characters of text and 98 of wrapping, so 18 events (19,764 bytes) fit into 20,000 and a
    // 19th (20,862) does not.
    const { client } = await proxyTo(endless, { maxAnswerBytes: 20_000 });
    const stream = await client.chat.completions.create({ ...chatBody, stream: true } as never);
    let received = 0;
    // The status 200 has long been sent when the bound is reached, so the failure shows up while
    // iterating and not in create(). Wrapping the loop in an async function turns it into a
    // rejection to check, and received keeps what came before.
    await expect(
      (async () => {
        for await (const part of stream as unknown as AsyncIterable<OpenAI.ChatCompletionChunk>)
          received += part.choices[0]?.delta?.content?.length ?? 0;
      })(),
    ).rejects.toThrow('longer than this server passes on');
    expect(received).toBeLessThanOrEqual(20_000);
  });

  // The first row cuts the connection; the second does nothing at all, so only the proxy's
  // time-out of 1000 ms can end that stream.
  it.each([
    ['breaks off', (response: ServerResponse) => response.destroy(), 'stopped answering'],
    ['falls silent past its time', () => {}, 'did not answer in time'],
  ])('ends a stream whose upstream %s with an error event', async (_name, fail, words) => {
    const failing: Handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      response.write(chunk('Mrrp'));
      // The pause gives the first piece time to get through the proxy before the failure, so the
      // test covers a break in mid-stream and not a failed start.
      setTimeout(() => fail(response), 50);
    };
    const { client } = await proxyTo(failing, { upstreamTimeoutMs: 1000 });
    const stream = await client.chat.completions.create({ ...chatBody, stream: true } as never);
    const pieces: string[] = [];
    await expect(
      (async () => {
        for await (const part of stream as unknown as AsyncIterable<OpenAI.ChatCompletionChunk>)
          pieces.push(part.choices[0]?.delta?.content ?? '');
      })(),
    ).rejects.toThrow(words);
    expect(pieces).toEqual(['Mrrp']);
  });

  it('stops the upstream stream when the client goes away', async () => {
    let upstreamClosed = false;
    const slow: Handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      const timer = setInterval(() => response.write(chunk('tick ')), 50);
      response.on('close', () => {
        clearInterval(timer);
        upstreamClosed = true;
      });
    };
    const { address } = await proxyTo(slow);
    const leaving = new AbortController();
    const response = await fetch(`${address}/api/ai/chat/completions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
      body: JSON.stringify({ ...chatBody, stream: true }),
      signal: leaving.signal,
    });
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    // The request offers br and gzip, yet the stream has to come uncompressed: a compressor may
    // hold small events back until it has gathered more.
    expect(response.headers.get('content-encoding')).toBeNull();
    const reader = response.body!.getReader();
    // Reading one piece first makes sure the whole chain is streaming before the client leaves.
    expect(new TextDecoder().decode((await reader.read()).value)).toContain('tick');
    leaving.abort();
    // The close has to travel from the client through the proxy to the upstream, so it is polled
    // for up to two seconds and not checked at once.
    await vi.waitFor(() => expect(upstreamClosed).toBe(true), { timeout: 2000, interval: 20 });
  });
});
