/*
 * Checks first which moments a habit's reminder fires at, then the notifications built from them,
 * and last how HabitReminders keeps the pending ones in step with the habits. The clock is fixed,
 * so equal habits give equal plans from one sync to the next. The sync tests use a recording port
 * that can be told to fail, and they call sync several times on one instance, because what it does
 * depends on what it last put in place.
 */
import { describe, expect, it } from 'vitest';
import { RecordingNotificationPort } from '../../../../test/recording_notification_port';
import { habitIcon } from '../models/habit_icons';
import { HabitFrequency, HabitModel, HabitType, type HabitFields } from '../models/habit_model';
import { habitIdOfPayload, habitReminderPlan, habitReminderTimes, HabitReminders } from './habit_reminders';

// Wednesday 15 May 2024, 09:00.
const now = new Date(2024, 4, 15, 9, 0);
/**
 * Weekdays are numbered as Date.getDay does, with 0 for Sunday.
 */
const everyDay = [0, 1, 2, 3, 4, 5, 6];
/**
 * The target of 2 makes this a counting routine, and the reminder at 20:30 is still ahead of the
 * fixed 09:00.
 */
const habit = (fields: Partial<HabitFields> = {}) =>
  new HabitModel({
    id: 'h1',
    name: 'Stretch',
    type: HabitType.routine,
    icon: habitIcon('star_border'),
    targetCount: 2,
    frequency: HabitFrequency.daily,
    unit: 'sets',
    reminder: { time: '20:30', weekdays: everyDay },
    ...fields,
  });
/**
 * Day of the month and time without padding, so 07:15 reads "7:15".
 */
const days = (times: Date[]) => times.map((t) => `${t.getDate()} ${t.getHours()}:${t.getMinutes()}`);

describe('when a habit reminder fires', () => {
  // The plan covers seven days counting today, 15 to 21 May. Monday and Friday therefore give the
  // 20th and the 17th, listed by date and not in weekday order. A reminder only for Wednesday at
  // 08:59 gives nothing, since next Wednesday, the 22nd, lies outside the window.
  it.each<[string, Partial<HabitFields>, string[]]>([
    [
      'every day at its time, today first',
      {},
      ['15 20:30', '16 20:30', '17 20:30', '18 20:30', '19 20:30', '20 20:30', '21 20:30'],
    ],
    [
      'not today once the day is complete',
      { currentCount: 2, lastDone: new Date(2024, 4, 15, 8) },
      ['16 20:30', '17 20:30', '18 20:30', '19 20:30', '20 20:30', '21 20:30'],
    ],
    [
      'today while still short of the target',
      { currentCount: 1, lastDone: new Date(2024, 4, 15, 8) },
      ['15 20:30', '16 20:30', '17 20:30', '18 20:30', '19 20:30', '20 20:30', '21 20:30'],
    ],
    [
      "today when yesterday's count was complete",
      { currentCount: 2, lastDone: new Date(2024, 4, 14, 8) },
      ['15 20:30', '16 20:30', '17 20:30', '18 20:30', '19 20:30', '20 20:30', '21 20:30'],
    ],
    [
      'only on the chosen weekdays (Mon, Fri)',
      { reminder: { time: '07:15', weekdays: [1, 5] } },
      ['17 7:15', '20 7:15'],
    ],
    ["not today when today's time has passed", { reminder: { time: '08:59', weekdays: [3] } }, []],
    ['never for a habit without a reminder', { reminder: null }, []],
    ['never with no weekday chosen', { reminder: { time: '20:30', weekdays: [] } }, []],
    ['never for a tracker', { type: HabitType.tracker }, []],
  ])('%s', (_name, fields, expected) =>
    expect(days(habitReminderTimes(habit(fields), now))).toEqual(expected),
  );

  it("is a notification on the calendar reminders' channel naming the habit", () => {
    const [first] = habitReminderPlan([habit()], now);
    expect(first).toMatchObject({
      title: 'Stretch',
      body: "Today's goal: 2 sets",
      channelId: 'calendar_reminders',
      payload: 'habit:h1',
    });
    expect(habitIdOfPayload(first.payload)).toBe('h1');
    // A counter offers "+1"; a routine done once a day offers nothing but its tap.
    expect(first.actionTypeId).toBe('habit_counter');
    expect(first.day).toBe('2024-05-15');
    expect(habitReminderPlan([habit({ targetCount: 1 })], now)[0].actionTypeId).toBeUndefined();
    // Without the "habit:" prefix a payload belongs to some other notification, even when it looks
    // like an id.
    expect(habitIdOfPayload('1700000000000')).toBeNull();
  });
});

