import { describe, expect, it } from 'vitest';
import {
  HEAVY_USER,
  heavyUserDiaries,
  heavyUserEvents,
  heavyUserHabits,
  heavyUserIdeas,
} from '../../bench/heavy_user_data';
import { MAX_BATCH_WRITES } from '../core/platform/cloud';
import { LocalStorageService } from '../core/services/local_storage_service';
import { createTestWorld } from '../test/test_world';

describe('the guest move of the heavy user', () => {
  it('completes: every record in its own document, no batch over the limit', async () => {
    const world = await createTestWorld();
    const uid = await world.signInGoogle('alice');
    const local = new LocalStorageService(world.kv);
    await local.saveCalendar(heavyUserEvents().map((event) => event.toJson()));
    await local.saveHabits(heavyUserHabits().map((habit) => habit.toJson()));
    await local.saveDiaries(heavyUserDiaries().map((diary) => diary.toJson()));
    await local.saveIdeas(heavyUserIdeas().map((idea) => idea.toJson()));
    const batches: number[] = [];
    const write = world.cloudStore.write.bind(world.cloudStore);
    world.cloudStore.write = (writes) => {
      batches.push(writes.length);
      return write(writes);
    };

    const move = world.services.guestMove;
    await move.begin(uid);
    await move.resume(uid);

    const count = (collection: string) =>
      [...world.cloudStore.docs.keys()].filter((path) => path.startsWith(`users/${uid}/${collection}/`))
        .length;
    expect(count('events')).toBe(HEAVY_USER.events);
    expect(count('habits')).toBe(HEAVY_USER.habits);
    expect(count('diaries')).toBe(HEAVY_USER.diaries);
    expect(count('ideas')).toBe(HEAVY_USER.ideas);
    expect(Math.max(...batches)).toBeLessThanOrEqual(MAX_BATCH_WRITES);
    expect(move.state.uid).toBeNull();
    expect(world.kv.entries.has('guest_calendar')).toBe(false);
    await world.dispose();
  }, 60_000);
});
