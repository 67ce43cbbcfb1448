/*
 * Puts one heavy user's records into the device store as a guest would have them, moves them into
 * a signed-in account and checks what arrived. The records are built once, when the module loads,
 * and up to a fixed day. The cloud store's write is wrapped before the move begins, so the size of
 * each batch is noted on its way through.
 */
import { describe, expect, it } from 'vitest';
import { HEAVY_USER, userData } from '../../bench/heavy_user_data';

/** The heavy user's records, up to a fixed day. */
const heavy = userData(HEAVY_USER, new Date(2026, 11, 20));
import { MAX_BATCH_WRITES } from '../core/platform/cloud';
import { LocalStorageService } from '../core/services/local_storage_service';
import { createTestWorld } from '../test/test_world';

describe('the guest move of the heavy user', () => {
  it('completes: every record in its own document, no batch over the limit', async () => {
    const world = await createTestWorld();
    const uid = await world.signInGoogle('alice');
    const local = new LocalStorageService(world.kv, world.logger);
    await local.saveCalendar(heavy.events.map((event) => event.toJson()));
    await local.saveHabits(heavy.habits.map((habit) => habit.toJson()));
    await local.saveDiaries(heavy.diaries.map((diary) => diary.toJson()));
    await local.saveIdeas(heavy.ideas.map((idea) => idea.toJson()));
    const batches: number[] = [];
    // Bound to the store because the wrapper calls it as a plain function; the real write still
    // runs, so the documents counted below exist.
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
    expect(count('events')).toBe(heavy.events.length);
    expect(count('habits')).toBe(heavy.habits.length);
    expect(count('diaries')).toBe(heavy.diaries.length);
    expect(count('ideas')).toBe(heavy.ideas.length);
    expect(Math.max(...batches)).toBeLessThanOrEqual(MAX_BATCH_WRITES);
    // A cleared uid and a removed guest calendar show that the move finished, not only that it
    // uploaded.
    expect(move.state.uid).toBeNull();
    expect(world.kv.entries.has('guest_calendar')).toBe(false);
    await world.dispose();
  }, 60_000);
});
