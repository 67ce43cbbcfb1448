/*
 * Checks the two steps after a calendar file is read: dropping events whose id the calendar
 * already holds, then wording the result through the real English and Chinese texts.
 */
import { describe, expect, it } from 'vitest';
import { chinese, english } from '../../../../test/texts';
import { CalendarEvent } from '../models/calendar_event';
import { eventsNotHeld, icsImportSummary } from './ics_import_summary';

const event = (id: string) =>
  new CalendarEvent({ id, title: id, startTime: new Date(2025, 0, 1), endTime: new Date(2025, 0, 1) });

describe('an import’s summary', () => {
  it('adds only the events not held yet', () => {
    expect(eventsNotHeld([event('a'), event('b')], [event('b'), event('c')]).map((e) => e.id)).toEqual(['c']);
  });

  it('says how many came in and what was approximated, in both languages', () => {
    // The alarms entry has no occurrences; icsImportSummary passes 0 as its count, which never
    // shows because that sentence prints no number.
    const approximated = [
      { title: 'Yoga', kind: 'expanded' as const, occurrences: 156 },
      { title: 'Call', kind: 'alarms' as const },
    ];
    expect(icsImportSummary((key) => english.translate(key), 3, approximated)).toEqual([
      'Events imported: 3.',
      'Not everything could be taken exactly:',
      '“Yoga” repeats in a way Tivora has no rule for: 156 single events were added, from a year ago to two years ahead.',
      '“Call”: reminders after the start or at a fixed moment were left out.',
    ]);
    // With 0 added and nothing approximated, the summary is one line, without the approximation
    // heading.
    expect(icsImportSummary((key) => chinese.translate(key), 0, [])).toEqual([
      '文件中的日程都已在日历中，没有添加任何内容。',
    ]);
  });
});
