import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, inject, it } from 'vitest';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';

const emulator = inject('firestoreEmulator');
let env: RulesTestEnvironment;

type Who = 'alice' | 'bob' | 'nobody';
const dbOf = (who: Who) =>
  (who === 'nobody' ? env.unauthenticatedContext() : env.authenticatedContext(who)).firestore();

const cases: [Who, string, boolean][] = [
  ['alice', 'users/alice', true],
  ['alice', 'users/alice/user_data/diaries', true],
  ['alice', 'users/alice/events/e1', true],
  ['alice', 'config/app', false],
  ['bob', 'users/alice', false],
  ['bob', 'users/alice/user_data/diaries', false],
  ['bob', 'users/alice/events/e1', false],
  ['nobody', 'users/alice', false],
  ['nobody', 'users/alice/events/e1', false],
];

describe.skipIf(!emulator)('firestore.rules', () => {
  beforeAll(async () => {
    const [host, port] = emulator!.split(':');
    env = await initializeTestEnvironment({
      projectId: 'demo-tivora-rules',
      firestore: {
        host,
        port: Number(port),
        rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8'),
      },
    });
  });
  afterAll(() => env.cleanup());
  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      await db.doc('users/alice').set({ displayName: 'Alice' });
      await db.doc('users/alice/user_data/diaries').set({ items: [] });
      await db.doc('users/alice/events/e1').set({ title: 'Dentist' });
      await db.doc('config/app').set({ open: false });
    });
  });

  describe.each(cases)('%s on %s', (who, path, allowed) => {
    const expectRule = (attempt: Promise<unknown>) =>
      allowed ? assertSucceeds(attempt) : assertFails(attempt);

    it(allowed ? 'may read' : 'may not read', () => expectRule(dbOf(who).doc(path).get()));
    it(allowed ? 'may write' : 'may not write', () =>
      expectRule(dbOf(who).doc(path).set({ x: 1 }, { merge: true })),
    );
    it(allowed ? 'may delete' : 'may not delete', () => expectRule(dbOf(who).doc(path).delete()));
  });

  it.each<[Who, string, boolean]>([
    ['alice', 'users/alice/events', true],
    ['bob', 'users/alice/events', false],
    ['alice', 'users', false],
    ['nobody', 'users', false],
  ])('%s listing %s: allowed %s', (who, path, allowed) => {
    const listing = dbOf(who).collection(path).get();
    return allowed ? assertSucceeds(listing) : assertFails(listing);
  });
});
