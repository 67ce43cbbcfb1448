/*
 * Checks that the emulator sign-in client turns a stored account into a Google-style token, and
 * refuses when the storage names no usable one. A stub answering one fixed string stands in for
 * session storage.
 */
import { describe, expect, it } from 'vitest';
import { EmulatorGoogleSignInClient, TEST_GOOGLE_ACCOUNT_KEY } from './emulator_google_sign_in';

describe('EmulatorGoogleSignInClient', () => {
  const client = (stored: string | null) => new EmulatorGoogleSignInClient({ getItem: () => stored });

  it('answers the named account as the fake Google ID token the Auth emulator takes', async () => {
    const tokens = await client('{"email":"ada@example.com","name":"Ada Lovelace"}').signIn();
    expect(tokens?.accessToken).toBeNull();
    expect(JSON.parse(tokens?.idToken ?? '')).toEqual({
      sub: 'ada@example.com',
      email: 'ada@example.com',
      email_verified: true,
      name: 'Ada Lovelace',
    });
  });

  it('gives the same account the same identity each time, so a second sign-in finds it again', async () => {
    const stored = '{"email":"ada@example.com"}';
    expect((await client(stored).signIn())?.idToken).toBe((await client(stored).signIn())?.idToken);
  });

  // An empty string and "not json" fail in parsing, while a quoted address parses to a plain
  // string without an `email` field; all end in the error naming the key.
  it.each([null, '', 'not json', '{}', '{"email":""}', '{"email":7}', '"ada@example.com"'])(
    'refuses to sign in when no account is named: %j',
    async (stored) => {
      await expect(client(stored).signIn()).rejects.toThrow(TEST_GOOGLE_ACCOUNT_KEY);
    },
  );
});
