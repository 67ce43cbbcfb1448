/*
 * Runs the shared two-device cases on the in-memory cloud, then counts what syncing costs there.
 * The first device is the test world itself and the second is added to it, so disposing of the
 * world ends the pair. The cost cases compare the store's read and write counters before and after
 * an action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarRepository } from '../features/calendar/data/repositories/calendar_repository';
import { createTestWorld, type TestDevice, type TestWorld } from './test_world';
import { calendarOn, event, twoDeviceCases, type SyncDevice } from './two_device_cases';

function syncDevice(device: TestDevice): SyncDevice {
  return {
    deps: () => device.deps(),
    // The async wrapper turns the device's call into the promise that SyncDevice asks for.
    goOffline: async () => device.goOffline(),
    goOnline: () => device.goOnline(),
    whenAcknowledged: () => device.cloudStore.whenAcknowledged(),
  };
}

describe('two devices of one account, on the in-memory cloud', () => {
  twoDeviceCases(async () => {
    const world = await createTestWorld();
    await world.signInGoogle();
    const other = world.addDevice();
    await other.signInGoogle();
    return { a0: syncDevice(world), b0: syncDevice(other), dispose: () => world.dispose() };
  });
});

describe('what two devices cost', () => {
  let world: TestWorld;
  let other: TestDevice;
  // The server's clock moves on between writes.
  let time = 1_700_000_000_000;

  beforeEach(async () => {
    // Every reading of the clock is 1 ms later than the last, so records written at different
    // readings can be told apart by time.
    world = await createTestWorld(() => (time += 1));
    await world.signInGoogle();
    other = world.addDevice();
    await other.signInGoogle();
  });
  afterEach(() => world.dispose());

  it('a returning device reads from the server only the records changed since it last read', async () => {
    const repoA = new CalendarRepository(world.deps());
    await repoA.saveEvents(Array.from({ length: 40 }, (_, i) => event(`e${i}`)));
    await world.cloudStore.whenAcknowledged();
    expect(await new CalendarRepository(other.deps()).loadEvents()).toHaveLength(40);
    const firstStart = other.cloudStore.serverReads;
    expect(firstStart).toBe(40);

    const events = await repoA.loadEvents();
    // The whole list of 40 is saved again with just 'e7' different, so the saving side also has to
    // leave the other 39 alone for the count below to hold.
    await repoA.saveEvents(events.map((e) => (e.id === 'e7' ? event('e7', { title: 'Changed on A' }) : e)));
    await world.cloudStore.whenAcknowledged();
    // The next start of the other device: a new repository over the same device cache.
    const again = await new CalendarRepository(other.deps()).loadEvents();
    expect(again).toHaveLength(40);
    expect(again.find((e) => e.id === 'e7')?.title).toBe('Changed on A');
    // The counter runs on for the device: 40 after the first load and 41 now, a difference of 1.
    // Reading everything again would give 40.
    expect(other.cloudStore.serverReads - firstStart).toBe(1);
  });

  it('50 quick adds write one document each', async () => {
    const a = calendarOn(syncDevice(world));
    await a.initialize();
    // Taken after initialize(), so any writes made while starting are not counted.
    const before = world.cloudStore.writes.length;
    for (let i = 0; i < 50; i++) await a.addEvent(event(`quick-${i}`));
    await world.cloudStore.whenAcknowledged();
    // Adding the fiftieth event must not write the 49 before it again.
    expect(world.cloudStore.writes.length - before).toBe(50);
  });
});
