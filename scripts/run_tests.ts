// `npm test`: every step in turn. A failed step does not hide the others' results (only the steps
// that need its output are left out), and the browser journeys are skipped, with one line, where
// there is no Chromium. Ends with the steps that failed or were skipped, and fails if any failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, missingPrerequisite, SKIPS_FILE } from './prerequisites';

interface Step {
  script: string;
  /** A step whose output this one uses. */
  needs?: string;
  /** What it is called when it is skipped, and why it cannot run here (null when it can). */
  prerequisite?: { skipped: string; missing: () => string | null };
}

const STEPS: Step[] = [
  { script: 'typecheck' },
  { script: 'lint' },
  { script: 'test:unit' },
  { script: 'build' },
  { script: 'build:e2e' },
  {
    script: 'test:e2e',
    needs: 'build:e2e',
    prerequisite: {
      skipped: 'browser journeys',
      missing: () =>
        findChromium()
          ? null
          : 'no Chromium (install it, e.g. sudo apt-get install chromium, or set CHROMIUM_PATH)',
    },
  },
];

const failed: string[] = [];
const leftOut: string[] = [];
// Every skip of every step (the tests' own too) is written here, to be named again at the end.
const skipsDir = mkdtempSync(join(tmpdir(), 'tivora-test-'));
const skipsFile = join(skipsDir, 'skipped');
process.env[SKIPS_FILE] = skipsFile;
for (const step of STEPS) {
  if (step.needs && failed.includes(step.needs)) {
    leftOut.push(`${step.script.toUpperCase()} LEFT OUT: ${step.needs} failed`);
    continue;
  }
  const missing = step.prerequisite?.missing() ?? null;
  if (step.prerequisite && missing) {
    try {
      missingPrerequisite(step.prerequisite.skipped, missing);
    } catch (error) {
      console.error(`❌ ${(error as Error).message}`);
      failed.push(step.script);
    }
    continue;
  }
  console.log(`\n▶ npm run ${step.script}`);
  const { status } = spawnSync('npm', ['run', '--silent', step.script], { stdio: 'inherit' });
  if (status !== 0) failed.push(step.script);
}

const skips = existsSync(skipsFile) ? readFileSync(skipsFile, 'utf8').split('\n').filter(Boolean) : [];
rmSync(skipsDir, { recursive: true, force: true });
if (skips.length + leftOut.length > 0) console.log('');
for (const line of [...new Set(skips), ...leftOut]) console.log(`⚠️  ${line}`);
if (failed.length > 0) {
  console.error(`\n❌ Failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(
  skips.length > 0
    ? '\n✅ npm test: what ran passed; the skipped parts are named above'
    : '\n✅ npm test: every step passed',
);
