/**
 * The Google account chooser as the app uses it and what it hands back, shared by the choosers
 * and the Firebase adapter (kept apart from all of them so none imports another).
 */

/** What the Google account chooser hands back: the tokens a Google credential is built from. */
export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

/** The Google account chooser of the platform the app runs on. */
export interface GoogleSignInClient {
  /** Forgets the last chosen account, so the next `signIn` shows the chooser. */
  signOut(): Promise<void>;
  /** The chosen account's tokens, or null when the user closed the chooser. */
  signIn(): Promise<GoogleTokens | null>;
}

/** Error codes that mean the user closed the chooser: not an error, nothing to show. */
const CHOOSER_CLOSED_CODES = new Set([
  '12501', // Android: sign-in cancelled
  '-5', // iOS: sign-in cancelled
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

export function isChooserClosed(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (typeof code === 'string' || typeof code === 'number') && CHOOSER_CLOSED_CODES.has(String(code));
}
