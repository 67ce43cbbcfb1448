/*
 * Exercises cloud lists stored one document per record: saving, loading, merging offline edits,
 * setting reminders and moving an account out of the whole-list layout. `beforeEach` gives each
 * test its own world with one signed-in device, and `addDevice` adds others that share its
 * backend. An edit goes from a calendar provider through its repository into that device's cloud
 * store, then to the backend and on to the other providers. Providers are initialized before they
 * are edited, and the tests wait for acknowledgements or `settle` before they read the backend.
 */
import { Logger } from '../core/base/logger';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEAVY_USER, userData } from '../../bench/heavy_user_data';

/** The heavy user's records, up to a fixed day. */
const heavy = userData(HEAVY_USER, new Date(2026, 11, 20));
import { DomainEvents } from '../core/state/domain_events';
import { CalendarEvent, EventReminder } from '../features/calendar/data/models/calendar_event';
import type { CalendarEvents } from '../features/calendar/data/models/calendar_events';
import { CalendarRepository } from '../features/calendar/data/repositories/calendar_repository';
import { CalendarProvider } from '../features/calendar/presentation/providers/calendar_provider';
import { LocalReminders } from '../core/services/local_reminders';
import { clockAt } from './fake_clock_world';
import { RecordingNotificationPort } from './recording_notification_port';
import { DiaryFirebaseRepository } from '../features/chat/data/repositories/diary_firebase_repository';
import { IdeaFirebaseRepository } from '../features/chat/data/repositories/idea_firebase_repository';
import { HabitRepository } from '../features/habit/data/repositories/habit_repository';
import { storedRecords } from './record_docs';
import { createTestWorld, type TestDevice, type TestWorld } from './test_world';

/**
 * Months count from 0, so this starts on 14 March 2030 at 09:00 local time. The calendar and
 * reminder clocks below stand at 1 March 2030, which keeps the event thirteen days ahead.
 */
const event = (id: string, title = `Event ${id}`) =>
  new CalendarEvent({
    id,
    title,
    startTime: new Date(2030, 2, 14, 9),
    endTime: new Date(2030, 2, 14, 10),
    reminders: [new EventReminder(10)],
  });

/** One device's reminders, as its calendar puts them on the platform. */
class DeviceReminders {
  /**
   * Must stay above `reminders`: class fields are initialized in order, and the next initializer
   * reads `this.port`.
   */
  readonly port = new RecordingNotificationPort();
  /**
   * The alarm permission is granted and the clock never reports a change, so pending notifications
   * come only from what the calendar asks for.
   */
  readonly reminders = new LocalReminders({
    port: this.port,
    exactAlarms: { canScheduleExactAlarms: async () => true, requestExactAlarmPermission: async () => {} },
    clock: { now: () => new Date(2030, 2, 1), onChange: () => () => undefined },
    logger: new Logger({ console: false }),
  });

  /** The events with a reminder pending, in id order. */
  get eventIds(): string[] {
    // The payload holds the event's id. The set folds several notifications of one event into a
    // single entry.
    return [...new Set([...this.port.pendingById.values()].map((n) => n.payload))].sort();
  }
}

/**
 * Builds a separate event bus, repository and clock on each call, so two calendars can learn of
 * each other's edits only through the store. Pass `reminders` when the test needs to look at the
 * notifications afterwards.
 */
function calendarOn(device: TestDevice, reminders = new DeviceReminders()): CalendarProvider {
  const { clock } = clockAt(new Date(2030, 2, 1));
  return new CalendarProvider(new DomainEvents<CalendarEvents>(device.deps().logger), {
    repository: new CalendarRepository(device.deps()),
    reminders: reminders.reminders,
    clock,
    logger: device.logger,
    execModeDays: new Set(),
  });
}

