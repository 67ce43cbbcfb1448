/*
 * Checks the notification service and the event reminders against a port that records calls and
 * pending notifications instead of showing them. The reminders turn an event and its
 * `minutesBefore` values into at most five upcoming notifications per reminder, each carrying the
 * event id as payload, by which a later cancel finds them. The clock is fixed at `NOW` and the
 * time zone is set for the whole run, so expected times can be written as local dates. Failures
 * are provoked by flags on the port or by replacing one of its methods, and are expected to end in
 * a log line, not in a rejected promise.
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
import { captureLogs } from '../../../../core/services/logger';
import { NotificationService, startNotifications } from '../../../../core/services/notification_service';
import { EventReminders, notificationId, reminderChannel } from './event_reminders';
import { runInTimeZone } from '../../../../test/time_zone';

// Reminders keep the event's wall-clock time across daylight-saving changes (2025-03-30 here).
runInTimeZone('Europe/Berlin');

/**
 * Three hours after the start of the default event below, so its reminder at 08:50 has passed
 * today, and four days before the clocks change.
 */
const NOW = new Date(2025, 2, 26, 12, 0);

/**
 * `fields` is spread last and replaces the defaults. A test that moves `startTime` should move
 * `endTime` as well, or the event keeps its end on 26 March.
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

describe('NotificationService and EventReminders', () => {
  let port: RecordingNotificationPort;
  let service: NotificationService;
  let reminders: EventReminders;
  let logs: { lines: string[]; stop: () => void };

  beforeEach(() => {
    port = new RecordingNotificationPort();
    service = new NotificationService(port, reminderChannel);
    // The clock is passed in as a function; without it the expected dates would depend on the day
    // the tests run.
    reminders = new EventReminders(port, service, () => NOW);
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  // Reads the port at the moment of the call, in the order of scheduling, so it must come after
  // the awaited scheduling.
  const times = () => port.scheduled.map((n) => n.at);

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
      // Plays the part of the user tapping. No handler is registered here, yet the action is
      // logged with its payload.
      port.perform('tap', { id: 7, title: 'Dentist', body: '', at: NOW, channelId: 'c', payload: '42' });
      expect(logs.lines).toContain('🔔 Notification 7 action "tap": 42');
    });

    it('keeps taps and presses reported before anyone handles them, then hands them over in order', async () => {
      await service.initialize();
      const notification = { id: 7, title: 'Dentist', body: '', at: NOW, channelId: 'c', payload: '42' };
      port.perform('done', notification);
      port.perform('snooze', notification);
      const handled: string[] = [];
      // Registering the handler delivers the two waiting actions before the call returns, in the
      // order they came. The later tap goes straight to the handler.
      service.handleActions((action) => handled.push(action.actionId));
      expect(handled).toEqual(['done', 'snooze']);
      port.perform('tap', notification);
      expect(handled).toEqual(['done', 'snooze', 'tap']);
    });

    it('logs action types that could not be registered', async () => {
      // Replaces the method on this one port; `beforeEach` builds a new port for the next test.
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
      // A rejected request is answered like a refusal, so callers need no error handling of their
      // own.
      port.requestPermission = async () => {
        throw new Error('Notifications not supported in this browser.');
      };
      expect(await service.requestPermission()).toBe(false);
      expect(logs.lines).toContain(
        '⚠️ Error requesting notification permission: Notifications not supported in this browser.',
      );
    });

    it('opens the exact-alarm setting only on Android and only when exact alarms are not allowed', async () => {
      // Exact alarms are allowed at this point, so this call leads to no request. The one after
      // the switch to false accounts for the single entry counted below.
      await service.requestExactAlarmPermission();
      port.exactAlarmsAllowed = false;
      await service.requestExactAlarmPermission();
      expect(port.calls.filter((c) => c === 'requestExactAlarms')).toHaveLength(1);

      const web = new RecordingNotificationPort('web');
      await new NotificationService(web, reminderChannel).requestExactAlarmPermission();
      // The list is empty, so on the web not even the check for exact alarms is made.
      expect(web.calls).toEqual([]);
    });

    it('logs a failed exact-alarm request', async () => {
      port.failExactAlarmCheck = true;
      await service.requestExactAlarmPermission();
      expect(logs.lines).toEqual(['⚠️ Error requesting exact alarm permission: exact alarm check failed']);
    });

    it('logs the exact-alarm setting when it changes between returns to the foreground', async () => {
      // The first check has no earlier answer to compare with and logs the state. The second finds
      // it unchanged and stays silent, and the third logs the change, which gives two lines for
      // three calls.
      await service.recheckExactAlarms();
      await service.recheckExactAlarms();
      port.exactAlarmsAllowed = false;
      await service.recheckExactAlarms();
      expect(logs.lines).toEqual(['🔔 Exact alarms allowed', '🔔 Exact alarms not allowed']);
    });
  });

  describe('startNotifications', () => {
    it('initializes, asks for notifications, then for exact alarms, and re-checks on return', async () => {
      port.exactAlarmsAllowed = false;
      let returnToForeground: (() => void) | null = null;
      // Keeps the listener that start-up registers, so the test can act out a return to the
      // foreground later.
      await startNotifications(service, (listener) => (returnToForeground = listener));
      expect(port.calls).toEqual([
        'initialize',
        'requestPermission',
        'canScheduleExactAlarms',
        'requestExactAlarms',
      ]);

      port.exactAlarmsAllowed = true;
      returnToForeground!();
      // The listener does not hand back a promise to wait for; one timer turn lets the
      // asynchronous check finish before the log is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(logs.lines).toContain('🔔 Exact alarms allowed');
    });

    it('goes on after a failed initialization', async () => {
      port.initialize = async () => {
        throw new Error('no plugin');
      };
      await startNotifications(service, () => undefined);
      expect(logs.lines).toContain('⚠️ NotificationService initialization failed: no plugin');
      expect(port.calls).toContain('requestPermission');
    });

    it('does not wait for the browser’s permission prompt on the web', async () => {
      const web = new RecordingNotificationPort('web');
      // This promise never settles, so the test would time out if start-up waited for the answer.
      // The replacement does not record itself either, which is why `initialize` is the sole call
      // listed.
      web.requestPermission = () => new Promise<boolean>(() => undefined);
      await startNotifications(new NotificationService(web, reminderChannel), () => undefined);
      expect(web.calls).toEqual(['initialize']);
    });
  });

  describe('scheduling', () => {
    it('schedules nothing and checks no permission for an event without reminders', async () => {
      await reminders.scheduleEventReminders(event('1', { reminders: [] }));
      expect(port.calls).toEqual([]);
    });

    it('gives a daily 09:00 event saved at 12:00 its next five reminders at 08:50, across the clock change', async () => {
      const daily = event('1', { repeat: RepeatType.daily, location: 'Gym' });
      await reminders.scheduleEventReminders(daily);
      // Today's 08:50 is already past at 12:00, so the five reminders start on the 27th and run to
      // the 31st.
      expect(times()).toEqual([27, 28, 29, 30, 31].map((d) => new Date(2025, 2, d, 8, 50)));
      // Shows that the series really crosses the clock change: the offsets differ while the local
      // time stays 08:50. From the 29th to the 30th the gap is 23 hours, so adding 24 hours per
      // day would give 09:50.
      expect(times()[0].getTimezoneOffset()).not.toBe(times()[4].getTimezoneOffset());
      expect(port.scheduled[0]).toMatchObject({
        title: 'Event 1',
        body: 'In 10 min · Gym',
        channelId: 'calendar_reminders',
        payload: '1',
        day: '2025-03-27',
        actionTypeId: 'event_reminder',
      });
      // The last number counts the upcoming reminders, not the occurrences since the start: 0
      // belongs to the 27th, although the series began on the 26th.
      expect(port.scheduled.map((n) => n.id)).toEqual([0, 1, 2, 3, 4].map((k) => notificationId('1', 0, k)));
      expect(logs.lines[0]).toBe(
        `🔔 Scheduled notification ${port.scheduled[0].id} for "Event 1" at 2025-03-27T08:50:00.000 (mode: exactAllowWhileIdle)`,
      );
    });

    it("names the occurrence's day, also for a reminder that fires the day before", async () => {
      const daily = event('1', { repeat: RepeatType.daily, reminders: [new EventReminder(1440)] });
      // For the occurrence on the 27th the reminder was due today at 09:00 and has passed. The
      // first one left fires on the 27th for the 28th, and `day` must name the latter.
      await reminders.scheduleEventReminders(daily);
      expect(port.scheduled.map((n) => [n.at.getDate(), n.day])).toEqual([
        [27, '2025-03-28'],
        [28, '2025-03-29'],
        [29, '2025-03-30'],
        [30, '2025-03-31'],
        [31, '2025-04-01'],
      ]);
    });

    it('schedules a future one-off reminder once and a passed one not at all', async () => {
      // The default event starts at 09:00 today, so its reminder time of 08:50 lies before `NOW`
      // and nothing is scheduled.
      await reminders.scheduleEventReminders(event('past'));
      expect(port.scheduled).toEqual([]);
      await reminders.scheduleEventReminders(
        event('soon', { startTime: new Date(2025, 2, 26, 18), endTime: new Date(2025, 2, 26, 19) }),
      );
      expect(times()).toEqual([new Date(2025, 2, 26, 17, 50)]);
    });

    it('puts monthly reminders of an event of 31 January on the days it occurs', async () => {
      const monthly = event('m', {
        startTime: new Date(2025, 0, 31, 9),
        endTime: new Date(2025, 0, 31, 10),
        repeat: RepeatType.monthly,
      });
      // Needs a clock before 31 January, or the first occurrences would already have passed. In
      // short months the last day is used, and March returns to the 31st because each date is
      // worked out from the start date, not from the shortened one before it.
      reminders = new EventReminders(port, service, () => new Date(2025, 0, 1));
      await reminders.scheduleEventReminders(monthly);
      expect(times()).toEqual([
        new Date(2025, 0, 31, 8, 50),
        new Date(2025, 1, 28, 8, 50),
        new Date(2025, 2, 31, 8, 50),
        new Date(2025, 3, 30, 8, 50),
        new Date(2025, 4, 31, 8, 50),
      ]);
    });

    it('puts yearly reminders of 29 February on 28 February in common years', async () => {
      const leap = event('y', {
        startTime: new Date(2024, 1, 29, 9),
        endTime: new Date(2024, 1, 29, 10),
        repeat: RepeatType.custom,
        repeatInterval: 1,
        customRepeatUnit: CustomRepeatUnit.years,
      });
      // Seen from March 2025, that year's 28 February is over, so the five dates begin in 2026.
      // The leap year 2028 gets the 29th back.
      await reminders.scheduleEventReminders(leap);
      expect(times().map((t) => t.toDateString())).toEqual(
        [
          new Date(2026, 1, 28),
          new Date(2027, 1, 28),
          new Date(2028, 1, 29),
          new Date(2029, 1, 28),
          new Date(2030, 1, 28),
        ].map((d) => d.toDateString()),
      );
    });

    it('includes the occurrence on the repeat end date and stops there', async () => {
      const weekly = event('w', {
        startTime: new Date(2025, 2, 27, 9),
        endTime: new Date(2025, 2, 27, 10),
        repeat: RepeatType.weekly,
        repeatEndDate: new Date(2025, 3, 10, 0, 0),
      });
      await reminders.scheduleEventReminders(weekly);
      // March days 34 and 41 roll over to 3 and 10 April. The end date is stored as midnight, nine
      // hours before the occurrence on 10 April, and that occurrence still counts; the series then
      // ends with three reminders instead of five.
      expect(times()).toEqual([27, 34, 41].map((d) => new Date(2025, 2, d, 8, 50)));
    });

    // With a start 999 days ago, the 1000th occurrence is today at 15:00 and its reminder at 14:50
    // is still ahead. One day earlier, the 1000th occurrence was yesterday, so the search ends
    // before it reaches a future one.
    it.each([
      [999, 1],
      [1000, 0],
    ])('searches only the first 1000 occurrences (start %i days ago gives %i)', async (daysAgo, count) => {
      const daily = event('old', {
        startTime: new Date(2025, 2, 26 - daysAgo, 15),
        endTime: new Date(2025, 2, 26 - daysAgo, 16),
        repeat: RepeatType.daily,
      });
      await reminders.scheduleEventReminders(daily);
      expect(port.scheduled).toHaveLength(count);
    });

    it('keeps both reminders of 10 and 110 minutes: no notification replaces another', async () => {
      const daily = event('1', {
        repeat: RepeatType.daily,
        reminders: [new EventReminder(10), new EventReminder(110)],
      });
      await reminders.scheduleEventReminders(daily);
      expect(port.scheduled).toHaveLength(10);
      // Two reminders times five occurrences. A shared identifier would still leave ten scheduled
      // calls but fewer pending entries, so both numbers are checked.
      expect(port.pendingFor('1')).toHaveLength(10);
    });

    it('gives a hundred repeating events with two reminders each a thousand separate notifications', async () => {
      for (let i = 0; i < 100; i++) {
        const id = String(1741000000000 + i * 60000);
        await reminders.scheduleEventReminders(
          event(id, { repeat: RepeatType.daily, reminders: [new EventReminder(10), new EventReminder(60)] }),
        );
      }
      // 100 events times two reminders times five occurrences; a single repeated identifier would
      // make the map smaller than 1000.
      expect(port.pendingById.size).toBe(1000);
      // Identifiers have to be positive and fit a signed 32-bit integer, whose largest value is
      // 0x7fffffff.
      expect([...port.pendingById.keys()].every((id) => id >= 1 && id <= 0x7fffffff)).toBe(true);
    });

    it('steps around an identifier that another event has pending', async () => {
      // This is the identifier the event's first reminder would normally get. Placing it in the
      // pending map under another payload forces the scheduler to choose a different one.
      const clash = notificationId('1', 0, 0);
      port.pendingById.set(clash, {
        id: clash,
        title: 'Other',
        body: 'In 10 min',
        at: new Date(2025, 2, 27, 8, 50),
        channelId: 'calendar_reminders',
        payload: 'other',
      });
      await reminders.scheduleEventReminders(event('1', { repeat: RepeatType.daily }));
      expect(port.pendingById.get(clash)!.payload).toBe('other');
      // All five reminders exist, so the one that met the taken identifier was moved and not
      // dropped.
      expect(port.pendingFor('1')).toHaveLength(5);
    });

    it('schedules inexactly and asks for exact alarms when they are not allowed', async () => {
      port.exactAlarmsAllowed = false;
      await reminders.scheduleEventReminders(event('1', { repeat: RepeatType.daily }));
      expect(logs.lines[0]).toBe('⚠️ Exact alarm permission not granted, requesting...');
      expect(port.calls).toContain('requestExactAlarms');
      // The request does not change the setting in this port, so all five are scheduled in the
      // inexact mode instead of being held back.
      expect(logs.lines.filter((l) => l.endsWith('(mode: inexactAllowWhileIdle)'))).toHaveLength(5);
    });

    it('logs a failed notification and goes on with the next', async () => {
      port.failSchedule = (n) => n.at.getDate() === 28;
      await reminders.scheduleEventReminders(event('1', { repeat: RepeatType.daily }));
      // The 27th, 29th, 30th and 31st remain. No sixth day is taken in place of the failed one.
      expect(port.scheduled).toHaveLength(4);
      // The 28th is the second upcoming reminder, hence the number 1; the failed attempt is logged
      // under the identifier it would have had.
      const failedId = notificationId('1', 0, 1);
      expect(logs.lines).toContain(
        `⚠️ Failed to schedule notification ${failedId} for "Event 1": schedule failed`,
      );
    });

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
      // Below an hour the body counts minutes, so 59 gives "In 59 min" and 60 gives "In 1h". With
      // a null location the separator is left out too.
      const reminder = new EventReminder(minutes);
      expect(reminders._buildBody(event('1', { location, reminders: [reminder] }), reminder)).toBe(body);
    });
  });

  describe('snoozing', () => {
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
      // Snoozing works from the delivered notification alone: title, body, payload and day are
      // carried over without looking up the event. The new time is the clock's 12:00 plus ten
      // minutes.
      await reminders.snooze(delivered());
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
        },
      ]);
      expect(logs.lines).toEqual(['😴 Snoozed "Event 1" until 2025-03-26T12:10:00.000']);
      // The payload ties the snoozed notification to event 1, so the normal cancel removes it
      // although scheduling the event never created it.
      await reminders.cancelEventReminders(event('1'));
      expect(port.pendingById.size).toBe(0);
    });

    it("replaces no other pending notification, not even the event's own next reminders", async () => {
      await reminders.scheduleEventReminders(event('1', { repeat: RepeatType.daily }));
      await reminders.snooze(delivered());
      await reminders.snooze(delivered({ day: '2025-03-25' }));
      // Five regular reminders plus two snoozes. The snoozes are for different days and must not
      // replace each other either.
      expect(port.pendingFor('1')).toHaveLength(7);
    });

    it('does nothing for a notification without payload, and logs a failed one', async () => {
      // Without a payload the notification names no event, so the port is not called and nothing
      // is logged; the single line expected at the end comes from the failed snooze.
      await reminders.snooze(delivered({ payload: null }));
      expect(port.calls).toEqual([]);
      port.failSchedule = () => true;
      await reminders.snooze(delivered());
      expect(logs.lines).toEqual(['⚠️ Failed to snooze notification for "Event 1": schedule failed']);
    });
  });

  describe('cancelling', () => {
    it('cancels what was scheduled for the event, also after its reminders changed', async () => {
      await reminders.scheduleEventReminders(event('1', { repeat: RepeatType.daily }));
      await reminders.scheduleEventReminders(event('2', { repeat: RepeatType.daily }));
      // The event passed in now has a 30-minute reminder, while the pending ones were made for 10
      // minutes. They are still found, because the cancel goes by payload and not by the current
      // reminders.
      await reminders.cancelEventReminders(event('1', { reminders: [new EventReminder(30)] }));
      expect(port.pendingFor('1')).toEqual([]);
      expect(port.pendingFor('2')).toHaveLength(5);
      expect(logs.lines.at(-1)).toBe('🔕 Cancelled notifications for "Event 1"');
    });

    it('is harmless for an event that never had notifications', async () => {
      await reminders.cancelEventReminders(event('none'));
      // No cancel reaches the port when nothing is pending, yet the closing log line is written
      // all the same.
      expect(port.cancelled).toEqual([]);
      expect(logs.lines).toEqual(['🔕 Cancelled notifications for "Event none"']);
    });

    it('logs a failed cancel and goes on with the others', async () => {
      await reminders.scheduleEventReminders(event('1', { repeat: RepeatType.daily }));
      const failing = notificationId('1', 0, 2);
      port.failCancel = (id) => id === failing;
      await reminders.cancelEventReminders(event('1'));
      // One refusal does not end the loop: the other four are gone and just the failing identifier
      // is still pending.
      expect(port.pendingFor('1').map((n) => n.id)).toEqual([failing]);
      expect(logs.lines).toContain(`⚠️ Failed to cancel notification ${failing}: cancel failed`);
    });

    it('logs when the pending list cannot be read', async () => {
      port.failPending = true;
      await reminders.cancelEventReminders(event('1'));
      // The warning is the sole line: when the pending list cannot be read, the message that
      // notifications were cancelled must not appear.
      expect(logs.lines).toEqual(['⚠️ Failed to read pending notifications: pending list unavailable']);
    });
  });
});
