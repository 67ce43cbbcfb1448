// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startFakeAiServer, type FakeAiServer } from '../e2e/fixtures/fake_ai_server';
import { buildServer } from './app';
import {
  DEFAULT_AI_BODY_LIMIT_BYTES,
  readServerSettings,
  settingsNotices,
  type AiBudgetLimits,
  type AiProxySettings,
  type ServerSettings,
} from './settings';

/**
 * Drives the AI proxy's routes, its request budget and the reading of its settings through servers
 * built in this process, with a fake upstream that records what reaches it. Most tests build a
 * fresh server with proxy(), send requests with post() or inject, then compare the answer with
 * what the upstream received. The upstream, the list of open servers and the captured log lines
 * are shared by the whole file, and afterEach empties them. No Redis address is given, so each
 * server counts in its own memory and starts with an unspent budget.
 */
const TOKEN = 'sk-test-0123456789abcdef0123456789ab';
const dist = mkdtempSync(join(tmpdir(), 'tivora-dist-'));
/**
 * Every value here is within the proxy's bounds (max_tokens equals the default cap of 512), so it
 * is forwarded unchanged and tests can expect this body plus `n` and `stream`.
 */
const chatBody = {
  model: 'deepseek-v4-flash',
  messages: [{ role: 'user', content: 'hi' }],
  temperature: 0.7,
  max_tokens: 512,
};
const CHAT = '/api/ai/chat/completions';

let upstream: FakeAiServer;
const apps: FastifyInstance[] = [];
const logged: string[] = [];

