/*
 * Runs the habit list's state against a real repository over a test key-value store, with the
 * clock fixed. A test writes raw records with `store`, loads them, acts on the state, and compares
 * both the list in memory and the records read back with `stored`. The state saves without
 * waiting, so expectations on stored records poll with `vi.waitFor`, while those on the list in
 * memory can follow at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../../../../core/state/screen_context';
import type { JsonObject } from '../../../../core/utils/json';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import type { AchievementProgress } from '../../../growth/module';
import { achievementEvents } from '../../../../test/recording_achievements';
import { habitIcon } from '../../data/models/habit_icons';
import { HabitFrequency, HabitModel, HabitType } from '../../data/models/habit_model';
import { HabitRepository } from '../../data/repositories/habit_repository';
import { HabitPageState } from './habit_page_state';
import { noReminders } from '../../../../test/no_reminders';

/**
 * Months count from 0, so this is noon on 18 April 2026, local time; the `lastDone` texts below
 * carry no zone and are local too.
 */
const now = new Date(2026, 3, 18, 12, 0);

describe('HabitPageState', () => {
  let world: TestWorld;
  let repository: HabitRepository;
  let screen: ScreenContext;
  let awards: { context: ScreenContext; id: string }[];
  let state: HabitPageState;

  // Records the screen along with the id, so a test can check where an achievement is shown and
  // not only that it was earned.
  const achievements: AchievementProgress = {
    addProgress: async (context, id) => {
      awards.push({ context, id });
    },
  };
  const store = (items: JsonObject[]) => world.kv.setString('guest_habits', JSON.stringify(items));
  // Before anything is written the key is missing, which reads as an empty list.
  const stored = (): JsonObject[] => JSON.parse((world.kv.entries.get('guest_habits') as string) ?? '[]');

  beforeEach(async () => {
    world = await createTestWorld(() => now.getTime());
    await world.enterLocalMode();
    repository = new HabitRepository(world.deps());
    // Compared by identity later: the state must hand on this very object.
    screen = { mounted: true };
    awards = [];
    state = new HabitPageState(achievementEvents(achievements), {
      repository,
      clock: { now: () => now },
      reminders: noReminders,
      logger: world.logger,
      scheduler: world.services.scheduler,
    });
  });
  afterEach(() => world.dispose());

  // Water was last done on the 17th, the day before the fixed clock, so its 3 becomes 0. Chess
  // club has frequency 1 and is not daily, so its 2 stays although it was last done eight days
  // ago.
  it('resets a routine of yesterday on load and saves the list', async () => {
    await store([
      {
        id: '1',
        name: 'Water',
        templateId: 'water',
        targetCount: 8,
        currentCount: 3,
        lastDone: '2026-04-17T21:00:00.000',
      },
      { id: '2', name: 'Chess club', frequency: 1, currentCount: 2, lastDone: '2026-04-10T21:00:00.000' },
    ]);
    await state.load();
    expect(state.habits.map((h) => h.currentCount)).toEqual([0, 2]);
    expect(world.logs).toEqual(['🔄 Auto-reset daily routine: Water']);
    await vi.waitFor(() => expect(stored().map((h) => h.currentCount)).toEqual([0, 2]));
    // The reset clears the count only; the moment of the last check-in survives it.
    expect(stored()[0].lastDone).toBe('2026-04-17T21:00:00.000');
  });

  it('saves nothing after a load that reset nothing', async () => {
    await store([
      { id: '1', name: 'Chess club', frequency: 1, currentCount: 2, lastDone: '2026-04-10T21:00:00.000' },
    ]);
    const save = vi.spyOn(repository, 'saveHabits');
    await state.load();
    expect(state.habits).toHaveLength(1);
    // A save would have called the repository before `load` settled, so this needs no waiting.
    expect(save).not.toHaveBeenCalled();
  });

  it('lands only the latest load, and none once its session has ended', async () => {
    await store([{ id: '1', name: 'Water' }]);
    // Left unawaited so that the second load overtakes it: the first finds the load counter moved
    // on and returns without touching the list.
    const first = state.load();
    await store([{ id: '2', name: 'Walk' }]);
    await Promise.all([first, state.load()]);
    expect(state.habits.map((h) => h.name)).toEqual(['Walk']);

    const loading = state.load();
    // Disposed while the records are still being read. The list was emptied when the load began
    // and nothing lands afterwards, so it stays empty.
    state.dispose();
    await loading;
    expect(state.habits).toEqual([]);
  });

  it('keeps an unreadable habit and writes it back unchanged on every save', async () => {
    // Type index 7 has no matching habit type, so the record cannot become a habit, yet its
    // unknown `note` must survive saving.
    const unreadable = { id: '2', name: 'Odd', type: 7, note: 'from a newer version' };
    await store([{ id: '1', name: 'Water' }, unreadable, { id: '3', name: 'Walk' }]);
    await state.load();
    expect(state.habits.map((h) => h.name)).toEqual(['Water', 'Walk']);
    expect(world.logs).toEqual(['⚠️ Kept unreadable habit record: "type" index 7 is out of range']);

    state.delete('1');
    // Readable habits are written first and the kept record after them: 1, 2, 3 without 1 becomes
    // 3, 2.
    await vi.waitFor(() => expect(stored().map((h) => h.id)).toEqual(['3', '2']));
    expect(stored()[1]).toEqual(unreadable);
  });

  it('awards progress over the habit screen when a routine becomes complete, then saves', async () => {
    // One of two is done today, so a single step completes the routine and earns the awards; they
    // are published through the scheduler, not within `increment`.
    await store([
      { id: '1', name: 'Water', targetCount: 2, currentCount: 1, lastDone: '2026-04-18T08:00:00.000' },
    ]);
    await state.load();
    state.increment('1', screen);
    // The step is shown first; its achievements follow after the paint.
    expect(awards).toEqual([]);
    await vi.waitFor(() =>
      expect(awards.map((a) => a.id)).toEqual(['habit_first_step', 'habit_on_fire', 'habit_unbreakable']),
    );
    expect(awards.every((a) => a.context === screen)).toBe(true);
    await vi.waitFor(() =>
      expect(stored()[0]).toMatchObject({ currentCount: 2, lastDone: '2026-04-18T12:00:00.000' }),
    );
  });

  it('changes and saves nothing for a step past the target', async () => {
    await store([{ id: '1', name: 'Water', currentCount: 1, lastDone: '2026-04-18T08:00:00.000' }]);
    await state.load();
    const save = vi.spyOn(repository, 'saveHabits');
    const before = state.habits;
    state.increment('1', screen);
    // Identity, not equality: a refused step must leave the same array in place.
    expect(state.habits).toBe(before);
    expect(save).not.toHaveBeenCalled();
  });

  it('refuses a duplicate and appends a new habit', async () => {
    // The stored name differs from "Water", so only the shared template id can make the first
    // habit added below a duplicate.
    await store([{ id: '1', name: '喝水', templateId: 'water' }]);
    await state.load();
    const fresh = (name: string, templateId: string | null) =>
      new HabitModel({
        id: String(now.getTime()),
        templateId,
        name,
        type: HabitType.routine,
        icon: habitIcon('local_drink'),
        targetCount: 8,
        frequency: HabitFrequency.daily,
      });
    expect(state.add(fresh('Water', 'water'))).toBe(false);
    // Both new habits carry the same id, taken from the fixed clock; they do not clash because the
    // refused one never enters the list.
    expect(state.add(fresh('Stretch', null))).toBe(true);
    await vi.waitFor(() => expect(stored().map((h) => h.name)).toEqual(['喝水', 'Stretch']));
  });
});
