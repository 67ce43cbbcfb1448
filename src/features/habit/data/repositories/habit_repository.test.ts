import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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

  it('replaces the cloud document with the list under "items", in list order', async () => {
    const uid = await world.signInGoogle();
    const path = `users/${uid}/user_data/habits`;
    await world.cloudStore.setDoc(path, { items: [{ id: 'old', name: 'Old' }], legacy: true });
    const list = [HabitModel.fromJson({ id: '2', name: 'B' }), HabitModel.fromJson({ id: '1', name: 'A' })];
    await repository.saveHabits(list);
    expect(world.cloudStore.docs.get(path)).toEqual({ items: list.map((h) => h.toJson()), schemaVersion: 1 });
    expect((await repository.loadHabits()).map((h) => h.id)).toEqual(['2', '1']);
    expect(world.kv.entries.has('guest_habits')).toBe(false);
  });

  it('keeps an unreadable cloud habit through a save', async () => {
    const uid = await world.signInGoogle();
    const path = `users/${uid}/user_data/habits`;
    await world.cloudStore.setDoc(path, { items: [{ name: 'no id' }, { id: '1', name: 'A' }] });
    const loaded = await repository.loadHabits();
    await repository.saveHabits(loaded);
    expect(world.cloudStore.docs.get(path)).toEqual({ items: [loaded[0].toJson(), { name: 'no id' }], schemaVersion: 1 });
  });
});
