/*
 * Checks how a create_event action becomes a calendar event: its times, its repeat rule and the
 * fields that are fixed whatever the action says. The build helper supplies the action type and a
 * fixed current moment, so a case lists just the fields it is about.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { RepeatType } from '../../../calendar/data/models/calendar_event';
import type { JsonObject } from '../../../../core/utils/json';
import { eventFromAction } from './action_event';

/**
 * Months count from zero, so 3 is April. The evening hour shows that fallbacks borrow the date of
 * this moment and not its time.
 */
const NOW = new Date(2026, 3, 17, 20, 15, 30);
const time = (date: Date) => format(date, 'yyyy-MM-dd HH:mm');
const build = (action: JsonObject) => eventFromAction({ type: 'create_event', ...action }, NOW);

describe('eventFromAction', () => {
  it.each([
    [
      'a full block',
      { date: '2026-04-18', startTime: '09:30', endTime: '11:00' },
      '2026-04-18 09:30',
      '2026-04-18 11:00',
      false,
    ],
    ['7:5', { date: '2026-04-18', startTime: '7:5' }, '2026-04-18 07:05', '2026-04-18 08:05', false],
    [
      'xx:30',
      { date: '2026-04-18', startTime: 'xx:30', endTime: 'yy:zz' },
      '2026-04-18 09:30',
      '2026-04-18 10:00',
      false,
    ],
    [
      'no start time with an end time',
      { date: '2026-04-18', endTime: '18:00' },
      '2026-04-18 09:00',
      '2026-04-18 18:00',
      true,
    ],
    [
      'a time without a minute',
      { date: '2026-04-18', startTime: '14' },
      '2026-04-18 14:00',
      '2026-04-18 15:00',
      false,
    ],
    [
      '"start" when "date" is missing',
      { start: '2026-05-01T08:00:00' },
      '2026-05-01 09:00',
      '2026-05-01 10:00',
      true,
    ],
    ['a date that does not parse', { date: 'tomorrow' }, '2026-04-17 09:00', '2026-04-17 10:00', true],
    ['no date at all', {}, '2026-04-17 09:00', '2026-04-17 10:00', true],
  ])('times %s', (_name, action, start, end, isAllDay) => {
    // Hour and minute fall back separately: "xx:30" keeps its 30 and becomes 09:30, while "yy:zz"
    // loses both parts and becomes 10:00. An absent end is one hour after the start, so "7:5" runs
    // from 07:05 to 08:05. In "start" the 08:00 is ignored and the event is all-day.
    const event = build(action);
    expect([time(event.startTime), time(event.endTime), event.isAllDay]).toEqual([start, end, isAllDay]);
  });

  it.each([
    ['daily', RepeatType.daily],
    ['weekly', RepeatType.weekly],
    ['monthly', RepeatType.monthly],
    ['yearly', RepeatType.none],
    ['none', RepeatType.none],
  ])('repeats %s as %s', (repeat, expected) => {
    // "yearly" is not among the accepted words, so it gives no repeat.
    expect(build({ repeat }).repeat).toBe(expected);
  });

  it('builds a new personal event whatever the category, named by the creation time', () => {
    const event = build({ title: 'Gym', category: 'health', description: 'Leg day' });
    // The id and createdAt come from the same moment, one as text and one as a number. The null
    // fields at the end are not set by eventFromAction; the event's JSON still lists them.
    expect(event.toJson()).toMatchObject({
      id: String(NOW.getTime()),
      title: 'Gym',
      description: 'Leg day',
      isDone: false,
      categoryId: 'personal',
      reminders: [],
      createdAt: NOW.getTime(),
      doneDates: [],
      location: null,
      repeatInterval: null,
      customRepeatUnit: null,
      repeatEndDate: null,
    });
  });

  it('names a block without a title "AI Task" and leaves the description absent', () => {
    const event = build({});
    expect([event.title, event.description]).toEqual(['AI Task', null]);
  });
});
