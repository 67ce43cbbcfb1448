// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startFakeAiServer, type FakeAiServer } from '../e2e/fixtures/fake_ai_server';
import { buildServer, REDIS_COMMAND_TIMEOUT_MS } from './app';
import { readServerSettings } from './settings';
import { findRedisServer, missingPrerequisite } from '../scripts/prerequisites';
import { freePort, waitUntil } from './testing';

/**
 * Spends the AI budget through several server instances, built in this process, that keep their
 * counters in one real redis-server on a free loopback port. One fake upstream records what gets
 * forwarded, so a test can tell a refused request from one that was passed on. The tests share
 * that Redis process and must run in order, because the last one kills it. Each test uses client
 * addresses of its own, so counts left by an earlier test do not touch it.
 */
const REDIS_SERVER = findRedisServer();
// On CI this throws while the file loads, which fails the run; elsewhere it reports the skip and
// skipIf below leaves the suite out.
if (!REDIS_SERVER)
  missingPrerequisite(
    'shared AI budget tests',
    'no redis-server (install redis-server, or set REDIS_SERVER to one)',
  );
const chatBody = { model: 'deepseek-chat', messages: [{ role: 'user', content: 'hi' }] };

describe.skipIf(!REDIS_SERVER)('AI budget shared through Redis', () => {
  let redis: ChildProcess;
  let dir: string;
  let url: string;
  let upstream: FakeAiServer;
  const apps: FastifyInstance[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tivora-redis-'));
    const port = await freePort();
    url = `redis://127.0.0.1:${port}`;
    redis = spawn(
      REDIS_SERVER!,
      ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no'],
      {
        stdio: 'ignore',
      },
    );
    // The probe connects only when told to and never reconnects by itself, so the loop below
    // decides when to try again.
    const probe = new Redis(url, { lazyConnect: true, retryStrategy: () => null, maxRetriesPerRequest: 0 });
    probe.on('error', () => {}); // refused until the server is up
    const up = await waitUntil(async () => {
      if (probe.status !== 'ready') await probe.connect();
      return (await probe.ping()) === 'PONG';
    }, 10_000);
    probe.disconnect();
    if (!up) throw new Error(`redis-server (${REDIS_SERVER}) did not start`);
    upstream = await startFakeAiServer();
  }, 20_000);

  // The optional calls cover a setup that failed before the upstream or Redis was started.
  afterAll(async () => {
    await Promise.all(apps.map((app) => app.close()));
    await upstream?.close();
    redis?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  // Overrides come last and use the environment variable names, so they go through the same
  // parsing as real settings.
  const instance = async (env: Record<string, string>) => {
    const settings = readServerSettings({
      AI_UPSTREAM_URL: upstream.url,
      DEEPSEEK_API_KEY: 'sk-redis-test',
      REDIS_URL: url,
      ...env,
    });
    const app = await buildServer({ ...settings, distDir: dir }, { ai: { log: () => {} } }, {});
    apps.push(app);
    return app;
  };
  const post = (app: FastifyInstance, remoteAddress: string) =>
    app.inject({ method: 'POST', url: '/api/ai/chat/completions', payload: chatBody, remoteAddress });

  it('makes two server instances spend one budget per client and one overall', async () => {
    const [a, b] = [
      await instance({ AI_RATE_LIMIT_PER_MINUTE: '2', AI_GLOBAL_PER_MINUTE: '5' }),
      await instance({ AI_RATE_LIMIT_PER_MINUTE: '2', AI_GLOBAL_PER_MINUTE: '5' }),
    ];
    const client = '10.9.0.1';
    expect([(await post(a, client)).statusCode, (await post(b, client)).statusCode]).toEqual([200, 200]);
    const refused = await post(a, client);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await post(b, client)).statusCode).toBe(429);

    // Everyone together: three more clients bring the shared count to five, the sixth is refused on either instance.
    const others = [await post(a, '10.9.0.2'), await post(b, '10.9.0.3'), await post(a, '10.9.0.4')];
    // The client's two refusals took nothing from the shared count, which stood at 2, so these
    // three bring it exactly to 5.
    expect(others.map((response) => response.statusCode)).toEqual([200, 200, 200]);
    expect((await post(b, '10.9.0.5')).statusCode).toBe(429);
    expect(upstream.fake.requests).toHaveLength(5);
  });

  it('answers 503 within a couple of seconds while Redis is stalled, and serves again when it resumes', async () => {
    const app = await instance({});
    expect((await post(app, '10.9.2.1')).statusCode).toBe(200);
    const before = upstream.fake.requests.length;
    // A stopped process keeps its sockets open, so commands hang instead of failing and only the
    // command timeout can end the wait.
    redis.kill('SIGSTOP');
    try {
      const started = Date.now();
      const response = await post(app, '10.9.2.1');
      expect(response.statusCode).toBe(503);
      expect(Date.now() - started).toBeLessThan(REDIS_COMMAND_TIMEOUT_MS + 1000);
      expect(upstream.fake.requests).toHaveLength(before);
    } finally {
      // Resuming belongs in finally: the next test needs a running Redis even if an expectation
      // here fails.
      redis.kill('SIGCONT');
    }
    await vi.waitFor(async () => expect((await post(app, '10.9.2.1')).statusCode).toBe(200), {
      timeout: 10_000,
      interval: 200,
    });
  });

  it('answers 503 and forwards nothing while Redis cannot be reached', async () => {
    const app = await instance({});
    expect((await post(app, '10.9.1.1')).statusCode).toBe(200);
    const before = upstream.fake.requests.length;
    redis.kill();
    // The listener is added in the same tick as the kill, so the exit event cannot be missed, and
    // the request below surely meets a dead server.
    await new Promise((resolve) => redis.once('exit', resolve));
    const response = await post(app, '10.9.1.1');
    expect(response.statusCode).toBe(503);
    expect(upstream.fake.requests).toHaveLength(before);
  });
});
