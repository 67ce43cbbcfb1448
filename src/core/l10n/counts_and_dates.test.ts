/*
 * Checks how counts, past days and dates read in each language, against literal texts and, for
 * many dates, against date-fns patterns. The expected texts come out of `Intl`, so they depend on
 * the runtime's language data as well as on the formats the app chooses. Dates are built from
 * local parts, because the formatters write local time.
 */
import { addDays, addMinutes, format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { textsIn } from '../../test/texts';

describe('count', () => {
  // 0 takes the plural form in English, since `Intl.PluralRules` puts it under "other". Chinese
  // has just that one category, so 1 also reads `count_day_other`. 1250 shows that the number
  // itself is grouped too.
  it.each([
    [1, 'day', 'en', '1 day'],
    [2, 'day', 'en', '2 days'],
    [0, 'day', 'en', '0 days'],
    [1, 'time', 'en', '1 time'],
    [3, 'time', 'en', '3 times'],
    [1250, 'time', 'en', '1,250 times'],
    [1, 'day', 'zh', '1 天'],
    [2, 'time', 'zh', '2 次'],
  ] as const)('reads %i %s in %s as "%s"', (count, unit, language, text) => {
    expect(textsIn(language).count(count, unit)).toBe(text);
  });
});

describe('daysAgo', () => {
  it.each([
    [1, 'en', '1 day ago'],
    [3, 'en', '3 days ago'],
    [1, 'zh', '1天前'],
    [3, 'zh', '3天前'],
  ])('reads %i in %s as "%s"', (days, language, text) => {
    expect(textsIn(language).daysAgo(days)).toBe(text);
  });
});

/** Every day of a leap year and the next, each at a different time of day, and the edges of a day. */
const moments = [
  ...Array.from({ length: 731 }, (_, day) => addMinutes(addDays(new Date(2027, 11, 31), day), day * 97)),
  new Date(2026, 0, 1, 0, 0),
  new Date(2026, 11, 31, 23, 59, 59, 999),
  new Date(1999, 8, 9, 9, 9),
];

describe('dates', () => {
  // date-fns is called without a locale and so writes names in English; that is why the Chinese
  // rows use patterns made only of numbers and fixed characters.
  it.each([
    ['en', 'dayMonth', 'MMM d'],
    ['zh', 'dayMonth', 'M月d日'],
    ['en', 'weekdayDayMonth', 'EEE, MMM d'],
    ['en', 'monthYear', 'MMMM yyyy'],
    ['zh', 'monthYear', 'yyyy年M月'],
    ['en', 'dayMonthYear', 'MMM dd, yyyy'],
    ['en', 'weekdayDate', 'EEE, MMM d, yyyy'],
  ] as const)(
    'in %s write %s as date-fns writes "%s" on every day of two years',
    (language, style, pattern) => {
      const texts = textsIn(language);
      const differing = moments.filter((moment) => texts.date(moment, style) !== format(moment, pattern));
      expect(differing).toEqual([]);
    },
  );

  it.each([
    [new Date(2026, 0, 5, 9, 0), 'en', 'Mon, Jan 5'],
    [new Date(2026, 0, 5, 9, 0), 'zh', '1月5日周一'],
    [new Date(2026, 11, 20, 23, 59), 'zh', '12月20日周日'],
    [new Date(2026, 11, 19, 0, 0), 'fr', 'Sat, Dec 19'],
  ])('write the home header of %s in %s as %s', (moment, language, text) => {
    expect(textsIn(language).date(moment, 'weekdayDayMonth')).toBe(text);
  });

  it.each([
    ['en', 'Wed, Dec 30, 2026'],
    ['zh', '2026年12月30日周三'],
  ])('write a day picked in a form in %s as %s, never as digits in one order for all', (language, text) => {
    expect(textsIn(language).date(new Date(2026, 11, 30, 8), 'weekdayDate')).toBe(text);
  });

  it.each([
    ['en', 'Mon, Jan 5', 'Jan', 'M'],
    ['zh', '1月5日周一', '1月', '一'],
  ])(
    'in %s read the header date as %s, the month as %s and the weekday as %s',
    (language, day, month, weekday) => {
      // One instance serves all three formats, which would mix if its cached formatters were not
      // kept apart by format.
      const texts = textsIn(language);
      const moment = new Date(2026, 0, 5, 7, 5);
      expect([
        texts.date(moment, 'weekdayDayMonth'),
        texts.date(moment, 'month'),
        texts.date(moment, 'weekdayNarrow'),
      ]).toEqual([day, month, weekday]);
    },
  );
});
