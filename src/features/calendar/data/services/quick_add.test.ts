/*
 * Runs typed lines through parseQuickAdd against one fixed moment and compares the resulting
 * drafts. The table covers title, times and repeat in English and Chinese; the later tests cover
 * lines that give no draft, the understood flags, times already past, an empty title and the
 * choice of language.
 */
import { describe, expect, it } from 'vitest';
import { CustomRepeatUnit, RepeatType } from '../models/calendar_event';
import { parseQuickAdd, quickAddLanguage } from './quick_add';
import { runInTimeZone } from '../../../../test/time_zone';

// NOW, `at` and the parser all work in local time, so expected and parsed dates match only if they
// are made in the same zone.
runInTimeZone('Europe/Berlin');

// Wednesday 4 June 2025, 10:00.
const NOW = new Date(2025, 5, 4, 10);
/**
 * A day in June 2025, counted from Wednesday the 4th: 6 is Friday, 7 Saturday, 9 the next Monday.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2025, 5, day, hour, minute);

interface Case {
  line: string;
  title: string;
  start: Date;
  /**
   * Equals start for an all-day case, since a length or range end counts only when a time of day
   * was read.
   */
  end: Date;
  allDay?: boolean;
  repeat?: RepeatType;
  /**
   * Given only with a custom repeat: everyN turns a count of 1 into plain daily, weekly or
   * monthly, but a yearly repeat stays custom with interval 1.
   */
  interval?: number;
  unit?: CustomRepeatUnit;
}

/**
 * Repeat and length are taken out before the dates are read. "每隔两周周六上午9点 打扫" first loses "每隔两周"
 * (interval 2, weeks), which leaves "周六上午9点" to give Saturday the 7th at 9:00.
 */
const cases: Case[] = [
  { line: 'dentist tomorrow 3pm', title: 'dentist', start: at(5, 15), end: at(5, 16) },
  { line: 'run every Monday 7am', title: 'run', start: at(9, 7), end: at(9, 8), repeat: RepeatType.weekly },
  { line: '明天下午三点开会', title: '开会', start: at(5, 15), end: at(5, 16) },
  { line: '每周一早上8点跑步', title: '跑步', start: at(9, 8), end: at(9, 9), repeat: RepeatType.weekly },
  {
    line: 'lunch with Ann friday 12:30 for 90 minutes',
    title: 'lunch with Ann',
    start: at(6, 12, 30),
    end: at(6, 14),
  },
  { line: 'team sync 3-4:30pm', title: 'team sync', start: at(4, 15), end: at(4, 16, 30) },
  {
    line: 'yoga daily at 6pm for an hour',
    title: 'yoga',
    start: at(4, 18),
    end: at(4, 19),
    repeat: RepeatType.daily,
  },
  {
    line: 'rent every month from July 1',
    title: 'rent',
    start: new Date(2025, 6, 1),
    end: new Date(2025, 6, 1),
    allDay: true,
    repeat: RepeatType.monthly,
  },
  {
    line: 'water plants every 3 days 8am',
    title: 'water plants',
    start: at(5, 8),
    end: at(5, 9),
    repeat: RepeatType.custom,
    interval: 3,
    unit: CustomRepeatUnit.days,
  },
  { line: 'dentist on June 12', title: 'dentist', start: at(12), end: at(12), allDay: true },
  {
    line: 'birthday party every year on June 20',
    title: 'birthday party',
    start: at(20),
    end: at(20),
    allDay: true,
    repeat: RepeatType.custom,
    interval: 1,
    unit: CustomRepeatUnit.years,
  },
  { line: '周五下午2点到4点开会', title: '开会', start: at(6, 14), end: at(6, 16) },
  { line: '下周三上午十点 牙医', title: '牙医', start: at(11, 10), end: at(11, 11) },
  { line: '明天晚上7点 看电影 两个小时', title: '看电影', start: at(5, 19), end: at(5, 21) },
  {
    line: '每天早上7点 冥想 30分钟',
    title: '冥想',
    start: at(5, 7),
    end: at(5, 7, 30),
    repeat: RepeatType.daily,
  },
  {
    line: '每隔两周周六上午9点 打扫',
    title: '打扫',
    start: at(7, 9),
    end: at(7, 10),
    repeat: RepeatType.custom,
    interval: 2,
    unit: CustomRepeatUnit.weeks,
  },
  {
    line: '每月 交房租',
    title: '交房租',
    start: at(4),
    end: at(4),
    allDay: true,
    repeat: RepeatType.monthly,
  },
  { line: '6月12日 看牙', title: '看牙', start: at(12), end: at(12), allDay: true },
  { line: '明天 3pm 和 Ann 打电话', title: '和 Ann 打电话', start: at(5, 15), end: at(5, 16) },
];

describe('quick add in plain words', () => {
  it.each(cases)(
    '"$line"',
    ({ line, title, start, end, allDay = false, repeat = RepeatType.none, interval, unit }) => {
      const draft = parseQuickAdd(line, NOW);
      expect(draft).not.toBeNull();
      // toEqual tells null from undefined, so an interval or unit the case omits becomes null, as
      // the draft has it.
      expect({
        title: draft?.title,
        start: draft?.startTime,
        end: draft?.endTime,
        allDay: draft?.isAllDay,
        repeat: draft?.repeat,
        interval: draft?.repeatInterval,
        unit: draft?.customRepeatUnit,
      }).toEqual({ title, start, end, allDay, repeat, interval: interval ?? null, unit: unit ?? null });
    },
  );

  it.each([['buy milk'], ['买牛奶'], ['']])('finds nothing to schedule in "%s"', (line) => {
    expect(parseQuickAdd(line, NOW)).toBeNull();
  });

  it('says which parts it took from the line', () => {
    expect(parseQuickAdd('dentist tomorrow 3pm for 30 min', NOW)?.understood).toEqual({
      day: true,
      time: true,
      length: true,
      repeat: false,
    });
    // A repeat alone is enough for a draft; with no day or time read, it starts at the beginning
    // of today.
    expect(parseQuickAdd('stretch every day', NOW)?.understood).toEqual({
      day: false,
      time: false,
      length: false,
      repeat: true,
    });
  });

  it('puts a time already past today on the next day', () => {
    // 9:00 is before NOW's 10:00, so forwardDate moves it to the 5th.
    expect(parseQuickAdd('call 9am', NOW)?.startTime).toEqual(at(5, 9));
  });

  it('leaves the title empty when the line is only a time', () => {
    expect(parseQuickAdd('tomorrow 3pm', NOW)?.title).toBe('');
  });

  // A single Chinese character makes the whole line Chinese, even beside English words.
  it.each([
    ['dentist tomorrow', 'en'],
    ['明天 dentist', 'zh'],
  ])('reads "%s" as %s', (line, language) => {
    expect(quickAddLanguage(line)).toBe(language);
  });
});
