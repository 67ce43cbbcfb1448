/*
 * Seeds an in-memory cloud account with the caller's events, then saves single edits one after
 * another and passes the medians to the `row` callback. The repository and the measurements share
 * one `store`, so its write list and acknowledgements reflect the repository's saves. Each round
 * waits for acknowledgement before the next begins, which keeps the samples separate.
 */
import { performance } from 'node:perf_hooks';
import { MemoryCloudAuth, MemoryCloudBackend } from '../src/test/memory_cloud';
import type { RepositoryDeps } from '../src/core/services/base_repository';
import { AppServices } from '../src/core/services/app_services';
import { Logger } from '../src/core/base/logger';
import { MemoryKeyValueStore } from '../src/core/platform/key_value_store_memory';
import { CalendarEvent } from '../src/features/calendar/data/models/calendar_event';
import { CalendarRepository } from '../src/features/calendar/data/repositories/calendar_repository';
import type { UserData } from './heavy_user_data';
import { EditJournal } from '../src/core/services/edit_journal';

/**
 * The cloud save of one edit with the heavy user's 5,000 events, on the in-memory Firestore: the
 * time until the save is in the local cache (what a tap waits on), the time until the server has
 * acknowledged it, and how many documents it wrote. Prints medians, asserts nothing.
 */
const EDITS = 15;

/**
 * Sorts a copy, so the samples keep their order. With 15 samples it picks index 7, the middle one;
 * an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function cloudBench(
  row: (name: string, ms: number, extra?: string) => void,
  data: UserData,
): Promise<void> {
  const backend = new MemoryCloudBackend();
  const store = backend.client();
  const auth = new MemoryCloudAuth();
  await auth.signInWithCredential(auth.addGoogleAccount('heavy'));
  const device = new MemoryKeyValueStore();
  const logger = new Logger({ console: false });
  const deps: RepositoryDeps = new AppServices({
    store: device,
    cloud: { auth, store },
    journal: new EditJournal({ sync: null, durable: null, logger }),
    logger,
  }).repositoryDeps();
  const repository = new CalendarRepository(deps);
  const events = data.events;
  await repository.saveEvents(events);
  // Without this wait, the first edit's acknowledged time could include the initial bulk save.
  await store.whenAcknowledged();
  await repository.loadEvents();

  const cached: number[] = [];
  const acknowledged: number[] = [];
  const writes: number[] = [];
  for (let i = 0; i < EDITS; i++) {
    // Replaces the entry in the caller's own array, so the edits outlast this call. Indexes run
    // from 0 to 14 * 300 = 4200, so `data.events` needs at least 4,201 entries.
    events[i * 300] = CalendarEvent.fromJson({ ...events[i * 300].toJson(), title: `Edited ${i}` });
    const before = store.writes.length;
    const start = performance.now();
    await repository.saveEvents(events);
    cached.push(performance.now() - start);
    await store.whenAcknowledged();
    // Measured from the same `start` as the cached time, so it includes that time.
    acknowledged.push(performance.now() - start);
    writes.push(store.writes.length - before);
  }
  const label = `cloud: one edit of ${events.length} events`;
  row(`${label}, in cache`, median(cached), `${median(writes)} document write(s) per edit`);
  row(`${label}, acknowledged`, median(acknowledged));
}
