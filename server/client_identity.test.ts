// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startFakeAiServer, type FakeAiServer } from '../e2e/fixtures/fake_ai_server';
import { buildServer } from './app';
import { readServerSettings } from './settings';
import { freePort, waitUntil } from './testing';

/**
 * The emulator, the admin path and the server's settings must all use this one id, since a token's
 * audience and issuer are checked against it. Firebase treats ids starting with `demo-` as having
 * no real project behind them.
 */
const PROJECT = 'demo-tivora';
/**
 * Replaces the verifier's default of 60,000 ms, so a test can outwait the cache.
 */
const TOKEN_CACHE_MS = 300;
/**
 * Passes `rebuildChatRequest` unchanged in model and messages, so a refusal in these tests comes
 * from identity or budget, not from the body.
 */
const chatBody = { model: 'deepseek-chat', messages: [{ role: 'user', content: 'hi' }] };

/** The Firebase Auth emulator on ports of its own, from a generated config; null when it cannot start. */
async function startAuthEmulator(dir: string): Promise<{ host: string; process: ChildProcess } | null> {
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const config = join(dir, 'firebase.json');
  // The hub and logging ports too, so runs beside other emulators on this machine do not collide.
  const emulators = {
    auth: { host: '127.0.0.1', port },
    hub: { host: '127.0.0.1', port: hub },
    logging: { host: '127.0.0.1', port: logging },
    ui: { enabled: false },
    singleProjectMode: true,
  };
  writeFileSync(config, JSON.stringify({ emulators }));
  const cli = join(process.cwd(), 'node_modules', '.bin', 'firebase');
  const log = join(dir, 'emulator.log');
  // `detached` makes the child the leader of its own process group, which `stop` relies on. The
  // log is opened first with `w` to empty it, then with `a` for stderr, and it is read back if the
  // start fails.
  const child = spawn(cli, ['emulators:start', '--only', 'auth', '--project', PROJECT, '--config', config], {
    cwd: dir,
    stdio: ['ignore', openSync(log, 'w'), openSync(log, 'a')],
    detached: true,
  });
  const host = `127.0.0.1:${port}`;
  // Ready means that the emulator's root path answers with a success status, not merely that the
  // process is running.
  const up = await waitUntil(async () => (await fetch(`http://${host}/`)).ok, 60_000);
  if (up) return { host, process: child };
  console.warn(`The Firebase Auth emulator did not start:\n${readFileSync(log, 'utf8')}`);
  stop(child);
  return null;
}

function stop(child: ChildProcess): void {
  // The CLI runs the emulator in a child of its own: end the whole group this test started.
  try {
    // A negative pid signals the whole process group. The pid is undefined when the spawn itself
    // failed, and signalling a group that has already ended throws, hence the catch.
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Signing up without an email or password creates a new anonymous account, so each call yields a
 * fresh uid with an unspent budget.
 */
async function signUp(host: string): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}

/** Changes an account as the Firebase console or firebase-admin would, through the emulator's admin path. */
async function updateAccount(host: string, change: Record<string, unknown>): Promise<void> {
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify(change),
    },
  );
  // An update that failed unnoticed would leave the account valid, and the later 401 check would
  // fail for a misleading reason.
  if (!response.ok) throw new Error(`accounts:update answered ${response.status}: ${await response.text()}`);
}

/** A token shaped like the emulator's, for another project. */
function tokenOfAnotherProject(idToken: string): string {
  // Only the audience and issuer change; header and signature are kept. The emulator's tokens are
  // unsigned, so it is the claims that must get this one refused.
  const [header, payload, signature] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  const forged = { ...claims, aud: 'someone-else', iss: 'https://securetoken.google.com/someone-else' };
  return [header, Buffer.from(JSON.stringify(forged)).toString('base64url'), signature].join('.');
}

const dir = mkdtempSync(join(tmpdir(), 'tivora-auth-'));
/**
 * Awaited while the module loads, because `describe.skipIf` needs the result when tests are
 * collected, which is before `beforeAll` runs.
 */
const emulator = await startAuthEmulator(dir);
let upstream: FakeAiServer;
let app: FastifyInstance;

