import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firestoreEmulatorLaunch } from '../../e2e/fixtures/firestore_emulator';

export interface RunningEmulators {
  /** e.g. "http://127.0.0.1:41234" */
  auth: string;
  firestore: string;
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function answers(url: string, what: string, stop: () => void): Promise<void> {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  stop();
  throw new Error(`The ${what} did not answer within 90 s`);
}

function started(command: string, cwd: string): ChildProcess {
  return spawn(command, {
    shell: true,
    cwd,
    detached: true,
    // The emulators log every request; a run of the bench would fill the terminal.
    stdio: 'ignore',
    env: { ...process.env, CI: 'true' },
  });
}

/**
 * The Firebase Auth emulator (through firebase-tools, as the journeys start it) and Google's
 * Firestore emulator (from its jar, on the machine's Java), on free ports, with the project's
 * rules. Throws when the Firestore emulator cannot run here.
 */
export async function startEmulators(): Promise<RunningEmulators> {
  const [authPort, firestorePort, websocketPort] = [await freePort(), await freePort(), await freePort()];
  const launch = firestoreEmulatorLaunch(
    firestorePort,
    websocketPort,
    join(process.cwd(), 'firestore.rules'),
  );
  if (!('command' in launch))
    throw new Error(`The cloud bench needs the Firestore emulator: ${launch.missing}`);

  const dir = mkdtempSync(join(tmpdir(), 'tivora-bench-emulators-'));
  const shared = JSON.parse(readFileSync('firebase.json', 'utf8'));
  const emulators = { ...shared.emulators, auth: { ...shared.emulators.auth, port: authPort } };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify({ emulators }));
  const firebase = join(process.cwd(), 'node_modules/firebase-tools/lib/bin/firebase.js');
  const children = [
    started(
      `node "${firebase}" emulators:start --only auth --project demo-tivora --config firebase.json`,
      dir,
    ),
    started(launch.command, process.cwd()),
  ];
  // Each runs in a process group of its own (the JVM, firebase-tools' children): stopped as a whole.
  const stop = () => {
    for (const child of children)
      if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  const auth = `http://127.0.0.1:${authPort}`;
  const firestore = `http://127.0.0.1:${firestorePort}`;
  await answers(`${auth}/`, 'Auth emulator', stop);
  await answers(`${firestore}/`, 'Firestore emulator', stop);
  return { auth, firestore, stop };
}
