// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { readServerSettings } from './settings';

/**
 * Each source line is 32 characters, so this is 16,000 bytes of highly repetitive text. A
 * compressed copy differs greatly from the raw file, and the decoded bytes can be compared with
 * this constant.
 */
const ENTRY = 'export const greeting = "Mrrp";\n'.repeat(500);
const STYLE = '.panel { border-radius: 16px; }\n'.repeat(200);

// The tests share one server over a throwaway build directory and only read from it, so their
// order does not matter. Requests go through `inject`, which runs the real hooks and routes
// without opening a port.
describe('static server', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tivora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tivora</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    // As the build writes them: brotli and gzip copies beside an asset.
    writeFileSync(join(dist, 'assets', 'entry-abc123.js'), ENTRY);
    // `preCompressed` in the server looks for these exact suffixes beside the requested file. The
    // stylesheet below deliberately gets no such copies.
    writeFileSync(join(dist, 'assets', 'entry-abc123.js.br'), brotliCompressSync(ENTRY));
    writeFileSync(join(dist, 'assets', 'entry-abc123.js.gz'), gzipSync(ENTRY));
    writeFileSync(join(dist, 'assets', 'plain-abc123.css'), STYLE);
    // The map really exists on disk with a recognisable word in it, so a 404 for its plain name
    // comes from the source map hook and not from an absent file.
    writeFileSync(join(dist, 'assets', 'index-abc123.js.map'), '{"sourcesContent":["secret"]}');
    // Settings come from an empty environment, so variables on the developer's machine cannot
    // change them. The last argument is a separate environment, which `buildServer` reads only for
    // the origins in the security policy.
    app = await buildServer(
      { ...readServerSettings({}), port: 0, distDir: dist },
      {},
      {
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        FIREBASE_AUTH_DOMAIN: 'login.tivora.example',
      },
    );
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

  // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the matching
  // decoder. `undefined` means the header must be absent, because identity sends the plain file.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ] as const)(
    "sends the build's compressed copy of an asset by Accept-Encoding: %s",
    async (accept, encoding, decode) => {
      const response = await app.inject({
        url: '/assets/entry-abc123.js',
        headers: { 'accept-encoding': accept },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Without this, a shared cache could hand a brotli body to a client that accepts only gzip.
      expect(response.headers['vary']).toContain('accept-encoding');
      expect(response.headers['content-type']).toContain('javascript');
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // `rawPayload` keeps the bytes as sent; reading a compressed body as text would corrupt it
      // before decoding.
      expect(decode(response.rawPayload).toString()).toBe(ENTRY);
    },
  );

  it('compresses on the fly what has no compressed copy', async () => {
    const response = await app.inject({
      url: '/assets/plain-abc123.css',
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(STYLE);
  });

  it('does not serve files outside the build', async () => {
    // The slashes are encoded so that URL parsing does not collapse the dot segments before the
    // path reaches the server.
    const escape = await app.inject({ url: '/..%2f..%2fetc%2fpasswd' });
    expect(escape.statusCode).toBe(404);
  });

  // The rows cover the three steps of `isSourceMap`: `.MAP?x=1` needs the query cut off and the
  // case lowered, and `.m%61p` becomes `.map` only after decoding.
  it.each([
    '/assets/index-abc123.js.map',
    '/assets/index-abc123.js.MAP?x=1',
    '/assets/index-abc123.js.m%61p',
  ])('never serves the source map %s', async (url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('secret');
  });

  // A page, an asset, an unknown AI path and a missing file: the headers must be present on error
  // answers as well, so the status is left unchecked here.
  it.each(['/', '/assets/index-abc123.js', '/api/ai/models', '/missing'])(
    'sends the security headers with %s',
    async (url) => {
      const { headers } = await app.inject({ url });
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(headers['x-frame-options']).toBe('DENY');
      const csp = directives(String(headers['content-security-policy']));
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(csp['default-src']).toEqual(["'self'"]);
      expect(csp['script-src']).toEqual(["'self'", 'https://apis.google.com']);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(csp['connect-src']).toEqual(
        expect.arrayContaining([
          "'self'",
          'https://identitytoolkit.googleapis.com',
          'https://firestore.googleapis.com',
        ]),
      );
      // The Firebase auth iframe is a frame the app embeds; the emulator named in the settings is allowed too.
      expect(csp['frame-src']).toEqual(
        expect.arrayContaining(['https://*.firebaseapp.com', 'http://127.0.0.1:9099']),
      );
      expect(csp['connect-src']).toContain('http://127.0.0.1:9099');
      expect(Object.values(csp).flat()).not.toContain('*');
    },
  );
});

describe('server settings', () => {
  // A port that is not a number, or is above 65535 such as 70000, falls back to 8080 instead of
  // stopping the server.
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

/**
 * Turns `default-src 'self'; object-src 'none'` into one entry per directive, each with its list
 * of sources. A trailing semicolon leaves an empty name, which the filter drops.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}
