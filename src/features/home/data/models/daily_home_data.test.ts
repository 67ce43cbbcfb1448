/*
 * Checks the day record on its own, without storage: its JSON form, reading it back with defaults,
 * and copying it with changes. Records are compared whole with toEqual, so a field lost on the way
 * shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { DailyHomeData } from './daily_home_data';

describe('DailyHomeData', () => {
  it('writes all nine keys in order, nothing as null', () => {
    const json = DailyHomeData.newDay('2026-04-13', 3).toJson();
    expect(json).toEqual({
      hasCheckedIn: false,
      blessing: null,
      blessingLocale: null,
      stepCount: 0,
      checkInStreak: 3,
      sleepStart: null,
      sleepEnd: null,
      sleepInsight: null,
      dateKey: '2026-04-13',
    });
    // The comparison above ignores key order, so the order is checked separately.
    expect(Object.keys(json)).toEqual([
      'hasCheckedIn',
      'blessing',
      'blessingLocale',
      'stepCount',
      'checkInStreak',
      'sleepStart',
      'sleepEnd',
      'sleepInsight',
      'dateKey',
    ]);
  });

  it('takes its day from the given key, never from the stored one, and fills defaults', () => {
    // The stored 1999 key loses to the argument, and the missing counters become 0.
    const day = DailyHomeData.fromJson({ dateKey: '1999-01-01', blessing: 'Hi' }, '2026-04-13');
    expect(day).toEqual(new DailyHomeData('2026-04-13', false, 'Hi', null, 0, 0));
  });

  it('round-trips a full record', () => {
    const day = new DailyHomeData('2026-04-13', true, 'b', 'zh', 1200, 5, '23:30', '07:10', 'ok');
    expect(DailyHomeData.fromJson(day.toJson(), day.dateKey)).toEqual(day);
  });

  it('copyWith keeps the day and steps, and clears only the sleep insight', () => {
    const day = new DailyHomeData('2026-04-13', true, 'b', 'en', 10, 2, '23:00', '07:00', 'old');
    // The clear flag wins over the new text "x", while the wake time, absent from the changes,
    // stays 07:00.
    expect(day.copyWith({ sleepStart: '22:00', clearSleepInsight: true, sleepInsight: 'x' })).toEqual(
      new DailyHomeData('2026-04-13', true, 'b', 'en', 10, 2, '22:00', '07:00', null),
    );
    expect(day.copyWith({})).toEqual(day);
  });
});
