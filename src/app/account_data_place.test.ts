/*
 * Checks that exporting and importing a guest's data take account of a save that is still waiting.
 * The store lives in memory and the scheduler given to PendingWrites does nothing, so a saved list
 * stays in the queue until something flushes it. CurrentDataPlace gets that flush as its last
 * argument, and the tests watch its effect through read, write and the raw store.
 */
import { Logger } from '../core/base/logger';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppServices } from '../core/services/app_services';
import { DeviceDataPlace, mergeImport } from '../core/services/data_transfer';
import { GuestKeys } from '../core/services/local_storage_service';
import { PendingWrites } from '../core/services/pending_writes';
import { MemoryKeyValueStore } from '../core/platform/key_value_store_memory';
import { CalendarEvent } from '../features/calendar/data/models/calendar_event';
import { CalendarRepository } from '../features/calendar/data/repositories/calendar_repository';
import { AccountDataPlace, CurrentDataPlace } from './account_data_place';
import { memoryJournal } from '../test/memory_journal';

const event = (id: string) =>
  new CalendarEvent({
    id,
    title: `Event ${id}`,
    startTime: new Date(2026, 2, 14, 9),
    endTime: new Date(2026, 2, 14, 10),
  });

describe('the current data place of a guest, with a save still put off', () => {
  let kv: MemoryKeyValueStore;
  let pending: PendingWrites;
  let place: CurrentDataPlace;
  let repository: CalendarRepository;

  beforeEach(async () => {
    kv = new MemoryKeyValueStore();
    // The frame after the edit is never painted here: only a flush writes what waits.
    const logger = new Logger({ console: false });
    pending = new PendingWrites(logger, () => undefined);
    const services = new AppServices({
      store: kv,
      pendingWrites: pending,
      journal: memoryJournal(undefined, undefined, logger),
      logger,
    });
    await services.accountMode.enterLocalMode();
    const device = new DeviceDataPlace(kv);
    // The guest check is fixed to true, so the account place is only there to complete the
    // constructor and is not read or written.
    place = new CurrentDataPlace(
      device,
      new AccountDataPlace(device, services.repositoryDeps()),
      () => true,
      () => pending.flush(),
    );
    repository = new CalendarRepository(services.repositoryDeps());
  });

  it('exports the last edit', async () => {
    // The save is not awaited, because it is still waiting when the export begins; read() itself
    // has to bring it to the store.
    void repository.saveEvents([event('a'), event('b')]);
    const snapshot = await place.read();
    expect((snapshot.records[GuestKeys.calendar] as { id: string }[]).map((e) => e.id)).toEqual(['a', 'b']);
  });

  it('writes an older list before an import, never over it', async () => {
    const first = repository.saveEvents([event('a')]);
    await pending.flush();
    expect(await first).toBe(true);
    // The store now holds only a, while the list with a and b waits: the older state an import
    // could lose or be overwritten by.
    void repository.saveEvents([event('a'), event('b')]);
    const file = {
      records: { [GuestKeys.calendar]: [event('c').toJson()] },
      settings: {},
      profile: {},
      keptAside: {},
    };
    // read() flushes first, so the merge starts from a and b and adds c from the file.
    const { writes } = mergeImport(await place.read(), file);
    await place.write(writes);
    await pending.flush(); // the page is hidden later: nothing older is left to write
    const stored = JSON.parse((await kv.getString(GuestKeys.calendar))!) as { id: string }[];
    // Sorted, because the test is about which events survive and not about their order.
    expect(stored.map((e) => e.id).sort()).toEqual(['a', 'b', 'c']);
  });
});
