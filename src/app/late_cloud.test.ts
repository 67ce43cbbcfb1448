/*
 * Runs the app's services and registries on a cloud promise that each test settles by hand, to pin
 * down what happens before the cloud arrives, when it arrives and when its start fails. The device
 * store, account mode, cloud and log come from one test world, so what a test saves or signs in
 * beforehand is what the run finds. Most cases follow the same path: prepare the world, build the
 * run, check that nothing has happened yet, settle the promise, then check the outcome.
 */
import { AiStatus } from '../core/state/ai_status';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudServices } from '../core/platform/cloud';
import { AuthProvider } from '../core/providers/auth_provider';
import { AppServices } from '../core/services/app_services';
import { MOVE_PENDING_KEY } from '../core/services/guest_move';
import { LocalStorageService } from '../core/services/local_storage_service';
import type { ServiceLocator } from '../core/state/service_locator';
import { IdeaProvider } from '../features/chat/module';
import { createTestWorld, type TestWorld } from '../test/test_world';
import { AccountSession } from './account_session';
import { Languages } from '../core/l10n/languages';
import { LocaleProvider } from '../core/l10n/locale_provider';
import { testSessionServices } from '../test/test_app';
import { createAppRegistry, createAuthService, sessionModules } from './app_registry';
import { clockAt } from '../test/fake_clock_world';
import { noReminders } from '../test/no_reminders';
import { memoryJournal } from '../test/memory_journal';

/** The cloud's start as start-up runs it for a guest: still loading when the run is built. */
function lateCloud() {
  // The `!` holds because a promise runs its executor at once: both functions are assigned before
  // they are returned.
  let arrive!: (cloud: CloudServices | null) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<CloudServices | null>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { promise, arrive, fail };
}

/**
 * A timer fires only after the promise callbacks already queued have run, so a check after this
 * sees whatever could happen without the cloud.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let world: TestWorld;
/**
 * Each registry a test builds is added here, so that it is disposed before the world it works on.
 */
let registries: ServiceLocator[];
beforeEach(async () => {
  world = await createTestWorld();
  registries = [];
});
afterEach(async () => {
  for (const registry of registries) registry.dispose();
  await world.dispose();
});

/**
 * Builds the services, the sign-in and the app registry without awaiting the cloud, so the caller
 * gets them while the promise is still pending. The clock is fixed at 10 June 2026, 9:00.
 */
function runWith(cloud: Promise<CloudServices | null>) {
  const services = new AppServices({
    store: world.kv,
    cloud,
    accountMode: world.accountMode,
    journal: memoryJournal(undefined, undefined, world.logger),
    logger: world.logger,
  });
  // This Google client never yields an account; tests that need a user sign in through the world
  // instead.
  const auth = createAuthService(services, { signIn: async () => null, signOut: async () => {} });
  const locale = new LocaleProvider(world.kv, world.logger, new Languages());
  const app = createAppRegistry(services, {
    ...clockAt(new Date(2026, 5, 10, 9, 0)),
    auth,
    locale,
    aiStatus: new AiStatus(async () => true),
  });
  registries.push(app);
  return { services, auth, app };
}

/**
 * Registers the account with the world's cloud sign-in first, so that the tokens handed back
 * belong to an account it knows.
 */
function googleChooser(account: string) {
  const credential = world.cloudAuth.addGoogleAccount(account, { displayName: account });
  return {
    signOut: async () => {},
    signIn: async () => ({ idToken: credential.idToken, accessToken: credential.accessToken }),
  };
}

