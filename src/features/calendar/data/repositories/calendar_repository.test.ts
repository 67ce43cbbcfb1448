import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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

  it('stores the list in the field "events" of the calendar document once signed in', async () => {
    const uid = await world.signInGoogle();
    await repository.saveEvents([event('1')]);
    expect(world.cloudStore.docs.get(`users/${uid}/user_data/calendar`)).toEqual({
      events: [event('1').toJson()],
      schemaVersion: 1,
    });
    expect((await repository.loadEvents()).map((e) => e.title)).toEqual(['Event 1']);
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
