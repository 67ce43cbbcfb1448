/*
 * Checks what the calendar repository leaves in storage and what it gives back, on the device in
 * local mode and as one cloud document per event once signed in. Each test gets a fresh test world
 * with its own key-value store, cloud backend and logs, enters one of the two modes, then saves
 * and loads and looks at the raw stored text or documents. The later groups cover records that
 * other builds wrote, device writes put off until after a paint, and how little is encoded again
 * when a single event changes. Loading before saving matters in many of them, since the repository
 * must know what is stored to keep it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingWrites } from '../../../../core/services/pending_writes';
import { storedRecordDocs, storedRecords } from '../../../../test/record_docs';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { CalendarEvent } from '../models/calendar_event';
import { CalendarRepository } from './calendar_repository';

/**
 * Events differ only in id and title, and two calls with the same id give equal JSON, so an
 * expected value can be built afresh instead of being kept.
 */
const event = (id: string) =>
  new CalendarEvent({
    id,
    title: `Event ${id}`,
    startTime: new Date(2025, 2, 14, 9),
    endTime: new Date(2025, 2, 14, 10),
  });

describe('CalendarRepository', () => {
  let world: TestWorld;
  let repository: CalendarRepository;

  beforeEach(async () => {
    world = await createTestWorld();
    repository = new CalendarRepository(world.deps());
  });
  afterEach(() => world.dispose());

  it('stores under "guest_calendar" in local mode and touches no cloud document', async () => {
    await world.enterLocalMode();
    await repository.saveEvents([event('1'), event('2')]);
    const stored = JSON.parse(world.kv.entries.get('guest_calendar') as string);
    expect(stored.map((e: { id: string }) => e.id)).toEqual(['1', '2']);
    expect(world.cloudStore.docs.size).toBe(0);
    expect((await repository.loadEvents()).map((e) => e.id)).toEqual(['1', '2']);
  });

  it('stores one document per event under "events" once signed in', async () => {
    const uid = await world.signInGoogle();
    await repository.saveEvents([event('1')]);
    // A cloud save may resolve before the backend has the document, so the test waits for the
    // acknowledgement before it looks there.
    await world.cloudStore.whenAcknowledged();
    expect(storedRecords(world.backend.docs, uid, 'calendar')).toEqual([event('1').toJson()]);
    expect(world.backend.docs.get(`users/${uid}/events/1`)).toMatchObject({ schemaVersion: 1 });
    expect(storedRecordDocs(world.backend.docs, uid, 'calendar').get('1')?.position).toBe(0);
    // A new repository has no memory of the save, so the event must come from the store.
    expect((await new CalendarRepository(world.deps()).loadEvents()).map((e) => e.title)).toEqual([
      'Event 1',
    ]);
  });

  it('hides unreadable stored events and writes them back unchanged after the readable ones', async () => {
    await world.enterLocalMode();
    // Each record fails for a different reason: no id, a start that is not a date, and a `repeat`
    // of 9 where 4 is the highest index.
    const unreadable = [
      { title: 'no id', startTime: '2025-03-14T09:00:00.000', endTime: '2025-03-14T10:00:00.000' },
      { id: 'x', title: 'bad date', startTime: 'soon', endTime: '2025-03-14T10:00:00.000' },
      { ...event('y').toJson(), repeat: 9 },
    ];
    await world.kv.setString('guest_calendar', JSON.stringify([event('1').toJson(), ...unreadable]));

    const loaded = await repository.loadEvents();
    expect(loaded.map((e) => e.id)).toEqual(['1']);
    await repository.saveEvents([...loaded, event('2')]);

    const stored = JSON.parse(world.kv.entries.get('guest_calendar') as string);
    // The new event goes in before the unreadable records, which move behind the readable ones but
    // keep their own order and content.
    expect(stored).toEqual([event('1').toJson(), event('2').toJson(), ...unreadable]);
    // One log line for each unreadable record.
    expect(
      world.logs.filter((line) => line.startsWith('⚠️ Kept unreadable calendar event record')),
    ).toHaveLength(3);
  });
});

