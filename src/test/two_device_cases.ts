/*
 * Runs one suite of sync cases against whichever pair of devices the caller's `open` builds. A
 * case puts a calendar, habit or diary list on each device, takes one or both offline, changes the
 * lists apart, then reconnects and polls until both lists show the expected merge. The cases reach
 * the cloud through SyncDevice, so a backend needs to supply no more than that interface. Shared
 * data has to be acknowledged before the second device loads it, and lists have to be loaded
 * before a device goes offline, or the edits would not start from a common state.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { RepositoryDeps } from '../core/services/base_repository';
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
import { clockAt } from './fake_clock_world';
import { noReminders } from './no_reminders';

/**
 * The cases two devices of one account meet, for any cloud: the in-memory one and the app's
 * Firestore adapter on the emulator run the same cases, so the stand-in is held to the real thing.
 */

/** One device signed in to the shared account. */
export interface SyncDevice {
  /**
   * Called repeatedly for one device (calendarOn alone calls it three times), so each result has
   * to rest on the same storage and the same cloud connection.
   */
  deps(): RepositoryDeps;
  goOffline(): Promise<void>;
  goOnline(): Promise<void>;
  /**
   * Settles once the cloud has accepted this device's writes. The cases await it before the other
   * device loads, since a finished save alone does not show that the cloud has the record.
   */
  whenAcknowledged(): Promise<void>;
}

export interface DevicePair {
  a0: SyncDevice;
  b0: SyncDevice;
  dispose(): Promise<void>;
}

/**
 * A complete event rather than a patch: a field left out falls back to its default, so an update
 * has to repeat what it means to keep. For example event('1', { title: 'X' }) also sets the
 * description to null. Months count from 0, so the date is 14 March 2030, 9 to 10 o'clock local
 * time.
 */
export const event = (id: string, fields: Partial<{ title: string; description: string }> = {}) =>
  new CalendarEvent({
    id,
    title: fields.title ?? `Event ${id}`,
    description: fields.description ?? null,
    startTime: new Date(2030, 2, 14, 9),
    endTime: new Date(2030, 2, 14, 10),
  });

/**
 * Each call gets its own DomainEvents, so two calendars can learn of each other's changes through
 * the cloud and not through a shared bus. The clock stands at 1 March 2030, before the events'
 * date. The caller still has to await initialize() before using the calendar.
 */
export function calendarOn(device: SyncDevice): CalendarProvider {
  return new CalendarProvider(new DomainEvents<CalendarEvents>(device.deps().logger), {
    repository: new CalendarRepository(device.deps()),
    reminders: noReminders,
    clock: clockAt(new Date(2030, 2, 1)).clock,
    logger: device.deps().logger,
    execModeDays: new Set(),
  });
}

/** A list as a holder keeps it: loaded, then following the other devices' changes. */
async function followed<T>(
  load: () => Promise<T[]>,
  watch: (onChange: (changes: RecordChanges<T>) => void) => () => void,
  idOf: (record: T) => string,
): Promise<{ readonly list: T[]; set(list: T[]): void }> {
  let list = await load();
  // Changes are applied to the current `list`, including what a case put there with set(), not to
  // the list first loaded.
  watch((changes) => (list = applyRecordChanges(list, changes, idOf)));
  return {
    // A getter, because each change replaces the array: a plain property would keep showing the
    // one that was loaded first.
    get list() {
      return list;
    },
    // Changes the held list alone; the case saves it through the repository as a separate step.
    set: (next) => (list = next),
  };
}

/** A device's habit list as the habit holder keeps it. */
const followedHabits = (repo: HabitRepository) =>
  followed(
    () => repo.loadHabits(),
    (onChange) => repo.watchHabits(onChange),
    (h: HabitModel) => h.id,
  );

/**
 * The target of 8 stays above the highest count the cases reach, which is 4, so no step here meets
 * the target.
 */
const water = (id: string, name = 'Water') =>
  new HabitModel({
    id,
    name,
    type: HabitType.routine,
    icon: habitIcon('local_drink'),
    targetCount: 8,
    frequency: HabitFrequency.daily,
  });

/** Both devices come back online, one after the other. */
async function bothOnline(first: SyncDevice, second: SyncDevice) {
  // Both devices are reconnected before either acknowledgement is awaited, so the second one is
  // not held back until the first has finished sending.
  await first.goOnline();
  await second.goOnline();
  await first.whenAcknowledged();
  await second.whenAcknowledged();
}

