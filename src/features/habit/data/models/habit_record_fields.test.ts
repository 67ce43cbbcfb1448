/*
 * Sets out what is expected of two optional parts of a habit record, the counts per day and the
 * reminder. They are taken through JSON and back, read from damaged input, and followed through
 * the routine rules as steps are added and removed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../core/utils/json';
import { decrementRoutine, incrementRoutine } from '../services/habit_rules';
import { habitIcon } from './habit_icons';
import { HabitFrequency, HabitModel, HabitType } from './habit_model';

/**
 * Shared by the tests, which is fine because a habit is immutable and a change yields a new one.
 */
const routine = new HabitModel({
  id: '1',
  name: 'Water',
  type: HabitType.routine,
  icon: habitIcon('local_drink'),
  targetCount: 2,
  frequency: HabitFrequency.daily,
});

describe('the day counts and the reminder of a habit record', () => {
  it('stores a habit without them exactly as before: twelve keys', () => {
    expect(Object.keys(routine.toJson())).toHaveLength(12);
  });

  it('adds them after the twelve keys and reads them back', () => {
    const habit = routine.copyWith({
      dayCounts: { '2024-02-29': 2, '2024-03-01': 1 },
      reminder: { time: '08:30', weekdays: [1, 3, 5] },
    });
    const json = habit.toJson();
    // Slicing off the first twelve keys leaves the added ones; the single reminder object is
    // spread over two flat keys.
    expect(Object.keys(json).slice(12)).toEqual(['dayCounts', 'reminderTime', 'reminderDays']);
    // Going through text as well shows that the values survive real serialization, not just a copy
    // of the object.
    const back = HabitModel.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject);
    expect([back.dayCounts, back.reminder]).toEqual([habit.dayCounts, habit.reminder]);
  });

  // Each row gives extra fields, the expected day counts and the expected reminder. Damage here
  // should cost only the damaged part, whereas a bad type or date makes the whole record
  // unreadable.
  it.each<[string, JsonObject, object, object | null]>([
    [
      'wrong types are left out',
      { dayCounts: { '2024-01-01': 'x', bad: 2, '2024-01-02': 3 } },
      { '2024-01-02': 3 },
      null,
    ],
    ['a list is no day counts', { dayCounts: [1, 2] }, {}, null],
    ['a time that is not HH:mm is no reminder', { reminderTime: '25:00', reminderDays: [1] }, {}, null],
    [
      'days out of range are dropped and sorted',
      { reminderTime: '07:05', reminderDays: [6, 9, 1, 'x', 1] },
      {},
      { time: '07:05', weekdays: [1, 6] },
    ],
    [
      'a time without days reminds every day',
      { reminderTime: '21:00' },
      {},
      { time: '21:00', weekdays: [0, 1, 2, 3, 4, 5, 6] },
    ],
  ])('%s, and the habit still reads', (_name, extra, dayCounts, reminder) => {
    const habit = HabitModel.fromJson({ id: '1', name: 'x', ...extra });
    expect([habit.dayCounts, habit.reminder]).toEqual([dayCounts, reminder]);
  });
});

describe("a routine's steps keep the day's count", () => {
  it('counts up and down on the day they happen, and drops a day back at 0', () => {
    const day1 = new Date(2024, 1, 28, 9);
    const day2 = new Date(2024, 1, 29, 9);
    // Each call receives the list returned by the one before, so the counts build up; the
    // assertion is there because the rule can return null.
    let habits = incrementRoutine([routine], '1', day1)!.habits;
    habits = incrementRoutine(habits, '1', day1)!.habits;
    habits = incrementRoutine(habits, '1', day2)!.habits;
    // Month 1 is February, so two steps fall on the 28th and one on the leap day.
    expect(habits[0].dayCounts).toEqual({ '2024-02-28': 2, '2024-02-29': 1 });
    // Unlike the increment, this returns the list itself. The leap day goes from 1 to 0 and loses
    // its key, while the 28th keeps its 2.
    habits = decrementRoutine(habits, '1', day2)!;
    expect(habits[0].dayCounts).toEqual({ '2024-02-28': 2 });
  });
});
