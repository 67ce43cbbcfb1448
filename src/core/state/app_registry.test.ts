import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../test/test_world';
import { CalendarProvider } from '../../features/calendar/presentation/providers/calendar_provider';
import { DiaryProvider } from '../../features/chat/presentation/providers/diary_provider';
import { GrowthProvider } from '../../features/growth/presentation/providers/growth_provider';
import { createAppRegistry } from './app_registry';

describe('the growth entry of the registry', () => {
  let world: TestWorld;
  beforeEach(async () => {
    world = await createTestWorld();
  });
  afterEach(() => world.dispose());

  const growthStarts = () => world.logs.filter((line) => line.startsWith('📊 ')).length;

  it('starts the growth load once per run, and once more after a reset', () => {
    const registry = createAppRegistry();
    const growth = registry.get(GrowthProvider);
    expect(growthStarts()).toBe(1);

    registry.get(CalendarProvider).reset();
    registry.get(DiaryProvider).reset();
    expect(registry.get(GrowthProvider)).toBe(growth);
    expect(growthStarts()).toBe(1);

    growth.reset();
    registry.get(DiaryProvider).reset();
    expect(growthStarts()).toBe(2);
    registry.dispose();
  });
});
