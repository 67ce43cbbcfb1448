/*
 * Checks which errors count as a closed account chooser, and how the native client prepares and
 * calls its plugin. The client receives its client ID, plugin loader and, in some tests, platform
 * as functions, so no real plugin is loaded. A fake plugin records the order of calls and the
 * options, which shows that preparation happens once and differs between Android and iOS. Failures
 * come either from the fake's sign-in or from a missing client ID.
 */
import { describe, expect, it } from 'vitest';
import { isChooserClosed, NativeGoogleSignInClient, type NativeGoogleAuthPlugin } from './google_sign_in';

describe('isChooserClosed', () => {
  // Codes are compared as text, so the number -5 matches like '-5'. An error without a code, or
  // null instead of an error, is not a closed chooser.
  it.each<[unknown, boolean]>([
    [{ code: '12501' }, true],
    [{ code: '-5' }, true],
    [{ code: -5 }, true],
    [{ code: 'auth/popup-closed-by-user' }, true],
    [{ code: 'auth/cancelled-popup-request' }, true],
    [{ code: 'auth/user-cancelled' }, true],
    [{ code: 'auth/popup-blocked' }, false],
    [{ code: '10' }, false],
    [new Error('network'), false],
    [null, false],
  ])('%j closed the chooser: %s', (error, closed) => {
    expect(isChooserClosed(error)).toBe(closed);
  });
});

/**
 * The caller supplies only the sign-in behaviour; the returned arrays keep filling as the client
 * works, so they are read after the calls.
 */
function fakePlugin(signIn: NativeGoogleAuthPlugin['signIn']) {
  const calls: string[] = [];
  const initOptions: unknown[] = [];
  const plugin: NativeGoogleAuthPlugin = {
    async initialize(options) {
      calls.push('initialize');
      initOptions.push(options);
    },
    async signIn(options) {
      calls.push('signIn');
      return signIn(options);
    },
    async signOut() {
      calls.push('signOut');
    },
  };
  return { plugin, calls, initOptions };
}

describe('NativeGoogleSignInClient', () => {
  const tokens = async () => ({ authentication: { idToken: 'id-1', accessToken: 'access-1' } });

  it('initializes once, with the server client ID on Android, and returns both tokens', async () => {
    const fake = fakePlugin(tokens);
    const client = new NativeGoogleSignInClient(
      () => 'server-id',
      async () => fake.plugin,
      () => 'android',
    );
    // Signing out first makes this call trigger the initialization; the sign-in after it reuses
    // the prepared plugin, so 'initialize' appears once.
    await client.signOut();
    expect(await client.signIn()).toEqual({ idToken: 'id-1', accessToken: 'access-1' });
    expect(fake.calls).toEqual(['initialize', 'signOut', 'signIn']);
    expect(fake.initOptions).toEqual([
      { clientId: 'server-id', scopes: ['profile', 'email'], grantOfflineAccess: false },
    ]);
  });

  it('leaves the iOS client ID to the native configuration and passes the server client ID at sign-in', async () => {
    let signInOptions: unknown;
    const fake = fakePlugin(async (options) => {
      signInOptions = options;
      return tokens();
    });
    const client = new NativeGoogleSignInClient(
      () => 'server-id',
      async () => fake.plugin,
      () => 'ios',
    );
    await client.signIn();
    // On iOS no `clientId` goes into the initialization; the server client ID appears only in the
    // sign-in options below.
    expect(fake.initOptions).toEqual([{ scopes: ['profile', 'email'], grantOfflineAccess: false }]);
    expect(signInOptions).toEqual({ scopes: ['profile', 'email'], serverClientId: 'server-id' });
  });

  // The platform is not passed in, because the outcome depends on the error code alone.
  it.each([
    ['Android', '12501'],
    ['iOS', '-5'],
  ])('returns nothing when the user closes the %s chooser', async (_platform, code) => {
    const fake = fakePlugin(async () => {
      throw Object.assign(new Error('The user canceled the sign-in flow.'), { code });
    });
    const client = new NativeGoogleSignInClient(
      () => 'server-id',
      async () => fake.plugin,
    );
    expect(await client.signIn()).toBeNull();
  });

  it('raises other plugin errors', async () => {
    const fake = fakePlugin(async () => {
      // '10' is not among the closed-chooser codes, so the client must rethrow instead of
      // answering null.
      throw Object.assign(new Error('Something went wrong'), { code: '10' });
    });
    const client = new NativeGoogleSignInClient(
      () => 'server-id',
      async () => fake.plugin,
    );
    await expect(client.signIn()).rejects.toThrow('Something went wrong');
  });

  it('fails clearly without a server client ID, and loads the plugin once it is set', async () => {
    // The client asks for the ID through a function on each attempt, so setting this variable
    // later takes effect without a new client.
    let clientId: string | null = null;
    let loads = 0;
    const fake = fakePlugin(tokens);
    const client = new NativeGoogleSignInClient(
      () => clientId,
      async () => {
        loads++;
        return fake.plugin;
      },
    );
    await expect(client.signIn()).rejects.toThrow(
      'Google sign-in is not configured (set VITE_GOOGLE_SERVER_CLIENT_ID)',
    );
    // The ID is checked before the loader runs, hence no load. The failed preparation is
    // forgotten, so the next sign-in starts again and loads once.
    expect(loads).toBe(0);
    clientId = 'server-id';
    expect(await client.signIn()).not.toBeNull();
    expect(loads).toBe(1);
  });
});
