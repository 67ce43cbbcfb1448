import type { GoogleSignInClient, GoogleTokens } from './google_tokens';

/*
 * Part of the test build only: the Google sign-in port picks this client in "e2e" mode alone, so
 * release builds leave the module out.
 */

/** Where a journey names the Google account the test build signs in as: `{"email": …, "name": …}`. */
export const TEST_GOOGLE_ACCOUNT_KEY = 'tivora.e2e.googleAccount';

export interface TestGoogleAccount {
  email: string;
  name?: string;
}

function namedTestAccount(stored: string | null): TestGoogleAccount | null {
  try {
    const account = JSON.parse(stored ?? 'null') as Partial<TestGoogleAccount> | null;
    if (typeof account?.email !== 'string' || account.email === '') return null;
    return { email: account.email, ...(typeof account.name === 'string' && { name: account.name }) };
  } catch {
    return null;
  }
}

/**
 * The test build's account chooser on the Auth emulator. Google's popup cannot run on test
 * machines (it loads a script from Google), so this answers, for the account the journey named in
 * the session storage, the unsigned ID token that the emulator takes as Google's. The sign-in or
 * link that follows is the real SDK against the emulator.
 */
export class EmulatorGoogleSignInClient implements GoogleSignInClient {
  constructor(private readonly storage: Pick<Storage, 'getItem'> = sessionStorage) {}

  async signOut(): Promise<void> {}

  async signIn(): Promise<GoogleTokens | null> {
    const account = namedTestAccount(this.storage.getItem(TEST_GOOGLE_ACCOUNT_KEY));
    if (!account) throw new Error(`No Google test account is named (set ${TEST_GOOGLE_ACCOUNT_KEY})`);
    const claims = { sub: account.email, email: account.email, email_verified: true, name: account.name };
    return { idToken: JSON.stringify(claims), accessToken: null };
  }
}
