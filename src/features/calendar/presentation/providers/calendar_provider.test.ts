/*
 * Drives CalendarProvider through a real CalendarRepository and LocalReminders, with a test
 * world's storage, a recording notification port and a clock moved by hand. A change is followed
 * to the places where it must show: the provider's event list, the count of listener calls, the
 * stored JSON and the port's pending notifications. Before each test the setup builds all of these
 * anew at the same noon. Where a later session matters, a second provider is created over the same
 * storage.
 */
import { addDays, format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '../../../../core/services/notification_service';
import { LocalReminders, reminderChannel } from '../../../../core/services/local_reminders';
import { clockAt, type FakeClockWorld } from '../../../../test/fake_clock_world';
import type { TodayClock } from '../../../../core/state/today_clock';
import type { ScreenContext } from '../../../../core/state/screen_context';
import { RecordingNotificationPort } from '../../../../test/recording_notification_port';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import type { AchievementProgress } from '../../../growth/module';
import { achievementEvents } from '../../../../test/recording_achievements';
import {
  CalendarEvent,
  EventReminder,
  RepeatType,
  type CalendarEventFields,
} from '../../data/models/calendar_event';
import { CalendarRepository } from '../../data/repositories/calendar_repository';
import { CalendarProvider, EventTooLargeError } from './calendar_provider';

/**
 * Noon on the last day of March, so twelve hours later both the date and the month change.
 */
const TODAY = new Date(2025, 2, 31, 12, 0);
/**
 * The month is zero-based and defaults to March, the hour to nine: at(5, 15) is 5 March 15:00 and
 * at(1, 9, 3) is 1 April 09:00.
 */
const at = (day: number, hour = 9, month = 2) => new Date(2025, month, day, hour);
const key = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * Unless a test says otherwise, an event lasts from 09:00 to 10:00 on the test's today, which is
 * already past at noon. Tests that expect pending reminders therefore give a later start.
 */
function event(id: string, fields: Partial<CalendarEventFields> = {}): CalendarEvent {
  return new CalendarEvent({
    id,
    title: `Event ${id}`,
    startTime: at(31, 9),
    endTime: at(31, 10),
    ...fields,
  });
}

/**
 * Keeps the screen context beside each id, so a test can check that the one given to toggleDone is
 * passed on with the award.
 */
class RecordingAchievements implements AchievementProgress {
  readonly awarded: { id: string; context: ScreenContext }[] = [];
  async addProgress(context: ScreenContext, id: string): Promise<void> {
    this.awarded.push({ id, context });
  }
  ids(): string[] {
    return this.awarded.map((a) => a.id);
  }
}

describe('CalendarProvider', () => {
  let world: TestWorld;
  let port: RecordingNotificationPort;
  let achievements: RecordingAchievements;
  let provider: CalendarProvider;
  let notifications: number;
  let time: FakeClockWorld;
  let clock: TodayClock;
  let reminders: LocalReminders;
  const screen: ScreenContext = { mounted: true };

  // Lives outside the provider, so the days already counted outlast a disposed one. It is emptied
  // before each test; otherwise an award in one test would suppress the same day's award in the
  // next.
  const execModeDays = new Set<string>();
  // Provider and reminders get the same clock, so a date turn reaches both. `reminders` is
  // replaced together with the provider, so a test that schedules directly uses the service
  // belonging to the latest one.
  function create(deps: { repository?: CalendarRepository; limit?: number } = {}) {
    reminders = new LocalReminders({
      port,
      exactAlarms: new NotificationService(port, reminderChannel, world.logger),
      clock,
      limit: deps.limit,
      logger: world.logger,
    });
    const created = new CalendarProvider(achievementEvents(achievements), {
      repository: deps.repository ?? new CalendarRepository(world.deps()),
      reminders,
      clock,
      logger: world.logger,
      execModeDays,
    });
    // All providers made in a test raise the same counter, so tests compare it with an earlier
    // reading or reset it first.
    created.addListener(() => notifications++);
    return created;
  }

  function storedIds(): string[] {
    // Reads the raw stored JSON instead of the provider's list, which tells a saved change from
    // one that is only shown. A missing entry counts as an empty list.
    const stored = JSON.parse((world.kv.entries.get('guest_calendar') as string | undefined) ?? '[]');
    return stored.map((e: { id: string }) => e.id);
  }

  beforeEach(async () => {
    execModeDays.clear();
    world = await createTestWorld();
    await world.enterLocalMode();
    port = new RecordingNotificationPort();
    achievements = new RecordingAchievements();
    notifications = 0;
    ({ world: time, clock } = clockAt(TODAY));
    // Has to come last: create() reads the world, port, achievements and clock at the moment it
    // runs.
    provider = create();
  });
  afterEach(() => world.dispose());

  it('refuses an event too long to keep, before it shows, whether added or edited', async () => {
    await provider.initialize();
    await provider.addEvent(event('1'));
    const long = 'x'.repeat(1_100_000);
    await expect(provider.addEvent(event('2', { description: long }))).rejects.toBeInstanceOf(
      EventTooLargeError,
    );
    await expect(provider.updateEvent(event('1', { description: long }))).rejects.toBeInstanceOf(
      EventTooLargeError,
    );
    // Event 2 is absent and event 1 still has its null description, so a refused event leaves no
    // trace in the list, neither as an addition nor as an edit.
    expect(provider.events.map((e) => [e.id, e.description])).toEqual([['1', null]]);
  });

  describe('loading', () => {
    it('loads once until reset, also when a second call comes during the first load', async () => {
      await world.kv.setString('guest_calendar', JSON.stringify([event('1').toJson()]));
      // Left unawaited so that the second call arrives during the load. The event must be there
      // once that second call resolves, so it has to wait for the running load and not return at
      // once.
      const first = provider.initialize();
      await provider.initialize();
      expect(provider.events.map((e) => e.id)).toEqual(['1']);
      await first;
      expect(provider.events.map((e) => e.id)).toEqual(['1']);

      await world.kv.setString('guest_calendar', JSON.stringify([event('1').toJson(), event('2').toJson()]));
      // Storage holds two events by now, but a provider that has loaded does not read again. Only
      // the new provider below sees the second one.
      await provider.initialize();
      expect(provider.events).toHaveLength(1);
      provider.dispose();
      provider = create();
      expect(provider.events).toEqual([]);
      await provider.initialize();
      expect(provider.events).toHaveLength(2);
    });

    it('adds an event that arrives before the first load after the stored ones, losing none', async () => {
      await world.kv.setString('guest_calendar', JSON.stringify([event('1').toJson()]));
      // Nothing has been loaded yet. If the add did not bring in the stored list first, its save
      // would overwrite event 1 with a list holding only event 2.
      await provider.addEvent(event('2'));
      expect(provider.events.map((e) => e.id)).toEqual(['1', '2']);
      expect(storedIds()).toEqual(['1', '2']);
    });

    it('drops a load that finishes after its session ended, and saves nothing more', async () => {
      await world.kv.setString('guest_calendar', JSON.stringify([event('1').toJson()]));
      const loading = provider.initialize();
      // Read after the load has begun, so a notification sent at its start is not mistaken for one
      // caused by the late result.
      const seen = notifications;
      provider.dispose();
      await loading;
      expect(provider.events).toEqual([]);
      expect(notifications).toBe(seen);
      // The disposed provider's list is empty. Saving it now would wipe event 1 from storage, so
      // the delete must write nothing.
      await provider.deleteEvent('1');
      expect(storedIds()).toEqual(['1']);
    });
  });

  describe('eventsForDay', () => {
    it('sorts by full start, so a daily event that began last week comes before a one-off at 09:00', async () => {
      await provider.addEvent(event('today', { startTime: at(31, 9), endTime: at(31, 10) }));
      await provider.addEvent(
        event('daily', { startTime: at(24, 18), endTime: at(24, 19), repeat: RepeatType.daily }),
      );
      // As full moments, 24 March 18:00 precedes 31 March 09:00. Sorting by time of day alone
      // would put 'today' first.
      expect(provider.eventsForDay(TODAY).map((e) => e.id)).toEqual(['daily', 'today']);
    });

    it('keeps events with equal starts in list order and leaves out those of other days', async () => {
      for (const id of ['b', 'a', 'c']) await provider.addEvent(event(id));
      await provider.addEvent(event('tomorrow', { startTime: at(1, 9, 3), endTime: at(1, 10, 3) }));
      await provider.addEvent(event('early', { startTime: at(31, 7), endTime: at(31, 8) }));
      // The three events at 09:00 keep the order b, a, c in which they were added, not that of
      // their ids. Asking with 23:00 shows that only the date of the argument counts.
      expect(provider.eventsForDay(at(31, 23)).map((e) => e.id)).toEqual(['early', 'b', 'a', 'c']);
    });
  });

  describe('toggleDone', () => {
    it('adds and removes the day of a daily event in doneDates and leaves isDone alone', async () => {
      await provider.addEvent(event('d', { startTime: at(1), endTime: at(1, 10), repeat: RepeatType.daily }));
      // The two toggles carry different times, 15:00 and 08:00, but both stand for the key
      // 2025-03-05, so the second removes what the first added.
      await provider.toggleDone('d', at(5, 15), screen);
      expect(provider.events[0].doneDates).toEqual(['2025-03-05']);
      expect(provider.events[0].isDone).toBe(false);
      expect(JSON.parse(world.kv.entries.get('guest_calendar') as string)[0].doneDates).toEqual([
        '2025-03-05',
      ]);
      await provider.toggleDone('d', at(5, 8), screen);
      expect(provider.events[0].doneDates).toEqual([]);
    });

    it('marks each day of a multi-day event separately and flips isDone of a one-day event', async () => {
      // Two hours long but across midnight, so it covers 29 and 30 March, and each date needs a
      // mark of its own.
      await provider.addEvent(event('span', { startTime: at(29, 23), endTime: at(30, 1) }));
      await provider.addEvent(event('once'));
      await provider.toggleDone('span', at(29), screen);
      await provider.toggleDone('once', TODAY, screen);
      expect(provider.events[0].isDoneOn(at(29))).toBe(true);
      expect(provider.events[0].isDoneOn(at(30))).toBe(false);
      expect(provider.events[1].isDone).toBe(true);
    });

    it('changes nothing and does not notify for an unknown event', async () => {
      await provider.addEvent(event('1'));
      const before = notifications;
      await provider.toggleDone('missing', TODAY, screen);
      expect(notifications).toBe(before);
    });

    it('counts "exec_mode" once per day when the fifth event of the day is done', async () => {
      for (const id of ['1', '2', '3', '4', '5', '6']) await provider.addEvent(event(id));
      for (const id of ['1', '2', '3', '4']) await provider.toggleDone(id, TODAY, screen);
      expect(achievements.ids()).not.toContain('exec_mode');

      await provider.toggleDone('5', TODAY, screen);
      // Comparing the whole list also shows that nothing else was awarded on the way to the fifth
      // event.
      expect(achievements.awarded).toEqual([{ id: 'exec_mode', context: screen }]);
      expect(world.logs).toContain('⚡ exec_mode triggered for 2025-03-31');

      // The number of done events goes from 5 to 4, back to 5 and then to 6. Reaching five again
      // must not count the day a second time.
      await provider.toggleDone('5', TODAY, screen);
      await provider.toggleDone('5', TODAY, screen);
      await provider.toggleDone('6', TODAY, screen);
      expect(achievements.ids().filter((id) => id === 'exec_mode')).toHaveLength(1);
    });

    it('remembers the counted days of the run across sessions', async () => {
      for (const id of ['1', '2', '3', '4', '5']) await provider.addEvent(event(id));
      for (const id of ['1', '2', '3', '4', '5']) await provider.toggleDone(id, TODAY, screen);
      provider.dispose();
      // The second session starts without events and completes five of its own. Only the shared
      // set of counted days keeps it from awarding 31 March again.
      await world.kv.remove('guest_calendar');
      provider = create();
      for (const id of ['1', '2', '3', '4', '5']) await provider.addEvent(event(id));
      for (const id of ['1', '2', '3', '4', '5']) await provider.toggleDone(id, TODAY, screen);
      expect(achievements.ids().filter((id) => id === 'exec_mode')).toHaveLength(1);
    });

    describe('"exec_consistency"', () => {
      // Done days are given as distances back from today: 1 stands for 2025-03-30 and 29 for
      // 2025-03-02.
      const daily = (startDay: Date, doneDaysBack: number[]) =>
        event('daily', {
          startTime: startDay,
          endTime: startDay,
          repeat: RepeatType.daily,
          doneDates: doneDaysBack.map((back) => key(addDays(TODAY, -back))),
        });
      // Both ends are included, so backDays(4, 29) gives 26 numbers.
      const backDays = (from: number, to: number) =>
        Array.from({ length: to - from + 1 }, (_, i) => from + i);

      // With 3 days missing, days 4 to 29 back are done, which is 26, and today's toggle makes 27
      // of 30, exactly 90 %. With 4 missing it is 25 + 1 = 26, about 87 %, and falls short.
      it.each([
        ['27 of 30 days done (90 %)', 3, true],
        ['26 of 30 days done', 4, false],
      ])('with %s', async (_, missing, awarded) => {
        // Today is marked by the toggle; the days 1 to `missing` back stay open.
        await provider.addEvent(daily(at(1, 7, 1), backDays(missing + 1, 29)));
        await provider.toggleDone('daily', TODAY, screen);
        expect(achievements.ids().includes('exec_consistency')).toBe(awarded);
      });

      // Both rows end with every day from 2 March to today done, so only the start differs: 29
      // days ago is 2 March, 30 days ago is 1 March, and the award needs the latter.
      it.each([
        [29, false],
        [30, true],
      ])('needs 30 days of history: all done since %i days ago counts: %s', async (daysAgo, awarded) => {
        await provider.addEvent(daily(addDays(TODAY, -daysAgo), backDays(1, 29)));
        await provider.toggleDone('daily', TODAY, screen);
        expect(achievements.ids().includes('exec_consistency')).toBe(awarded);
      });

      it('is not counted when the day is unmarked again while the marking is being saved', async () => {
        await provider.addEvent(daily(at(1, 7, 1), backDays(1, 29)));
        // Neither toggle is awaited before the other starts. The 29 earlier days alone make about
        // 97 %, so the share would pass even with today open; the award must also depend on the
        // toggled day still being marked.
        const marking = provider.toggleDone('daily', TODAY, screen);
        const unmarking = provider.toggleDone('daily', TODAY, screen);
        await Promise.all([marking, unmarking]);
        expect(provider.events[0].isDoneOn(TODAY)).toBe(false);
        expect(achievements.awarded).toEqual([]);
      });

      it('is not checked when a toggle unmarks', async () => {
        // Day 0 is today, so all 30 days begin as done and the toggle takes today away. The
        // remaining 29 of 30 would still pass the 90 % mark, so unmarking itself has to rule out
        // the award.
        await provider.addEvent(daily(at(1, 7, 1), backDays(0, 29)));
        await provider.toggleDone('daily', TODAY, screen);
        expect(achievements.awarded).toEqual([]);
      });
    });
  });

  describe('changes and reminders', () => {
    // The event starts on 1 April at 09:00, after the clock's noon on 31 March, so its reminders
    // still lie ahead: 10 minutes before is 08:50, 30 minutes before is 08:30.
    const withReminder = (id: string, minutes: number[]) =>
      event(id, {
        startTime: at(1, 9, 3),
        endTime: at(1, 10, 3),
        reminders: minutes.map((m) => new EventReminder(m)),
      });

    it('adds an event, notifies before saving, saves and then schedules its reminders', async () => {
      await provider.initialize();
      notifications = 0;
      const adding = provider.addEvent(withReminder('1', [10]));
      // One microtask turn, with the add itself still unawaited. By then the list and the
      // listeners must already show the event, so the screen does not wait for storage.
      await Promise.resolve();
      expect(notifications).toBe(1);
      expect(provider.events.map((e) => e.id)).toEqual(['1']);
      await adding;
      expect(storedIds()).toEqual(['1']);
      expect(port.pendingFor('1').map((n) => n.at)).toEqual([new Date(2025, 3, 1, 8, 50)]);
    });

    it('adds the events of a calendar file it does not hold yet in one save, with their reminders', async () => {
      await provider.addEvent(event('held'));
      // The first entry shares its id with a held event but has another title. Entries are matched
      // by id and the held copy wins, so only the second is added.
      const imported = [event('held', { title: 'changed elsewhere' }), withReminder('new', [10])];
      await expect(provider.importEvents(imported)).resolves.toEqual({ added: 1, remindersSet: true });
      expect(provider.events.map((e) => [e.id, e.title])).toEqual([
        ['held', 'Event held'],
        ['new', 'Event new'],
      ]);
      expect(storedIds()).toEqual(['held', 'new']);
      expect(port.pendingFor('new').map((n) => n.at)).toEqual([new Date(2025, 3, 1, 8, 50)]);
      notifications = 0;
      // Both ids are held now: nothing is added and no listener is called, and the answer for
      // reminders stays true because none failed.
      await expect(provider.importEvents(imported)).resolves.toEqual({ added: 0, remindersSet: true });
      expect(notifications).toBe(0);
    });

    it('tells the caller whether the reminders were set', async () => {
      await expect(provider.addEvent(withReminder('1', [10]))).resolves.toEqual({ remindersSet: true });
      await expect(provider.updateEvent(withReminder('1', [30]))).resolves.toEqual({ remindersSet: true });
    });

    it('tells the caller that a failed scheduling left the reminders unset; the event stays added and saved', async () => {
      // Makes each scheduling fail. The add must still resolve, reporting the failure in its
      // result and in the log, because the event itself has been kept.
      port.failSchedule = () => true;
      await expect(provider.addEvent(withReminder('1', [10]))).resolves.toEqual({ remindersSet: false });
      expect(storedIds()).toEqual(['1']);
      expect(
        world.logs.some((line) => /^⚠️ Failed to schedule notification \d+ for "Event 1"/.test(line)),
      ).toBe(true);
    });

    it('passes a failed save on to the caller, which is not told about reminders', async () => {
      const repository = new CalendarRepository(world.deps());
      // Overrides saving on this one instance, which is then handed to a new provider, since the
      // repository is fixed when a provider is created.
      repository.saveEvents = async () => {
        throw new Error('disk full');
      };
      provider = create({ repository });
      await expect(provider.addEvent(withReminder('1', [10]))).rejects.toThrow('disk full');
      // The event stays on the screen, so its reminder follows what the screen shows.
      expect(provider.events.map((e) => e.id)).toEqual(['1']);
    });

    it('updates in place, cancels the old reminders and schedules the new ones', async () => {
      await provider.addEvent(withReminder('1', [10]));
      await provider.addEvent(withReminder('2', [10]));
      // Noted before event 1 changes, to check afterwards that event 2 still has the same pending
      // notifications.
      const otherIds = port.pendingFor('2').map((n) => n.id);
      await provider.updateEvent(withReminder('1', [30]));

      expect(provider.events.map((e) => e.id)).toEqual(['1', '2']);
      expect(provider.events[0].reminders[0].minutesBefore).toBe(30);
      expect(port.pendingFor('1').map((n) => n.at)).toEqual([new Date(2025, 3, 1, 8, 30)]);
      expect(port.pendingFor('2').map((n) => n.id)).toEqual(otherIds);
    });

    it('logs a notification failure of an update and keeps the change', async () => {
      await provider.addEvent(withReminder('1', [10]));
      // The notification has to be looked up before the update, because the expected log line
      // names its id.
      const [old] = port.pendingFor('1');
      port.failCancel = () => true;
      await provider.updateEvent(event('1', { title: 'Renamed', reminders: [new EventReminder(10)] }));
      expect(provider.events[0].title).toBe('Renamed');
      expect(world.logs).toContain(`⚠️ Failed to cancel notification ${old.id}: cancel failed`);
    });

    it('deletes an event after cancelling only its own notifications', async () => {
      await provider.addEvent(withReminder('1', [10, 60]));
      await provider.addEvent(withReminder('2', [10]));
      await provider.deleteEvent('1');
      expect(provider.events.map((e) => e.id)).toEqual(['2']);
      expect(storedIds()).toEqual(['2']);
      expect(port.pendingFor('1')).toEqual([]);
      expect(port.pendingFor('2')).toHaveLength(1);
    });

    it('puts a deleted event back in its place with its reminders on Undo, and that survives a reload', async () => {
      await provider.addEvent(withReminder('1', [10]));
      await provider.addEvent(withReminder('2', [10]));
      await provider.addEvent(withReminder('3', [10]));
      const removed = await provider.deleteEvent('2');
      // The removed event travels with its index, 1 of the places 0 to 2. Restoring needs it to
      // put the event back between its neighbours and not at the end.
      expect(removed?.index).toBe(1);
      expect(storedIds()).toEqual(['1', '3']);
      await provider.restoreEvent(removed!);
      expect(provider.events.map((e) => e.id)).toEqual(['1', '2', '3']);
      expect(storedIds()).toEqual(['1', '2', '3']);
      expect(port.pendingFor('2')).toHaveLength(1);
      // A fresh provider knows only what was stored, so this checks that the restored order was
      // saved and not just held in memory.
      const reloaded = create();
      await reloaded.initialize();
      expect(reloaded.events.map((e) => e.title)).toEqual(['Event 1', 'Event 2', 'Event 3']);
    });

    it('undoes a change by putting the earlier version over it, with its own reminders only', async () => {
      const before = withReminder('1', [10]);
      await provider.addEvent(before);
      // This version falls back to the default start on 31 March 09:00, so its reminder time of
      // 08:00 is already past. The one notification pending at the end therefore belongs to the
      // restored version.
      await provider.updateEvent(event('1', { title: 'Changed', reminders: [new EventReminder(60)] }));
      // The id is still in the list, so restoring has to replace that entry; inserting would leave
      // the event there twice.
      await provider.restoreEvent({ item: before, index: 0 });
      expect(provider.events).toEqual([before]);
      expect(port.pendingFor('1')).toHaveLength(1);
    });

    it('logs a failed cancel and still deletes', async () => {
      await provider.addEvent(withReminder('1', [10]));
      const [old] = port.pendingFor('1');
      port.failCancel = () => true;
      await provider.deleteEvent('1');
      expect(provider.events).toEqual([]);
      expect(storedIds()).toEqual([]);
      expect(world.logs).toContain(`⚠️ Failed to cancel notification ${old.id}: cancel failed`);
    });

    it("cancels a done occurrence's reminder, also a snoozed one, and sets it again when undone", async () => {
      const walk = event('walk', {
        startTime: at(1, 9, 3),
        endTime: at(1, 10, 3),
        repeat: RepeatType.daily,
        repeatEndDate: at(3, 0, 3),
        reminders: [new EventReminder(10)],
      });
      await provider.addEvent(walk);
      const days = () =>
        port
          .pendingFor('walk')
          .map((n) => n.day)
          .sort();
      // The repeat ends at midnight of 3 April, yet the 09:00 occurrence on that date still has
      // its reminder: the end date counts as a whole day.
      expect(days()).toEqual(['2025-04-01', '2025-04-02', '2025-04-03']);
      // Scheduled directly, under a key of its own but with the event's payload and day. 2 April
      // now has two pending notifications, and marking that day done must remove both.
      await reminders.scheduleOnce({
        key: 'snooze:walk:2025-04-02',
        title: 'Walk',
        body: 'In 10 min',
        at: new Date(2025, 3, 2, 8, 55),
        payload: 'walk',
        day: '2025-04-02',
      });
      await provider.toggleDone('walk', at(2, 12, 3), screen);
      // Polls until the list matches, so the test does not depend on the reminders being finished
      // when toggleDone resolves.
      await vi.waitFor(() => expect(days()).toEqual(['2025-04-01', '2025-04-03']));
      await provider.toggleDone('walk', at(2, 12, 3), screen);
      // 2 April is back exactly once: the event's own reminder is set again, the snoozed one is
      // not.
      await vi.waitFor(() => expect(days()).toEqual(['2025-04-01', '2025-04-02', '2025-04-03']));
    });

    it('ignores update and delete of an unknown event without notifying', async () => {
      await provider.addEvent(event('1'));
      const before = notifications;
      await provider.updateEvent(event('missing'));
      await provider.deleteEvent('missing');
      expect(notifications).toBe(before);
      expect(provider.events.map((e) => e.id)).toEqual(['1']);
    });
  });

  describe('when the date turns', () => {
    it('keeps today selected, and leaves another selected day where it is', () => {
      expect(provider.selectedDay.toDateString()).toBe(TODAY.toDateString());
      // Twelve hours after noon is midnight, the first moment of 1 April. The shown month follows
      // the selected day from March into April.
      time.advance(12 * 60 * 60_000);
      expect(provider.selectedDay.toDateString()).toBe(new Date(2025, 3, 1).toDateString());
      expect(provider.focusedDay.getMonth()).toBe(3);

      provider.setSelectedDay(at(20, 9, 3));
      time.advance(24 * 60 * 60_000);
      expect(provider.selectedDay).toEqual(at(20, 9, 3));
    });

    it('keeps the reminders of a daily event coming, day after day', async () => {
      // With room for five pending reminders, a daily event can be covered only a few days ahead,
      // so the window has to be refilled as dates pass.
      provider = create({ limit: 5 });
      const daily = event('daily', {
        startTime: at(31, 18),
        endTime: at(31, 19),
        repeat: RepeatType.daily,
        reminders: [new EventReminder(10)],
      });
      await provider.addEvent(daily);
      const days = () =>
        port
          .pendingFor('daily')
          .map((n) => n.day)
          .sort();
      // The reminder for 31 March is due at 17:50, still ahead of noon, so today takes the first
      // of the five places.
      expect(days()).toEqual(['2025-03-31', '2025-04-01', '2025-04-02', '2025-04-03', '2025-04-04']);
      // The app stays open: each new date puts the next day's reminder in place of the one that fired.
      for (let day = 0; day < 10; day++) time.advance(24 * 60 * 60_000);
      // Ten steps of 24 hours lead to noon on 10 April. That day's 17:50 reminder has not fired
      // yet, so the window runs from 10 to 14 April.
      await vi.waitFor(() =>
        expect(days()).toEqual(['2025-04-10', '2025-04-11', '2025-04-12', '2025-04-13', '2025-04-14']),
      );
    });
  });

  describe('month navigation', () => {
    it('moves to the first day of the next month and from January back to December', () => {
      // The 31st has no counterpart in February; going to the first of the next month avoids
      // spilling over into March.
      provider.setFocusedDay(new Date(2025, 0, 31, 15));
      provider.nextMonth();
      expect(provider.focusedDay).toEqual(new Date(2025, 1, 1));
      provider.setFocusedDay(new Date(2025, 11, 10));
      provider.nextMonth();
      expect(provider.focusedDay).toEqual(new Date(2026, 0, 1));
      provider.prevMonth();
      provider.prevMonth();
      expect(provider.focusedDay).toEqual(new Date(2025, 10, 1));
      provider.setFocusedDay(new Date(2025, 0, 20));
      provider.prevMonth();
      expect(provider.focusedDay).toEqual(new Date(2024, 11, 1));
    });

    it('hands out the same month occurrences until an event or the month changes', async () => {
      provider.setFocusedDay(at(1, 9, 3));
      // Compared by identity below, because the page's memoized agenda is rebuilt when this object
      // changes. Selecting 20 April stays in the same month and must not replace it.
      const april = provider.monthOccurrences;
      provider.setSelectedDay(at(20, 9, 3));
      expect(provider.monthOccurrences).toBe(april);

      await provider.addEvent(event('1', { startTime: at(2, 9, 3), endTime: at(2, 10, 3) }));
      const withEvent = provider.monthOccurrences;
      expect(withEvent).not.toBe(april);
      expect(withEvent.eventsOn(at(2, 0, 3)).map((e) => e.id)).toEqual(['1']);

      provider.nextMonth();
      expect(provider.monthOccurrences.month).toEqual(new Date(2025, 4, 1));
      expect(provider.monthOccurrences.days.every((day) => day.events.length === 0)).toBe(true);
    });

    it('selects a day for both the list and the grid, and returns to today', () => {
      provider.setSelectedDay(at(3, 9, 6));
      // Selecting a day also moves the grid's focus, with the time of day kept as given.
      expect([provider.selectedDay, provider.focusedDay]).toEqual([at(3, 9, 6), at(3, 9, 6)]);
      provider.goToToday();
      expect([provider.selectedDay, provider.focusedDay]).toEqual([TODAY, TODAY]);
    });

    it.each([
      ['another month shown', () => provider.nextMonth(), 1],
      ['another day of this month selected', () => provider.setSelectedDay(at(3)), 1],
      ['today already shown and selected', () => {}, 0],
    ])('going to today with %s notifies %s time(s)', (_, before: () => void, expected) => {
      provider.goToToday();
      before();
      // Read after the preparing step, so only the last goToToday is measured. Changing both the
      // month and the selection must tell listeners once, and changing neither must not tell them
      // at all.
      const seen = notifications;
      provider.goToToday();
      expect(notifications - seen).toBe(expected);
      expect([provider.selectedDay.toDateString(), provider.focusedDay.getMonth()]).toEqual([
        TODAY.toDateString(),
        TODAY.getMonth(),
      ]);
    });
  });
});
