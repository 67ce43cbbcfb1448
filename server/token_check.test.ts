// @vitest-environment node
import { Agent } from 'node:https';
import { connect } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startFakeAiServer, type FakeAiServer } from '../e2e/fixtures/fake_ai_server';
import { buildServer } from './app';
import { readServerSettings } from './settings';

const PROJECT = 'demo-tivora';

/** Google's servers, as seen while they cannot be reached: every connection is refused. */
class UnreachableAgent extends Agent {
  /**
   * Every socket opened through this agent goes to port 1 on loopback, whatever host the request
   * names, so a fetch of the signing keys fails at once and without any DNS lookup or real
   * network.
   */
  createConnection() {
    return connect(1, '127.0.0.1');
  }
}

/** A token of the right shape for the project (signed by nobody): checking it needs Google's signing keys. */
function wellShapedToken(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // JWT times count whole seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // The issue times lie 10 seconds back and the expiry an hour ahead, so the token is neither
  // early nor expired and the answer hangs on the signing keys alone.
  return [
    part({ alg: 'RS256', kid: 'some-key', typ: 'JWT' }),
    part({
      aud: PROJECT,
      iss: `https://securetoken.google.com/${PROJECT}`,
      sub: 'someone',
      iat: now - 10,
      auth_time: now - 10,
      exp: now + 3600,
    }),
    'c2lnbmF0dXJl',
  ].join('.');
}

describe('signed-in requests while Google cannot be reached', () => {
  let upstream: FakeAiServer;
  let app: FastifyInstance;

  beforeAll(async () => {
    upstream = await startFakeAiServer();
    const settings = readServerSettings({
      AI_UPSTREAM_URL: upstream.url,
      DEEPSEEK_API_KEY: 'sk-token-test',
      FIREBASE_PROJECT_ID: PROJECT,
    });
    const distDir = mkdtempSync(join(tmpdir(), 'tivora-dist-'));
    app = await buildServer(
      { ...settings, distDir },
      { ai: { log: () => {} }, verifier: { httpAgent: new UnreachableAgent() } },
      {},
    );
  });
  afterAll(async () => {
    // If beforeAll fails half-way, app or upstream is still undefined here, hence the optional
    // calls.
    await app?.close();
    await upstream?.close();
  });

  // The two statuses keep different causes apart: 503 when the token could not be judged, 401 when
  // the token itself is bad.
  it.each([
    ['a token whose signing key cannot be fetched', `Bearer ${wellShapedToken()}`, 503],
    ['a token that is not a JWT', 'Bearer junk', 401],
  ])('answers %s with %i and forwards nothing', async (_name, authorization, status) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/ai/chat/completions',
      payload: { model: 'deepseek-chat', messages: [{ role: 'user', content: 'hi' }] },
      headers: { authorization },
    });
    expect(response.statusCode).toBe(status);
    // Both rows share one upstream whose list is not emptied in between, so zero in the second row
    // covers the first as well.
    expect(upstream.fake.requests).toHaveLength(0);
  });
});
