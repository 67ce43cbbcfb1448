import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DomainEvents } from '../core/state/domain_events';
import { applyRecordChanges, type RecordChanges } from '../core/utils/record_changes';
import { CalendarEvent } from '../features/calendar/data/models/calendar_event';
import type { CalendarEvents } from '../features/calendar/data/models/calendar_events';
import { CalendarRepository } from '../features/calendar/data/repositories/calendar_repository';
import { CalendarProvider } from '../features/calendar/presentation/providers/calendar_provider';
import { DiaryModel } from '../features/chat/data/models/diary_model';
import {
  DiaryFirebaseRepository,
  OTHER_DEVICE_MARK,
} from '../features/chat/data/repositories/diary_firebase_repository';
import { HabitModel, HabitFrequency, HabitType } from '../features/habit/data/models/habit_model';
import { habitIcon } from '../features/habit/data/models/habit_icons';
import { HabitRepository } from '../features/habit/data/repositories/habit_repository';
import { incrementRoutine } from '../features/habit/data/services/habit_rules';
import { createTestWorld, type TestDevice, type TestWorld } from './test_world';

/** Lets the store's deliveries and acknowledgements run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const event = (id: string, fields: Partial<{ title: string; description: string }> = {}) =>
  new CalendarEvent({
    id,
    title: fields.title ?? `Event ${id}`,
    description: fields.description ?? null,
    startTime: new Date(2030, 2, 14, 9),
    endTime: new Date(2030, 2, 14, 10),
  });

const noReminders = {
  scheduleEventReminders: async () => undefined,
  cancelEventReminders: async () => undefined,
};

function calendarOn(device: TestDevice): CalendarProvider {
  return new CalendarProvider(new DomainEvents<CalendarEvents>(), {
    repository: new CalendarRepository(device.deps()),
    notifications: noReminders,
  });
}

/** A list as a holder keeps it: loaded, then following the other devices' changes. */
async function followed<T>(
  load: () => Promise<T[]>,
  watch: (onChange: (changes: RecordChanges<T>) => void) => () => void,
  idOf: (record: T) => string,
): Promise<{ readonly list: T[]; set(list: T[]): void }> {
  let list = await load();
  watch((changes) => (list = applyRecordChanges(list, changes, idOf)));
  return {
    get list() {
      return list;
    },
    set: (next) => (list = next),
  };
}

const water = (id: string, name = 'Water') =>
  new HabitModel({
    id,
    name,
    type: HabitType.routine,
    icon: habitIcon('local_drink'),
    targetCount: 8,
    frequency: HabitFrequency.daily,
  });

