// Starts Google's Firestore emulator from its jar on ports of its own, for the tests that need the
// real Firestore. The jar comes with the Debian package google-cloud-cli-firestore-emulator (or
// FIRESTORE_EMULATOR_JAR names it) and runs on Java 17; it is started directly because
// firebase-tools insists on Java 21.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const DEBIAN_PACKAGE = 'google-cloud-cli-firestore-emulator';
const JAR_NAME = 'cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const START_TIMEOUT_MS = 60_000;

/**
 * A running emulator as the tests use it. stop can be called again after the child has ended: it
 * then sends no signal and resolves at once.
 */
export interface RunningEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

/** What is needed to start the emulator, or why it cannot start here. */
export type EmulatorSetup = { jar: string; java: string } | { missing: string };

/**
 * A blank FIRESTORE_EMULATOR_JAR counts as unset, since trim leaves an empty string and the
 * package's jar is looked up instead.
 */
export function findEmulatorSetup(env: NodeJS.ProcessEnv = process.env): EmulatorSetup {
  const jar = env.FIRESTORE_EMULATOR_JAR?.trim() || jarOfDebianPackage();
  if (!jar) return { missing: `no ${JAR_NAME} (the ${DEBIAN_PACKAGE} package is not installed)` };
  if (!existsSync(jar)) return { missing: `${jar} does not exist` };
  const java = env.JAVA_HOME ? `${env.JAVA_HOME}/bin/java` : 'java';
  try {
    // This throws both when the program cannot be found and when it exits with an error, so either
    // ends up as a missing Java.
    execFileSync(java, ['-version'], { stdio: 'ignore' });
  } catch {
    return { missing: `no Java to run it (${java})` };
  }
  return { jar, java };
}

function jarOfDebianPackage(): string | null {
  try {
    // dpkg fails when the package is not installed, and the call also throws where dpkg does not
    // exist; both become null. Piping stderr keeps dpkg's complaint off the console.
    const files = execFileSync('dpkg', ['-L', DEBIAN_PACKAGE], { encoding: 'utf8', stdio: 'pipe' });
    return files.split('\n').find((file) => file.endsWith(`/${JAR_NAME}`)) ?? null;
  } catch {
    return null;
  }
}

export async function startFirestoreEmulator(
  setup: { jar: string; java: string },
  rulesPath: string,
): Promise<RunningEmulator> {
  const host = '127.0.0.1';
  const [port, websocketPort] = [await freePort(), await freePort()];
  const child = spawn(
    setup.java,
    [
      '-cp',
      setup.jar,
      MAIN_CLASS,
      'start',
      `--host=${host}`,
      `--port=${port}`,
      `--websocket_port=${websocketPort}`,
      `--rules=${rulesPath}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  // Only the last 4000 characters are kept, for the error of a failed start. Reading both streams
  // also keeps the child from blocking on a full pipe.
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000));
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Exit handlers can do only synchronous work, so the child is killed outright if this process
  // ends before stop was called.
  const stopOnExit = () => child.kill('SIGKILL');
  process.once('exit', stopOnExit);
  const stop = async () => {
    process.removeListener('exit', stopOnExit);
    // A child ended by a signal has a null exitCode, so both fields must be null for it to count
    // as running.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    await waitUntilAnswering(`http://${host}:${port}/`, child);
  } catch (error) {
    // Waiting for the exit first means a failed start leaves no child behind.
    await stop();
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  return { host, port, stop };
}

async function waitUntilAnswering(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    // An emulator that exits early fails the start at once instead of using up the whole 60
    // seconds.
    if (child.exitCode !== null) throw new Error(`The Firestore emulator exited (${child.exitCode}).`);
    // A refused connection rejects the fetch; that counts as not ready yet, and the loop tries
    // again after 100 ms.
    const answered = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The Firestore emulator did not answer at ${url} within ${START_TIMEOUT_MS} ms.`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', reject);
    // Port 0 lets the system pick a free port. The promise resolves only after the probe has
    // closed, so the emulator can bind that number.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
