/*
 * Runs account sessions against a test world with an in-memory store, a fake cloud and a scripted
 * AI. Each test gets a SessionHost whose current session holds the feature providers; signing out
 * or linking an account makes the host replace that session. The tests check that the old
 * session's late work does not leak into the next, that guest records stay visible while they move
 * to an account, and that the first load keeps its order and runs once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fault, FakeAi } from '../../e2e/fixtures/fake_ai';
import { LocalStorageService } from '../core/services/local_storage_service';
import type { ServiceLocator } from '../core/state/service_locator';
import { CalendarProvider } from '../features/calendar/module';
import { ChatProvider, DiaryProvider, IdeaProvider } from '../features/chat/module';
import { AchievementProvider, GrowthProvider } from '../features/growth/module';
import { HabitPageState, PendingHabitSteps } from '../features/habit/module';
import { HomeProvider } from '../features/home/module';
import { signOutSession } from '../features/profile/data/services/leave_account';
import { fakeAIService, fakeDeepSeek } from '../test/fake_ai_clients';
import { createTestWorld, type TestWorld } from '../test/test_world';
import { AccountSession, SessionHost } from './account_session';
import { sessionModules } from './app_registry';
import { testAppRegistry, testSessionServices } from '../test/test_app';
import { readableDocs } from '../test/record_docs';
import { clockAt } from '../test/fake_clock_world';
import { noReminders } from '../test/no_reminders';

let world: TestWorld;
let fake: FakeAi;
let app: ServiceLocator;
let routes: { refreshed: number; refresh(): void };
let host: SessionHost;

beforeEach(async () => {
  world = await createTestWorld();
  fake = new FakeAi('Mrrp~');
  // Months count from zero, so the clock stands at 10 June 2026, 9:00.
  app = testAppRegistry(world, clockAt(new Date(2026, 5, 10, 9, 0)));
  // Stands in for the router and counts how often a session change asks it to look at its routes
  // again.
  routes = {
    refreshed: 0,
    refresh() {
      this.refreshed++;
    },
  };
  const services = testSessionServices(world, {
    reminders: noReminders,
    coach: fakeDeepSeek(fake),
    homeAi: fakeAIService(fake),
  });
  // The host gets a factory and not a session, so every replacement is built anew, over the same
  // app-wide registry and the same services.
  host = new SessionHost(() => new AccountSession(app, sessionModules(services)), routes);
});
afterEach(async () => {
  // Taken down from the inside out: the session sits over the app registry, and both use the
  // world.
  host.dispose();
  app.dispose();
  await world.dispose();
});

const guestAuth = () => world.authService({ cloud: () => world.cloud });

/** The world's drafts and its current place, as the profile screen hands them to sign-out. */
const worldDrafts = () => ({ drafts: world.services.drafts, place: () => world.services.dataPlace });

describe('an account session', () => {
  it('holds the account holders in their order over the app-wide ones, creating none until looked up', () => {
    const registry = host.current.registry;
    const order = [
      ChatProvider,
      IdeaProvider,
      DiaryProvider,
      CalendarProvider,
      AchievementProvider,
      HomeProvider,
      GrowthProvider,
      HabitPageState,
      PendingHabitSteps,
    ];
    expect(registry.registeredTypes).toEqual(order);
    // This has to come before the first get(), which creates the holder it looks up.
    expect(order.filter((type) => registry.isCreated(type))).toEqual([]);
    expect(registry.get(ChatProvider)).toBe(registry.get(ChatProvider));
  });

  it('is replaced on sign-out by a fresh one: new holders, the old ones disposed, routes asked again', async () => {
    await world.enterLocalMode();
    const old = host.current;
    const oldChat = old.registry.get(ChatProvider);
    await signOutSession({ sessions: host, authService: guestAuth(), ...worldDrafts() });
    expect(old.isDisposed).toBe(true);
    expect(oldChat.isDisposed).toBe(true);
    expect(host.current).not.toBe(old);
    // Looking the provider up in the new session creates one there, so the comparison is between
    // two real instances.
    expect(host.current.registry.get(ChatProvider)).not.toBe(oldChat);
    expect(routes.refreshed).toBe(1);
  });

  it('a late AI reply and a late load of a signed-out session never reach the next one, and save nothing', async () => {
    await world.enterLocalMode();
    const local = new LocalStorageService(world.kv, world.logger);
    // Gives the old session's late load something to bring along; with an empty store a leak would
    // not show.
    await local.saveIdeas([{ id: 'old', title: 'Old guest idea', updatedAt: 1 }]);
    const old = host.current.registry;
    await old.get(AchievementProvider).initialize();
    const oldChat = old.get(ChatProvider);
    await oldChat.initialize();
    // The reply takes 30 ms, long enough for the sign-out to begin while it is still under way.
    fake.script(fault.slow(30, 'late reply'));
    // Neither this call nor the load below is awaited, so both are in flight when the session
    // ends.
    const reply = oldChat.sendMessage({ mounted: true }, 'question', 'snapshot', 'en');
    const lateLoad = old.get(IdeaProvider).initialize();

    await signOutSession({ sessions: host, authService: guestAuth(), ...worldDrafts() });
    // The next session is a guest again: the same place on the device, where a stray save would show.
    await world.enterLocalMode();
    // With the list emptied, the old idea could only come back through the signed-out session.
    await local.saveIdeas([]);
    // Both late calls have to be finished before the next session is looked at, or the checks
    // could pass merely by being early.
    await Promise.all([reply, lateLoad]);

    const next = host.current.registry;
    const chat = next.get(ChatProvider);
    await chat.initialize();
    // The question was saved before the sign-out and is rightly still there; only the reply, which
    // came after it, is missing.
    expect(chat.allMessages.map((m) => m.content)).toEqual(['question']);
    const ideas = next.get(IdeaProvider);
    await ideas.initialize();
    expect(ideas.ideas).toEqual([]);
    const achievements = next.get(AchievementProvider);
    await achievements.initialize();
    expect(achievements.achievements.find((a) => a.id === 'ai_first')?.progress).toBe(0);
    // Leaves time for a write put off by a timer to reach the store before its raw entries are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(world.kv.entries.get('guest_chat_messages')).not.toContain('late reply');
    expect(world.kv.entries.has('guest_achievements')).toBe(false);
    expect(await local.loadIdeas()).toEqual([]);
  });
});