describe('keeping the pending habit reminders', () => {
  it('replaces the habit notifications, leaves the event ones, and does nothing when the plan is unchanged', async () => {
    const port = new RecordingNotificationPort();
    // An event's notification in the same channel; only its payload sets it apart, so it must
    // outlast each sync below.
    await port.schedule({
      id: 7,
      title: 'Dentist',
      body: '',
      at: now,
      channelId: 'calendar_reminders',
      payload: 'event-1',
    });
    const reminders = new HabitReminders(port, () => now);

    await reminders.sync([habit()]);
    expect(port.pendingFor('habit:h1')).toHaveLength(7);

    // Completing today drops today's reminder.
    await reminders.sync([habit({ currentCount: 2, lastDone: now })]);
    // The changed habit's seven notifications are cancelled and the six of its new plan set;
    // today's is gone because the count of 2 reached the target.
    expect(port.pendingFor('habit:h1').map((n) => n.at.getDate())).toEqual([16, 17, 18, 19, 20, 21]);
    expect(port.pendingFor('event-1')).toHaveLength(1);

    const calls = port.calls.length;
    await reminders.sync([habit({ currentCount: 2, lastDone: now })]);
    // An unchanged plan must return before the port is asked for anything, even the pending list.
    expect(port.calls.length).toBe(calls);

    // Without a reminder the habit's plan is empty, which differs from the one in place: the old
    // notifications are cancelled and none follow.
    await reminders.sync([habit({ reminder: null })]);
    expect(port.pendingFor('habit:h1')).toEqual([]);
    expect(port.pendingFor('event-1')).toHaveLength(1);
  });

  it('touches only the habits whose reminders changed, after putting the whole plan in place first', async () => {
    const port = new RecordingNotificationPort();
    // Left by an earlier run for a habit that is gone since.
    await port.schedule({
      id: 3,
      title: 'Old',
      body: '',
      at: now,
      channelId: 'calendar_reminders',
      payload: 'habit:gone',
    });
    const reminders = new HabitReminders(port, () => now);
    // Weekday 4 is Thursday, which falls once in the window, on 16 May.
    const other = habit({ id: 'h2', name: 'Walk', reminder: { time: '07:00', weekdays: [4] } });
    // A first sync has no record of what is in place, so it replaces each pending habit
    // notification, including one whose habit is not in the list.
    await reminders.sync([habit(), other]);
    expect(port.pendingFor('habit:gone')).toEqual([]);
    expect(port.pendingFor('habit:h2')).toHaveLength(1);
    const otherIds = port.pendingFor('habit:h2').map((n) => n.id);

    // Emptied so that the checks below see only what the next sync cancels and schedules.
    port.cancelled.length = 0;
    port.scheduled.length = 0;
    await reminders.sync([habit({ currentCount: 2, lastDone: now }), other]);
    expect(port.pendingFor('habit:h1')).toHaveLength(6);
    expect(port.scheduled.every((n) => n.payload === 'habit:h1')).toBe(true);
    expect(port.cancelled.some((id) => otherIds.includes(id))).toBe(false);

    // A habit taken out of the list takes its reminders with it.
    await reminders.sync([other]);
    // The habit is still among the placed plans but no longer in the list, which marks it as
    // changed with nothing to schedule.
    expect(port.pendingFor('habit:h1')).toEqual([]);
    // The same ids show that the second habit's notification was left in place and not cancelled
    // and set again.
    expect(port.pendingFor('habit:h2').map((n) => n.id)).toEqual(otherIds);
  });

  it('tries again on the next change after a failure', async () => {
    const port = new RecordingNotificationPort();
    port.failPending = true;
    const reminders = new HabitReminders(port, () => now);
    // The pending list cannot be read, so sync logs the error, schedules nothing and forgets its
    // plan; the next call starts over as a first sync.
    await reminders.sync([habit()]);
    port.failPending = false;
    await reminders.sync([habit()]);
    expect(port.pendingFor('habit:h1')).toHaveLength(7);

    // A habit whose reminders failed to be set is set again on the next sync, though it is unchanged.
    port.failSchedule = (n) => n.at.getDate() === 16;
    // The new target changes the body text and so the plan. The reminder for the 16th fails while
    // the other six are set, and the habit is dropped from the placed plans.
    await reminders.sync([habit({ targetCount: 3 })]);
    expect(port.pendingFor('habit:h1')).toHaveLength(6);
    port.failSchedule = () => false;
    // The same habit again: because it was dropped, sync treats it as changed, cancels the six and
    // sets all seven.
    await reminders.sync([habit({ targetCount: 3 })]);
    expect(port.pendingFor('habit:h1')).toHaveLength(7);
  });
});
