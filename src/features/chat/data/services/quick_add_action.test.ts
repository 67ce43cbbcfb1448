/*
 * Pins how quickAddAction turns a typed line into a create_event action or null, using a fixed
 * clock so that relative dates stay stable. One case also feeds the action to eventFromAction,
 * checking that the two agree on its fields.
 */
import { describe, expect, it } from 'vitest';
import { quickAddAction } from './quick_add_action';
import { eventFromAction } from './action_event';
import { RepeatType } from '../../../calendar/data/models/calendar_event';

/**
 * Months count from zero, so this is Wednesday 4 June 2025: tomorrow is 5 June and the next Monday
 * is 9 June.
 */
const NOW = new Date(2025, 5, 4, 10);

describe('the coach’s offer without AI', () => {
  it.each([
    [
      'dentist tomorrow 3pm',
      {
        type: 'create_event',
        title: 'dentist',
        date: '2025-06-05',
        repeat: 'none',
        startTime: '15:00',
        endTime: '16:00',
      },
    ],
    [
      '每周一早上8点跑步',
      {
        type: 'create_event',
        title: '跑步',
        date: '2025-06-09',
        repeat: 'weekly',
        startTime: '08:00',
        endTime: '09:00',
      },
    ],
    ['party on June 20', { type: 'create_event', title: 'party', date: '2025-06-20', repeat: 'none' }],
  ])('reads "%s" as a create_event action', (text, action) => {
    expect(quickAddAction(text, NOW)).toEqual(action);
  });

  it('gives the card the event the line names', () => {
    const event = eventFromAction(quickAddAction('run every Monday 7am', NOW) ?? {}, NOW);
    expect([event.title, event.startTime, event.repeat]).toEqual([
      'run',
      new Date(2025, 5, 9, 7),
      RepeatType.weekly,
    ]);
  });

  // A repeat alone is not enough: "every day" without a date or time still gives null.
  it.each([['how are you?'], ['I want to read more every day'], ['']])('offers nothing for "%s"', (text) => {
    expect(quickAddAction(text, NOW)).toBeNull();
  });
});
