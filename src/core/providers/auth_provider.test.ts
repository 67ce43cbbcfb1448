/*
 * Checks when an AuthProvider notifies its listeners, by counting calls while a test world changes
 * the cloud sign-in and the local-mode flag. The mode at creation matters: a provider made outside
 * local mode follows both sources, one made inside it follows the flag alone. Its own operations
 * add one more notification after the flag's, so the expected counts are sums of these sources.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GoogleSignInClient } from '../platform/google_sign_in';
import { createTestWorld, type TestWorld } from '../../test/test_world';
import { AuthProvider } from './auth_provider';

describe('AuthProvider', () => {
  let world: TestWorld;
  const created: AuthProvider[] = [];
  beforeEach(async () => {
    world = await createTestWorld();
  });
  afterEach(() => {
    // `splice(0)` empties the list as it hands the providers over, so the next test starts with
    // none. They are disposed before the world they listen to. The last test's provider is
    // disposed here a second time, so `dispose` has to bear a repeated call.
    for (const provider of created.splice(0)) provider.dispose();
    return world.dispose();
  });

  function create(google: Partial<GoogleSignInClient> = {}) {
    const client: GoogleSignInClient = { signOut: async () => {}, signIn: async () => null, ...google };
    const provider = new AuthProvider(world.authService({ cloud: () => world.cloud, google: client }));
    created.push(provider);
    let notified = 0;
    provider.addListener(() => notified++);
    return { provider, notified: () => notified };
  }

  // A zero timer fires after the promise callbacks already queued, so the stream's first event is
  // counted before the test acts.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('outside local mode notifies on every cloud sign-in change and every local-mode change', async () => {
    const { notified } = create();
    await settle();
    expect(notified()).toBe(1); // the first event of the sign-in stream
    await world.signInGoogle('alice');
    expect(notified()).toBe(2);
    await world.cloudAuth.signOut();
    expect(notified()).toBe(3);
    await world.accountMode.enterLocalMode();
    expect(notified()).toBe(4);
  });

  it('created in local mode never follows the cloud sign-in, but follows the local-mode flag', async () => {
    await world.enterLocalMode();
    const { notified } = create();
    await settle();
    await world.signInGoogle('alice');
    expect(notified()).toBe(0);
    await world.accountMode.exitLocalMode();
    expect(notified()).toBe(1);
  });

  it('signInLocally enters local mode and notifies', async () => {
    const { provider, notified } = create();
    await settle();
    await provider.signInLocally();
    expect(world.accountMode.isLocalMode).toBe(true);
    expect(world.kv.entries.get('local_mode')).toBe(true);
    expect(notified()).toBe(3); // the stream's first event, the flag, then the operation
  });

  it('linkGuestWithGoogle notifies after the link and passes its errors on', async () => {
    await world.enterLocalMode();
    const credential = world.cloudAuth.addGoogleAccount('alice');
    const { provider, notified } = create({
      signIn: async () => ({ idToken: credential.idToken, accessToken: credential.accessToken }),
    });
    const result = await provider.linkGuestWithGoogle();
    expect(result?.user?.uid).toBe('uid-1');
    // The provider was created in local mode, so the cloud sign-in during the link adds nothing to
    // the count.
    expect(notified()).toBe(2); // the flag turned off, then the operation

    // The link above ended local mode, so the guest state is set up again for the failing case.
    await world.enterLocalMode();
    const failing = create({ signIn: async () => Promise.reject(new Error('popup blocked')) });
    await expect(failing.provider.linkGuestWithGoogle()).rejects.toThrow('popup blocked');
  });

  it('stops listening when disposed', async () => {
    const { provider, notified } = create();
    await settle();
    provider.dispose();
    await world.signInGoogle('alice');
    await world.accountMode.enterLocalMode();
    // The one count is the stream's first event, from before the disposal.
    expect(notified()).toBe(1);
  });
});
