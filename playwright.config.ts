import { defineConfig, devices } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILT_IN_FIRESTORE_EMULATOR_HOST, firestoreEmulatorLaunch } from './e2e/fixtures/firestore_emulator';
import { findChromium, missingPrerequisite } from './scripts/prerequisites';

// `npm test` skips the journeys, with one line, where there is no Chromium; run directly, the launch names the path.
const CHROMIUM = findChromium() ?? '/usr/bin/chromium';
const PORT = Number(process.env.E2E_PORT ?? 4173);
// The server's AI upstream is the fake chat-completion service; journeys steer it on this port.
const FAKE_AI_PORT = Number(process.env.FAKE_AI_PORT ?? PORT + 1);
process.env.FAKE_AI_PORT = String(FAKE_AI_PORT);
// The Firebase Auth emulator of this run, on a port of its own so runs side by side do not meet.
const AUTH_EMULATOR_PORT = Number(process.env.AUTH_EMULATOR_PORT ?? PORT + 2);
process.env.AUTH_EMULATOR_PORT = String(AUTH_EMULATOR_PORT);

// This run's Firestore emulator, for the journeys that need the cloud (`reachesFirestore`); the others never reach it.
const FIRESTORE_EMULATOR_PORT = Number(process.env.FIRESTORE_EMULATOR_PORT ?? PORT + 3);
const firestoreEmulator = firestoreEmulatorLaunch(
  FIRESTORE_EMULATOR_PORT,
  Number(process.env.FIRESTORE_WEBSOCKET_PORT ?? PORT + 4),
  join(import.meta.dirname, 'firestore.rules'),
);
if ('command' in firestoreEmulator) {
  process.env.FIRESTORE_EMULATOR_PORT = String(FIRESTORE_EMULATOR_PORT);
} else {
  process.env.FIRESTORE_EMULATOR_MISSING = firestoreEmulator.missing;
  // Said once, by the runner (its workers load this file too); the journeys that need it skip.
  if (process.env.TEST_WORKER_INDEX === undefined)
    missingPrerequisite('cloud journeys', firestoreEmulator.missing);
}
/**
 * The repository's emulator settings with this run's Auth port, written to a folder of its own
 * (the emulator also writes its debug log there). Every worker loads this file; each writes the same.
 */
function authEmulatorConfigDir(): string {
  const shared = JSON.parse(readFileSync(join(import.meta.dirname, 'firebase.json'), 'utf8'));
  const emulators = { ...shared.emulators, auth: { ...shared.emulators.auth, port: AUTH_EMULATOR_PORT } };
  const dir = join(tmpdir(), `tivora-auth-emulator-${AUTH_EMULATOR_PORT}`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify({ emulators }, null, 2));
  return dir;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // On CI a journey that fails is run once more and the report names it flaky; one that fails twice
  // still fails the run. The journeys once known to flake passed 56 of 56 under load, so this is
  // only a net for a machine busier than the one they were measured on.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: CHROMIUM,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // Only this machine answers: a name lookup of any other host fails at once, as on a phone
        // without a connection, instead of waiting for a resolver that may never reply.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `node "${join(import.meta.dirname, 'node_modules/firebase-tools/lib/bin/firebase.js')}" emulators:start --only auth --project demo-tivora --config firebase.json`,
      cwd: authEmulatorConfigDir(),
      url: `http://127.0.0.1:${AUTH_EMULATOR_PORT}/`,
      reuseExistingServer: false,
      // Non-interactive, and no update check over the network.
      env: { CI: 'true' },
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    },
    ...('command' in firestoreEmulator
      ? [
          {
            command: firestoreEmulator.command,
            url: `http://127.0.0.1:${FIRESTORE_EMULATOR_PORT}/`,
            reuseExistingServer: false,
            gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5000 },
          },
        ]
      : []),
    {
      command: 'npx tsx e2e/fixtures/fake_ai_server.ts',
      url: `http://127.0.0.1:${FAKE_AI_PORT}/__fake/requests`,
      reuseExistingServer: false,
      env: { FAKE_AI_PORT: String(FAKE_AI_PORT) },
    },
    {
      command: 'npx tsx server/index.ts',
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      env: {
        PORT: String(PORT),
        HOST: '127.0.0.1',
        // The test build (with the controls gallery); a separate folder lets several builds live side by side.
        DIST_DIR: process.env.DIST_DIR ?? 'dist-e2e',
        AI_UPSTREAM_URL: `http://127.0.0.1:${FAKE_AI_PORT}`,
        DEEPSEEK_API_KEY: 'e2e-fake-token',
        AI_RATE_LIMIT_PER_MINUTE: '10000',
        AI_DAILY_LIMIT: '100000',
        AI_GLOBAL_PER_MINUTE: '100000',
        AI_GLOBAL_DAILY_LIMIT: '100000',
        // The test build signs in on the Auth emulator and keeps its data on the Firestore emulator at
        // these fixed addresses (the journeys route them to this run's emulators); the server's CSP
        // allows both and its token checks accept emulator accounts.
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        FIRESTORE_EMULATOR_HOST: BUILT_IN_FIRESTORE_EMULATOR_HOST,
        FIREBASE_PROJECT_ID: 'demo-tivora',
      },
    },
  ],
});
