/*
 * Runs HabitRepository for a signed-in user in a test world and checks which documents reach the
 * backend. Each test gets a new world and repository, then waits for the cloud store's
 * acknowledgement after a save, because the checks read the backend's documents directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readableDocs, storedRecords } from '../../../../test/record_docs';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { HabitModel } from '../models/habit_model';
import { HabitRepository } from './habit_repository';

describe('HabitRepository', () => {
  let world: TestWorld;
  let repository: HabitRepository;

  beforeEach(async () => {
    world = await createTestWorld();
    repository = new HabitRepository(world.deps());
  });
  afterEach(() => world.dispose());

  it('keeps one cloud document per habit, in list order, and nothing on the device', async () => {
    const uid = await world.signInGoogle();
    // Id 2 stands before id 1, so a list that came back sorted by id would fail the order check.
    const list = [HabitModel.fromJson({ id: '2', name: 'B' }), HabitModel.fromJson({ id: '1', name: 'A' })];
    await repository.saveHabits(list);
    await world.cloudStore.whenAcknowledged();
    expect(storedRecords(world.backend.docs, uid, 'habits')).toEqual(list.map((h) => h.toJson()));
    // A second repository loads the list, so the order cannot come from the state of the instance
    // that saved it.
    expect((await new HabitRepository(world.deps()).loadHabits()).map((h) => h.id)).toEqual(['2', '1']);
    expect(world.kv.entries.has('guest_habits')).toBe(false);
  });

  it('leaves an unreadable cloud habit as it is through a save', async () => {
    const uid = await world.signInGoogle();
    const unreadable = { name: 'no id', schemaVersion: 1 };
    world.backend.docs.set(`users/${uid}/habits/x`, unreadable);
    world.backend.docs.set(`users/${uid}/habits/1`, { id: '1', name: 'A', schemaVersion: 1 });
    const loaded = await repository.loadHabits();
    expect(loaded.map((h) => h.id)).toEqual(['1']);
    // Without an id HabitModel.fromJson throws, so x is missing from the loaded list; saving an
    // empty list must delete habit 1 but not x.
    await repository.saveHabits([]);
    await world.cloudStore.whenAcknowledged();
    expect(world.backend.docs.get(`users/${uid}/habits/x`)).toEqual(unreadable);
    // A deletion is kept as the record's tombstone, so an older edit elsewhere cannot bring it back.
    expect(readableDocs(world.backend.docs).has(`users/${uid}/habits/1`)).toBe(false);
  });
});