beforeAll(async () => {
  upstream = await startFakeAiServer();
});
afterAll(() => upstream.close());
// Runs after failed tests too, so fake time, scripted answers or an open server cannot leak into
// the next one. splice(0) empties the list while handing over the servers to close.
afterEach(async () => {
  upstream.fake.reset();
  logged.length = 0;
  await Promise.all(apps.splice(0).map((app) => app.close()));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface ProxyOptions {
  ai?: Partial<AiProxySettings>;
  limits?: Partial<AiBudgetLimits>;
  server?: Partial<ServerSettings>;
}

/**
 * Builds a server from default settings with a test's changes on top. Settings are read from an
 * explicit object, so variables on the developer's machine have no effect. `ai` is written after
 * `server` and merges `limits` separately: a test that changes one limit keeps the other three,
 * and an `ai` inside `server` would be overwritten.
 */
async function proxy({ ai = {}, limits = {}, server = {} }: ProxyOptions = {}): Promise<FastifyInstance> {
  const settings = readServerSettings({ AI_UPSTREAM_URL: upstream.url, DEEPSEEK_API_KEY: TOKEN });
  const app = await buildServer(
    {
      ...settings,
      distDir: dist,
      ...server,
      ai: { ...settings.ai, ...ai, limits: { ...settings.ai.limits, ...limits } },
    },
    { ai: { log: (line) => void logged.push(line) } },
    {},
  );
  apps.push(app);
  return app;
}

const post = (
  app: FastifyInstance,
  payload: unknown = chatBody,
  extra: { remoteAddress?: string; headers?: Record<string, string> } = {},
) => app.inject({ method: 'POST', url: CHAT, payload: payload as object, ...extra });

describe('AI proxy', () => {
  // Only the `/api/ai` prefix is removed; an optional `/v1` stays in the upstream path.
  it.each([
    ['/api/ai/chat/completions', '/chat/completions'],
    ['/api/ai/v1/chat/completions', '/v1/chat/completions'],
  ])('forwards %s upstream with the bearer token and passes the answer back', async (path, upstreamPath) => {
    upstream.fake.script({ content: 'Mrrp~' });
    const response = await (await proxy()).inject({ method: 'POST', url: path, payload: chatBody });
    expect(response.statusCode).toBe(200);
    expect(response.json().choices[0].message.content).toBe('Mrrp~');
    const [received] = upstream.fake.requests;
    expect(received.path).toBe(upstreamPath);
    expect(received.headers.authorization).toBe('Bearer ' + TOKEN);
    // `n` and `stream` are set by the proxy: one answer, sent whole, whatever the client asks.
    expect(received.body).toEqual({ ...chatBody, n: 1, stream: false });
  });

  // Only known fields survive, and numbers are pulled into range instead of being refused:
  // temperature 9 becomes 2, max_tokens 65536 becomes 512 and n 8 becomes 1. Extra keys are
  // dropped at the top level and inside each message, so `tools` and `tool_calls` never reach the
  // upstream.
  it('forwards a request rebuilt from a hostile body, within the bounds', async () => {
    const hostile = {
      model: 'deepseek-chat',
      messages: [
        { role: 'system', content: 'be brief', name: 'x', tool_calls: [{}] },
        { role: 'user', content: 'hi' },
      ],
      temperature: 9,
      max_tokens: 65536,
      n: 8,
      stream_options: { include_usage: true },
      tools: [{ type: 'function' }],
      logit_bias: { 1: 100 },
      user: 'someone',
    };
    expect((await post(await proxy(), hostile)).statusCode).toBe(200);
    expect(upstream.fake.bodies).toEqual([
      {
        model: 'deepseek-chat',
        messages: [
          { role: 'system', content: 'be brief' },
          { role: 'user', content: 'hi' },
        ],
        temperature: 2,
        max_tokens: 512,
        n: 1,
        stream: false,
      },
    ]);
  });

  // Without an override this model is refused with 400, as the table below shows; with one, the
  // client's choice does not matter.
  it('replaces the model when an override is set, whatever the client asked for', async () => {
    await post(await proxy({ ai: { modelOverride: 'llama3.2:3b' } }), {
      ...chatBody,
      model: 'deepseek-reasoner',
    });
    expect(upstream.fake.bodies).toEqual([{ ...chatBody, model: 'llama3.2:3b', n: 1, stream: false }]);
  });

  // A wrong shape gives 400 and too much of something gives 413. The size rows sit just past the
  // defaults: 41 messages against 40, and 2 × 200,001 = 400,002 characters against 400,000. In the
  // last size row the content alone is as long as the body limit, so the JSON around it pushes the
  // body over.
  it.each([
    ['a model the app does not use', { ...chatBody, model: 'deepseek-reasoner' }, 400],
    ['a role the app does not send', { ...chatBody, messages: [{ role: 'tool', content: 'x' }] }, 400],
    [
      'content that is not text',
      { ...chatBody, messages: [{ role: 'user', content: [{ type: 'image_url' }] }] },
      400,
    ],
    ['no messages', { ...chatBody, messages: [] }, 400],
    [
      'more messages than allowed',
      { ...chatBody, messages: Array(41).fill({ role: 'user', content: 'x' }) },
      413,
    ],
    [
      'more content than allowed',
      { ...chatBody, messages: Array(2).fill({ role: 'user', content: 'x'.repeat(200_001) }) },
      413,
    ],
    [
      'a body over the size cap',
      { ...chatBody, messages: [{ role: 'user', content: 'x'.repeat(DEFAULT_AI_BODY_LIMIT_BYTES) }] },
      413,
    ],
    ['a JSON array', [chatBody], 400],
    ['a body that is not JSON', '{not json', 400],
  ])('refuses %s and forwards nothing', async (_name, payload, status) => {
    const app = await proxy();
    // inject sets the JSON content type only for object payloads, so the broken string needs the
    // header spelled out to reach the JSON parser.
    const response =
      typeof payload === 'string'
        ? await app.inject({
            method: 'POST',
            url: CHAT,
            payload,
            headers: { 'content-type': 'application/json' },
          })
        : await post(app, payload);
    expect(response.statusCode).toBe(status);
    expect(upstream.fake.requests).toHaveLength(0);
  });

  it('passes a successful answer through as it is', async () => {
    upstream.fake.script({ status: 201, content: 'x' });
    const response = await post(await proxy());
    expect(response.statusCode).toBe(201);
    expect(response.json().choices[0].message.content).toBe('x');
  });

  // Upstream error bodies may repeat the key, so clients get a fixed text and only the log keeps
  // the details, redacted. The three bodies hide the key in different ways: with its hyphens as
  // JSON escapes, which a plain text search would miss; as a 17-character piece without the `sk-`
  // start; and whole, beside a different key.
  it('answers an upstream failure with its status and a fixed text, and logs the body without the token', async () => {
    const escaped = TOKEN.replaceAll('-', '\\u002d');
    const partial = TOKEN.slice(3, 20);
    const failures = [
      `{"error":{"message":"Invalid key ${escaped}"}}`,
      `{"error":{"message":"Key ${partial}... was revoked"}}`,
      `{"error":"Bearer ${TOKEN}","other":"sk-live-ABCDEF1234567890"}`,
    ];
    // One server handles all three failures, so the log lines come in the order of the bodies and
    // can be checked by index.
    const app = await proxy();
    for (const [i, rawBody] of failures.entries()) {
      const status = [401, 429, 500][i];
      upstream.fake.script({ status, rawBody });
      const response = await post(app);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({
        error: { message: 'The AI service could not answer this request.' },
      });
    }
    expect(logged).toHaveLength(3);
    expect(logged[0]).toContain('answered 401');
    // The words around the key must survive, or the log would be no use for finding the cause.
    expect(logged[1]).toContain('was revoked');
    // Checks fragments as well as the whole key, since a redaction that leaves the tail or the run
    // of digits would still give part of it away.
    for (const line of logged) {
      expect(line).toContain('[redacted]');
      for (const piece of [TOKEN, partial, TOKEN.slice(-12), '0123456789', 'sk-live'])
        expect(line).not.toContain(piece);
    }
  });

  // Nothing is expected to listen on port 1 of the loopback address, so the connection is refused
  // at once instead of running into the upstream timeout.
  it('answers 502 when the upstream cannot be reached, and never sends the token back', async () => {
    const response = await post(await proxy({ ai: { upstreamUrl: 'http://127.0.0.1:1' } }));
    expect(response.statusCode).toBe(502);
    expect(response.body).not.toContain(TOKEN);
    expect(JSON.stringify(response.headers)).not.toContain(TOKEN);
    expect(logged.join('\n')).not.toContain(TOKEN);
  });

  // The `code` gives the app something stable to test for, apart from the wording of the message.
  it('answers 503 with a clear message and forwards nothing without a token', async () => {
    const response = await post(await proxy({ ai: { apiKey: null } }));
    expect(response.statusCode).toBe(503);
    expect(response.json().error).toMatchObject({
      message: expect.stringContaining('DEEPSEEK_API_KEY'),
      code: 'ai_not_configured',
    });
    expect(upstream.fake.requests).toHaveLength(0);
  });

  // Both the key and the upstream address are needed; losing either one turns AI off. The status
  // answer carries only the flag.
  it.each([
    [{}, true],
    [{ apiKey: null }, false],
    [{ upstreamUrl: null }, false],
  ])('tells the app whether AI is configured (%j)', async (ai, configured) => {
    const response = await (await proxy({ ai })).inject({ url: '/api/ai/status' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ configured });
    expect(response.body).not.toContain(TOKEN);
  });

  // Only POST to the two chat paths is forwarded. The last row encodes `..` as `%2e%2e`, so a path
  // that climbs out of the prefix after decoding must also end in 404.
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

  it('aborts the upstream call within a second when the client goes away', async () => {
    let closedAt = 0;
    let arrived: () => void = () => {};
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    const holding = createServer((request, response) => {
      request.resume();
      response.on('close', () => (closedAt = Date.now()));
      arrived();
    });
    await new Promise<void>((resolve) => holding.listen(0, '127.0.0.1', resolve));
    try {
      const app = await proxy({
        ai: { upstreamUrl: `http://127.0.0.1:${(holding.address() as AddressInfo).port}` },
      });
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      const client = new AbortController();
      const call = fetch(address + CHAT, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(chatBody),
        signal: client.signal,
      }).catch(() => null);
      // Aborting before the request has reached the upstream would prove nothing about cancelling
      // a call in progress.
      await arrival;
      const abortedAt = Date.now();
      client.abort();
      // The aborted fetch rejects, which the catch above turns into null, so this only waits for
      // it to settle.
      await call;
      await vi.waitFor(() => expect(closedAt).toBeGreaterThan(0), { timeout: 1000, interval: 20 });
      expect(closedAt - abortedAt).toBeLessThan(1000);
    } finally {
      // Open connections go first, since close() by itself waits for them to end.
      holding.closeAllConnections();
      holding.close();
    }
  });

  // The shell's origin is one of the default allowed origins. For any other origin the allow
  // header is simply absent, on the preflight and on the real POST alike, and a browser then keeps
  // the answer from the page.
  it('lets the phone shells call it across origins, with the sign-in token, and no other page', async () => {
    const app = await proxy();
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: CHAT,
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const shell = await preflight('capacitor://localhost');
    expect(shell.statusCode).toBe(204);
    expect(shell.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(shell.headers['access-control-allow-methods']).toBe('GET, POST');
    expect(shell.headers['access-control-allow-headers']).toContain('Authorization');

    const stranger = await preflight('https://evil.example');
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
    const fromStranger = await post(app, chatBody, { headers: { origin: 'https://evil.example' } });
    expect(fromStranger.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('AI budget', () => {
  // Sends one request at a time, so the statuses come in counting order and the first refusal
  // marks exactly where the budget ran out.
  const codes = async (app: FastifyInstance, count: number, remoteAddress = '127.0.0.1') => {
    const statuses: number[] = [];
    for (let i = 0; i < count; i++) statuses.push((await post(app, chatBody, { remoteAddress })).statusCode);
    return statuses;
  };

  // Only Date is faked: the counters follow the test's clock while real timers and network calls
  // go on working. With a limit of 2, the first client gets two answers, another address gets one,
  // and after a minute the first gets one more, which makes the 4 forwarded requests.
  it('limits each client per minute, answers 429 with Retry-After, and opens again after the minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await proxy({ limits: { clientPerMinute: 2 } });
    expect(await codes(app, 3)).toEqual([200, 200, 429]);
    const refused = await post(app);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(await codes(app, 1, '10.0.0.9')).toEqual([200]);
    vi.setSystemTime(Date.now() + 60_000);
    expect(await codes(app, 1)).toEqual([200]);
    expect(upstream.fake.requests).toHaveLength(4);
  });

  // A wait above 86,000 of the day's 86,400 seconds shows that the daily window refused, since the
  // minute window could name 60 at most. The gap leaves time for the test itself.
  it('limits each client per day, with a wait of up to a day', async () => {
    const app = await proxy({ limits: { clientPerDay: 2 } });
    expect(await codes(app, 3)).toEqual([200, 200, 429]);
    const refused = await post(app);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(86_000);
    expect(await codes(app, 1, '10.0.0.9')).toEqual([200]);
  });

  // Two clients spend the shared 3, and the third address is refused although its own counters are
  // unused. The wait must lie within 5 seconds of the full window, which tells the minute case
  // from the day case.
  it.each([
    ['per minute', { globalPerMinute: 3 }, 60],
    ['per day', { globalPerDay: 3 }, 86_400],
  ])(
    'limits everyone together %s, and a new address does not get a new quota',
    async (_name, limits, window) => {
      const app = await proxy({ limits });
      expect(await codes(app, 2, '10.0.0.1')).toEqual([200, 200]);
      expect(await codes(app, 1, '10.0.0.2')).toEqual([200]);
      const refused = await post(app, chatBody, { remoteAddress: '10.0.0.3' });
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(window - 5);
      expect(upstream.fake.requests).toHaveLength(3);
    },
  );

  // The counters must not drop an old client to make room for new ones. Otherwise someone could
  // get a fresh daily quota by sending from thousands of addresses.
  it("keeps a client's daily count however many other clients come within the day", async () => {
    const app = await proxy({ limits: { clientPerDay: 1, globalPerMinute: 2 } });
    // The second request fails on the client's own day, which is checked before the shared minute,
    // so one of the 2 shared places is still free for the addresses that follow.
    expect(await codes(app, 2, '10.0.0.1')).toEqual([200, 429]);
    // Many other addresses; each is counted (and then refused by everyone's minute once it is spent).
    for (let i = 0; i < 6000; i++) await post(app, chatBody, { remoteAddress: `10.1.${i >> 8}.${i & 255}` });
    const refused = await post(app, chatBody, { remoteAddress: '10.0.0.1' });
    expect(refused.statusCode).toBe(429);
    // Its own day, not everyone's minute.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3600);
  }, 30_000);

  // With room for 2 clients, the third address cannot be counted and gets 503, not 429, because it
  // has not used up any quota. The first client's count is still held, so its next request is
  // refused by its own daily limit.
  it('refuses new clients clearly while the counters are full, and keeps counting the others', async () => {
    const app = await proxy({ ai: { counterCapacity: 2 }, limits: { clientPerDay: 1 } });
    expect(await codes(app, 1, '10.0.0.1')).toEqual([200]);
    expect(await codes(app, 1, '10.0.0.2')).toEqual([200]);
    const full = await post(app, chatBody, { remoteAddress: '10.0.0.3' });
    expect(full.statusCode).toBe(503);
    expect(full.json().error.message).toBe('The AI service has too many clients right now; try again later.');
    expect(await codes(app, 1, '10.0.0.1')).toEqual([429]);
    expect(upstream.fake.requests).toHaveLength(2);
  });

  // Client limits are checked before the shared ones, so the four refusals never reach the shared
  // count. It goes 1, 1, 2, 2, 3 across the accepted and refused groups, and the third address
  // gets the last place. Counting refusals would have used up the 3 on the first address alone.
  it("does not spend everyone's budget on a client's refused requests", async () => {
    const app = await proxy({ limits: { clientPerMinute: 1, globalPerMinute: 3 } });
    expect(await codes(app, 5, '10.0.0.1')).toEqual([200, 429, 429, 429, 429]);
    expect(await codes(app, 2, '10.0.0.2')).toEqual([200, 429]);
    expect(await codes(app, 1, '10.0.0.3')).toEqual([200]);
  });
});

describe('TRUST_PROXY', () => {
  const spoofed = { 'x-forwarded-for': '203.0.113.7' };

  // Both requests come from the same socket address, so with a limit of 1 the second is refused
  // whatever its header claims.
  it('ignores X-Forwarded-For when off: a spoofed header does not get a new quota', async () => {
    const app = await proxy({ limits: { clientPerMinute: 1 } });
    expect((await post(app)).statusCode).toBe(200);
    expect((await post(app, chatBody, { headers: spoofed })).statusCode).toBe(429);
  });

  // The forwarded address counts only when the connection comes from 10.1.1.1. Behind it, two
  // forwarded addresses have separate budgets and a repeated one is refused. A direct caller stays
  // one client with or without the header.
  it("counts each client behind the named proxy by its forwarded address, and a stranger's header changes nothing", async () => {
    const app = await proxy({ limits: { clientPerMinute: 1 }, server: { trustProxy: ['10.1.1.1'] } });
    const viaProxy = (client: string) =>
      post(app, chatBody, { remoteAddress: '10.1.1.1', headers: { 'x-forwarded-for': client } });
    expect((await viaProxy('198.51.100.1')).statusCode).toBe(200);
    expect((await viaProxy('198.51.100.2')).statusCode).toBe(200);
    expect((await viaProxy('198.51.100.1')).statusCode).toBe(429);

    const direct = { remoteAddress: '192.0.2.50' };
    expect((await post(app, chatBody, direct)).statusCode).toBe(200);
    expect((await post(app, chatBody, { ...direct, headers: spoofed })).statusCode).toBe(429);
  });

  // Only a list of proxies is accepted. `true` and a bare number name nobody, so they read as an
  // empty list and no forwarded header is believed.
  it.each([
    [undefined, []],
    ['10.0.0.1, loopback', ['10.0.0.1', 'loopback']],
    ['true', []],
    ['2', []],
  ])('reads TRUST_PROXY=%s as %j', (value, expected) => {
    expect(readServerSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });
});

describe('AI proxy settings', () => {
  it('reads the proxy settings with their defaults', () => {
    // toEqual covers the whole object, so a new AI setting or a changed default has to be entered
    // here as well.
    expect(readServerSettings({}).ai).toEqual({
      upstreamUrl: 'https://api.deepseek.com',
      apiKey: null,
      modelOverride: null,
      maxTokens: 512,
      maxMessages: 40,
      maxContentChars: 400_000,
      bodyLimitBytes: DEFAULT_AI_BODY_LIMIT_BYTES,
      maxAnswerBytes: 1024 * 1024,
      upstreamTimeoutMs: 30_000,
      limits: { clientPerMinute: 30, clientPerDay: 500, globalPerMinute: 300, globalPerDay: 20_000 },
      counterCapacity: 100_000,
      firebaseProjectId: null,
      allowedOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
    });
    // Values are tidied while being read: the trailing slash goes from the address and the spaces
    // from the model name. A limit that is not a number, such as `lots`, falls back to its default
    // instead of stopping the server.
    expect(
      readServerSettings({
        AI_UPSTREAM_URL: 'http://127.0.0.1:11434/',
        AI_MODEL_OVERRIDE: ' qwen ',
        AI_RATE_LIMIT_PER_MINUTE: '5',
        AI_DAILY_LIMIT: '50',
        AI_GLOBAL_PER_MINUTE: '60',
        AI_GLOBAL_DAILY_LIMIT: '1000',
        AI_MAX_TOKENS: '256',
        AI_BODY_LIMIT_BYTES: 'lots',
        FIREBASE_PROJECT_ID: 'demo-tivora',
      }).ai,
    ).toMatchObject({
      upstreamUrl: 'http://127.0.0.1:11434',
      modelOverride: 'qwen',
      maxTokens: 256,
      bodyLimitBytes: DEFAULT_AI_BODY_LIMIT_BYTES,
      limits: { clientPerMinute: 5, clientPerDay: 50, globalPerMinute: 60, globalPerDay: 1000 },
      firebaseProjectId: 'demo-tivora',
    });
  });

  // Setting all of these yields no notice, so each row that changes one of them shows the single
  // notice it causes. The key is included so the test can check that notices never print it.
  const complete = {
    DEEPSEEK_API_KEY: TOKEN,
    AI_UPSTREAM_URL: 'https://api.deepseek.com',
    FIREBASE_PROJECT_ID: 'p',
    GOOGLE_APPLICATION_CREDENTIALS: '/etc/tivora/service-account.json',
  };
  // Each expected text is only the start of a notice, in the order given. The empty environment
  // gives three notices and none about GOOGLE_APPLICATION_CREDENTIALS, which is asked for once a
  // Firebase project is named.
  it.each([
    [
      {},
      [
        'DEEPSEEK_API_KEY is not set',
        'AI_UPSTREAM_URL is not set: AI requests go to https://api.deepseek.com.',
        'FIREBASE_PROJECT_ID is not set',
      ],
    ],
    [{ ...complete, AI_UPSTREAM_URL: 'ftp://x' }, ['AI_UPSTREAM_URL is not an http(s) address']],
    [{ ...complete, TRUST_PROXY: 'true' }, ['TRUST_PROXY must name the proxies']],
    [{ ...complete, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, ['FIREBASE_AUTH_EMULATOR_HOST is set']],
    [{ ...complete, GOOGLE_APPLICATION_CREDENTIALS: '' }, ['GOOGLE_APPLICATION_CREDENTIALS is not set']],
    [complete, []],
  ])('says at start which settings are missing: %j', (env, expected) => {
    const notices = settingsNotices(env, readServerSettings(env));
    // The count is checked first, so an extra notice fails the row even when the expected ones are
    // all there.
    expect(notices).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(notices[i].startsWith(start)).toBe(true));
    expect(notices.join('\n')).not.toContain(TOKEN);
  });
});
