/*
 * Checks where the repository puts a day's record and what it gives back, in local mode against
 * the key-value store and signed in against the cloud store. Every test gets its own world, so no
 * records carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { DailyHomeData } from '../models/daily_home_data';
import { HomeRepository } from './home_repository';

describe('HomeRepository', () => {
  let world: TestWorld;
  let repo: HomeRepository;

  beforeEach(async () => {
    world = await createTestWorld();
    repo = new HomeRepository(world.deps());
  });
  afterEach(() => world.dispose());

  it('stores each day under "guest_home_" and its date key', async () => {
    await world.enterLocalMode();
    const day = DailyHomeData.newDay('2026-04-13', 2);
    await repo.saveDay('2026-04-13', day);
    // Reads the raw entry, because the schema version is added by the repository and is not part
    // of `toJson`.
    expect(JSON.parse(world.kv.entries.get('guest_home_2026-04-13') as string)).toEqual({
      ...day.toJson(),
      schemaVersion: 1,
    });
    // Equality also shows that `schemaVersion` does not come back among the day's unknown fields.
    expect(await repo.loadDay('2026-04-13')).toEqual(day);
    expect(await repo.loadDay('2026-04-14')).toBeNull();
  });

  it('merges a day into users/{uid}/home_data/{dateKey}', async () => {
    const uid = await world.signInGoogle();
    // Seeds a field the day model does not have; it survives the save only if the write merges
    // instead of replacing the document.
    await world.cloudStore.setDoc(`users/${uid}/home_data/2026-04-13`, { steps_source: 'watch' });
    await repo.saveDay('2026-04-13', DailyHomeData.newDay('2026-04-13', 1));
    expect(world.cloudStore.docs.get(`users/${uid}/home_data/2026-04-13`)).toMatchObject({
      steps_source: 'watch',
      checkInStreak: 1,
    });
  });

  it('loads all days with their keys, an empty key when a local record has none', async () => {
    await world.enterLocalMode();
    await repo.saveDay('2026-04-13', DailyHomeData.newDay('2026-04-13', 1));
    // Written past the repository, so the record lacks the `dateKey` field that `toJson` would
    // include.
    await world.kv.setString('guest_home_2026-04-12', '{"hasCheckedIn":true}');
    const days = await repo.loadAllDays();
    expect(days.map((d) => d.dateKey).sort()).toEqual(['', '2026-04-13']);
  });
});
