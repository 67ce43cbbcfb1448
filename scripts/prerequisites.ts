// Tools that some tests need beside Node: Chromium for the browser journeys, redis-server for the
// shared AI budget, Java and the Firestore emulator jar for the cloud tests. Where one is missing,
// one line names it and what is skipped, and the rest of the run goes on. On CI (CI set) every
// tool must be there: a missing one fails the run instead of thinning it.
import { execFileSync } from 'node:child_process';
import { appendFileSync, existsSync } from 'node:fs';

/** The full path of a command on the PATH; null when there is none. */
export function onPath(command: string): string | null {
  try {
    return (
      execFileSync('sh', ['-c', `command -v "$0"`, command], { encoding: 'utf8', stdio: 'pipe' }).trim() ||
      null
    );
  } catch {
    return null;
  }
}

/** Chromium from CHROMIUM_PATH or the PATH (Debian's `chromium`); no browser is downloaded. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const named = env.CHROMIUM_PATH?.trim();
  if (named) return existsSync(named) ? named : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** The redis-server command, from REDIS_SERVER or the PATH. */
export function findRedisServer(env: NodeJS.ProcessEnv = process.env): string | null {
  const named = env.REDIS_SERVER?.trim();
  if (named) return existsSync(named) ? named : onPath(named);
  return onPath('redis-server');
}

/** The environment variable that names the file where `npm test` collects the skips of all its steps. */
export const SKIPS_FILE = 'TIVORA_TEST_SKIPS';

/**
 * Says in one line that `skipped` does not run here because `missing` (with how to provide it).
 * On CI it throws instead, so a machine without the tool fails rather than passing with less.
 */
export function missingPrerequisite(
  skipped: string,
  missing: string,
  env: NodeJS.ProcessEnv = process.env,
): void {
  const line = `${skipped.toUpperCase()} SKIPPED: ${missing}`;
  if (env.CI) throw new Error(`${line}. CI runs every test, so this tool must be installed.`);
  process.stderr.write(`\n⚠️  ${line}.\n\n`);
  // `npm test` names every skip again at its end.
  if (env[SKIPS_FILE]) appendFileSync(env[SKIPS_FILE], `${line}\n`);
}