describe('after a guest linked an account', () => {
  it('a fresh session shows the guest records while they move, and the account gets them one document each', async () => {
    // The account first gets an idea of its own in the cloud and is signed out again, so the later
    // link meets an account that already has data.
    const uid = await world.signInGoogle('alice');
    const ideasDoc = `users/${uid}/user_data/ideas`;
    await world.cloudStore.setDoc(ideasDoc, { items: [{ id: 'account', updatedAt: 2 }] });
    await world.cloudAuth.signOut();
    await world.enterLocalMode();
    await new LocalStorageService(world.kv, world.logger).saveIdeas([{ id: 'guest', updatedAt: 1 }]);
    await host.current.registry.get(IdeaProvider).initialize();

    const credential = world.cloudAuth.addGoogleAccount('alice');
    const authService = world.authService({
      cloud: () => world.cloud,
      google: {
        signOut: async () => {},
        signIn: async () => ({ idToken: credential.idToken, accessToken: credential.accessToken }),
      },
    });
    // Offline before the link, so that the move cannot reach the cloud and the state in between
    // can be observed.
    world.goOffline();
    await authService.linkGuestWithGoogle();
    await host.replace();
    // Not awaited, because the test looks at what the session shows while the move is still
    // pending; waitFor below polls for it.
    void host.current.startFirstLoad();

    // The cloud has nothing of the move yet: the account's session reads the guest records.
    const ideas = host.current.registry.get(IdeaProvider);
    await vi.waitFor(() => expect(ideas.ideas.map((idea) => idea.id)).toEqual(['guest']));
    // Confirms that the idea shown above came from the device and not from a move that had already
    // finished.
    expect(world.cloudStore.docs.has(`users/${uid}/ideas/guest`)).toBe(false);

    await world.goOnline();
    // Awaiting the move makes sure the documents below are its final result.
    await world.services.guestMove.resume(uid);
    // The stored document carries a schemaVersion next to the record, so it is checked on the raw
    // document, while readableDocs gives the record alone.
    expect(world.cloudStore.docs.get(`users/${uid}/ideas/guest`)?.schemaVersion).toBe(1);
    expect(readableDocs(world.cloudStore.docs).get(`users/${uid}/ideas/guest`)).toEqual({
      id: 'guest',
      updatedAt: 1,
    });
    // The older document that holds all ideas in one list stays as it was; the moved idea is
    // written beside it.
    expect(world.cloudStore.docs.get(ideasDoc)?.items).toEqual([{ id: 'account', updatedAt: 2 }]);
    // A null uid marks the move as complete, with nothing left to resume.
    expect(world.accountMode.movePendingUid).toBeNull();
  });
});

describe('the first load of a guest session', () => {
  it('reads what the first screen shows before the lists, and runs each step once', async () => {
    await world.enterLocalMode();
    const session = host.current;
    const home = session.registry.get(HomeProvider);
    // The spies work because the registry hands out one instance per type: the session's own load
    // calls these same objects.
    const homeLoads = vi.spyOn(home, 'loadTodayData');
    const calendarLoads = vi.spyOn(session.registry.get(CalendarProvider), 'initialize');

    await session.loadFirstScreen();
    expect(home.today?.hasCheckedIn).toBe(false);
    expect(session.registry.get(AchievementProvider).initialized).toBe(true);
    // Looking the calendar up for the spy has created it, but its loading must wait for the second
    // stage.
    expect(calendarLoads).not.toHaveBeenCalled();

    await session.startFirstLoad();
    // The second call repeats nothing. The home count of one also covers loadFirstScreen() above,
    // so startFirstLoad() does not load today's data again either.
    await session.startFirstLoad();
    expect(calendarLoads).toHaveBeenCalledTimes(1);
    expect(homeLoads).toHaveBeenCalledTimes(1);
  });
});
