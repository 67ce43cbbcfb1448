/*
 * Runs `LocalReminders` against a recording port and a clock moved by hand, with a real
 * `NotificationService` answering for exact alarms. A test registers plans, awaits `refresh`, then
 * looks at what the port holds pending, which calls it received and what was logged. `register`
 * already starts a run without waiting for it, so the awaited `refresh` is what settles the
 * outcome: it joins the one further run that follows. Port, clock and log capture are new for each
 * test, while the logger is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingNotificationPort } from '../../test/recording_notification_port';
import { clockAt, type FakeClockWorld } from '../../test/fake_clock_world';
import { runInTimeZone } from '../../test/time_zone';
import { dateKey } from '../utils/date_key';
import { Logger } from '../base/logger';
import {
  LocalReminders,
  notificationId,
  PENDING_LIMITS,
  type PlannedReminder,
  type ReminderSource,
} from './local_reminders';
import { NotificationService } from './notification_service';
import { reminderChannel } from './local_reminders';
import type { TodayClock } from '../state/today_clock';

const logger = new Logger({ console: false });

// Plans and day keys use local dates and hours, so the zone is pinned to one whose clock change
// falls inside the tested days.
runInTimeZone('Europe/Berlin');

/**
 * A flat 24 hours, not a calendar day: ten of them from noon on 26 March end at 13:00 on 5 April,
 * because summer time takes an hour in between.
 */
const DAY = 24 * 60 * 60_000;
// Thursday 26 March 2026, noon; summer time begins on the 29th.
const NOW = new Date(2026, 2, 26, 12, 0);

/** A reminder every day at `hour` from today on, under the source's name. */
function daily(name: string, hour: number, title = name): ReminderSource & { title: string } {
  // Kept as a property and read through `this` in `plan`, so a test can rename the reminder after
  // registering the source.
  return {
    title,
    plan(now, room) {
      const reminders: PlannedReminder[] = [];
      // Only `room` ends this loop: days already past are skipped without counting, and a room of
      // 0 gives an empty plan at once.
      for (let offset = 0; reminders.length < room; offset++) {
        // Built from local date parts, so `hour` stays the same across the clock change and a day
        // past the month's end rolls over: 26 + 6 in March is 1 April.
        const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour);
        if (at <= now) continue;
        reminders.push({
          key: `${name}:${dateKey(at)}`,
          title: this.title,
          body: 'Time',
          at,
          payload: name,
          day: dateKey(at),
        });
      }
      return reminders;
    },
  };
}

