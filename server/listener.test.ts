// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { DEFAULT_LISTENER, readServerSettings, type ListenerSettings } from './settings';

const dist = mkdtempSync(join(tmpdir(), 'tivora-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tivora</title>');
const apps: FastifyInstance[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // The sockets go first because closing an app waits for requests still in progress, and some
  // here never finish.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/**
 * Starts an app on a free port and returns that port. Limits not passed in keep their defaults,
 * and the settings come from a literal environment, so the machine's own variables don't change
 * the result.
 */
async function listening(listener: Partial<ListenerSettings>, trustProxy: string[] = []) {
  const settings = readServerSettings({ DEEPSEEK_API_KEY: 'k' });
  const app = await buildServer(
    { ...settings, distDir: dist, trustProxy, listener: { ...DEFAULT_LISTENER, ...listener } },
    { ai: { log: () => {} } },
    {},
  );
  // Registered before listening, so the app is closed even if listen fails.
  apps.push(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as { port: number }).port;
}

/** A raw connection that writes `text` and reports when the server closes it, and what it answered. */
function open(port: number, text: string) {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  let answer = '';
  socket.on('data', (data) => (answer += data));
  // An error event without a listener would be thrown; close still follows it and settles the
  // promise.
  socket.on('error', () => {});
  socket.write(text);
  const closed = new Promise<{ afterMs: number; answer: string }>((resolve) => {
    const start = Date.now();
    socket.on('close', () => resolve({ afterMs: Date.now() - start, answer }));
  });
  return { socket, closed };
}

/**
 * The blank line ends the headers, but only 4 of the 1000 announced body bytes follow, so the
 * server keeps waiting for the rest.
 */
const slowBody =
  'POST /api/ai/chat/completions HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"mo';

describe('the listener', () => {
  it.each([
    ['a body that never finishes', slowBody],
    ['headers that never finish', 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('closes %s after its time limit', async (_name, text) => {
    // Node holds a request to the longer of the two limits.
    const port = await listening({ requestTimeoutMs: 1000, headersTimeoutMs: 1000 });
    const { closed } = open(port, text);
    const { afterMs, answer } = await closed;
    expect(answer).toContain('408');
    // The limit is 1000 ms and the server looks for late requests every 1000 ms, so closing takes
    // about 2 s; with Node's default check interval it could take far longer.
    expect(afterMs).toBeLessThan(5000);
  });

  it('closes an idle kept-alive connection after its time limit', async () => {
    const port = await listening({ keepAliveTimeoutMs: 500 });
    // HTTP/1.1 keeps the connection open after the answer, so it is the server's idle limit that
    // closes it.
    const { closed } = open(port, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    const { answer, afterMs } = await closed;
    expect(answer).toContain('200 OK');
    expect(afterMs).toBeLessThan(3000);
  });

  it('caps the connections of one address and serves the others', async () => {
    const port = await listening({ connectionsPerClient: 3 });
    const held = Array.from({ length: 3 }, () => open(port, slowBody));
    // Gives the server time to accept and count the three held connections before the fourth
    // arrives.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const extra = open(port, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    // An empty answer shows the connection was dropped before any HTTP reply, not answered with an
    // error status.
    expect((await extra.closed).answer).toBe('');
    // When one of the held ones goes, a new connection is served again.
    held[0].socket.destroy();
    await held[0].closed;
    // With one gone the count falls from 3 to 2, so this connection is the third and within the
    // cap. "Connection: close" makes the server end it after the answer, which is what settles
    // closed.
    const next = open(port, 'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await next.closed).answer).toContain('200 OK');
  });

  it('does not cap the trusted proxy, whose address every client behind it shares', async () => {
    // The test's own address is the trusted proxy here, so its connections are never counted:
    // three held and a fourth served, against a cap of 2.
    const port = await listening({ connectionsPerClient: 2 }, ['127.0.0.1']);
    Array.from({ length: 3 }, () => open(port, slowBody));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const next = open(port, 'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await next.closed).answer).toContain('200 OK');
  });
});