/** Lets the store's deliveries and acknowledgements run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cloud lists kept one document per record', () => {
  let world: TestWorld;
  let uid: string;

  beforeEach(async () => {
    world = await createTestWorld();
    uid = await world.signInGoogle();
  });
  afterEach(async () => {
    // Runs even when a test fails halfway, so the faked `Date` of the two-device test can't leak
    // into the next one.
    vi.useRealTimers();
    await world.dispose();
  });

  it('keeps every record of the heavy user through a save and a new start, and writes one document per edit', async () => {
    // Pairs each repository with its records. `as const` keeps the pairs as tuples; without it
    // both elements would have the union type and the save calls would not compile.
    const lists = {
      events: [new CalendarRepository(world.deps()), heavy.events],
      habits: [new HabitRepository(world.deps()), heavy.habits],
      diaries: [new DiaryFirebaseRepository(world.deps()), heavy.diaries],
      ideas: [new IdeaFirebaseRepository(world.deps()), heavy.ideas],
    } as const;
    await lists.events[0].saveEvents(lists.events[1]);
    await lists.habits[0].saveHabits(lists.habits[1]);
    await lists.diaries[0].saveDiaries(lists.diaries[1]);
    await lists.ideas[0].saveIdeas(lists.ideas[1]);
    await world.cloudStore.whenAcknowledged();
    // A failed load can be logged instead of thrown, as the offline test below shows, so the log
    // is checked as well.
    expect(world.logs.filter((line) => line.startsWith('❌'))).toEqual([]);

    // A new start on another device: only the shared store.
    const next = world.addDevice();
    await next.signInGoogle();
    // Compares the serialized records in list order, so a lost, altered or moved record fails the
    // test.
    const json = (records: readonly { toJson(): unknown }[]) => records.map((r) => r.toJson());
    expect(json(await new CalendarRepository(next.deps()).loadEvents())).toEqual(json(lists.events[1]));
    expect(json(await new HabitRepository(next.deps()).loadHabits())).toEqual(json(lists.habits[1]));
    expect(json(await new DiaryFirebaseRepository(next.deps()).loadDiaries())).toEqual(
      json(lists.diaries[1]),
    );
    expect(json(await new IdeaFirebaseRepository(next.deps()).loadIdeas())).toEqual(json(lists.ideas[1]));

    // Marks the end of the writes so far; `slice(written)` below then holds only those caused by
    // the edit.
    const written = world.cloudStore.writes.length;
    const events = [...lists.events[1]];
    // Changes the title of one record in a copied list and keeps its id, so the document path
    // stays the same. The heavy user needs at least 1,235 events for this index.
    events[1234] = CalendarEvent.fromJson({ ...events[1234].toJson(), title: 'Moved to Friday' });
    await lists.events[0].saveEvents(events);
    await world.cloudStore.whenAcknowledged();
    // The whole list is handed to `saveEvents`, yet only the changed record may be written.
    expect(world.cloudStore.writes.slice(written)).toEqual([
      { path: `users/${uid}/events/${events[1234].id}`, merge: true },
    ]);
  }, 60_000);

  it("keeps both devices' offline edits: the union is stored, a deletion stays deleted", async () => {
    const seed = Array.from({ length: 5 }, (_, i) => event(`seed-${i}`));
    await new CalendarRepository(world.deps()).saveEvents(seed);
    await world.cloudStore.whenAcknowledged();
    const other = world.addDevice();
    await other.signInGoogle();
    const a = calendarOn(world);
    const b = calendarOn(other);
    // Both calendars load the five seeds before the network goes, so B has `seed-1` and `seed-2`
    // to change.
    await Promise.all([a.initialize(), b.initialize()]);

    world.goOffline();
    other.goOffline();
    // Each call has to resolve while offline; if it waited for the server, this loop would never
    // end.
    for (let i = 0; i < 50; i++) await a.addEvent(event(`a-${i}`));
    await b.updateEvent(event('seed-1', 'Edited on B'));
    await b.deleteEvent('seed-2');
    // B connects second with a list that has never held A's fifty events. Writing that list as a
    // whole would drop them.
    await world.goOnline();
    await other.goOnline();
    await settle();

    const stored = storedRecords(world.backend.docs, uid, 'calendar');
    const ids = stored.map((e) => e.id).sort();
    const expected = [
      ...seed.map((e) => e.id).filter((id) => id !== 'seed-2'),
      ...Array.from({ length: 50 }, (_, i) => `a-${i}`),
    ];
    // Four remaining seeds and fifty additions make 54 ids. Both sides use the same string sort,
    // so `a-10` coming before `a-2` does no harm.
    expect(ids).toEqual(expected.sort());
    expect(stored.find((e) => e.id === 'seed-1')?.title).toBe('Edited on B');
    // Both screens show the same union without a restart.
    for (const device of [a, b]) {
      expect(device.events.map((e) => e.id).sort()).toEqual(expected.sort());
      expect(device.events.find((e) => e.id === 'seed-1')?.title).toBe('Edited on B');
    }
  });

  it('keeps the later edit of one record edited on two devices, whichever reaches the store last', async () => {
    // Only `Date` is faked. `setTimeout` stays real, since `settle` would otherwise never resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(500_000);
    await new CalendarRepository(world.deps()).saveEvents([event('1'), event('2')]);
    await world.cloudStore.whenAcknowledged();
    const other = world.addDevice();
    await other.signInGoogle();
    const a = calendarOn(world);
    const b = calendarOn(other);
    await Promise.all([a.initialize(), b.initialize()]);

    world.goOffline();
    other.goOffline();
    vi.setSystemTime(1_000_000);
    await a.updateEvent(event('1', 'Earlier, on A'));
    vi.setSystemTime(2_000_000);
    await b.updateEvent(event('1', 'Later, on B'));
    // The earlier edit reaches the store last.
    await other.goOnline();
    await settle();
    // A's edit, made at 1,000,000, arrives after B's, made at 2,000,000. If arrival order decided,
    // the title would end as "Earlier, on A".
    await world.goOnline();
    await settle();
    await world.cloudStore.whenAcknowledged();
    await other.cloudStore.whenAcknowledged();
    await settle();

    expect(storedRecords(world.backend.docs, uid, 'calendar').find((e) => e.id === '1')?.title).toBe(
      'Later, on B',
    );
    // A must also give up its own local edit for the later one.
    expect(a.events.find((e) => e.id === '1')?.title).toBe('Later, on B');
    expect(b.events.find((e) => e.id === '1')?.title).toBe('Later, on B');
  });

  it("shows another device's change without a restart and sets its reminders here", async () => {
    const other = world.addDevice();
    await other.signInGoogle();
    const here = new DeviceReminders();
    const a = calendarOn(world, here);
    // A loads while the store is still empty, so `from-b` can reach it only as a live delivery.
    await a.initialize();
    const b = calendarOn(other);
    await b.initialize();
    await b.addEvent(event('from-b'));
    await settle();
    expect(a.events.map((e) => e.id)).toEqual(['from-b']);
    // Reminders may follow the list change a little later, hence the polling.
    await vi.waitFor(() => expect(here.eventIds).toEqual(['from-b']));
    await b.deleteEvent('from-b');
    await settle();
    expect(a.events).toEqual([]);
    await vi.waitFor(() => expect(here.eventIds).toEqual([]));
  });

  it('offline with nothing read yet: addEvent sets its reminders at once, and the stored events come in when online', async () => {
    await new CalendarRepository(world.deps()).saveEvents([event('stored')]);
    await world.cloudStore.whenAcknowledged();
    const phone = world.addDevice();
    await phone.signInGoogle();
    phone.goOffline();
    const here = new DeviceReminders();
    const calendar = calendarOn(phone, here);
    await calendar.initialize();
    // The load fails but `initialize` still resolves, leaving the calendar usable. The phone's log
    // lines land in the shared `world.logs`.
    expect(world.logs).toContain(
      '❌ Load calendar error: Failed to get document because the client is offline.',
    );

    const outcome = await calendar.addEvent(event('typed offline'));
    expect(outcome.remindersSet).toBe(true);
    // Read without polling: the reminder must already be pending when `addEvent` resolves.
    expect(here.eventIds).toEqual(['typed offline']);
    // Just the new event is queued; the list that was never read must not be written over the
    // stored one.
    expect(phone.cloudStore.pendingWriteCount()).toBe(1);

    await phone.goOnline();
    await settle();
    expect(calendar.events.map((e) => e.id).sort()).toEqual(['stored', 'typed offline']);
    expect(
      storedRecords(world.backend.docs, uid, 'calendar')
        .map((e) => e.id)
        .sort(),
    ).toEqual(['stored', 'typed offline']);
    expect(world.logs.filter((line) => line.includes('skipped'))).toEqual([]);
  });

  it("schedules every loaded event's reminders again at start-up", async () => {
    await new CalendarRepository(world.deps()).saveEvents([event('1'), event('2')]);
    const here = new DeviceReminders();
    // The events were saved through the repository alone, so this start is the only thing that can
    // set their reminders.
    await calendarOn(world, here).initialize();
    await vi.waitFor(() => expect(here.eventIds).toEqual(['1', '2']));
  });

  it('moves an account in the older whole-list layout on its first load, and marks the old document', async () => {
    const old = `users/${uid}/user_data/calendar`;
    // The entry without an id is left out of the loaded events but must survive the move into
    // records.
    const wholeList = {
      events: [event('1').toJson(), event('2').toJson(), { title: 'no id' }],
      schemaVersion: 1,
    };
    // Placed straight in the backend, so it does not count among the store's `writes`.
    world.backend.docs.set(old, wholeList);
    const loaded = await new CalendarRepository(world.deps()).loadEvents();
    expect(loaded.map((e) => e.id)).toEqual(['1', '2']);
    await world.cloudStore.whenAcknowledged();
    // `loadEvents` can return before the move is finished. The second wait covers writes issued
    // once the first are acknowledged.
    await settle();
    await world.cloudStore.whenAcknowledged();

    expect(storedRecords(world.backend.docs, uid, 'calendar')).toEqual(wholeList.events);
    expect(world.backend.docs.get(old)).toEqual({ ...wholeList, movedToRecords: true });
    const marked = world.cloudStore.writes.findIndex((w) => w.path === old);
    // The mark has to be the last write: a move broken off earlier then leaves the old document
    // unmarked.
    expect(marked).toBe(world.cloudStore.writes.length - 1);

    // Read again: from the records, the older document is not moved twice.
    const writes = world.cloudStore.writes.length;
    const again = await new CalendarRepository(world.deps()).loadEvents();
    await world.cloudStore.whenAcknowledged();
    expect(again.map((e) => e.id)).toEqual(['1', '2']);
    expect(world.cloudStore.writes.length).toBe(writes);
  });
});
