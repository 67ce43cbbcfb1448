import { createHash, randomUUID } from 'node:crypto';
import type { Agent } from 'node:http';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/**
 * Who a request counts against: a verified account, or a guest counted by address; a token that
 * does not verify is refused, and one that cannot be checked right now leaves the request unanswered.
 */
export type ClientIdentity =
  { kind: 'account'; uid: string } | { kind: 'guest' } | { kind: 'refused' } | { kind: 'unavailable' };

export type TokenCheck = { valid: true; uid: string } | { valid: false } | { unavailable: true };

export interface IdTokenVerifier {
  verify(idToken: string): Promise<TokenCheck>;
  close(): Promise<void>;
}

/** Long enough that a conversation checks its token about once a minute, short enough that a revocation lands soon. */
export const TOKEN_CHECK_CACHE_MS = 60_000;
const TOKEN_CHECK_CACHE_ENTRIES = 10_000;

/** What firebase-admin answers for a token that is simply not (or no longer) good. */
const REFUSED_CODES = new Set([
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/user-disabled',
  'auth/user-not-found',
]);
/** The messages firebase-admin gives "argument-error" when Google's signing keys could not be fetched. */
const KEY_FETCH_FAILURE = /^Error (fetching public keys|while making request)/;

export interface VerifierOptions {
  /** For the calls to Google (signing keys, account lookups); tests pass one that cannot connect. */
  httpAgent?: Agent;
  cacheMs?: number;
}

/**
 * Checks Firebase ID tokens of one project with firebase-admin, with the revocation check: a
 * disabled or deleted account, or one whose tokens were revoked, no longer counts as the account.
 * Answers are kept a short while (`cacheMs`) so each request does not cost a lookup. With
 * FIREBASE_AUTH_EMULATOR_HOST set, firebase-admin accepts the Auth emulator's (unsigned) tokens.
 */
export function firebaseIdTokenVerifier(
  projectId: string,
  { httpAgent, cacheMs = TOKEN_CHECK_CACHE_MS }: VerifierOptions = {},
): IdTokenVerifier {
  // A named app of its own, so several servers in one process (the tests) do not share one.
  const app = initializeApp({ projectId, httpAgent }, `tivora-${randomUUID()}`);
  const auth = getAuth(app);
  const cache = new Map<string, { check: TokenCheck; until: number }>();

  const check = async (idToken: string): Promise<TokenCheck> => {
    try {
      return { valid: true, uid: (await auth.verifyIdToken(idToken, true)).uid };
    } catch (error) {
      const { code, message } = error as { code?: string; message?: string };
      const refused = REFUSED_CODES.has(code ?? '') && !KEY_FETCH_FAILURE.test(message ?? '');
      return refused ? { valid: false } : { unavailable: true };
    }
  };

  return {
    async verify(idToken) {
      const key = createHash('sha256').update(idToken).digest('base64url');
      const now = Date.now();
      const kept = cache.get(key);
      if (kept && kept.until > now) return kept.check;
      const answer = await check(idToken);
      // A failure to check is not kept: the next request tries again.
      if ('unavailable' in answer) return answer;
      cache.delete(key);
      for (const [old, entry] of cache) {
        if (entry.until > now && cache.size < TOKEN_CHECK_CACHE_ENTRIES) break;
        cache.delete(old);
      }
      cache.set(key, { check: answer, until: now + cacheMs });
      return answer;
    },
    close: () => deleteApp(app),
  };
}

/**
 * No Authorization header: a guest. A bearer token that verifies: its account. Any other header
 * (a forged, expired or malformed token, a disabled account) is refused rather than counted as a
 * guest, so a client cannot pick between budgets by sending junk. Without a verifier the header is not read.
 */
export async function identify(
  authorization: string | undefined,
  verifier: IdTokenVerifier | null,
): Promise<ClientIdentity> {
  if (authorization === undefined || verifier === null) return { kind: 'guest' };
  const token = /^Bearer\s+(\S+)$/i.exec(authorization.trim())?.[1];
  if (!token) return { kind: 'refused' };
  const answer = await verifier.verify(token);
  if ('unavailable' in answer) return { kind: 'unavailable' };
  return answer.valid ? { kind: 'account', uid: answer.uid } : { kind: 'refused' };
}
