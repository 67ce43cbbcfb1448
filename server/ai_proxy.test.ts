// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { fault } from '../e2e/fixtures/fake_ai';
import { startFakeAiServer, type FakeAiServer } from '../e2e/fixtures/fake_ai_server';
import { AI_BODY_LIMIT_BYTES } from './ai_proxy';
import { buildServer } from './app';
import { readServerSettings, settingsNotices, type AiProxySettings } from './settings';

const TOKEN = 'sk-test-0123456789abcdef0123456789ab';
const dist = mkdtempSync(join(tmpdir(), 'tivora-dist-'));
const chatBody = {
  model: 'deepseek-v4-flash',
  messages: [{ role: 'user', content: 'hi' }],
  temperature: 0.7,
  max_tokens: 512,
};

let upstream: FakeAiServer;
const apps: FastifyInstance[] = [];

beforeAll(async () => {
  upstream = await startFakeAiServer();
});
afterAll(() => upstream.close());
afterEach(async () => {
  upstream.fake.reset();
  await Promise.all(apps.splice(0).map((app) => app.close()));
  vi.restoreAllMocks();
});

async function proxy(ai: Partial<AiProxySettings> = {}, now?: () => number): Promise<FastifyInstance> {
  const settings = readServerSettings({ AI_UPSTREAM_URL: upstream.url, DEEPSEEK_API_KEY: TOKEN });
  const app = await buildServer({ ...settings, distDir: dist, ai: { ...settings.ai, ...ai } }, { now });
  apps.push(app);
  return app;
}

const post = (app: FastifyInstance, url: string, payload: unknown = chatBody) =>
  app.inject({ method: 'POST', url, payload: payload as object });

