/*
 * Exercises AchievementProvider together with the real repository on a test world, so a check can
 * follow a count from addProgress to the stored map. Each test gets a new world and a provider
 * that has not loaded yet; initialize has to run before progress counts, and the last group covers
 * what happens when it has not. Results are read from the achievements, the level-up notices, the
 * number of notifications, the log and the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../../../../core/state/screen_context';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { AchievementRepository } from '../../data/repositories/achievement_repository';
import { AchievementProvider, type LevelUpNotice } from './achievement_provider';

/**
 * The two states of a calling screen; they decide whether a level-up is announced.
 */
const shown: ScreenContext = { mounted: true };
const gone: ScreenContext = { mounted: false };

describe('AchievementProvider', () => {
  let world: TestWorld;
  // Replaced by single tests to control the wait before the first load; by default it resolves at
  // once, so no test spends real time on it.
  let delay: (ms: number) => Promise<void>;
  let provider: AchievementProvider;
  let notices: { id: string; level: number }[];
  let notified: number;

  // The id must be in the catalogue, or the lookup fails on undefined.
  const progressOf = (id: string) => provider.achievements.find((a) => a.id === id)!.progress;
  // The end of addProgress does not mean that the save is done, so this polls for the log line a
  // save leaves. Once such a line is in the log, it returns at its first check.
  const saved = () => vi.waitFor(() => expect(world.logs.some((l) => l.startsWith('💾 '))).toBe(true));

  beforeEach(async () => {
    world = await createTestWorld();
    delay = () => Promise.resolve();
    provider = new AchievementProvider({
      repository: new AchievementRepository(world.deps()),
      // Wrapped in a function so that a delay assigned later is used; passing the variable
      // directly would fix the value it has now.
      delay: (ms) => delay(ms),
      logger: world.logger,
    });
    notices = [];
    notified = 0;
    provider.levelUps.subscribe(({ achievement, level }: LevelUpNotice) =>
      notices.push({ id: achievement.id, level }),
    );
    provider.addListener(() => notified++);
  });
  afterEach(() => world.dispose());

  describe('initialize', () => {
    it('without a user skips the load and is initialized without notifying', async () => {
      await provider.initialize();
      expect(provider.initialized).toBe(true);
      expect(notified).toBe(0);
      // The whole log is compared, which also shows that no load was reported.
      expect(world.logs).toEqual(['🎯 User not authenticated, skipping achievement load']);
    });

    it('applies the stored map and ignores ids outside the catalogue', async () => {
      await world.enterLocalMode();
      await world.kv.setString('guest_achievements', '{"ai_first":1,"retired_badge":4}');
      await provider.initialize();
      expect(progressOf('ai_first')).toBe(1);
      expect(provider.achievements.filter((a) => a.progress > 0)).toHaveLength(1);
      // The log counts stored ids, so it says 2 although one of them matches no achievement.
      expect(world.logs).toEqual(['🎯 Achievements loaded: 2 items']);
      expect(provider.initialized).toBe(true);
      expect(notified).toBe(1);
    });

    it('truncates stored cloud counts to integers', async () => {
      const uid = await world.signInGoogle();
      // The repository cuts the fraction off, so 12.9 becomes 12 where rounding would give 13.
      await world.cloudStore.setDoc(`users/${uid}/user_data/achievements`, { ai_thinker: 12.9 });
      await provider.initialize();
      expect(progressOf('ai_thinker')).toBe(12);
    });

    it('drops a load that finishes after its session ended, so no account gets another one’s progress', async () => {
      const uid = await world.signInGoogle();
      await world.cloudStore.setDoc(`users/${uid}/user_data/achievements`, { ai_first: 1 });
      // Deliberately not awaited: dispose has to happen while the load is still under way.
      const loading = provider.initialize();
      provider.dispose();
      await loading;
      expect(provider.initialized).toBe(false);
      expect(progressOf('ai_first')).toBe(0);
    });

    it('applies nothing when a stored count is not a number, and still becomes initialized', async () => {
      const uid = await world.signInGoogle();
      // The valid count comes first on purpose. The repository throws at the second one before
      // returning a map, so even the 1 for "ai_first" must not show up.
      await world.cloudStore.setDoc(`users/${uid}/user_data/achievements`, { ai_first: 1, ai_thinker: 'x' });
      await provider.initialize();
      expect(provider.achievements.every((a) => a.progress === 0)).toBe(true);
      expect(world.logs).toEqual([
        '❌ Failed to load achievements: Achievement count for ai_thinker is not a number',
      ]);
      expect(provider.initialized).toBe(true);
    });
  });

  describe('addProgress', () => {
    beforeEach(async () => {
      await world.enterLocalMode();
      await provider.initialize();
      // Empties the array in place, so the tests below see just the lines of their own progress.
      world.logs.length = 0;
    });

    it('levels "ai_first" with a notice and "ai_thinker" without one on the first coach reply', async () => {
      await provider.addProgress(shown, 'ai_first');
      await provider.addProgress(shown, 'ai_thinker');
      expect(notices).toEqual([{ id: 'ai_first', level: 1 }]);
      await saved();
      // Save lines are filtered out because their place in the log depends on when the saves
      // finish.
      expect(world.logs.filter((l) => !l.startsWith('💾 '))).toEqual([
        '✨ Achievement Level Up: ai_first -> Level 1 (progress: 0 -> 1)',
        '📊 Achievement Progress: ai_thinker -> progress: 0 -> 1 (level stays at 0)',
      ]);
    });

    it('levels "ai_thinker" on the tenth reply and stops "ai_first" at its maximum', async () => {
      // Ten rounds take "ai_thinker" from 0 to 10, where its first level lies. "ai_first" is full
      // after the first round, so the other nine leave neither a count nor a log line.
      for (let reply = 0; reply < 10; reply++) {
        await provider.addProgress(shown, 'ai_first');
        await provider.addProgress(shown, 'ai_thinker');
      }
      expect(progressOf('ai_first')).toBe(1);
      expect(progressOf('ai_thinker')).toBe(10);
      expect(notices).toEqual([
        { id: 'ai_first', level: 1 },
        { id: 'ai_thinker', level: 1 },
      ]);
      expect(world.logs).toContain('✨ Achievement Level Up: ai_thinker -> Level 1 (progress: 9 -> 10)');
      expect(world.logs.filter((l) => l.includes('ai_first'))).toHaveLength(1);
    });

    it('counts a level reached after the screen has gone, without a notice', async () => {
      // The count rises to 1 as usual, but nothing is announced and the log has the plain progress
      // line.
      await provider.addProgress(gone, 'habit_first_step');
      expect(progressOf('habit_first_step')).toBe(1);
      expect(notices).toEqual([]);
      expect(world.logs[0]).toBe(
        '📊 Achievement Progress: habit_first_step -> progress: 0 -> 1 (level stays at 0)',
      );
    });

    it('changes and saves nothing for an id outside the catalogue', async () => {
      await provider.addProgress(shown, 'no_such_badge');
      // A timer turn lets pending promise callbacks run first, so a save started by mistake has a
      // chance to appear before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The one notification comes from the load in the setup.
      expect(notified).toBe(1);
      expect(world.logs).toEqual([]);
      expect(world.kv.entries.has('guest_achievements')).toBe(false);
    });

    it('saves the whole map of counts above 0 in catalogue order', async () => {
      // Added in the reverse of catalogue order, so a map written in order of arrival would fail
      // the string comparison.
      await provider.addProgress(shown, 'ai_creative');
      await provider.addProgress(shown, 'habit_on_fire');
      await vi.waitFor(() =>
        expect(world.kv.entries.get('guest_achievements')).toBe('{"habit_on_fire":1,"ai_creative":1}'),
      );
    });

    it('stops unsubscribed listeners from hearing level-ups', async () => {
      const heard: LevelUpNotice[] = [];
      const unsubscribe = provider.levelUps.subscribe((notice) => heard.push(notice));
      unsubscribe();
      await provider.addProgress(shown, 'ai_first');
      expect(heard).toEqual([]);
      // The subscriber from the setup still hears the level-up, which shows that a notice was sent
      // and just the removed listener missed it.
      expect(notices).toHaveLength(1);
    });
  });

  it('merges the map into the cloud document, keeping ids it no longer holds', async () => {
    const uid = await world.signInGoogle();
    const path = `users/${uid}/user_data/achievements`;
    // The provider never holds this id, so it is not in the map being saved; it survives because
    // the repository saves with merge.
    await world.cloudStore.setDoc(path, { retired_badge: 4 });
    await provider.initialize();
    await provider.addProgress(shown, 'reflect_deep');
    await saved();
    expect(world.cloudStore.docs.get(path)).toEqual({ retired_badge: 4, reflect_deep: 1, schemaVersion: 1 });
  });

  it('counts progress without a user but never saves it', async () => {
    await provider.initialize();
    // Progress counts here because initialize finishes even without a user.
    await provider.addProgress(shown, 'ai_first');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(progressOf('ai_first')).toBe(1);
    expect(world.logs.some((l) => l.startsWith('💾 '))).toBe(false);
    // Sizes cannot be negative, so a sum of 0 means both stores are empty.
    expect(world.kv.entries.size + world.cloudStore.docs.size).toBe(0);
  });

  describe('before the first load', () => {
    it('waits 100 ms once and counts the progress when the load finished meanwhile', async () => {
      await world.enterLocalMode();
      const waits: number[] = [];
      // The load runs inside the wait itself, which reproduces a load finishing in that time
      // without relying on timing. The recorded list shows one wait of 100 ms.
      delay = async (ms) => {
        waits.push(ms);
        await provider.initialize();
      };
      await provider.addProgress(shown, 'ai_first');
      expect(waits).toEqual([100]);
      expect(progressOf('ai_first')).toBe(1);
      expect(world.logs[0]).toBe('⚠️ Achievement system not initialized yet, waiting...');
    });

    it('skips the progress when still not loaded after the wait', async () => {
      // Nothing calls initialize here, so the provider is still unloaded when the wait ends, and
      // the progress is dropped instead of being kept for later.
      await provider.addProgress(shown, 'ai_first');
      expect(progressOf('ai_first')).toBe(0);
      expect(world.logs).toEqual([
        '⚠️ Achievement system not initialized yet, waiting...',
        '⚠️ Achievement system still not ready, skipping progress for ai_first',
      ]);
    });

    it('saves nothing once its session ended', async () => {
      await world.enterLocalMode();
      await provider.initialize();
      await provider.addProgress(shown, 'ai_first');
      await saved();
      provider.dispose();
      await provider.addProgress(shown, 'ai_first');
      await saved();
      expect(world.kv.entries.get('guest_achievements')).toBe('{"ai_first":1}');
    });
  });
});