describe('LocalReminders', () => {
  let port: RecordingNotificationPort;
  let time: FakeClockWorld;
  let clock: TodayClock;
  let logs: { lines: string[]; stop: () => void };

  const make = (limit?: number) =>
    new LocalReminders({
      port,
      exactAlarms: new NotificationService(port, reminderChannel, logger),
      clock,
      limit,
      logger,
    });
  // Sorting these as text puts them in date order, since the keys are "yyyy-MM-dd".
  const days = (payload: string) =>
    port
      .pendingFor(payload)
      .map((n) => n.day)
      .sort();

  beforeEach(() => {
    port = new RecordingNotificationPort();
    ({ world: time, clock } = clockAt(NOW));
    logs = logger.capture();
  });
  afterEach(() => logs.stop());

  it('keeps the soonest reminders of all plans within the limit, each under its key', async () => {
    // Each plan is offered the full room of 5; the ten reminders are then sorted by time and cut
    // to five. "read" gets only two because its 09:00 today has passed at noon.
    const reminders = make(5);
    reminders.register('run', daily('run', 18));
    reminders.register('read', daily('read', 9));
    await reminders.refresh();
    // 18:00 today, then 09:00 and 18:00 on each following day.
    expect(days('run')).toEqual(['2026-03-26', '2026-03-27', '2026-03-28']);
    expect(days('read')).toEqual(['2026-03-27', '2026-03-28']);
    const [first] = port.pendingFor('run');
    expect(first).toMatchObject({
      key: 'run:2026-03-26',
      channelId: 'calendar_reminders',
      day: '2026-03-26',
    });
    expect(first.id).toBe(notificationId('run:2026-03-26'));
    // Missing reminders are scheduled in time order, so the first line logged is about the soonest
    // one.
    expect(logs.lines[0]).toBe(
      `🔔 Scheduled notification ${first.id} for "run" at 2026-03-26T18:00:00.000 (mode: exactAllowWhileIdle)`,
    );
  });

  it('has the limits of the platforms: 64 on iOS and on the web, 400 on Android', () => {
    expect(PENDING_LIMITS).toEqual({ ios: 64, android: 400, web: 64 });
  });

  it('touches nothing when the plans ask for what is pending, and only what changed otherwise', async () => {
    const reminders = make(3);
    const run = daily('run', 18);
    reminders.register('run', run);
    await reminders.refresh();
    // Every run has to read the pending list, so those calls are left out; a run with nothing
    // missing returns before it even asks about exact alarms.
    const calls = port.calls.filter((c) => c !== 'pending').length;
    await reminders.refresh();
    expect(port.calls.filter((c) => c !== 'pending')).toHaveLength(calls);

    run.title = 'Evening run';
    // Clears the record so that only the next run's work shows. The title is part of the
    // fingerprint, so all three keys still match but each reminder is cancelled and set again.
    port.scheduled.length = 0;
    await reminders.refresh();
    expect(port.cancelled).toHaveLength(3);
    expect(port.scheduled.map((n) => n.title)).toEqual(['Evening run', 'Evening run', 'Evening run']);
  });

  it('tops the schedule up as days pass with the app left open, and after a night in the background', async () => {
    const reminders = make(3);
    reminders.register('run', daily('run', 18));
    await reminders.refresh();
    expect(days('run')).toEqual(['2026-03-26', '2026-03-27', '2026-03-28']);
    // Ten days, across the change to summer time: the turn of each date reaches one day further.
    for (let day = 0; day < 10; day++) time.advance(DAY);
    await reminders.refresh();
    expect(days('run')).toEqual(['2026-04-05', '2026-04-06', '2026-04-07']);
    expect(port.pendingFor('run').map((n) => n.at.getHours())).toEqual([18, 18, 18]);

    // At 08:00 on the 9th that day's 18:00 reminder is still ahead, so the three days start with
    // the 9th itself.
    time.sleepUntil(new Date(2026, 3, 9, 8, 0));
    time.resume();
    await reminders.refresh();
    expect(days('run')).toEqual(['2026-04-09', '2026-04-10', '2026-04-11']);
  });

  it('leaves a plan not registered yet in this run, and what is outside every plan, in place within the limit', async () => {
    // An earlier run's habit reminder, and a snooze.
    await port.schedule({
      id: 11,
      title: 'Stretch',
      body: '',
      at: new Date(2026, 2, 27, 20),
      channelId: 'calendar_reminders',
      payload: 'habit:h1',
      key: 'habit:h1:2026-03-27',
    });
    const reminders = make(3);
    // Stored as "once:snooze:run:2026-03-26". The text before the first colon names the source,
    // and no plan is registered as "once", so a refresh leaves it alone although its payload is
    // "run".
    await reminders.scheduleOnce({
      key: 'snooze:run:2026-03-26',
      title: 'run',
      body: 'Time',
      at: new Date(2026, 2, 26, 12, 10),
      payload: 'run',
      day: '2026-03-26',
    });
    reminders.register('run', daily('run', 18));
    await reminders.refresh();
    expect(port.pendingById.has(11)).toBe(true);
    // Room for one more beside the two that stay.
    expect(port.pendingFor('run').map((n) => n.key)).toEqual([
      'once:snooze:run:2026-03-26',
      'run:2026-03-26',
    ]);

    // No snooze is about the 25th, so nothing goes. Without a day the snooze is cancelled, while
    // the plan's own reminder with the same payload stays because its key begins with "run".
    await reminders.cancelOnce('run', '2026-03-25');
    expect(port.pendingFor('run')).toHaveLength(2);
    await reminders.cancelOnce('run');
    expect(port.pendingFor('run').map((n) => n.key)).toEqual(['run:2026-03-26']);
  });

  it('replaces the notifications left by a build before reminders had keys', async () => {
    await port.schedule({
      id: 5,
      title: 'Run',
      body: '',
      at: new Date(2026, 2, 27, 18),
      channelId: 'calendar_reminders',
      payload: 'run',
    });
    // A notification without a key counts as planned but matches no reminder, so it is cancelled
    // and takes no room: both places go to "run".
    const reminders = make(2);
    reminders.register('run', daily('run', 18));
    await reminders.refresh();
    expect(port.pendingById.has(5)).toBe(false);
    expect(days('run')).toEqual(['2026-03-26', '2026-03-27']);
  });

  it('steps around an identifier that another notification holds', async () => {
    // The other notification gets the very identifier this reminder's key hashes to. It lies
    // outside the plans, so it keeps that number and one of the three places; the reminder moves
    // on to the next free number.
    const clash = notificationId('run:2026-03-26');
    await port.schedule({
      id: clash,
      title: 'Other',
      body: '',
      at: NOW,
      channelId: 'calendar_reminders',
      payload: 'other',
      key: 'once:other',
    });
    const reminders = make(3);
    reminders.register('run', daily('run', 18));
    await reminders.refresh();
    expect(port.pendingById.get(clash)!.payload).toBe('other');
    expect(days('run')).toEqual(['2026-03-26', '2026-03-27']);
  });

  it('schedules inexactly and asks for exact alarms when they are not allowed', async () => {
    port.exactAlarmsAllowed = false;
    const reminders = make(2);
    reminders.register('run', daily('run', 18));
    await reminders.refresh();
    // The setting is asked about once per run, before the first reminder is set, and a refusal
    // does not stop the scheduling.
    expect(logs.lines[0]).toBe('⚠️ Exact alarm permission not granted, requesting...');
    expect(port.calls).toContain('requestExactAlarms');
    expect(logs.lines.filter((l) => l.endsWith('(mode: inexactAllowWhileIdle)'))).toHaveLength(2);
  });

  it('asks nothing of the exact-alarm setting when there is nothing to schedule', async () => {
    const reminders = make();
    // An empty plan leaves nothing missing, so the run ends before the permission question and
    // nobody is prompted without need.
    reminders.register('none', { plan: () => [] });
    await reminders.refresh();
    expect(port.calls.filter((c) => c !== 'pending')).toEqual([]);
  });

  it('logs a failed notification, goes on, and tries it again at the next refresh', async () => {
    const reminders = make(3);
    reminders.register('run', daily('run', 18));
    port.failSchedule = (n) => n.day === '2026-03-27';
    // The run begun by `register` and this one both fail on the 27th. A failed reminder never
    // becomes pending, so each later run finds it missing and tries again.
    expect(await reminders.refresh()).toBe(false);
    expect(days('run')).toEqual(['2026-03-26', '2026-03-28']);
    const failed = notificationId('run:2026-03-27');
    expect(logs.lines).toContain(`⚠️ Failed to schedule notification ${failed} for "run": schedule failed`);
    port.failSchedule = () => false;
    expect(await reminders.refresh()).toBe(true);
    expect(days('run')).toEqual(['2026-03-26', '2026-03-27', '2026-03-28']);
  });

  it('logs when the pending list cannot be read, and changes nothing', async () => {
    port.failPending = true;
    const reminders = make();
    reminders.register('run', daily('run', 18));
    // A failed read is kept apart from an empty list: taken as empty, it would have every reminder
    // scheduled again beside those already pending.
    expect(await reminders.refresh()).toBe(false);
    expect(port.scheduled).toEqual([]);
    expect(logs.lines).toContain('⚠️ Failed to read pending notifications: pending list unavailable');
  });

  it('folds the refreshes asked for while one runs into one more', async () => {
    const reminders = make(2);
    reminders.register('run', daily('run', 18));
    // Each run reads the pending list once, so counting those reads counts the runs.
    await Promise.all([reminders.refresh(), reminders.refresh(), reminders.refresh()]);
    // The registration's run, then one for the three calls made during it.
    expect(port.calls.filter((c) => c === 'pending')).toHaveLength(2);
  });

  it('keeps a withdrawn plan’s notifications until another plan of its name replaces them', async () => {
    const reminders = make(2);
    const withdraw = reminders.register('run', daily('run', 18));
    await reminders.refresh();
    // Withdrawing only forgets the source and starts no run; its reminders then count as those of
    // an unknown plan and stay.
    withdraw();
    await reminders.refresh();
    expect(days('run')).toEqual(['2026-03-26', '2026-03-27']);
    // An empty plan makes the name known again while wanting nothing, so the next run cancels what
    // was left under it.
    reminders.register('run', { plan: () => [] });
    await reminders.refresh();
    expect(days('run')).toEqual([]);
  });
});
