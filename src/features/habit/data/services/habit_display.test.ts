/*
 * Checks how a habit reads on screen: its name and unit, today's progress, when it was last done,
 * and a tracker's summary and history rows. The time-dependent cases pass in a fixed moment as the
 * current time, so the results do not depend on when the tests run. The zone is pinned because
 * days are told apart by local calendar date, and one case needs the night on which the clocks
 * change.
 */
import { describe, expect, it } from 'vitest';
import { habitIcon } from '../models/habit_icons';
import { HabitFrequency, HabitModel, HabitType, type HabitFields } from '../models/habit_model';
import {
  displayName,
  displayUnit,
  historyRows,
  lastDoneText,
  routineProgressFraction,
  routineProgressText,
  trackerSummaryText,
} from './habit_display';
import { runInTimeZone } from '../../../../test/time_zone';

// The March change to summer time (29 March 2026) falls in this zone.
runInTimeZone('Europe/Berlin');
import { chinese, english, textsIn } from '../../../../test/texts';

/**
 * 18 April 2026 at 08:00; Date counts months from zero, so 3 is April.
 */
const now = new Date(2026, 3, 18, 8, 0);

/**
 * A daily routine with a target of 8 and no template. `fields` is spread last, so a case can
 * override any of the defaults.
 */
function habit(fields: Partial<HabitFields> = {}): HabitModel {
  return new HabitModel({
    id: '1',
    name: 'Water',
    type: HabitType.routine,
    icon: habitIcon('local_drink'),
    targetCount: 8,
    frequency: HabitFrequency.daily,
    ...fields,
  });
}

describe('name and unit', () => {
  it.each([
    [
      'a template habit follows the display language',
      { templateId: 'water', name: 'Water', unit: 'cups' },
      'zh',
      '喝水',
      '杯',
    ],
    [
      'a template habit named in Chinese reads English',
      { templateId: 'water', name: '喝水', unit: '杯' },
      'en',
      'Water',
      'cups',
    ],
    ['a custom habit keeps its name and unit', { name: 'Pushups', unit: 'reps' }, 'zh', 'Pushups', 'reps'],
    [
      'a custom habit without a unit reads "times"',
      { name: 'Pushups', unit: null },
      'en',
      'Pushups',
      'times',
    ],
    ['an empty unit stays empty', { name: 'Pushups', unit: '' }, 'en', 'Pushups', ''],
    [
      'an unknown template id reads as custom',
      { templateId: 'gone', name: 'Old', unit: 'x' },
      'zh',
      'Old',
      'x',
    ],
  ])('%s', (_case, fields, lang, name, unit) => {
    const h = habit(fields);
    expect(displayName(h, textsIn(lang))).toBe(name);
    // The "times" label is used only for a habit that has neither a known template nor a stored
    // unit; a known template's unit wins over the stored one.
    expect(displayUnit(h, textsIn(lang), 'times')).toBe(unit);
  });
});

describe('routine progress', () => {
  it.each([
    ['counted today', { currentCount: 3, lastDone: new Date(2026, 3, 18, 7, 0) }, '3 / 8 cups', 3 / 8],
    [
      'stale count from yesterday reads 0',
      { currentCount: 3, lastDone: new Date(2026, 3, 17, 23, 0) },
      '0 / 8 cups',
      0,
    ],
    ['above the target: full bar', { currentCount: 9, targetCount: 4, lastDone: now }, '9 / 4 cups', 1],
  ])('%s', (_case, fields, text, fraction) => {
    // The case's fields come last so that one can lower the target: 9 of 4 is 2.25, which the
    // fraction cuts to 1 while the text still shows the 9.
    const h = habit({ templateId: 'water', unit: 'cups', ...fields });
    expect(routineProgressText(h, now, english, 'times')).toBe(text);
    expect(routineProgressFraction(h, now)).toBe(fraction);
  });
});

describe('last done', () => {
  it.each([
    ['never', null, 'Never'],
    ['06:00 today', new Date(2026, 3, 18, 6, 0), 'Today'],
    ['23:00 yesterday at 08:00 is a day ago by the calendar', new Date(2026, 3, 17, 23, 0), '1 day ago'],
    ['just under two days, two dates back', new Date(2026, 3, 16, 8, 30), '2 days ago'],
    ['three whole days', new Date(2026, 3, 15, 8, 0), '3 days ago'],
  ])('%s', (_case, lastDone, text) => {
    // From 16 April 08:30 to 18 April 08:00 is 47.5 hours, only one whole day by elapsed time but
    // two by calendar date, which is what the text counts.
    expect(lastDoneText(lastDone, now, english)).toBe(text);
  });

  it('a tracker with entries adds the count after a middle dot', () => {
    const entries = [new Date(2026, 3, 18, 7, 0), new Date(2026, 3, 18, 7, 30)];
    // The day in the summary comes from `lastDone` and the number from the length of `history`, so
    // the case has to set both.
    const tracker = habit({ type: HabitType.tracker, history: entries, lastDone: entries[1] });
    expect(trackerSummaryText(tracker, now, english)).toBe('Today  ·  2 times');
    expect(trackerSummaryText(tracker, now, chinese)).toBe('今天  ·  2 次');
    expect(trackerSummaryText(habit({ type: HabitType.tracker }), now, english)).toBe('Never');
  });
});

describe('history rows', () => {
  const history = [
    new Date(2026, 3, 16, 9, 5),
    new Date(2026, 3, 18, 7, 45),
    new Date(2026, 3, 17, 21, 0),
    new Date(2026, 3, 18, 6, 10),
  ];
  // The entries are deliberately out of order in date and time, so the newest-first result can
  // only come from sorting.
  const tracker = habit({ type: HabitType.tracker, history });

  it('lists newest first with day labels and times', () => {
    expect(historyRows(tracker, now, english).map((r) => [r.dayLabel, r.time, r.isToday])).toEqual([
      ['Today', '07:45', true],
      ['Today', '06:10', true],
      ['Yesterday', '21:00', false],
      ['Apr 16', '09:05', false],
    ]);
  });

  it('labels in Chinese', () => {
    expect(historyRows(tracker, now, chinese).map((r) => r.dayLabel)).toEqual([
      '今天',
      '今天',
      '昨天',
      '4月16日',
    ]);
  });

  it('names yesterday by the calendar across the change to summer time', () => {
    // Monday 00:30: 24 hours earlier is Saturday 23:30, since Sunday had 23 hours.
    const monday = new Date(2026, 2, 30, 0, 30);
    // One entry on each side of the trap: subtracting 24 hours from `monday` would land on 28
    // March and give that day the "Yesterday" label instead of 29 March.
    const entries = habit({
      type: HabitType.tracker,
      history: [new Date(2026, 2, 28, 23, 45), new Date(2026, 2, 29, 22, 0)],
    });
    expect(historyRows(entries, monday, english).map((r) => r.dayLabel)).toEqual(['Yesterday', 'Mar 28']);
    // Just 23 hours 45 minutes lie between the two moments, as 29 March lasts 23 hours, yet they
    // are two dates apart.
    expect(lastDoneText(new Date(2026, 2, 28, 23, 45), monday, english)).toBe('2 days ago');
  });

  it('leaves the stored history in its order', () => {
    historyRows(tracker, now, english);
    expect(tracker.history).toEqual(history);
  });
});