describe('AI proxy', () => {
  it.each([
    ['/api/ai/chat/completions', '/chat/completions'],
    ['/api/ai/v1/chat/completions', '/v1/chat/completions'],
  ])('forwards %s upstream with the bearer token and passes the answer back', async (path, upstreamPath) => {
    upstream.fake.script({ content: 'Mrrp~' });
    const response = await post(await proxy(), path);
    expect(response.statusCode).toBe(200);
    expect(response.json().choices[0].message.content).toBe('Mrrp~');
    const [received] = upstream.fake.requests;
    expect(received.path).toBe(upstreamPath);
    expect(received.headers.authorization).toBe('Bearer ' + TOKEN);
    expect(received.body).toEqual(chatBody);
  });

  it('replaces the model when an override is set', async () => {
    await post(await proxy({ modelOverride: 'llama3.2:3b' }), '/api/ai/chat/completions');
    expect(upstream.fake.bodies).toEqual([{ ...chatBody, model: 'llama3.2:3b' }]);
  });

  it.each([201, 400, 429, 500])('passes the upstream status %i through', async (status) => {
    upstream.fake.script(status === 201 ? { status, content: 'x' } : fault.status(status));
    const response = await post(await proxy(), '/api/ai/chat/completions');
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain('application/json');
  });

  it('answers 503 with a clear message and forwards nothing without a token', async () => {
    const response = await post(await proxy({ apiKey: null }), '/api/ai/chat/completions');
    expect(response.statusCode).toBe(503);
    expect(response.json().error.message).toContain('DEEPSEEK_API_KEY');
    expect(upstream.fake.requests).toHaveLength(0);
  });

  it.each([
    ['GET', '/api/ai/chat/completions'],
    ['POST', '/api/ai/models'],
    ['POST', '/api/ai/chat/completions/extra'],
    ['POST', '/api/ai/v2/chat/completions'],
    ['POST', '/api/ai/%2e%2e/chat/completions'],
  ] as const)('refuses %s %s', async (method, url) => {
    const response = await (
      await proxy()
    ).inject({ method, url, payload: method === 'POST' ? chatBody : undefined });
    expect(response.statusCode).toBe(404);
    expect(upstream.fake.requests).toHaveLength(0);
  });

  it.each([
    [
      'a body over the size cap',
      { messages: [{ role: 'user', content: 'x'.repeat(AI_BODY_LIMIT_BYTES) }] },
      413,
    ],
    ['a JSON array', [chatBody], 400],
    ['a body that is not JSON', '{not json', 400],
  ])('refuses %s', async (_name, payload, status) => {
    const app = await proxy();
    const response =
      typeof payload === 'string'
        ? await app.inject({
            method: 'POST',
            url: '/api/ai/chat/completions',
            payload,
            headers: { 'content-type': 'application/json' },
          })
        : await post(app, '/api/ai/chat/completions', payload);
    expect(response.statusCode).toBe(status);
    expect(upstream.fake.requests).toHaveLength(0);
  });

  it('limits the requests per client and minute', async () => {
    let now = 1_000_000;
    const app = await proxy({ rateLimitPerMinute: 2 }, () => now);
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await post(app, '/api/ai/chat/completions')).statusCode);
    const refused = await post(app, '/api/ai/chat/completions');
    expect(codes).toEqual([200, 200, 429]);
    expect(refused.headers['retry-after']).toBe('60');
    const otherClient = await app.inject({
      method: 'POST',
      url: '/api/ai/chat/completions',
      payload: chatBody,
      remoteAddress: '10.0.0.9',
    });
    expect(otherClient.statusCode).toBe(200);
    now += 60_000;
    expect((await post(app, '/api/ai/chat/completions')).statusCode).toBe(200);
    expect(upstream.fake.requests).toHaveLength(4);
  });

  it('lets the phone shells call it across origins, and no other page', async () => {
    const app = await proxy();
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/ai/chat/completions',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const shell = await preflight('capacitor://localhost');
    expect(shell.statusCode).toBe(204);
    expect(shell.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(shell.headers['access-control-allow-methods']).toBe('POST');

    const stranger = await preflight('https://evil.example');
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
    const post = await app.inject({
      method: 'POST',
      url: '/api/ai/chat/completions',
      headers: { origin: 'https://evil.example' },
      payload: { model: 'deepseek-chat', messages: [] },
    });
    expect(post.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });

  it('never logs the token or sends it back', async () => {
    const written: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void written.push(args.join(' ')));
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => (written.push(String(chunk)), true));
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => (written.push(String(chunk)), true));

    upstream.fake.script({ status: 401, rawBody: `{"error":{"message":"Invalid key ${TOKEN}"}}` });
    const echoed = await post(await proxy(), '/api/ai/chat/completions');
    const unreachable = await post(
      await proxy({ upstreamUrl: 'http://127.0.0.1:1' }),
      '/api/ai/chat/completions',
    );
    vi.restoreAllMocks();

    expect(echoed.statusCode).toBe(401);
    expect(echoed.body).toBe('{"error":{"message":"Invalid key [redacted]"}}');
    expect(unreachable.statusCode).toBe(502);
    for (const response of [echoed, unreachable]) {
      expect(response.body).not.toContain(TOKEN);
      expect(JSON.stringify(response.headers)).not.toContain(TOKEN);
    }
    expect(written.join('\n')).not.toContain(TOKEN);
  });
});

describe('AI proxy settings', () => {
  it('reads the proxy settings with their defaults', () => {
    expect(readServerSettings({}).ai).toEqual({
      upstreamUrl: 'https://api.deepseek.com',
      apiKey: null,
      modelOverride: null,
      rateLimitPerMinute: 30,
      allowedOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
    });
    expect(
      readServerSettings({
        AI_UPSTREAM_URL: 'http://127.0.0.1:11434/',
        AI_MODEL_OVERRIDE: ' qwen ',
        AI_RATE_LIMIT_PER_MINUTE: '5',
      }).ai,
    ).toMatchObject({ upstreamUrl: 'http://127.0.0.1:11434', modelOverride: 'qwen', rateLimitPerMinute: 5 });
  });

  it.each([
    [
      {},
      [
        'DEEPSEEK_API_KEY is not set',
        'AI_UPSTREAM_URL is not set: AI requests go to https://api.deepseek.com.',
      ],
    ],
    [{ DEEPSEEK_API_KEY: TOKEN, AI_UPSTREAM_URL: 'ftp://x' }, ['AI_UPSTREAM_URL is not an http(s) address']],
    [{ DEEPSEEK_API_KEY: TOKEN, AI_UPSTREAM_URL: 'https://api.deepseek.com' }, []],
  ])('says at start which settings are missing: %j', (env, expected) => {
    const notices = settingsNotices(env, readServerSettings(env));
    expect(notices).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(notices[i].startsWith(start)).toBe(true));
    expect(notices.join('\n')).not.toContain(TOKEN);
  });
});
