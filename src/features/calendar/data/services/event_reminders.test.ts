/*
 * Follows a calendar event on its way to a pending notification: planning its reminders, handing
 * them to the platform, reporting a tap and snoozing. RecordingNotificationPort takes the
 * platform's place, so a test reads recorded calls, pending notifications and captured log lines
 * instead of a device. Most planning tests call the plan directly with a fixed NOW, while the
 * platform limit and snoozing run through a LocalReminders on top of the port. The time zone has
 * to be set before the first local date is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CalendarEvent,
  CustomRepeatUnit,
  EventReminder,
  RepeatType,
  type CalendarEventFields,
} from '../models/calendar_event';
import { RecordingNotificationPort } from '../../../../test/recording_notification_port';
import { Logger } from '../../../../core/base/logger';
import { NotificationService, startNotifications } from '../../../../core/services/notification_service';
import { LocalReminders, reminderChannel } from '../../../../core/services/local_reminders';
import { EventReminderPlan, EventSnooze, reminderBody } from './event_reminders';
import { runInTimeZone } from '../../../../test/time_zone';

const logger = new Logger({ console: false });

// Reminders keep the event's wall-clock time across daylight-saving changes (2025-03-30 here).
runInTimeZone('Europe/Berlin');

/**
 * Noon on 26 March (months count from 0), four days before the clock change. It must come after
 * the time zone is set, since the constructor reads the fields as local time.
 */
const NOW = new Date(2025, 2, 26, 12, 0);

/**
 * Without overrides the event runs 09:00 to 10:00 on the day of NOW with a reminder at 08:50,
 * which has already passed at 12:00. A test that expects a reminder therefore needs a repeat rule
 * or a later start.
 */
function event(id: string, fields: Partial<CalendarEventFields> = {}): CalendarEvent {
  return new CalendarEvent({
    id,
    title: `Event ${id}`,
    startTime: new Date(2025, 2, 26, 9, 0),
    endTime: new Date(2025, 2, 26, 10, 0),
    reminders: [new EventReminder(10)],
    ...fields,
  });
}

/** The event's reminders after `now`, the soonest `room` of them. */
const plan = (events: CalendarEvent[], now = NOW, room = 5) =>
  new EventReminderPlan(() => events).plan(now, room);
const times = (events: CalendarEvent[], now = NOW, room = 5) => plan(events, now, room).map((r) => r.at);

