import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedRecords } from '../../../../test/record_docs';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { CalendarEvent } from '../models/calendar_event';
import { CalendarRepository } from './calendar_repository';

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
    await world.cloudStore.whenAcknowledged();
    expect(storedRecords(world.backend, uid, 'calendar')).toEqual([event('1').toJson()]);
    expect(world.backend.docs.get(`users/${uid}/events/1`)).toMatchObject({
      schemaVersion: 1,
      listPosition: 0,
    });
    expect((await new CalendarRepository(world.deps()).loadEvents()).map((e) => e.title)).toEqual([
      'Event 1',
    ]);
  });

  it('hides unreadable stored events and writes them back unchanged after the readable ones', async () => {
    await world.enterLocalMode();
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
    expect(stored).toEqual([event('1').toJson(), event('2').toJson(), ...unreadable]);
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

  it('gives back an event with unknown fields unchanged, on the device and in the cloud', async () => {
    await world.enterLocalMode();
    const text = JSON.stringify([newerEvent]);
    await world.kv.setString('guest_calendar', text);
    await world.kv.setString('guest_calendar__schema', '1');
    await repository.saveEvents(await repository.loadEvents());
    expect(world.kv.entries.get('guest_calendar')).toBe(text);
    expect(world.kv.entries.get('guest_calendar__schema')).toBe('1');

    await world.dispose();
    world = await createTestWorld();
    repository = new CalendarRepository(world.deps());
    const uid = await world.signInGoogle();
    const doc = { ...newerEvent, schemaVersion: 1, listPosition: 0, editedAt: 5 };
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
    await repository.saveEvents(await repository.loadEvents());
    expect(world.kv.entries.get('guest_calendar')).toBe(text);
    expect(world.kv.entries.get('guest_calendar__schema')).toBe('1');
  });

  it('shows a device list of a newer schema version and never saves over it', async () => {
    await world.enterLocalMode();
    const text = JSON.stringify([newerEvent, { id: 'x', shape: 'new' }]);
    await world.kv.setString('guest_calendar', text);
    await world.kv.setString('guest_calendar__schema', '2');
    const loaded = await repository.loadEvents();
    expect(loaded.map((e) => e.id)).toEqual(['1']);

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
    await repository.saveEvents([
      CalendarEvent.fromJson({ ...loaded[0].toJson(), title: 'changed' }),
      event('2'),
    ]);
    await repository.saveEvents([event('2')]);
    await world.cloudStore.whenAcknowledged();
    expect(JSON.stringify(world.backend.docs.get(`users/${uid}/events/1`))).toBe(JSON.stringify(doc));
    expect(storedRecords(world.backend, uid, 'calendar').map((e) => e.id)).toEqual(['1', '2']);
  });
});
