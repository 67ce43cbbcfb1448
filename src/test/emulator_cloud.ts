import { Logger } from '../core/base/logger';
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import { inject } from 'vitest';
import type { CloudStore } from '../core/platform/cloud';
import { firestoreCloudStore, openFirestore } from '../core/platform/firebase_cloud';

/**
 * The app's Firestore adapter on the run's Firestore emulator (tests of the emulator project,
 * *.emulator.test.ts). Each device is an SDK instance of its own with its own cache, as an app
 * session on another phone would be.
 */

/** The run's emulator ("host:port"), or null where it could not start; tests then skip. */
export function firestoreEmulator(): string | null {
  return inject('firestoreEmulator');
}

/** An account as the emulator's rules see it: the uid and the sign-in token's email and method. */
export interface EmulatorUser {
  uid: string;
  email: string;
  /** How the token says the user signed in; the app signs in with Google ("google.com"). */
  signInProvider?: SignInProvider;
}

/** A new account with a uid of Firebase's length (28 characters), so document sizes are the app's. */
export function newEmulatorUser(): EmulatorUser {
  const uid = randomUUID().replaceAll('-', '').slice(0, 28);
  return { uid, email: `${uid}@example.com` };
}

export interface EmulatorDevice {
  store: CloudStore;
  /** The SDK's network switch: offline, writes stay in this device's cache and nothing reaches it. */
  setOnline(online: boolean): Promise<void>;
  close(): Promise<void>;
}

/**
 * One app session on the emulator, in `projectId` (the emulator keeps projects apart), signed in
 * as `user`; "signed-out" sends no token; "owner" is let past the rules by the emulator (for tests
 * of the store itself, and for reading or seeding what the server holds).
 */
export async function emulatorDevice(
  projectId: string,
  user: EmulatorUser | 'owner' | 'signed-out',
  logger: Logger = new Logger({ console: false }),
): Promise<EmulatorDevice> {
  const emulator = firestoreEmulator();
  if (!emulator) throw new Error('No Firestore emulator in this run.');
  const [host, port] = emulator.split(':');
  const app = initializeApp({ projectId, apiKey: 'emulator', appId: 'emulator' }, randomUUID());
  const db = openFirestore(fs, app, 'memory');
  fs.connectFirestoreEmulator(
    db,
    host,
    Number(port),
    user === 'signed-out' ? {} : { mockUserToken: token(user) },
  );
  return {
    store: firestoreCloudStore(fs, db, logger),
    setOnline: (online) => (online ? fs.enableNetwork(db) : fs.disableNetwork(db)),
    async close() {
      await fs.terminate(db);
      await deleteApp(app);
    },
  };
}

type SignInProvider = NonNullable<fs.EmulatorMockTokenOptions['firebase']>['sign_in_provider'];

function token(user: EmulatorUser | 'owner'): fs.EmulatorMockTokenOptions | string {
  if (user === 'owner') return 'owner';
  const provider = user.signInProvider ?? 'google.com';
  return {
    user_id: user.uid,
    sub: user.uid,
    email: user.email,
    email_verified: true,
    firebase: { sign_in_provider: provider, identities: { [provider]: [user.uid], email: [user.email] } },
  };
}
