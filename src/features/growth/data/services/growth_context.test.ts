/*
 * Pins the exact text that `buildGrowthContext` writes, comparing either the whole string or
 * single lines of it. A small in-memory calendar and a diary literal stand in for the real
 * holders, and the fixed `NOW` makes the weekday labels and date keys predictable. After splitting
 * on newlines, index 0 is the day six days ago, index 6 is today and index 7 is the summary.
 */
import { describe, expect, it } from 'vitest';
import { dateKey } from '../../../../core/utils/date_key';
import { DiaryModel } from '../../../chat/data/models/diary_model';
import { buildGrowthContext, type GrowthCalendar } from './growth_context';

// Monday 2026-04-13, 15:00 local time.
const NOW = new Date(2026, 3, 13, 15, 0);

interface Event {
  title: string;
  done: boolean;
}

/**
 * A day without a key yields an empty list, and `isDoneOn` ignores the day it is given, so `done`
 * holds for whichever date is asked.
 */
function calendarWith(days: Record<string, Event[]>): GrowthCalendar {
  return {
    eventsForDay: (day) =>
      (days[dateKey(day)] ?? []).map((event) => ({ title: event.title, isDoneOn: () => event.done })),
  };
}

const noDiary = { diaries: [] };

describe('buildGrowthContext', () => {
  it('gives seven idle days and a zero summary for an empty week', () => {
    expect(buildGrowthContext(calendarWith({}), noDiary, NOW)).toBe(
      [
        'Tue 2026-04-07: idle',
        'Wed 2026-04-08: idle',
        'Thu 2026-04-09: idle',
        'Fri 2026-04-10: idle',
        'Sat 2026-04-11: idle',
        'Sun 2026-04-12: idle',
        'Mon 2026-04-13: idle',
        '0/0 done(0%) 0 diaries',
      ].join('\n'),
    );
  });

  it('writes done and open counts, the titles in start order and no empty parts', () => {
    const calendar = calendarWith({
      '2026-04-13': [
        { title: 'Gym', done: true },
        { title: 'Report', done: true },
        { title: 'Call', done: false },
      ],
    });
    // The builder never sorts: the titles keep the order the calendar hands over. 2 of 3 is 66.67
    // %, which rounds to 67.
    const lines = buildGrowthContext(calendar, noDiary, NOW).split('\n');
    expect(lines[6]).toBe('Mon 2026-04-13: ✓2 ✗1 [Gym,Report,Call]');
    expect(lines[7]).toBe('2/3 done(67%) 0 diaries');
  });

  it('lists four titles of six events but counts all six', () => {
    const six = ['A', 'B', 'C', 'D', 'E', 'F'].map((title) => ({ title, done: false }));
    const lines = buildGrowthContext(calendarWith({ '2026-04-12': six }), noDiary, NOW).split('\n');
    // The title list stops at four, while the open count comes from the full list.
    expect(lines[5]).toBe('Sun 2026-04-12: ✗6 [A,B,C,D]');
    expect(lines[7]).toBe('0/6 done(0%) 0 diaries');
  });

  it('cuts an 80-character diary entry at 60 with "…" and counts the diary day', () => {
    // 9 characters including the newline, plus 71, make 80.
    const entry = 'Line one\n' + 'x'.repeat(71);
    const three = [1, 2, 3].map((i) => ({ title: `T${i}`, done: true }));
    const diary = {
      diaries: [new DiaryModel('2026-04-10', entry), new DiaryModel('2026-04-09', '   ')],
    };
    const lines = buildGrowthContext(calendarWith({ '2026-04-10': three }), diary, NOW).split('\n');
    // The newline has become a space, so 9 + 51 characters fill the limit of 60 and the ellipsis
    // comes on top.
    expect(lines[3]).toBe(`Fri 2026-04-10: ✓3 [T1,T2,T3] d:"Line one ${'x'.repeat(51)}…"`);
    expect(lines[2]).toBe('Thu 2026-04-09: idle');
    expect(lines[7]).toBe('3/3 done(100%) 1 diaries');
  });

  it('rounds the percentage half away from zero', () => {
    const calendar = calendarWith({
      '2026-04-13': [
        { title: 'a', done: true },
        { title: 'b', done: false },
        { title: 'c', done: false },
        { title: 'd', done: false },
        { title: 'e', done: false },
        { title: 'f', done: false },
        { title: 'g', done: false },
        { title: 'h', done: false },
      ],
      '2026-04-12': [{ title: 'i', done: true }, ...Array(7).fill({ title: 'j', done: false })],
    });
    // 2 of 16 done: 12.5 % rounds to 13.
    expect(buildGrowthContext(calendar, noDiary, NOW).split('\n')[7]).toBe('2/16 done(13%) 0 diaries');
  });
});