/** The devices hear each other within moments; after going offline and back, the SDK reconnects with a back-off that can take a minute or more. */
const converge = (check: () => void) => vi.waitFor(check, { timeout: 150_000, interval: 50 });

/** The cases, each on a fresh pair of devices from `open`. */
export function twoDeviceCases(open: () => Promise<DevicePair>): void {
  // Filled before each case, so a case has to read it inside its own body; while the cases are
  // being registered it is still undefined.
  let pair: DevicePair;
  beforeEach(async () => {
    pair = await open();
  });
  afterEach(() => pair.dispose());

  it.each([
    ['A reaches the store first', false],
    ['B reaches the store first', true],
  ])('A edits the title offline, B the notes: both keep both (%s)', async (_case, bFirst) => {
    // `bFirst` changes nothing but the order of reconnecting. The expected event is the same in
    // both runs, so the merge may not depend on who arrives first.
    const { a0, b0 } = pair;
    const a = calendarOn(a0);
    await a.initialize();
    await a.addEvent(event('1', { title: 'Dentist', description: 'Old notes' }));
    await a0.whenAcknowledged();
    const b = calendarOn(b0);
    await b.initialize();

    await a0.goOffline();
    await b0.goOffline();
    await a.updateEvent(event('1', { title: 'Dentist at 4', description: 'Old notes' }));
    // B passes the title it still knows, 'Dentist', along with its new notes. That unchanged title
    // must not count as an edit, or it could undo A's 'Dentist at 4'.
    await b.updateEvent(event('1', { title: 'Dentist', description: 'Bring the card' }));
    if (bFirst) await bothOnline(b0, a0);
    else await bothOnline(a0, b0);

    await converge(() => {
      for (const calendar of [a, b]) {
        expect(calendar.events.find((e) => e.id === '1')).toMatchObject({
          title: 'Dentist at 4',
          description: 'Bring the card',
        });
      }
    });
  });

  it('one day typed on both devices offline keeps both texts, the later one first and the other marked', async () => {
    const { a0, b0 } = pair;
    const repoA = new DiaryFirebaseRepository(a0.deps());
    const repoB = new DiaryFirebaseRepository(b0.deps());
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
    await a0.goOffline();
    await b0.goOffline();
    a.set([new DiaryModel('2026-12-30', 'Morning run by the river')]);
    await repoA.saveDiaries(a.list);
    // Moves the clock on by at least a millisecond, so B's text is the later one. With equal times
    // the order expected below would not be settled by time.
    await new Promise((resolve) => setTimeout(resolve, 2));
    b.set([new DiaryModel('2026-12-30', 'Tea with Mia in the evening')]);
    await repoB.saveDiaries(b.list);
    await bothOnline(a0, b0);

    // The later text, a blank line, the mark, then the earlier text. Comparing with a list of one
    // also checks that the day did not become two records.
    const joined = `Tea with Mia in the evening\n\n${OTHER_DEVICE_MARK}\nMorning run by the river`;
    await converge(() => {
      expect(a.list.map((d) => d.content)).toEqual([joined]);
      expect(b.list.map((d) => d.content)).toEqual([joined]);
    });
  });

  it('a routine stepped once on each device counts 2, offline or at the same moment', async () => {
    const { a0, b0 } = pair;
    const repoA = new HabitRepository(a0.deps());
    await repoA.saveHabits([water('h1')]);
    await a0.whenAcknowledged();
    const repoB = new HabitRepository(b0.deps());
    // Loaded after the acknowledgement, so both lists begin with the same 'h1' at count 0.
    const [a, b] = await Promise.all([followedHabits(repoA), followedHabits(repoB)]);
    const now = new Date(2026, 11, 30, 9);

    await a0.goOffline();
    await b0.goOffline();
    a.set([...incrementRoutine(a.list, 'h1', now)!.habits]);
    await repoA.saveHabits(a.list);
    // Each device knows of one step, so each saves a count of 1. Keeping just the later value
    // would give 1; the expected 2 needs the steps added up.
    b.set([...incrementRoutine(b.list, 'h1', new Date(now.getTime() + 60_000))!.habits]);
    await repoB.saveHabits(b.list);
    await bothOnline(a0, b0);

    await converge(() => {
      for (const device of [a, b]) {
        expect(device.list[0]).toMatchObject({ currentCount: 2, dayCounts: { '2026-12-30': 2 } });
      }
    });
    // Online and at the same moment: each step still counts.
    a.set([...incrementRoutine(a.list, 'h1', now)!.habits]);
    // Both lists stand at 2 and both steps carry the same time, so each device goes to 3 by
    // itself. The merged count has to be 4: equal times must not make two steps look like one.
    b.set([...incrementRoutine(b.list, 'h1', now)!.habits]);
    await Promise.all([repoA.saveHabits(a.list), repoB.saveHabits(b.list)]);
    await a0.whenAcknowledged();
    await b0.whenAcknowledged();
    await converge(() => {
      for (const device of [a, b]) expect(device.list[0].currentCount).toBe(4);
    });
  });

  it('A reorders the habits while B, offline, steps one twice: the order and both steps are kept', async () => {
    const { a0, b0 } = pair;
    const repoA = new HabitRepository(a0.deps());
    await repoA.saveHabits([water('h1'), water('h2', 'Read'), water('h3', 'Run')]);
    await a0.whenAcknowledged();
    const repoB = new HabitRepository(b0.deps());
    const [a, b] = await Promise.all([followedHabits(repoA), followedHabits(repoB)]);

    await b0.goOffline();
    const now = new Date(2026, 11, 30, 9);
    b.set([...incrementRoutine(b.list, 'h1', now)!.habits]);
    // Starts from the list the line above has set, so the count goes 0, 1, 2, and the single save
    // below carries both steps.
    b.set([...incrementRoutine(b.list, 'h1', now)!.habits]);
    await repoB.saveHabits(b.list);
    const [h1, h2, h3] = a.list;
    a.set([h3, h1, h2]);
    // B saved its steps with the old order h1, h2, h3 and sends them after this reorder is
    // acknowledged. Its late arrival must not put the old order back.
    await repoA.saveHabits(a.list);
    await a0.whenAcknowledged();
    // A never went offline here, so goOnline() also has to work on a device that is already
    // online.
    await bothOnline(b0, a0);

    await converge(() => {
      for (const device of [a, b]) {
        expect(device.list.map((h) => h.id)).toEqual(['h3', 'h1', 'h2']);
        expect(device.list.find((h) => h.id === 'h1')?.currentCount).toBe(2);
      }
    });
  });

  it("A adds an event while B, offline, edits another: B's edit is kept on both", async () => {
    const { a0, b0 } = pair;
    const a = calendarOn(a0);
    await a.initialize();
    await a.addEvent(event('1'));
    await a.addEvent(event('2'));
    await a0.whenAcknowledged();
    const b = calendarOn(b0);
    await b.initialize();

    await b0.goOffline();
    await b.updateEvent(event('1', { title: 'Edited offline on B' }));
    // B's list does not hold '3' when it saves its edit. An event missing from a device's list
    // must therefore not be taken for a deletion.
    await a.addEvent(event('3'));
    await a0.whenAcknowledged();
    await bothOnline(b0, a0);

    await converge(() => {
      for (const calendar of [a, b]) {
        expect(calendar.events.find((e) => e.id === '1')?.title).toBe('Edited offline on B');
        // Sorted because this case checks which events survive, not their order.
        expect(calendar.events.map((e) => e.id).sort()).toEqual(['1', '2', '3']);
      }
    });
  });

  it('A deletes an event after B edited it offline: it stays deleted; an edit after the deletion keeps it', async () => {
    const { a0, b0 } = pair;
    const a = calendarOn(a0);
    await a.initialize();
    await a.addEvent(event('1'));
    await a.addEvent(event('2'));
    await a0.whenAcknowledged();
    const b = calendarOn(b0);
    await b.initialize();

    await b0.goOffline();
    await b.updateEvent(event('1', { title: 'Edited offline on B' }));
    // Makes the deletion later than B's edit by the clock, although the edit reaches the cloud
    // after it. The expected result follows the time of the change, not the time of arrival.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await a.deleteEvent('1');
    await a0.whenAcknowledged();
    await bothOnline(b0, a0);
    await converge(() => {
      for (const calendar of [a, b]) expect(calendar.events.map((e) => e.id)).toEqual(['2']);
    });

    // B, offline again, edits "2" after A deleted it: the later edit keeps it.
    await b0.goOffline();
    await a.deleteEvent('2');
    await a0.whenAcknowledged();
    await new Promise((resolve) => setTimeout(resolve, 2));
    // B has not heard of the deletion, so '2' is still in its list and can be edited. Being later
    // than the deletion, the edit brings the event back on A too.
    await b.updateEvent(event('2', { title: 'Still needed' }));
    await bothOnline(b0, a0);
    await converge(() => {
      // The exact list also checks that '1', deleted in the first half, has not returned.
      for (const calendar of [a, b]) expect(calendar.events.map((e) => e.title)).toEqual(['Still needed']);
    });
  });
}
