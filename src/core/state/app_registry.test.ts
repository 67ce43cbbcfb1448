/*
 * Checks the registry from outside: which holders it lists, when they come into being, and how
 * often the growth load starts. The growth tests count log lines in a test world, which is created
 * before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../test/test_world';
import { CalendarProvider } from '../../features/calendar/presentation/providers/calendar_provider';
import { ChatProvider } from '../../features/chat/presentation/providers/chat_provider';
import { DiaryProvider } from '../../features/chat/presentation/providers/diary_provider';
import { IdeaProvider } from '../../features/chat/presentation/providers/idea_provider';
import { AchievementProvider } from '../../features/growth/presentation/providers/achievement_provider';
import { GrowthProvider } from '../../features/growth/presentation/providers/growth_provider';
import { HomeProvider } from '../../features/home/presentation/providers/home_provider';
import { LocaleProvider } from '../l10n/locale_provider';
import { AuthProvider } from '../providers/auth_provider';
import { ThemeProvider } from '../theme/theme_provider';
import { createAppRegistry } from './app_registry';
import { RecordLink } from './record_link';

describe('the registry of shared holders', () => {
  it('holds the eleven holders in their order and creates none until it is looked up', () => {
    const registry = createAppRegistry();
    const order = [
      ThemeProvider,
      LocaleProvider,
      AuthProvider,
      ChatProvider,
      IdeaProvider,
      DiaryProvider,
      CalendarProvider,
      AchievementProvider,
      HomeProvider,
      GrowthProvider,
      RecordLink,
    ];
    expect(registry.registeredTypes).toEqual(order);
    // Listing the types and asking whether they exist must not create them, or this check would
    // spoil itself.
    expect(order.filter((type) => registry.isCreated(type))).toEqual([]);

    expect(registry.get(ChatProvider)).toBe(registry.get(ChatProvider));
    // ChatProvider is handed a function that looks up AchievementProvider, not the holder itself,
    // so creating the chat leaves achievements uncreated.
    expect(order.filter((type) => registry.isCreated(type))).toEqual([ChatProvider]);
    registry.dispose();
  });
});

describe('the growth entry of the registry', () => {
  let world: TestWorld;
  beforeEach(async () => {
    world = await createTestWorld();
  });
  afterEach(() => world.dispose());

  // Counts the starts by their log prefix, so another line beginning with the same mark would be
  // counted too.
  const growthStarts = () => world.logs.filter((line) => line.startsWith('📊 ')).length;

  it('starts the growth load once per run, and once more after a reset', () => {
    const registry = createAppRegistry();
    const growth = registry.get(GrowthProvider);
    expect(growthStarts()).toBe(1);

    // Resetting the holders growth depends on must neither replace the growth holder nor load it
    // again.
    registry.get(CalendarProvider).reset();
    registry.get(DiaryProvider).reset();
    expect(registry.get(GrowthProvider)).toBe(growth);
    expect(growthStarts()).toBe(1);

    growth.reset();
    registry.get(DiaryProvider).reset();
    // No look-up comes between the resets and this count, so the second start follows from the
    // resets themselves.
    expect(growthStarts()).toBe(2);
    registry.dispose();
  });
});
