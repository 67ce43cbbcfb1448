/*
 * Checks at which moments a habit reminder fires, what its notification carries, and how the
 * pending notifications follow a change in the habits. The current moment is passed in, so the
 * expected days do not depend on the day of the run. One group calls the generator and the plan
 * directly. The other puts the plan behind a LocalReminders with a recording port, swaps the habit
 * list and refreshes again, so each step there builds on what the refresh before it left pending.
 */
import { Logger } from '../../../../core/base/logger';
import { describe, expect, it } from 'vitest';
import { RecordingNotificationPort } from '../../../../test/recording_notification_port';
import { habitIcon } from '../models/habit_icons';
import { HabitFrequency, HabitModel, HabitType, type HabitFields } from '../models/habit_model';
import {
  habitIdOfPayload,
  habitReminderPlan,
  habitReminderTimes,
  HabitReminderPlan,
} from './habit_reminders';
import { LocalReminders } from '../../../../core/services/local_reminders';

// Wednesday 15 May 2024, 09:00.
const now = new Date(2024, 4, 15, 9, 0);
/**
 * Numbered as Date.getDay does, from 0 for Sunday to 6 for Saturday, so the 3 used below is
 * Wednesday.
 */
const everyDay = [0, 1, 2, 3, 4, 5, 6];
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
/** The first week's reminder times (a reminder repeats without end). */
const days = (times: Iterable<Date>) => {
  const week: string[] = [];
  for (const t of times) {
    // The generator has no last value, so this break is what ends the loop. Times come soonest
    // first, so the first one on or after 22 May means the week is over.
    if (t >= new Date(2024, 4, 22)) break;
    week.push(`${t.getDate()} ${t.getHours()}:${t.getMinutes()}`);
  }
  return week;
};

describe('when a habit reminder fires', () => {
  // Each row changes some fields of the default habit and lists the times left up to 21 May. The
  // 08:59 row is empty because today's moment is a minute past and the next Wednesday is the 22nd,
  // outside the week. With no weekday chosen the generator has to return at once, since its
  // endless loop would never find a day to yield.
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

  it('is a reminder naming the habit and its day', () => {
    const [first] = habitReminderPlan([habit()], now, 3);
    expect(first).toMatchObject({
      key: 'habit:h1:2024-05-15',
      title: 'Stretch',
      body: "Today's goal: 2 sets",
      payload: 'habit:h1',
    });
    expect(habitIdOfPayload(first.payload)).toBe('h1');
    // A counter offers "+1"; a routine done once a day offers nothing but its tap.
    expect(first.actionTypeId).toBe('habit_counter');
    expect(first.day).toBe('2024-05-15');
    expect(habitReminderPlan([habit({ targetCount: 1 })], now, 1)[0].actionTypeId).toBeUndefined();
    expect(habitIdOfPayload('1700000000000')).toBeNull();
  });
});

describe('keeping the pending habit reminders', () => {
  // The clock stands still and its onChange drops the listener, so no passing of time causes a
  // refresh; the tests ask for each one.
  const start = (port: RecordingNotificationPort, limit?: number) =>
    new LocalReminders({
      port,
      exactAlarms: { canScheduleExactAlarms: async () => true, requestExactAlarmPermission: async () => {} },
      clock: { now: () => now, onChange: () => () => undefined },
      limit,
      logger: new Logger({ console: false }),
    });

  it('replaces the habit notifications, leaves the event ones, and touches nothing when the plan is unchanged', async () => {
    const port = new RecordingNotificationPort();
    // The event notification takes one of the 8 places, which leaves the habit 7: 15 to 21 May.
    await port.schedule({
      id: 7,
      title: 'Dentist',
      body: '',
      at: now,
      channelId: 'calendar_reminders',
      payload: 'event-1',
      key: 'event:event-1:0:2024-05-15',
    });
    let habits = [habit()];
    const reminders = start(port, 8);
    reminders.register('habit', new HabitReminderPlan(() => habits));
    await reminders.refresh();
    expect(port.pendingFor('habit:h1')).toHaveLength(7);

    // Completing today drops today's reminder, and the next week's first one takes its room.
    habits = [habit({ currentCount: 2, lastDone: now })];
    await reminders.refresh();
    expect(port.pendingFor('habit:h1').map((n) => n.at.getDate())).toEqual([16, 17, 18, 19, 20, 21, 22]);
    expect(port.pendingFor('event-1')).toHaveLength(1);

    // Reading the pending list does not count as a change, so a refresh that only looks leaves
    // this number as it was.
    const changes = () => port.calls.filter((call) => call !== 'pending').length;
    const before = changes();
    await reminders.refresh();
    expect(changes()).toBe(before);

    habits = [habit({ reminder: null })];
    await reminders.refresh();
    expect(port.pendingFor('habit:h1')).toEqual([]);
    expect(port.pendingFor('event-1')).toHaveLength(1);
  });

  it('touches only the habits whose reminders changed', async () => {
    const port = new RecordingNotificationPort();
    const other = habit({ id: 'h2', name: 'Walk', reminder: { time: '07:00', weekdays: [4] } });
    let habits = [habit(), other];
    const reminders = start(port, 8);
    reminders.register('habit', new HabitReminderPlan(() => habits));
    await reminders.refresh();
    // The 8 places go by time across both habits: h1 gets 15 to 21 May and h2 gets Thursday the
    // 16th, as its next Thursday, the 23rd, comes too late.
    expect(port.pendingFor('habit:h2')).toHaveLength(1);
    const otherIds = port.pendingFor('habit:h2').map((n) => n.id);

    // Emptied here so that the checks below see what the later refreshes do, not the first one.
    port.cancelled.length = 0;
    port.scheduled.length = 0;
    habits = [habit({ currentCount: 2, lastDone: now }), other];
    await reminders.refresh();
    expect(port.pendingFor('habit:h1')).toHaveLength(7);
    // Now h1 runs from 16 to 22 May, still ahead of h2's 23 May, so h2's share is the same and its
    // notification is left alone.
    expect(port.scheduled.every((n) => n.payload === 'habit:h1')).toBe(true);
    expect(port.cancelled.some((id) => otherIds.includes(id))).toBe(false);

    // A habit taken out of the list takes its reminders with it; the room goes to the other one.
    habits = [other];
    await reminders.refresh();
    expect(port.pendingFor('habit:h1')).toEqual([]);
    // Eight Thursdays, 16 May to 4 July. The first keeps its id: the cancelled list has been
    // filling since it was emptied, so the next check covers both refreshes.
    expect(port.pendingFor('habit:h2')).toHaveLength(8);
    expect(port.cancelled.some((id) => otherIds.includes(id))).toBe(false);
  });
});
