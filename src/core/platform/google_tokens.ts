/**
 * What a Google sign-in hands back, shared by the account choosers and the Firebase adapter
 * (kept apart from both so neither imports the other).
 */

/** What the Google account chooser hands back: the tokens a Google credential is built from. */
export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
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
