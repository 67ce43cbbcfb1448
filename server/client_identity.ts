import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** Who a request counts against: a verified account, or a guest counted by address. */
export type ClientIdentity = { kind: 'account'; uid: string } | { kind: 'guest' } | { kind: 'refused' };

export interface IdTokenVerifier {
  /** The account's uid, or null when the token is not a valid ID token of the project. */
  verify(idToken: string): Promise<string | null>;
  close(): Promise<void>;
}

/**
 * Checks Firebase ID tokens of one project with firebase-admin. With FIREBASE_AUTH_EMULATOR_HOST
 * set, firebase-admin accepts the Auth emulator's (unsigned) tokens instead of Google's.
 */
export function firebaseIdTokenVerifier(projectId: string): IdTokenVerifier {
  // A named app of its own, so several servers in one process (the tests) do not share one.
  const app = initializeApp({ projectId }, `tivora-${randomUUID()}`);
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      try {
        return (await auth.verifyIdToken(idToken)).uid;
      } catch {
        return null;
      }
    },
    close: () => deleteApp(app),
  };
}

/**
 * No Authorization header: a guest. A bearer token that verifies: its account. Any other header
 * (a forged, expired or malformed token) is refused rather than counted as a guest, so a client
 * cannot pick between budgets by sending junk. Without a verifier the header is not read.
 */
export async function identify(
  authorization: string | undefined,
  verifier: IdTokenVerifier | null,
): Promise<ClientIdentity> {
  if (authorization === undefined || verifier === null) return { kind: 'guest' };
  const token = /^Bearer\s+(\S+)$/i.exec(authorization.trim())?.[1];
  const uid = token ? await verifier.verify(token) : null;
  return uid ? { kind: 'account', uid } : { kind: 'refused' };
}
