// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { readServerSettings } from './settings';

describe('static server', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tivora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tivora</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    app = await buildServer({ ...readServerSettings({}), port: 0, distDir: dist });
  });
  afterAll(() => app.close());

  it('lets hashed assets be cached for good and makes the page revalidate', async () => {
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
    const asset = await app.inject({ url: '/assets/index-abc123.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('does not serve files outside the build', async () => {
    const escape = await app.inject({ url: '/..%2f..%2fetc%2fpasswd' });
    expect(escape.statusCode).toBe(404);
  });
});

describe('server settings', () => {
  it.each([
    [{}, '127.0.0.1', 8080],
    [{ HOST: '0.0.0.0', PORT: '9000' }, '0.0.0.0', 9000],
    [{ PORT: 'abc' }, '127.0.0.1', 8080],
    [{ PORT: '70000' }, '127.0.0.1', 8080],
  ])('reads %j', (env, host, port) => {
    const settings = readServerSettings(env as NodeJS.ProcessEnv);
    expect(settings.host).toBe(host);
    expect(settings.port).toBe(port);
  });
});