describe('CalendarRepository and what another build wrote', () => {
  let world: TestWorld;
  let repository: CalendarRepository;

  beforeEach(async () => {
    world = await createTestWorld();
    repository = new CalendarRepository(world.deps());
  });
  afterEach(() => world.dispose());

  /** An event as a newer build might write it: a field of its own, and one in a reminder. */
  const newerEvent = {
    ...event('1').toJson(),
    reminders: [{ minutesBefore: 5, sound: 'bell' }],
    attendees: ['Ann'],
  };

  // Compared as text, so key order counts too: unknown fields have to come back after the known
  // ones, both in the event and inside its reminder.
  it('gives back an event with unknown fields unchanged, on the device and in the cloud', async () => {
    await world.enterLocalMode();
    const text = JSON.stringify([newerEvent]);
    await world.kv.setString('guest_calendar', text);
    await world.kv.setString('guest_calendar__schema', '1');
    await repository.saveEvents(await repository.loadEvents());
    expect(world.kv.entries.get('guest_calendar')).toBe(text);
    expect(world.kv.entries.get('guest_calendar__schema')).toBe('1');

    // The second half needs an untouched world for the cloud. The first one is disposed of here
    // because `afterEach` only reaches the world held by the variable at the end.
    await world.dispose();
    world = await createTestWorld();
    repository = new CalendarRepository(world.deps());
    const uid = await world.signInGoogle();
    const doc = { ...newerEvent, schemaVersion: 1, listPosition: 0, editedAt: 5 };
    // Placed straight into the backend, not through the cloud store, so the store's list of writes
    // stays empty unless the repository adds to it.
    world.backend.docs.set(`users/${uid}/events/1`, doc);
    await repository.saveEvents(await repository.loadEvents());
    await world.cloudStore.whenAcknowledged();
    expect(JSON.stringify(world.backend.docs.get(`users/${uid}/events/1`))).toBe(JSON.stringify(doc));
    expect(world.cloudStore.writes).toEqual([]);
  });

  it('stamps an unversioned device list without touching the list', async () => {
    await world.enterLocalMode();
    const text = JSON.stringify([event('1').toJson()]);
    await world.kv.setString('guest_calendar', text);
    // Saving what was just loaded changes no event, so the only thing left to write is the version
    // under its own key.
    await repository.saveEvents(await repository.loadEvents());
    expect(world.kv.entries.get('guest_calendar')).toBe(text);
    expect(world.kv.entries.get('guest_calendar__schema')).toBe('1');
  });

  it('shows a device list of a newer schema version and never saves over it', async () => {
    await world.enterLocalMode();
    // The first event can be read by this build, the second cannot; only the readable one is
    // shown.
    const text = JSON.stringify([newerEvent, { id: 'x', shape: 'new' }]);
    await world.kv.setString('guest_calendar', text);
    await world.kv.setString('guest_calendar__schema', '2');
    const loaded = await repository.loadEvents();
    expect(loaded.map((e) => e.id)).toEqual(['1']);

    // On the device one version covers the whole list, so the entire save is skipped and the new
    // event "2" is not stored either.
    await repository.saveEvents([...loaded, event('2')]);
    expect(world.kv.entries.get('guest_calendar')).toBe(text);
    expect(world.kv.entries.get('guest_calendar__schema')).toBe('2');
    expect(world.logs).toContain(
      '⚠️ Save calendar skipped: it was written by a newer version of Tivora, which this version would undo',
    );
  });

  it('shows a cloud event of a newer schema version and never saves over it', async () => {
    const uid = await world.signInGoogle();
    const doc = { ...newerEvent, schemaVersion: 2, listPosition: 0, editedAt: 5 };
    world.backend.docs.set(`users/${uid}/events/1`, doc);
    const loaded = await repository.loadEvents();
    expect(loaded.map((e) => e.id)).toEqual(['1']);
    // In the cloud the version belongs to each document: the edit of event "1" is held back while
    // event "2" is written.
    await repository.saveEvents([
      CalendarEvent.fromJson({ ...loaded[0].toJson(), title: 'changed' }),
      event('2'),
    ]);
    // Leaving event "1" out would normally mean deleting it; the newer document has to survive
    // that as well.
    await repository.saveEvents([event('2')]);
    await world.cloudStore.whenAcknowledged();
    expect(JSON.stringify(world.backend.docs.get(`users/${uid}/events/1`))).toBe(JSON.stringify(doc));
    expect(storedRecords(world.backend.docs, uid, 'calendar').map((e) => e.id)).toEqual(['1', '2']);
  });
});