beforeAll(async () => {
  if (!emulator) return;
  // firebase-admin reads this when it checks a token: the emulator's tokens are the valid ones.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  upstream = await startFakeAiServer();
  // Two requests a minute is the smallest budget that shows both an accepted repeat and a refusal.
  const settings = readServerSettings({
    AI_UPSTREAM_URL: upstream.url,
    DEEPSEEK_API_KEY: 'sk-auth-test',
    FIREBASE_PROJECT_ID: PROJECT,
    AI_RATE_LIMIT_PER_MINUTE: '2',
  });
  app = await buildServer(
    { ...settings, distDir: dir },
    { ai: { log: () => {} }, verifier: { cacheMs: TOKEN_CACHE_MS } },
    {},
  );
}, 90_000);

// The optional calls cover a run where the emulator never started and `beforeAll` returned early.
// The directory goes last, as the emulator works in it and the server uses it as its build
// directory.
afterAll(async () => {
  await app?.close();
  await upstream?.close();
  if (emulator) stop(emulator.process);
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `token` is the whole Authorization value, scheme included, and null sends no header, which makes
 * the caller a guest. The server and its counters are shared, so each test uses addresses of its
 * own.
 */
const post = (token: string | null, remoteAddress = '10.7.0.1') =>
  app.inject({
    method: 'POST',
    url: '/api/ai/chat/completions',
    payload: chatBody,
    remoteAddress,
    headers: token === null ? {} : { authorization: token },
  });

// Skipped, with the emulator's output above, only when the emulator cannot start here.
describe.skipIf(!emulator)('signed-in requests on the Auth emulator', () => {
  it('limits a verified account per account wherever it calls from, and its address too, so dropping the token buys nothing', async () => {
    const [alice, bob] = [await signUp(emulator!.host), await signUp(emulator!.host)];
    const bearer = (user: { idToken: string }) => `Bearer ${user.idToken}`;
    const statuses = async (calls: Promise<{ statusCode: number }>[]) =>
      (await Promise.all(calls)).map((response) => response.statusCode);

    // Alice's two requests count 2 for her account but 1 for each address. The third comes from an
    // unused address, so only the account's limit can cause the 429.
    expect(await statuses([post(bearer(alice)), post(bearer(alice), '10.7.0.2')])).toEqual([200, 200]);
    const refused = await post(bearer(alice), '10.7.0.3');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another account has its own budget; without its token, the same client is a guest of an address it has spent.
    expect(await statuses([post(bearer(bob), '10.7.0.4')])).toEqual([200]);
    // Bob's request already counted 1 against this address, so the first guest request makes 2 and
    // passes, and the second goes over the limit.
    expect(await statuses([post(null, '10.7.0.4'), post(null, '10.7.0.4')])).toEqual([200, 429]);
  });

  // Revocation compares whole seconds: a token whose sign-in time is 1000 is revoked only if
  // `validSince` is above 1000. Adding one second makes that hold even when sign-up and update
  // fall within the same second.
  it.each([
    ['disabled', (uid: string) => ({ localId: uid, disableUser: true })],
    [
      'whose tokens were revoked',
      (uid: string) => ({ localId: uid, validSince: String(Math.floor(Date.now() / 1000) + 1) }),
    ],
  ])(
    'stops counting the token of an account %s as the account once the short cache has passed',
    async (_name, change) => {
      const user = await signUp(emulator!.host);
      // This accepted request also puts the valid answer in the verifier's cache, which is what
      // the wait below has to outlast.
      expect((await post(`Bearer ${user.idToken}`, '10.7.2.1')).statusCode).toBe(200);
      await updateAccount(emulator!.host, change(user.uid));
      // 1,400 ms in all, past both the 300 ms cache and the second that `validSince` names.
      await new Promise((resolve) => setTimeout(resolve, TOKEN_CACHE_MS + 1100));
      const response = await post(`Bearer ${user.idToken}`, '10.7.2.2');
      expect(response.statusCode).toBe(401);
    },
  );

  // The first two rows reach firebase-admin and are refused there; the Basic header fails the
  // bearer pattern in `identify`, so the verifier is not called.
  it.each([
    ['a token of another project', (token: string) => `Bearer ${tokenOfAnotherProject(token)}`],
    ['a token that is not a JWT', () => 'Bearer not-a-token'],
    ['a header that is not a bearer token', (token: string) => `Basic ${token}`],
  ])('refuses %s with 401 and forwards nothing', async (_name, header) => {
    // The fake upstream keeps requests from earlier tests too, so the check compares against a
    // starting count instead of zero.
    const before = upstream.fake.requests.length;
    const response = await post(header((await signUp(emulator!.host)).idToken), '10.7.1.1');
    expect(response.statusCode).toBe(401);
    expect(response.json().error.message).toBe('The sign-in token is not valid.');
    expect(upstream.fake.requests).toHaveLength(before);
  });
});
