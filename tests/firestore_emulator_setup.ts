// Vitest global setup of the emulator project: one Firestore emulator for the run, with the
// project's rules. Where it cannot start here, one loud line says so (on CI the run fails) and the tests that need it
// skip (they read `firestoreEmulator` as null); the rest of the run goes on.
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { findEmulatorSetup, startFirestoreEmulator } from '../scripts/firestore_emulator';
import { missingPrerequisite } from '../scripts/prerequisites';

/** Answers the teardown, which stops the emulator. */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const found = findEmulatorSetup();
  if ('missing' in found) {
    missingPrerequisite(
      'Firestore emulator tests',
      `${found.missing}; set FIRESTORE_EMULATOR_JAR to cloud-firestore-emulator.jar (Java 17+ on PATH or JAVA_HOME)`,
    );
    project.provide('firestoreEmulator', null);
    return;
  }
  const rules = fileURLToPath(new URL('../firestore.rules', import.meta.url));
  const emulator = await startFirestoreEmulator(found, rules);
  project.provide('firestoreEmulator', `${emulator.host}:${emulator.port}`);
  return emulator.stop;
}