describe('NotificationService and event reminders', () => {
  let port: RecordingNotificationPort;
  let service: NotificationService;
  let logs: { lines: string[]; stop: () => void };

  // Runs before the nested beforeEach of the snoozing tests too, which build their LocalReminders
  // on this port and service. A test may overwrite port methods without restoring them, since the
  // next one gets a new port.
  beforeEach(() => {
    port = new RecordingNotificationPort();
    service = new NotificationService(port, reminderChannel, logger);
    logs = logger.capture();
  });
  afterEach(() => logs.stop());

  describe('start-up', () => {
    it('initializes once with the reminder channel and logs taps and presses', async () => {
      await service.initialize();
      await service.initialize();
      expect(port.calls.filter((c) => c === 'initialize')).toHaveLength(1);
      expect(port.channel).toEqual({
        id: 'calendar_reminders',
        name: 'Calendar Reminders',
        description: 'Reminders for your calendar events',
        importance: 4,
      });
      expect(logs.lines).toEqual(['✅ NotificationService initialized']);
      port.perform('tap', { id: 7, title: 'Dentist', body: '', at: NOW, channelId: 'c', payload: '42' });
      expect(logs.lines).toContain('🔔 Notification 7 action "tap": 42');
    });

    it('keeps taps and presses reported before anyone handles them, then hands them over in order', async () => {
      await service.initialize();
      const notification = { id: 7, title: 'Dentist', body: '', at: NOW, channelId: 'c', payload: '42' };
      // Both actions arrive while no handler is set, so the service has to hold them.
      // handleActions() hands them over before it returns, which is why handled can be compared
      // without awaiting anything.
      port.perform('done', notification);
      port.perform('snooze', notification);
      const handled: string[] = [];
      service.handleActions((action) => handled.push(action.actionId));
      expect(handled).toEqual(['done', 'snooze']);
      port.perform('tap', notification);
      expect(handled).toEqual(['done', 'snooze', 'tap']);
    });

    it('logs action types that could not be registered', async () => {
      port.registerActionTypes = async () => {
        throw new Error('no buttons here');
      };
      await service.registerActionTypes([{ id: 'event_reminder', actions: [] }]);
      expect(logs.lines).toEqual(['⚠️ Failed to register notification actions: no buttons here']);
    });

    it('answers the permission request, and false when asking fails', async () => {
      expect(await service.requestPermission()).toBe(true);
      port.permissionGranted = false;
      expect(await service.requestPermission()).toBe(false);
      port.requestPermission = async () => {
        throw new Error('Notifications not supported in this browser.');
      };
      expect(await service.requestPermission()).toBe(false);
      expect(logs.lines).toContain(
        '⚠️ Error requesting notification permission: Notifications not supported in this browser.',
      );
    });

    it('opens the exact-alarm setting only on Android and only when exact alarms are not allowed', async () => {
      await service.requestExactAlarmPermission();
      // The first call, with exact alarms still allowed, must ask for nothing. The count of one
      // below covers both calls, so it would be two if the first had opened the setting as well.
      port.exactAlarmsAllowed = false;
      await service.requestExactAlarmPermission();
      expect(port.calls.filter((c) => c === 'requestExactAlarms')).toHaveLength(1);

      const web = new RecordingNotificationPort('web');
      await new NotificationService(web, reminderChannel, logger).requestExactAlarmPermission();
      expect(web.calls).toEqual([]);
    });

    it('logs a failed exact-alarm request', async () => {
      port.failExactAlarmCheck = true;
      await service.requestExactAlarmPermission();
      expect(logs.lines).toEqual(['⚠️ Error requesting exact alarm permission: exact alarm check failed']);
    });

    it('logs the exact-alarm setting when it changes between returns to the foreground', async () => {
      await service.recheckExactAlarms();
      await service.recheckExactAlarms();
      port.exactAlarmsAllowed = false;
      await service.recheckExactAlarms();
      expect(logs.lines).toEqual(['🔔 Exact alarms allowed', '🔔 Exact alarms not allowed']);
    });
  });

  describe('startNotifications', () => {
    it('initializes, asks for exact alarms, and re-checks on return', async () => {
      port.exactAlarmsAllowed = false;
      let returnToForeground: (() => void) | null = null;
      await startNotifications(service, logger, (listener) => (returnToForeground = listener));
      expect(port.calls).toEqual(['initialize', 'canScheduleExactAlarms', 'requestExactAlarms']);

      port.exactAlarmsAllowed = true;
      returnToForeground!();
      // The listener gives the test no promise to await, so one timer turn lets the pending
      // promise callbacks of the re-check finish before the log is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(logs.lines).toContain('🔔 Exact alarms allowed');
    });

    it('goes on after a failed initialization', async () => {
      port.initialize = async () => {
        throw new Error('no plugin');
      };
      await startNotifications(service, logger, () => undefined);
      expect(logs.lines).toContain('⚠️ NotificationService initialization failed: no plugin');
      expect(port.calls).toContain('canScheduleExactAlarms');
    });

    it('does not ask for notifications at start: that waits for the first reminder the user sets', async () => {
      const web = new RecordingNotificationPort('web');
      await startNotifications(
        new NotificationService(web, reminderChannel, logger),
        logger,
        () => undefined,
      );
      expect(web.calls).toEqual(['initialize']);
    });
  });

  describe('planning', () => {
    it('plans nothing for an event without reminders', () => {
      expect(plan([event('1', { reminders: [] })])).toEqual([]);
    });

    it('gives a daily 09:00 event saved at 12:00 its next reminders at 08:50, across the clock change', () => {
      const daily = event('1', { repeat: RepeatType.daily, location: 'Gym' });
      const planned = plan([daily]);
      // Today's 08:50 lies before NOW, so the first reminder belongs to the 27th; room is 5, so
      // the list ends on the 31st.
      expect(planned.map((r) => r.at)).toEqual([27, 28, 29, 30, 31].map((d) => new Date(2025, 2, d, 8, 50)));
      // Berlin is at UTC+1 on the 27th and UTC+2 on the 31st. Different offsets with the same
      // 08:50 show that the wall-clock time is kept and not a 24-hour distance.
      expect(planned[0].at.getTimezoneOffset()).not.toBe(planned[4].at.getTimezoneOffset());
      expect(planned[0]).toEqual({
        key: 'event:1:0:2025-03-27',
        title: 'Event 1',
        body: 'In 10 min · Gym',
        at: new Date(2025, 2, 27, 8, 50),
        payload: '1',
        day: '2025-03-27',
        actionTypeId: 'event_reminder',
      });
    });

    it("names the occurrence's day, also for a reminder that fires the day before", () => {
      const daily = event('1', { repeat: RepeatType.daily, reminders: [new EventReminder(1440)] });
      // 1440 minutes before the 27th's occurrence is 09:00 on the 26th, already past at noon, so
      // the 28th comes first. In each pair the fire date is one day ahead of the occurrence's day,
      // which is the one that doneDates and the key use.
      expect(plan([daily]).map((r) => [r.at.getDate(), r.day])).toEqual([
        [27, '2025-03-28'],
        [28, '2025-03-29'],
        [29, '2025-03-30'],
        [30, '2025-03-31'],
        [31, '2025-04-01'],
      ]);
    });

    it('plans a future one-off reminder once and a passed one not at all', () => {
      expect(plan([event('past')])).toEqual([]);
      const soon = event('soon', {
        startTime: new Date(2025, 2, 26, 18),
        endTime: new Date(2025, 2, 26, 19),
      });
      expect(times([soon])).toEqual([new Date(2025, 2, 26, 17, 50)]);
    });

    it('leaves out the occurrences marked done, and a done one-off event', () => {
      // Done days are left out without using up room: five reminders still come back, reaching to
      // 2 April instead of 31 March.
      const daily = event('1', { repeat: RepeatType.daily, doneDates: ['2025-03-28', '2025-03-30'] });
      expect(plan([daily]).map((r) => r.day)).toEqual([
        '2025-03-27',
        '2025-03-29',
        '2025-03-31',
        '2025-04-01',
        '2025-04-02',
      ]);
      const once = event('once', {
        startTime: new Date(2025, 2, 26, 18),
        endTime: new Date(2025, 2, 26, 19),
        isDone: true,
      });
      expect(plan([once])).toEqual([]);
    });

    it('puts monthly reminders of an event of 31 January on the days it occurs', () => {
      const monthly = event('m', {
        startTime: new Date(2025, 0, 31, 9),
        endTime: new Date(2025, 0, 31, 10),
        repeat: RepeatType.monthly,
      });
      // February and April lack a 31st and get their last day, yet March and May return to the
      // 31st. The day is taken from the series' start and not from the occurrence before; planning
      // from 1 January lets the first occurrence count.
      expect(times([monthly], new Date(2025, 0, 1))).toEqual([
        new Date(2025, 0, 31, 8, 50),
        new Date(2025, 1, 28, 8, 50),
        new Date(2025, 2, 31, 8, 50),
        new Date(2025, 3, 30, 8, 50),
        new Date(2025, 4, 31, 8, 50),
      ]);
    });

    it('puts yearly reminders of 29 February on 28 February in common years', () => {
      const leap = event('y', {
        startTime: new Date(2024, 1, 29, 9),
        endTime: new Date(2024, 1, 29, 10),
        repeat: RepeatType.custom,
        repeatInterval: 1,
        customRepeatUnit: CustomRepeatUnit.years,
      });
      // 28 February 2025 is already past at NOW, so 2026 comes first. 2028 is a leap year and gets
      // its 29th back. toDateString() leaves the time of day out of the comparison.
      expect(times([leap]).map((t) => t.toDateString())).toEqual(
        [
          new Date(2026, 1, 28),
          new Date(2027, 1, 28),
          new Date(2028, 1, 29),
          new Date(2029, 1, 28),
          new Date(2030, 1, 28),
        ].map((d) => d.toDateString()),
      );
    });

    it('includes the occurrence on the repeat end date and stops there', () => {
      // The end date is midnight on 10 April, nine hours before that day's occurrence, which still
      // counts: the end is compared by day and not by moment.
      const weekly = event('w', {
        startTime: new Date(2025, 2, 27, 9),
        endTime: new Date(2025, 2, 27, 10),
        repeat: RepeatType.weekly,
        repeatEndDate: new Date(2025, 3, 10, 0, 0),
      });
      // Days 34 and 41 of March roll over to 3 and 10 April. Three reminders come back although
      // there is room for five.
      expect(times([weekly])).toEqual([27, 34, 41].map((d) => new Date(2025, 2, d, 8, 50)));
    });

    it.each([
      [RepeatType.daily, null, 1000],
      [RepeatType.daily, null, 4000],
      [RepeatType.weekly, null, 3000],
      [RepeatType.custom, CustomRepeatUnit.days, 2500],
      [RepeatType.custom, CustomRepeatUnit.months, 5000],
    ])('keeps reminding a series (rule %i, unit %j) that began %i days ago', (repeat, unit, daysAgo) => {
      const old = event('old', {
        startTime: new Date(2025, 2, 26 - daysAgo, 15),
        endTime: new Date(2025, 2, 26 - daysAgo, 16),
        repeat,
        repeatInterval: unit === null ? null : 3,
        customRepeatUnit: unit,
      });
      const planned = times([old]);
      // A series must not run dry on the way from its distant start to today: 5000 days are more
      // than 13 years, and five reminders are still expected.
      expect(planned).toHaveLength(5);
      expect(planned[0] > NOW).toBe(true);
    });

    it('keeps both reminders of 10 and 110 minutes, each under its own key', () => {
      const daily = event('1', {
        repeat: RepeatType.daily,
        reminders: [new EventReminder(10), new EventReminder(110)],
      });
      const planned = plan([daily], NOW, 10);
      expect(new Set(planned.map((r) => r.key)).size).toBe(10);
      // 110 minutes before 09:00 is 07:10, ahead of the other reminder's 08:50, so the second
      // entry of the list (index 1) comes first. Ten distinct keys over five days mean that
      // neither reminder overwrites the other.
      expect(planned[0].key).toBe('event:1:1:2025-03-27');
    });

    it("hands the soonest of all events' reminders, in time order", () => {
      const morning = event('a', { repeat: RepeatType.daily });
      const evening = event('b', {
        startTime: new Date(2025, 2, 20, 19),
        endTime: new Date(2025, 2, 20, 20),
        repeat: RepeatType.weekly,
      });
      // Four places are filled across both events: a at 08:50 on the 27th, b at 18:50 that
      // evening, then a on the 28th and 29th. Filling them event by event would have left b out.
      expect(plan([morning, evening], NOW, 4).map((r) => `${r.payload} ${r.day}`)).toEqual([
        'a 2025-03-27',
        'b 2025-03-27',
        'a 2025-03-28',
        'a 2025-03-29',
      ]);
    });

    it('keeps a hundred repeating events with two reminders each within the platform limit', async () => {
      const events = Array.from({ length: 100 }, (_, i) =>
        event(String(1741000000000 + i * 60000), {
          repeat: RepeatType.daily,
          reminders: [new EventReminder(10), new EventReminder(60)],
        }),
      );
      const reminders = new LocalReminders({
        port,
        exactAlarms: service,
        clock: { now: () => NOW, onChange: () => () => undefined },
        logger,
      });
      reminders.register('event', new EventReminderPlan(() => events));
      await reminders.refresh();
      // 100 events with 2 reminders give 200 a day, so 400 pending cover the 27th and 28th
      // completely before anything of the 29th gets a place.
      expect(port.pendingById.size).toBe(400);
      // The soonest: two days of every event's two reminders.
      const days = new Set([...port.pendingById.values()].map((n) => n.day));
      expect([...days].sort()).toEqual(['2025-03-27', '2025-03-28']);
    });

    // The rows sit on the borders of the wording: 59 and 60 minutes, 1439 and 1440. Hours are cut
    // and not rounded, so 90 minutes read 1h and 1439 read 23h. An empty location counts like none
    // and leaves no separator behind.
    it.each([
      [15, 'Hall', 'In 15 min · Hall'],
      [15, '', 'In 15 min'],
      [59, null, 'In 59 min'],
      [60, null, 'In 1h'],
      [90, null, 'In 1h'],
      [1439, null, 'In 23h'],
      [1440, null, 'Tomorrow'],
      [2880, 'Hall', 'Tomorrow · Hall'],
    ])('writes the body of a %i-minute reminder at %j as "%s"', (minutes, location, body) => {
      const reminder = new EventReminder(minutes);
      expect(reminderBody(event('1', { location, reminders: [reminder] }), reminder)).toBe(body);
    });
  });

  describe('snoozing', () => {
    let reminders: LocalReminders;
    let snooze: EventSnooze;
    beforeEach(() => {
      reminders = new LocalReminders({
        port,
        exactAlarms: service,
        clock: { now: () => NOW, onChange: () => () => undefined },
        logger,
      });
      snooze = new EventSnooze(reminders, () => NOW, logger);
    });

    const delivered = (fields: Partial<{ payload: string | null; day: string | null }> = {}) => ({
      actionId: 'snooze',
      notification: {
        id: 5,
        title: 'Event 1',
        body: 'In 10 min · Gym',
        payload: '1',
        day: '2025-03-26',
        ...fields,
      },
    });

    it('reminds again ten minutes later with the same content and buttons, cancelled with its event', async () => {
      await snooze.snooze(delivered());
      // EventSnooze passes the key snooze:1:2025-03-26, and the prefix once: is added on the way
      // to the port, which keeps it apart from plan keys starting with event:. The day stays the
      // occurrence's; id and fingerprint are checked by type alone.
      expect(port.scheduled).toEqual([
        {
          id: expect.any(Number),
          title: 'Event 1',
          body: 'In 10 min · Gym',
          at: new Date(2025, 2, 26, 12, 10),
          channelId: 'calendar_reminders',
          payload: '1',
          day: '2025-03-26',
          actionTypeId: 'event_reminder',
          key: 'once:snooze:1:2025-03-26',
          fingerprint: expect.any(String),
        },
      ]);
      expect(logs.lines.at(-1)).toBe('😴 Snoozed "Event 1" until 2025-03-26T12:10:00.000');
      // cancelOnce() gets the event id, which is the payload and not the key, so the caller need
      // not know which day was snoozed.
      await reminders.cancelOnce('1');
      expect(port.pendingById.size).toBe(0);
    });

    it("replaces no other pending notification, not even the event's own next reminders; a second snooze replaces the first", async () => {
      reminders = new LocalReminders({
        port,
        exactAlarms: service,
        clock: { now: () => NOW, onChange: () => () => undefined },
        limit: 10,
        logger,
      });
      snooze = new EventSnooze(reminders, () => NOW, logger);
      reminders.register('event', new EventReminderPlan(() => [event('1', { repeat: RepeatType.daily })]));
      await reminders.refresh();
      expect(port.pendingFor('1')).toHaveLength(10);
      await snooze.snooze(delivered());
      await snooze.snooze(delivered({ day: '2025-03-25' }));
      await snooze.snooze(delivered({ day: '2025-03-25' }));
      // Ten planned, one snooze for the 26th and one for the 25th; the third call has the same key
      // as the second and replaces it. scheduleOnce() may go over the limit of 10 until the next
      // refresh.
      expect(port.pendingFor('1')).toHaveLength(12);
      // The plan then gives up its latest two, to stay within the limit with both snoozes.
      await reminders.refresh();
      const pending = port.pendingFor('1');
      expect(pending).toHaveLength(10);
      expect(pending.filter((n) => n.key?.startsWith('once:'))).toHaveLength(2);
    });

    it('does nothing for a notification without payload, and logs a failed one', async () => {
      await snooze.snooze(delivered({ payload: null }));
      expect(port.calls).toEqual([]);
      port.failSchedule = () => true;
      await snooze.snooze(delivered());
      // The last line is the failure and not the "Snoozed" message, which snooze() writes only
      // when scheduleOnce() reports success. The id is not fixed, hence the pattern.
      expect(logs.lines.at(-1)).toMatch(
        /^⚠️ Failed to schedule notification \d+ for "Event 1": schedule failed$/,
      );
    });
  });
});
