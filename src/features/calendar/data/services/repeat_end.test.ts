/*
 * Sets each kind of end on a daily series with withRepeatEnd, then reads it back with repeatEndOf
 * and walks the days it gives. It also checks how one kind of end replaces another and which typed
 * texts pass as a count.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent, RepeatType } from '../models/calendar_event';
import { occurrenceStarts } from './recurrence';
import { repeatCountFromText, repeatEndOf, withRepeatEnd, type RepeatEnd } from './repeat_end';
import { dateKey } from '../../../../core/utils/date_key';

const daily = new CalendarEvent({
  id: 'd',
  title: 'Daily',
  startTime: new Date(2025, 2, 1, 9),
  endTime: new Date(2025, 2, 1, 10),
  repeat: RepeatType.daily,
});
const days = (event: CalendarEvent) => [...occurrenceStarts(event)].map(dateKey);

describe('the end of a series', () => {
  it.each<[string, RepeatEnd, string[] | 'endless']>([
    ['never', { kind: 'never' }, 'endless'],
    [
      'on a date',
      { kind: 'onDate', date: new Date(2025, 2, 3, 18) },
      ['2025-03-01', '2025-03-02', '2025-03-03'],
    ],
    [
      'after five times',
      { kind: 'after', count: 5 },
      ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04', '2025-03-05'],
    ],
  ])('%s reads back as it was set and gives its days', (_, end, expected) => {
    const ended = withRepeatEnd(daily, end);
    // The date goes in as 18:00 and is stored as midnight, so the expected value differs from the
    // input. 3 March itself still belongs to the series.
    expect(repeatEndOf(ended)).toEqual(
      end.kind === 'onDate' ? { kind: 'onDate', date: new Date(2025, 2, 3) } : end,
    );
    if (expected === 'endless') expect(ended.repeatEndDate).toBeNull();
    else expect(days(ended)).toEqual(expected);
  });

  it('turns a count into a date end when the date is chosen, and drops both when the repeat goes', () => {
    const counted = withRepeatEnd(daily, { kind: 'after', count: 5 });
    expect(withRepeatEnd(counted, { kind: 'onDate', date: new Date(2025, 2, 10) }).repeatCount).toBeNull();
    const once = new CalendarEvent({ ...counted, repeat: RepeatType.none });
    expect(withRepeatEnd(once, { kind: 'after', count: 5 })).toMatchObject({
      repeatEndDate: null,
      repeatCount: null,
    });
  });

  // "0" and "1000" pass the digit pattern and fail the range of 1 to 999; "-2", "2.5", "five" and
  // the empty text already fail the pattern. Spaces around the digits are allowed.
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['999', 999],
    ['0', null],
    ['1000', null],
    ['-2', null],
    ['2.5', null],
    ['', null],
    ['five', null],
  ])('reads the typed count "%s" as %s', (text, count) => {
    expect(repeatCountFromText(text)).toBe(count);
  });
});
