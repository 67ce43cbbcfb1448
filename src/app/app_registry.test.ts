/*
 * Checks the two levels of registry against each other: app-wide entries are created on lookup and
 * shared by sessions, while a session's own holders are new for each one. The session test runs
 * two sessions in turn over one app registry and tells their growth loads apart by counting log
 * lines. Each registry or session is disposed by the test that made it, the world after each test.
 */
import { AiStatus } from '../core/state/ai_status';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleProvider } from '../core/l10n/locale_provider';
import { AuthProvider } from '../core/providers/auth_provider';
import { RecordLink } from '../core/state/record_link';
import { ThemeProvider } from '../core/theme/theme_provider';
import { CalendarProvider } from '../features/calendar/module';
import { DiaryProvider } from '../features/chat/module';
import { GrowthProvider } from '../features/growth/module';
import { createTestWorld, type TestWorld } from '../test/test_world';
import { testAppRegistry, testSessionServices } from '../test/test_app';
import { AccountSession } from './account_session';
import { sessionModules } from './app_registry';
import { clockAt } from '../test/fake_clock_world';
import { noReminders } from '../test/no_reminders';
import { TodayClock } from '../core/state/today_clock';

let world: TestWorld;
beforeEach(async () => {
  world = await createTestWorld();
});
afterEach(() => world.dispose());

describe('the app-wide registry', () => {
  it('holds theme, language, account state and the record link, and creates none until looked up', () => {
    // Months count from zero, so this is 10 June 2026, 9:00.
    const { clock } = clockAt(new Date(2026, 5, 10, 9, 0));
    const registry = testAppRegistry(world, { clock });
    const order = [ThemeProvider, LocaleProvider, AuthProvider, RecordLink, TodayClock, AiStatus];
    expect(registry.registeredTypes).toEqual(order);
    expect(order.filter((type) => registry.isCreated(type))).toEqual([]);
    // Comes after the check that nothing is created, because a lookup creates the entry.
    expect(registry.get(TodayClock)).toBe(clock);
    registry.dispose();
  });
});

describe('the growth entry of a session', () => {
  // Counts over the whole test's log, so the number adds up across sessions: 1 after the first, 2
  // after the second.
  const growthStarts = () => world.logs.filter((line) => line.startsWith('📊 ')).length;

  it('starts the growth load once per session, and once more in the next session', () => {
    const app = testAppRegistry(world, clockAt(new Date(2026, 5, 10, 9, 0)));
    const services = testSessionServices(world, { reminders: noReminders });
    const first = new AccountSession(app, sessionModules(services));
    const growth = first.registry.get(GrowthProvider);
    // The lookup alone has already logged the start; nothing is awaited in between.
    expect(growthStarts()).toBe(1);
    expect(first.registry.get(GrowthProvider)).toBe(growth);
    // Theme and language come from the app-wide registry, shared by every session.
    expect(first.registry.get(ThemeProvider)).toBe(app.get(ThemeProvider));
    first.dispose();

    const second = new AccountSession(app, sessionModules(services));
    expect(second.registry.get(GrowthProvider)).not.toBe(growth);
    expect(second.registry.get(CalendarProvider).isDisposed).toBe(false);
    expect(second.registry.get(DiaryProvider).isDisposed).toBe(false);
    // A total of 2 also proves that the repeated lookup in the first session started no load.
    expect(growthStarts()).toBe(2);
    second.dispose();
    app.dispose();
  });
});