describe('two devices of one account', () => {
  let world: TestWorld;
  let other: TestDevice;

  beforeEach(async () => {
    world = await createTestWorld();
    await world.signInGoogle();
    other = world.addDevice();
    await other.signInGoogle();
  });
  afterEach(() => world.dispose());

  /** Both devices come back online, one after the other, and hear each other. */
  async function bothOnline(first: TestDevice, second: TestDevice) {
    await first.goOnline();
    await settle();
    await second.goOnline();
    await settle();
    await first.cloudStore.whenAcknowledged();
    await second.cloudStore.whenAcknowledged();
    await settle();
  }

  it.each([
    ['A reaches the store first', false],
    ['B reaches the store first', true],
  ])('A edits the title offline, B the notes: both keep both (%s)', async (_case, bFirst) => {
    const a = calendarOn(world);
    await a.initialize();
    await a.addEvent(event('1', { title: 'Dentist', description: 'Old notes' }));
    await world.cloudStore.whenAcknowledged();
    const b = calendarOn(other);
    await b.initialize();

    world.goOffline();
    other.goOffline();
    await a.updateEvent(event('1', { title: 'Dentist at 4', description: 'Old notes' }));
    await b.updateEvent(event('1', { title: 'Dentist', description: 'Bring the card' }));
    if (bFirst) await bothOnline(other, world);
    else await bothOnline(world, other);

    for (const calendar of [a, b]) {
      expect(calendar.events.find((e) => e.id === '1')).toMatchObject({
        title: 'Dentist at 4',
        description: 'Bring the card',
      });
    }
  });

  it('one day typed on both devices offline keeps both texts, the later one first and the other marked', async () => {
    const repoA = new DiaryFirebaseRepository(world.deps());
    const repoB = new DiaryFirebaseRepository(other.deps());
    const idOf = (d: DiaryModel) => d.date;
    const a = await followed(
      () => repoA.loadDiaries(),
      (f) => repoA.watchDiaries(f),
      idOf,
    );
    const b = await followed(
      () => repoB.loadDiaries(),
      (f) => repoB.watchDiaries(f),
      idOf,
    );
    world.goOffline();
    other.goOffline();
    a.set([new DiaryModel('2026-12-30', 'Morning run by the river')]);
    await repoA.saveDiaries(a.list);
    await new Promise((resolve) => setTimeout(resolve, 2));
    b.set([new DiaryModel('2026-12-30', 'Tea with Mia in the evening')]);
    await repoB.saveDiaries(b.list);
    await bothOnline(world, other);

    const joined = `Tea with Mia in the evening\n\n${OTHER_DEVICE_MARK}\nMorning run by the river`;
    expect(a.list.map((d) => d.content)).toEqual([joined]);
    expect(b.list.map((d) => d.content)).toEqual([joined]);
  });

  it('a routine stepped once on each device counts 2, offline or at the same moment', async () => {
    const repoA = new HabitRepository(world.deps());
    await repoA.saveHabits([water('h1')]);
    await world.cloudStore.whenAcknowledged();
    const repoB = new HabitRepository(other.deps());
    const idOf = (h: HabitModel) => h.id;
    const a = await followed(
      () => repoA.loadHabits(),
      (f) => repoA.watchHabits(f),
      idOf,
    );
    const b = await followed(
      () => repoB.loadHabits(),
      (f) => repoB.watchHabits(f),
      idOf,
    );
    const now = new Date(2026, 11, 30, 9);

    world.goOffline();
    other.goOffline();
    a.set([...incrementRoutine(a.list, 'h1', now)!.habits]);
    await repoA.saveHabits(a.list);
    b.set([...incrementRoutine(b.list, 'h1', new Date(now.getTime() + 60_000))!.habits]);
    await repoB.saveHabits(b.list);
    await bothOnline(world, other);

    for (const device of [a, b]) {
      expect(device.list[0]).toMatchObject({ currentCount: 2, dayCounts: { '2026-12-30': 2 } });
    }
    // Online and at the same moment: each step still counts.
    a.set([...incrementRoutine(a.list, 'h1', now)!.habits]);
    b.set([...incrementRoutine(b.list, 'h1', now)!.habits]);
    await Promise.all([repoA.saveHabits(a.list), repoB.saveHabits(b.list)]);
    await world.cloudStore.whenAcknowledged();
    await other.cloudStore.whenAcknowledged();
    await settle();
    for (const device of [a, b]) expect(device.list[0].currentCount).toBe(4);
  });

  it('A reorders the habits while B, offline, steps one twice: the order and both steps are kept', async () => {
    const repoA = new HabitRepository(world.deps());
    await repoA.saveHabits([water('h1'), water('h2', 'Read'), water('h3', 'Run')]);
    await world.cloudStore.whenAcknowledged();
    const repoB = new HabitRepository(other.deps());
    const idOf = (h: HabitModel) => h.id;
    const a = await followed(
      () => repoA.loadHabits(),
      (f) => repoA.watchHabits(f),
      idOf,
    );
    const b = await followed(
      () => repoB.loadHabits(),
      (f) => repoB.watchHabits(f),
      idOf,
    );

    other.goOffline();
    const now = new Date(2026, 11, 30, 9);
    b.set([...incrementRoutine(b.list, 'h1', now)!.habits]);
    b.set([...incrementRoutine(b.list, 'h1', now)!.habits]);
    await repoB.saveHabits(b.list);
    const [h1, h2, h3] = a.list;
    a.set([h3, h1, h2]);
    await repoA.saveHabits(a.list);
    await world.cloudStore.whenAcknowledged();
    await bothOnline(other, world);

    for (const device of [a, b]) {
      expect(device.list.map((h) => h.id)).toEqual(['h3', 'h1', 'h2']);
      expect(device.list.find((h) => h.id === 'h1')?.currentCount).toBe(2);
    }
  });

  it("A adds an event while B, offline, edits another: B's edit is kept on both", async () => {
    const a = calendarOn(world);
    await a.initialize();
    await a.addEvent(event('1'));
    await a.addEvent(event('2'));
    await world.cloudStore.whenAcknowledged();
    const b = calendarOn(other);
    await b.initialize();

    other.goOffline();
    await b.updateEvent(event('1', { title: 'Edited offline on B' }));
    await a.addEvent(event('3'));
    await world.cloudStore.whenAcknowledged();
    await bothOnline(other, world);

    for (const calendar of [a, b]) {
      expect(calendar.events.find((e) => e.id === '1')?.title).toBe('Edited offline on B');
      expect(calendar.events.map((e) => e.id).sort()).toEqual(['1', '2', '3']);
    }
  });

  it('A deletes an event after B edited it offline: it stays deleted; an edit after the deletion keeps it', async () => {
    const a = calendarOn(world);
    await a.initialize();
    await a.addEvent(event('1'));
    await a.addEvent(event('2'));
    await world.cloudStore.whenAcknowledged();
    const b = calendarOn(other);
    await b.initialize();

    other.goOffline();
    await b.updateEvent(event('1', { title: 'Edited offline on B' }));
    await new Promise((resolve) => setTimeout(resolve, 2));
    await a.deleteEvent('1');
    await world.cloudStore.whenAcknowledged();
    await bothOnline(other, world);
    for (const calendar of [a, b]) expect(calendar.events.map((e) => e.id)).toEqual(['2']);

    // B, offline again, edits "2" after A deleted it: the later edit keeps it.
    other.goOffline();
    await a.deleteEvent('2');
    await world.cloudStore.whenAcknowledged();
    await new Promise((resolve) => setTimeout(resolve, 2));
    await b.updateEvent(event('2', { title: 'Still needed' }));
    await bothOnline(other, world);
    for (const calendar of [a, b]) expect(calendar.events.map((e) => e.title)).toEqual(['Still needed']);
  });

  it('a returning device reads from the server only the records changed since it last read', async () => {
    // The server's clock moves on between writes.
    let time = 1_700_000_000_000;
    await world.dispose();
    world = await createTestWorld(() => (time += 1));
    await world.signInGoogle();
    other = world.addDevice();
    await other.signInGoogle();
    const repoA = new CalendarRepository(world.deps());
    await repoA.saveEvents(Array.from({ length: 40 }, (_, i) => event(`e${i}`)));
    await world.cloudStore.whenAcknowledged();
    expect(await new CalendarRepository(other.deps()).loadEvents()).toHaveLength(40);
    const firstStart = other.cloudStore.serverReads;
    expect(firstStart).toBe(40);

    const events = await repoA.loadEvents();
    await repoA.saveEvents(events.map((e) => (e.id === 'e7' ? event('e7', { title: 'Changed on A' }) : e)));
    await world.cloudStore.whenAcknowledged();
    // The next start of the other device: a new repository over the same device cache.
    const again = await new CalendarRepository(other.deps()).loadEvents();
    expect(again).toHaveLength(40);
    expect(again.find((e) => e.id === 'e7')?.title).toBe('Changed on A');
    expect(other.cloudStore.serverReads - firstStart).toBe(1);
  });

  it('50 quick adds write about 50 documents', async () => {
    const a = calendarOn(world);
    await a.initialize();
    const before = world.cloudStore.writes.length;
    for (let i = 0; i < 50; i++) await a.addEvent(event(`quick-${i}`));
    await world.cloudStore.whenAcknowledged();
    expect(world.cloudStore.writes.length - before).toBeLessThanOrEqual(55);
  });
});