describe('CalendarRepository saves that do not grow with the list', () => {
  let world: TestWorld;
  /** Put-off writes run only when the test says the frame has been painted. */
  let paints: (() => void)[];
  // The queue under test. Its scheduler only collects callbacks in `paints`, so a put-off write
  // waits until the test calls `painted()` or `flush()`.
  let pending: PendingWrites;
  let repository: CalendarRepository;
  // `splice(0)` empties the queue before the callbacks run, so one that is scheduled meanwhile
  // waits for the next call.
  const painted = () => paints.splice(0).forEach((run) => run());

  beforeEach(async () => {
    world = await createTestWorld();
    paints = [];
    pending = new PendingWrites(world.logger, (run) => paints.push(run));
    repository = new CalendarRepository({ ...world.deps(), pendingWrites: pending });
    await world.enterLocalMode();
  });
  // Spies are removed here as well, so a test that fails before its own `mockRestore` cannot leak
  // a patched `toJson` or clock into the next one.
  afterEach(() => {
    vi.restoreAllMocks();
    return world.dispose();
  });

  it('writes a one-event change as the same text as the whole list encoded afresh, encoding only that event', async () => {
    const unreadable = { title: 'no id', extra: [1, { deep: 'x' }] };
    const newer = { ...event('2').toJson(), attendees: ['Ann'] };
    await world.kv.setString('guest_calendar', JSON.stringify([event('1').toJson(), newer, unreadable]));
    const events = await repository.loadEvents();
    // This first save gives the repository encoded text for every loaded event, so the second one
    // can be measured on its changes alone.
    const first = repository.saveEvents(events);
    painted();
    expect(await first).toBe(true);

    const toJson = vi.spyOn(CalendarEvent.prototype, 'toJson');
    // `copyWith` makes a new object for event "1", event "2" is passed on as the same object, and
    // event "3" is new.
    const changed = [events[0].copyWith({ isDone: true }), events[1], event('3')];
    const second = repository.saveEvents(changed);
    painted();
    expect(await second).toBe(true);
    // Two calls: the changed event "1" and the new event "3". Event "2" is not encoded again.
    expect(toJson).toHaveBeenCalledTimes(2);
    toJson.mockRestore();
    // The reused pieces must join up to exactly the text a full encoding gives, with the
    // unreadable record still last.
    expect(world.kv.entries.get('guest_calendar')).toBe(
      JSON.stringify([...changed.map((e) => e.toJson()), unreadable]),
    );
    expect(world.kv.entries.get('guest_calendar__schema')).toBe('1');
  });

  it('keeps a tap whose put-off write never ran: the next load puts it back and writes it', async () => {
    await world.kv.setString(
      'guest_calendar',
      JSON.stringify(['1', '2', '4'].map((id) => event(id).toJson())),
    );
    // The hole in the pattern skips event "2", which the save below leaves out and thereby
    // deletes.
    const [one, , four] = await repository.loadEvents();
    const done = one.copyWith({ isDone: true });
    // A done mark, a deletion and a new event; the page goes away before the paint.
    void repository.saveEvents([done, event('3'), four]);
    // Throwing away the collected callbacks and building a new queue and repository stands for a
    // page reload: the put-off write can no longer run, and only what the world itself holds is
    // left.
    paints = [];
    pending = new PendingWrites(world.logger, (run) => paints.push(run));
    const reloaded = new CalendarRepository({ ...world.deps(), pendingWrites: pending });

    // The stored list still has 1, 2 and 4 as they were, so the done mark, the missing "2" and the
    // new "3" can only come from what was noted down when the save was asked for.
    const events = await reloaded.loadEvents();
    expect(events.map((e) => [e.id, e.isDone])).toEqual([
      ['1', true],
      ['3', false],
      ['4', false],
    ]);
    painted();
    await pending.flush();
    expect(
      JSON.parse(world.kv.entries.get('guest_calendar') as string).map((e: { id: string }) => e.id),
    ).toEqual(['1', '3', '4']);
    // Once the list is written the journal must be empty, or the same changes would be put back
    // again on a later load.
    expect(world.services.journal.entries()).toEqual([]);
  });

  it('writes nothing in the caller’s task: after the paint, once, with the latest list', async () => {
    const first = repository.saveEvents([event('1')]);
    const second = repository.saveEvents([event('1'), event('2')]);
    // Lets pending microtasks run without leaving the current task; even then nothing may be
    // stored.
    await Promise.resolve();
    expect(world.kv.entries.has('guest_calendar')).toBe(false);
    const set = vi.spyOn(world.kv, 'setListTexts');
    painted();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // Filtered by key because the same call may write other keys, such as the schema version. Two
    // saves before one paint end in a single write of the second list, and both promises resolve
    // to true.
    expect(set.mock.calls.filter(([key]) => key === 'guest_calendar')).toHaveLength(1);
    expect(JSON.parse(world.kv.entries.get('guest_calendar') as string)).toHaveLength(2);
  });

  it('writes a put-off save at once when the page goes away, and reads it before loading', async () => {
    const saved = repository.saveEvents([event('1')]);
    // No paint has happened: `flush` writes by itself, without waiting for the callbacks in
    // `paints`.
    await pending.flush();
    expect(await saved).toBe(true);
    expect(JSON.parse(world.kv.entries.get('guest_calendar') as string)).toHaveLength(1);

    void repository.saveEvents([event('1'), event('2')]);
    // This repository is built without the test's queue and sees only the list written so far,
    // while the one that made the save already answers with both events.
    expect((await new CalendarRepository(world.deps()).loadEvents()).map((e) => e.id)).toEqual(['1']);
    expect((await repository.loadEvents()).map((e) => e.id)).toEqual(['1', '2']);
    // One callback for each save; neither has run up to here.
    expect(paints).toHaveLength(2);
    painted();
    expect(JSON.parse(world.kv.entries.get('guest_calendar') as string)).toHaveLength(2);
  });

  it('still tells the user of a failed put-off save, and retries it when the page is hidden', async () => {
    const health = world.services.health;
    // From here on writes to the key-value store fail. The save has to resolve to false rather
    // than reject, and leave a notice for the user.
    world.kv.failWrites = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const saved = repository.saveEvents([event('1')]);
    painted();
    expect(await saved).toBe(false);
    expect(health.notices.map(({ kind, what }) => ({ kind, what }))).toEqual([
      { kind: 'storage_full', what: 'calendar' },
    ]);

    world.kv.failWrites = null;
    // No new save is asked for: the queue has kept the failed one, and its success also takes the
    // notice away.
    await pending.flush();
    expect(JSON.parse(world.kv.entries.get('guest_calendar') as string)).toHaveLength(1);
    expect(health.notices).toEqual([]);
  });

  it('encodes a list it has not written before in slices, and at once when the page goes away', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => event(String(i)));
    const now = vi.spyOn(performance, 'now');
    let clock = 0;
    // Every reading of the clock moves it on by one, so time seems to pass with each check and the
    // encoding runs out of its slice long before 3000 records are done.
    now.mockImplementation(() => (clock += 1));
    const saved = repository.saveEvents(many);
    painted();
    // Each record takes a "millisecond": the encoding yields to the next task after a slice.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One turn of the timer is not enough to finish, so there is still no partial list in storage.
    expect(world.kv.entries.has('guest_calendar')).toBe(false);
    // `flush` cannot wait for more slices; it finishes the rest at once, and the text must equal
    // one encoded in a single go.
    await pending.flush();
    expect(await saved).toBe(true);
    expect(world.kv.entries.get('guest_calendar')).toBe(JSON.stringify(many.map((e) => e.toJson())));
  });
});