describe('a run built before its cloud has loaded', () => {
  it("holds a guest's session on the device alone, and the cloud joins when it arrives", async () => {
    await world.enterLocalMode();
    await new LocalStorageService(world.kv, world.logger).saveIdeas([{ id: 'guest', updatedAt: 1 }]);
    const cloud = lateCloud();
    const { services, app } = runWith(cloud.promise);
    const session = new AccountSession(
      app,
      sessionModules(testSessionServices(world, { reminders: noReminders })),
    );
    registries.push(session.registry);

    // The getter gives null while the promise is pending; the guest's ideas must load all the
    // same.
    expect(services.cloud).toBeNull();
    const ideas = session.registry.get(IdeaProvider);
    await ideas.initialize();
    expect(ideas.ideas.map((idea) => idea.id)).toEqual(['guest']);

    cloud.arrive(world.cloud);
    await expect(services.whenCloud()).resolves.toBe(world.cloud);
    expect(services.cloud).toBe(world.cloud);
    // Arrival alone uploads nothing: the guest's idea stays on the device until an account is
    // linked.
    expect(world.cloudStore.writes).toEqual([]);
  });

  it('starts following the sign-in state on arrival: a signed-in user is never first told "no user"', async () => {
    const uid = await world.signInGoogle('alice');
    const cloud = lateCloud();
    const { auth, app } = runWith(cloud.promise);
    const seen: (string | null)[] = [];
    const stop = auth.authStateChanges((user) => seen.push(user?.uid ?? null));
    let notified = 0;
    app.get(AuthProvider).addListener(() => notified++);

    await settle();
    // Alice is already signed in, yet neither the listener nor the provider has been told
    // anything. A null sent now would pass for a signed-out user.
    expect({ seen, notified, currentUser: auth.currentUser }).toEqual({
      seen: [],
      notified: 0,
      currentUser: null,
    });

    cloud.arrive(world.cloud);
    // The first event carries the uid itself, with no null before it, and the provider notifies
    // once for it.
    await vi.waitFor(() => expect(seen).toEqual([uid]));
    expect(notified).toBe(1);
    await world.cloudAuth.signOut();
    expect(seen).toEqual([uid, null]);
    expect(notified).toBe(2);
    stop();
  });

  it.each([
    ['arrives', (c: ReturnType<typeof lateCloud>) => c.arrive(world.cloud)],
    ['fails', (c: ReturnType<typeof lateCloud>) => c.fail(new Error('chunk not fetched'))],
  ])('hears nothing after an unsubscribe made while the cloud loads, when it %s', async (_name, end) => {
    await world.signInGoogle('alice');
    const cloud = lateCloud();
    const { auth } = runWith(cloud.promise);
    const seen: (string | null)[] = [];
    // The trailing call unsubscribes at once, before there is a cloud to subscribe to.
    auth.authStateChanges((user) => seen.push(user?.uid ?? null))();
    end(cloud);
    await settle();
    // If a listener had been attached on arrival despite the unsubscribe, this sign-out would
    // reach it as a null. In the failing case the single event without a user must stay away too.
    await world.cloudAuth.signOut();
    expect(seen).toEqual([]);
  });

  it('without a cloud after all (its start failed) is a guest-only run: one event without a user, logged', async () => {
    const cloud = lateCloud();
    const { services, auth } = runWith(cloud.promise);
    const seen: (string | null)[] = [];
    auth.authStateChanges((user) => seen.push(user?.uid ?? null));
    cloud.fail(new Error('chunk not fetched'));
    // The failure does not reach the caller: the promise resolves to null, and the error ends up
    // in the one log line checked below.
    await expect(services.whenCloud()).resolves.toBeNull();
    await settle();
    expect(seen).toEqual([null]);
    expect(world.logs).toEqual([
      '⚠️ The cloud could not be started (local mode still works): chunk not fetched',
    ]);
  });

  it('lets a guest tap "connect Google" before the cloud is there: the link waits for it and moves the data', async () => {
    await world.enterLocalMode();
    await new LocalStorageService(world.kv, world.logger).saveIdeas([{ id: 'guest', updatedAt: 1 }]);
    const cloud = lateCloud();
    const { services } = runWith(cloud.promise);
    // The cloud is passed as functions, not as a value: it is still null here and has to be looked
    // up when the link needs it.
    const auth = world.authService({
      cloud: () => services.cloud,
      whenCloud: () => services.whenCloud(),
      move: services.guestMove,
      google: googleChooser('alice'),
    });

    const link = auth.linkGuestWithGoogle();
    await settle();
    // The tap alone does not end guest mode; while the link waits, the run is still the guest's.
    expect(world.accountMode.isLocalMode).toBe(true);
    cloud.arrive(world.cloud);
    const result = await link;

    const uid = result!.user!.uid;
    expect(world.accountMode.isLocalMode).toBe(false);
    // Polled, because the upload may still be running when the link's result is in.
    await vi.waitFor(() => expect(world.cloudStore.docs.has(`users/${uid}/ideas/guest`)).toBe(true));
  });

  it('resumes a pending guest move once the cloud has arrived and its account is signed in', async () => {
    const uid = await world.signInGoogle('alice');
    await new LocalStorageService(world.kv, world.logger).saveIdeas([{ id: 'guest', updatedAt: 1 }]);
    const cloud = lateCloud();
    const { services } = runWith(cloud.promise);
    // Only notes the move for this uid; the cloud is still pending, so nothing can be uploaded
    // yet.
    await services.guestMove.begin(uid);
    const resumed = services.resumeGuestMove({ addEventListener: () => {} });

    await settle();
    expect(world.cloudStore.docs.has(`users/${uid}/ideas/guest`)).toBe(false);
    cloud.arrive(world.cloud);
    await resumed;
    // The pending key goes away when the move is complete, so the document is looked up only after
    // that.
    await vi.waitFor(() => expect(world.kv.entries.has(MOVE_PENDING_KEY)).toBe(false));
    expect(world.cloudStore.docs.has(`users/${uid}/ideas/guest`)).toBe(true);
  });
});
