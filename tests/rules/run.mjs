// `npm run test:rules`: checks firestore.rules on the Firestore emulator. With FIRESTORE_EMULATOR_HOST
// set (an emulator already running, or inside `firebase emulators:exec`) it runs the checks at once;
// otherwise it starts an emulator of its own on a free port, so it never collides with another run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * A child that was killed or never launched has a null status, which counts as failure 1.
 */
const runChecks = () =>
  spawnSync('npx', ['vitest', 'run', '--config', 'tests/rules/vitest.config.ts'], {
    cwd: root,
    stdio: 'inherit',
  }).status ?? 1;

if (process.env.FIRESTORE_EMULATOR_HOST) {
  // Leaves an empty marker file, telling the outer run that the emulator came up and the checks
  // were reached. The variable is set only when this script launched itself through
  // emulators:exec.
  if (process.env.RULES_CHECKS_STARTED) writeFileSync(process.env.RULES_CHECKS_STARTED, '');
  process.exit(runChecks());
}

const freePort = () =>
  new Promise((done, fail) => {
    // Port 0 makes the system pick an unused port. The promise resolves only after the probe
    // server has closed, so the emulator can bind that number.
    const server = createServer().once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });

const dir = mkdtempSync(join(tmpdir(), 'tivora-rules-'));
const started = join(dir, 'started');
const config = join(dir, 'firebase.json');
// The config sits in a temporary folder, so the rules path is made absolute.
writeFileSync(
  config,
  JSON.stringify({
    firestore: { rules: resolve(root, 'firestore.rules') },
    emulators: {
      firestore: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  }),
);
/**
 * Runs this same script again inside the emulator, where FIRESTORE_EMULATOR_HOST is set and the
 * early branch above takes over. The script path is quoted because the command is passed as one
 * string, and a space in it would split it.
 */
const run = spawnSync(
  'npx',
  [
    'firebase',
    'emulators:exec',
    '--only',
    'firestore',
    '--project',
    'demo-tivora-rules',
    '--config',
    config,
    `node ${JSON.stringify(fileURLToPath(import.meta.url))}`,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, RULES_CHECKS_STARTED: started } },
);
/**
 * Must be read before the folder holding the marker is deleted.
 */
const checksRan = existsSync(started);
rmSync(dir, { recursive: true, force: true });
if (!checksRan) {
  console.error(
    '\ntest:rules needs the Firestore emulator, and it could not start here.\n' +
      'It comes with firebase-tools (a dev dependency), needs Java 21 or newer, and downloads its jar\n' +
      'from Google on first use (kept in ~/.cache/firebase/emulators). Or start one yourself and run\n' +
      'FIRESTORE_EMULATOR_HOST=127.0.0.1:<port> npm run test:rules\n',
  );
}
// With the marker present, a failing rule check passes on its own exit code without the emulator
// help text; with no marker the result is 1.
process.exit(checksRan ? (run.status ?? 1) : 1);
