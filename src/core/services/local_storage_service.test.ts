/*
 * Runs the guest data service on an in-memory key-value store and checks both what the loaders
 * return and the exact keys and texts left behind. Each test starts with a new store and service,
 * while one silent logger is shared by all of them. The failure cases put raw text straight into
 * the store, past the save methods, and then load it through the service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { LocalStorageService } from './local_storage_service';
import { Logger } from '../base/logger';

const logger = new Logger({ console: false });

describe('LocalStorageService', () => {
  let store: MemoryKeyValueStore;
  let service: LocalStorageService;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    // The fixed clock makes the time part of backup keys predictable, so tests can name them in
    // full.
    service = new LocalStorageService(store, logger, () => 1700000000000);
  });

  it('gives empty results before anything was saved', async () => {
    expect(await service.loadHabits()).toEqual([]);
    expect(await service.loadCalendar()).toEqual([]);
    expect(await service.loadDiaries()).toEqual([]);
    expect(await service.loadIdeas()).toEqual([]);
    expect(await service.loadAchievements()).toEqual({});
    // A missing document reads as null, while missing lists and counts read as empty values; each
    // loader picks its own default for an absent entry.
    expect(await service.loadGrowth()).toBeNull();
    expect(await service.loadHomeData('2026-01-01')).toBeNull();
    expect(await service.loadAllHomeData()).toEqual([]);
  });

  it('stores an empty list as an empty array and keeps the key', async () => {
    await service.saveIdeas([]);
    // Loading gives [] for a missing key too, so only the raw entry shows that the empty list was
    // really stored.
    expect(store.entries.get('guest_ideas')).toBe('[]');
    expect(await service.loadIdeas()).toEqual([]);
  });

  it('round-trips lists, objects and days as JSON texts under their keys', async () => {
    await service.saveCalendar([{ id: '1', title: 'Run' }]);
    await service.saveGrowth({ score: 3 });
    await service.saveHomeData('2026-03-04', { dateKey: '2026-03-04', streak: 2 });
    expect(store.entries.get('guest_calendar')).toBe('[{"id":"1","title":"Run"}]');
    expect(await service.loadCalendar()).toEqual([{ id: '1', title: 'Run' }]);
    expect(await service.loadGrowth()).toEqual({ score: 3 });
    expect(await service.loadHomeData('2026-03-04')).toEqual({ dateKey: '2026-03-04', streak: 2 });
  });

  it.each([
    ['3.0', 3],
    ['2.7', 2],
    ['-1.5', -1],
  ])('loads an achievement count of %s as %i', async (text, count) => {
    // Written as raw text because JSON.stringify would turn 3.0 into 3. Fractions are cut toward
    // zero, so -1.5 gives -1 where rounding down would give -2.
    await store.setString('guest_achievements', `{"ai_first":${text}}`);
    expect(await service.loadAchievements()).toEqual({ ai_first: count });
  });

  it('clears every guest key but keeps the settings', async () => {
    await service.saveHabits([{ id: 'h' }]);
    await service.saveHomeData('2026-01-01', { dateKey: '2026-01-01' });
    await service.saveHomeData('2026-01-02', { dateKey: '2026-01-02' });
    for (const key of ['guest_chat_messages', 'guest_chat_memory', 'chat_messages', 'user_memory']) {
      await store.setString(key, '[]');
    }
    await service.saveGuestProfileText('guest_profile_name', 'Mia');
    await service.saveGuestProfileText('guest_profile_birthday', '1990-05-07T00:00:00.000');
    await store.setBool('local_mode', true);
    await store.setString('locale', 'zh');
    await store.setString('theme_variant', 'terminal_dark');

    await service.clearAll();

    // Comparing the complete key list catches both a guest key left behind and a setting removed
    // by mistake.
    expect((await store.keys()).sort()).toEqual(['local_mode', 'locale', 'theme_variant']);
  });

  it('lists every stored day', async () => {
    await service.saveHomeData('2026-01-01', { dateKey: '2026-01-01' });
    await service.saveHomeData('2026-01-02', { dateKey: '2026-01-02' });
    await store.setString('locale', 'en');
    const days = (await service.loadAllHomeData()).map((d) => d.dateKey).sort();
    expect(days).toEqual(['2026-01-01', '2026-01-02']);
  });

  describe('texts that cannot be read', () => {
    // The rows fail at different steps: parsing, the check of the outer shape, the check of each
    // list element, and the check of each count.
    it.each([
      ['not JSON', 'guest_habits', '[{"id":', () => service.loadHabits()],
      ['an object where a list belongs', 'guest_diaries', '{"a":1}', () => service.loadDiaries()],
      ['a list element that is not an object', 'guest_ideas', '[1,2]', () => service.loadIdeas()],
      [
        'a count that is not a number',
        'guest_achievements',
        '{"ai_first":"x"}',
        () => service.loadAchievements(),
      ],
      ['a list where an object belongs', 'guest_growth', '[]', () => service.loadGrowth()],
    ])('raise for %s and keep a copy before any save can replace it', async (_case, key, raw, load) => {
      const logs = logger.capture();
      await store.setString(key, raw);

      await expect(load()).rejects.toThrow();
      // The second load finds a backup with the same text and reuses it.
      await expect(load()).rejects.toThrow();

      const backups = (await store.keys()).filter((k) => k.startsWith(`backup_${key}_`));
      expect(backups).toEqual([`backup_${key}_1700000000000`]);
      expect(store.entries.get(backups[0])).toBe(raw);
      // With the clock fixed, a second copy would land on the same key, so the single log line is
      // what proves that none was written.
      expect(logs.lines).toEqual([
        `⚠️ Unreadable stored text under ${key} kept as backup_${key}_1700000000000`,
      ]);
      logs.stop();
    });

    it('skips an unreadable day and still lists the others', async () => {
      await service.saveHomeData('2026-01-01', { dateKey: '2026-01-01' });
      await store.setString('guest_home_2026-01-02', '{broken');
      expect(await service.loadAllHomeData()).toEqual([{ dateKey: '2026-01-01' }]);
      // The copy's key starts with the backup prefix, not the day prefix, so it is not taken for
      // another day.
      expect(store.entries.get('backup_guest_home_2026-01-02_1700000000000')).toBe('{broken');
    });
  });
});
