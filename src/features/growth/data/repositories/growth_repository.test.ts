/*
 * Runs GrowthRepository against a test world and checks the raw stored content as well as what
 * loadGrowth returns, so the storage format is pinned too. Local mode stores the JSON as a string
 * under a key, and a signed-in user gets a document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { GrowthData } from '../models/growth_data';
import { GrowthRepository } from './growth_repository';

const texts = {
  title: 't',
  summary: 's',
  issueTitle: 'i',
  issueDesc: 'd',
  status: 'Grinding',
  focus: 'Sharp',
};
const record = new GrowthData({ en: texts, zh: { ...texts, title: '标题' } }, 61, 1700000000000);

describe('GrowthRepository', () => {
  let world: TestWorld;
  let repo: GrowthRepository;

  beforeEach(async () => {
    world = await createTestWorld();
    repo = new GrowthRepository(world.deps(), () => 7);
  });
  afterEach(() => world.dispose());

  it('stores the record under "guest_growth" and reads it back', async () => {
    await world.enterLocalMode();
    expect(await repo.loadGrowth()).toBeNull();
    await repo.saveGrowth(record);
    expect(JSON.parse(world.kv.entries.get('guest_growth') as string)).toEqual(record.toJson());
    expect(await repo.loadGrowth()).toEqual(record);
  });

  it('replaces the cloud document "growth" as a whole', async () => {
    const uid = await world.signInGoogle();
    // A field left over from an earlier document makes the difference visible: a merging save
    // would keep it, while saveGrowth passes no merge option and must drop it.
    await world.cloudStore.setDoc(`users/${uid}/user_data/growth`, { stale: 'field' });
    await repo.saveGrowth(record);
    expect(world.cloudStore.docs.get(`users/${uid}/user_data/growth`)).toEqual({
      ...record.toJson(),
      schemaVersion: 1,
    });
  });

  it('refuses a stored record whose values have the wrong kind', async () => {
    await world.enterLocalMode();
    // Energy falls back to 50 just for a missing or null value, so a string has to throw.
    await world.kv.setString('guest_growth', JSON.stringify({ ...record.toJson(), energy: 'high' }));
    await expect(repo.loadGrowth()).rejects.toThrow('"energy" is not an integer');
  });
});