describe('CalendarRepository cloud saves after a load', () => {
  let world: TestWorld;
  afterEach(() => {
    vi.restoreAllMocks();
    return world.dispose();
  });

  it('encodes and writes only the event that changed', async () => {
    world = await createTestWorld();
    const uid = await world.signInGoogle();
    // A separate writer fills the cloud, so the repository measured below knows the events only
    // from its own load.
    const writer = new CalendarRepository(world.deps());
    await writer.saveEvents([event('1'), event('2'), event('3')]);
    await world.cloudStore.whenAcknowledged();

    const repository = new CalendarRepository(world.deps());
    const loaded = await repository.loadEvents();
    const toJson = vi.spyOn(CalendarEvent.prototype, 'toJson');
    // The writer and the repository share one cloud store, so earlier writes are counted first and
    // cut off below.
    const writes = world.cloudStore.writes.length;
    // Events "1" and "3" are the very objects the load returned. Only event "2" is a new object,
    // which is why one encoding and one document write are enough.
    await repository.saveEvents([loaded[0], loaded[1].copyWith({ isDone: true }), loaded[2]]);
    expect(toJson).toHaveBeenCalledTimes(1);
    toJson.mockRestore();
    await world.cloudStore.whenAcknowledged();
    expect(world.cloudStore.writes.slice(writes).map((write) => write.path)).toEqual([
      `users/${uid}/events/2`,
    ]);
  });
});
