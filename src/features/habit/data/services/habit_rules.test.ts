/*
 * Checks the habit list's rules as pure functions: a list, an id and a moment go in, and a new
 * list or null comes out. The helpers build small habits from defaults, so a case states just the
 * fields it is about. Null is checked as carefully as a changed list, because it is how a caller
 * learns there is nothing to redraw or save. Where one rule builds on another, as with two
 * completions in a day, a delete and its undo, or two target changes, the first result is passed
 * on to the second call.
 */
import { describe, expect, it } from 'vitest';
import { habitIcon } from '../models/habit_icons';
import { HabitFrequency, HabitModel, HabitType, type HabitFields } from '../models/habit_model';
import {
  addHabit,
  changeTarget,
  decrementRoutine,
  deleteHabit,
  deleteHistoryEntry,
  restoreHistoryEntry,
  incrementRoutine,
  isDuplicate,
  reorderWithinType,
  resetStaleRoutines,
  todayCount,
  trackEvent,
  type Habits,
} from './habit_rules';

/**
 * Months count from 0, so 3 is April. The other two moments fall on either side of a midnight:
 * yesterday at 22:00 is just 14 hours before this noon, yet its count is stale, because the rules
 * compare calendar days and not elapsed hours.
 */
const now = new Date(2026, 3, 18, 12, 0);
const earlierToday = new Date(2026, 3, 18, 7, 30);
const yesterday = new Date(2026, 3, 17, 22, 0);

/**
 * The name is the id unless given, so habits with different ids do not collide by name. With a
 * target of 1, a single step completes the routine.
 */
function habit(id: string, fields: Partial<HabitFields> = {}): HabitModel {
  return new HabitModel({
    id,
    name: id,
    type: HabitType.routine,
    icon: habitIcon('star_border'),
    targetCount: 1,
    frequency: HabitFrequency.daily,
    ...fields,
  });
}

const routine = (id: string, fields: Partial<HabitFields> = {}) => habit(id, fields);
const tracker = (id: string, fields: Partial<HabitFields> = {}) =>
  habit(id, { type: HabitType.tracker, ...fields });
/**
 * Takes a rule's nullable result directly: an unexpected null throws here, and so fails the test.
 */
const find = (habits: Habits | null, id: string) => habits!.find((h) => h.id === id)!;

describe("today's count", () => {
  // Staleness needs both a daily frequency and a last step on another day. The weekly count
  // therefore survives the night, and a count without any last step has no day to be compared
  // with.
  it.each([
    ['a daily count of an earlier day', { currentCount: 3, lastDone: yesterday }, 0],
    ['a daily count of today', { currentCount: 3, lastDone: earlierToday }, 3],
    [
      'a weekly count of an earlier day',
      { currentCount: 3, lastDone: yesterday, frequency: HabitFrequency.weekly },
      3,
    ],
    ['a count never stepped', { currentCount: 3 }, 3],
  ])('is %s', (_, fields, expected) => {
    expect(todayCount(routine('r', fields), now)).toBe(expected);
  });
});

describe('daily reset', () => {
  it('zeroes stale daily routine counts and nothing else', () => {
    const habits = [
      routine('water', { targetCount: 8, currentCount: 3, lastDone: yesterday }),
      routine('weekly', { currentCount: 2, lastDone: yesterday, frequency: HabitFrequency.weekly }),
      tracker('call', { currentCount: 1, lastDone: yesterday, history: [yesterday] }),
      routine('today', { currentCount: 1, lastDone: earlierToday }),
    ];
    const { habits: next, reset } = resetStaleRoutines(habits, now);
    // The reset list holds the habits as they were before zeroing, still with the old count, while
    // the next list holds the zeroed copies.
    expect(reset.map((h) => h.id)).toEqual(['water']);
    expect(find(next, 'water')).toMatchObject({ currentCount: 0, lastDone: yesterday, targetCount: 8 });
    // The weekly routine, the tracker and today's routine each fail one of the conditions for
    // being stale.
    expect(next!.slice(1)).toEqual(habits.slice(1));
  });

  // A stale day alone is not enough: a count already at 0 has nothing to zero, and rewriting it
  // would cause a save for no change.
  it('changes nothing when no count is stale', () => {
    const habits = [
      routine('zero', { currentCount: 0, lastDone: yesterday }),
      routine('never', { currentCount: 2 }),
    ];
    expect(resetStaleRoutines(habits, now)).toEqual({ habits: null, reset: [] });
  });
});

describe('increment', () => {
  // The step starts from today's count, not the stored one: the stored 3 is yesterday's and reads
  // as 0, so one step gives 1 and not 4. That is why the reset may run late without spoiling the
  // count.
  it('starts a new day from 0 even before the reset has run', () => {
    const habits = [routine('water', { targetCount: 8, currentCount: 3, lastDone: yesterday })];
    const result = incrementRoutine(habits, 'water', now)!;
    expect(find(result.habits, 'water')).toMatchObject({ currentCount: 1, lastDone: now });
    expect(result.awards).toEqual([]);
  });

  it('does nothing on a complete routine or an unknown id', () => {
    const habits = [routine('done', { targetCount: 2, currentCount: 2, lastDone: earlierToday })];
    expect(incrementRoutine(habits, 'done', now)).toBeNull();
    expect(incrementRoutine(habits, 'gone', now)).toBeNull();
  });

  // The streak awards depend on whether another habit has a last time earlier on the same day,
  // whatever its type. The routine being completed also carries a last time of today, but it is
  // skipped by id, so its own earlier steps do not cost it the streak awards.
  it.each([
    ['no habit was touched earlier today', [], ['habit_first_step', 'habit_on_fire', 'habit_unbreakable']],
    [
      'another routine was completed earlier today',
      [routine('other', { currentCount: 1, lastDone: earlierToday })],
      ['habit_first_step'],
    ],
    [
      'a tracker was tracked earlier today',
      [tracker('call', { lastDone: earlierToday, history: [earlierToday] })],
      ['habit_first_step'],
    ],
    [
      'another habit was last touched yesterday',
      [routine('other', { currentCount: 1, lastDone: yesterday })],
      ['habit_first_step', 'habit_on_fire', 'habit_unbreakable'],
    ],
  ])('on completion, when %s, awards %j', (_, others, awards) => {
    const habits = [...others, routine('read', { targetCount: 2, currentCount: 1, lastDone: now })];
    expect(incrementRoutine(habits, 'read', now)!.awards).toEqual(awards);
  });

  // The second call must get the list returned by the first. There "a" carries 07:30 as its last
  // time, which is before noon on the same day, so "b" counts as the day's second habit.
  it('gives the streak steps only to the first of two routines completed in a day', () => {
    let habits: Habits = [routine('a'), routine('b')];
    const first = incrementRoutine(habits, 'a', earlierToday)!;
    habits = first.habits;
    const second = incrementRoutine(habits, 'b', now)!;
    expect(first.awards).toEqual(['habit_first_step', 'habit_on_fire', 'habit_unbreakable']);
    expect(second.awards).toEqual(['habit_first_step']);
  });
});

describe('decrement', () => {
  it("takes one from today's count and keeps lastDone", () => {
    const habits = [routine('water', { targetCount: 8, currentCount: 3, lastDone: earlierToday })];
    expect(find(decrementRoutine(habits, 'water', now), 'water')).toMatchObject({
      currentCount: 2,
      lastDone: earlierToday,
    });
  });

  // A count from an earlier day reads as 0 today, so there is nothing to take away, although 3 is
  // stored.
  it.each([
    ['at 0', { currentCount: 0, lastDone: earlierToday }],
    ['on a count of an earlier day', { currentCount: 3, lastDone: yesterday }],
  ])('does nothing %s', (_, fields) => {
    expect(decrementRoutine([routine('water', fields)], 'water', now)).toBeNull();
  });
});

describe('a step size above one', () => {
  // Reading 30 minutes a day, stepped by 10.
  const read = (currentCount: number) => [
    routine('read', { targetCount: 30, stepSize: 10, currentCount, lastDone: earlierToday }),
  ];

  // From 25 a full step would reach 35; it is cut to the target of 30, and reaching the target
  // exactly is what completes the routine.
  it.each([
    ['steps up by the step', 0, 10, false],
    ['stops at the target and completes it', 25, 30, true],
  ])('%s', (_, from, to, completes) => {
    const result = incrementRoutine(read(from), 'read', now)!;
    expect(find(result.habits, 'read').currentCount).toBe(to);
    expect(find(result.habits, 'read').dayCounts).toEqual({ '2026-04-18': to });
    expect(result.awards.includes('habit_first_step')).toBe(completes);
  });

  // From 5 a full step down would give -5, which is raised to 0.
  it.each([
    [20, 10],
    [5, 0],
  ])('steps down by the step from %i to %i, never below 0', (from, to) => {
    expect(find(decrementRoutine(read(from), 'read', now), 'read').currentCount).toBe(to);
  });
});

describe('tracker history', () => {
  // Not in time order by letter: `c` falls between `a` and `b`, which the cases below use to tell
  // position in the list from order in time.
  const a = new Date(2026, 3, 10, 9);
  const b = new Date(2026, 3, 12, 9);
  const c = new Date(2026, 3, 11, 9);

  it('appends the moment and makes it lastDone', () => {
    const next = trackEvent([tracker('call', { history: [a], lastDone: a })], 'call', now);
    expect(find(next, 'call')).toMatchObject({ history: [a, now], lastDone: now });
  });

  // The new last time is the maximum of the entries left, so it does not depend on the order in
  // which they are stored.
  it('moves lastDone to the latest entry left', () => {
    const next = deleteHistoryEntry([tracker('call', { history: [a, b, c], lastDone: b })], 'call', b);
    expect(find(next, 'call')).toMatchObject({ history: [a, c], lastDone: c });
  });

  it('clears lastDone with the last entry', () => {
    // The copy of `a` is another object with the same time. Entries are matched by their
    // milliseconds, since comparing Date objects with === would find nothing.
    const next = deleteHistoryEntry([tracker('call', { history: [a], lastDone: a })], 'call', new Date(a));
    expect(find(next, 'call')).toMatchObject({ history: [], lastDone: null });
  });

  it.each([
    ['the middle entry', c, [a, b], b],
    ['the latest entry', b, [a, c], c],
  ])('puts %s back in time order on Undo, with lastDone on the latest', (_case, moment, left, lastDone) => {
    const deleted = deleteHistoryEntry(
      [tracker('call', { history: [a, c, b], lastDone: b })],
      'call',
      moment,
    );
    expect(find(deleted, 'call')).toMatchObject({ history: left, lastDone });
    // The moment goes in before the first later entry, or at the end if there is none: `c` lands
    // before `b`, and `b` lands last. The last time moves forward only for `b`, because `c` is
    // earlier than the `b` still recorded.
    const restored = restoreHistoryEntry(deleted!, 'call', moment);
    expect(find(restored, 'call')).toMatchObject({ history: [a, c, b], lastDone: b });
    // A second Undo finds the moment already in the history and gives null instead of adding it
    // twice.
    expect(restoreHistoryEntry(restored!, 'call', moment)).toBeNull();
  });

  it('removes only the first of two equal entries', () => {
    const next = deleteHistoryEntry([tracker('call', { history: [a, a], lastDone: a })], 'call', a);
    expect(find(next, 'call').history).toEqual([a]);
  });
});

describe('change target', () => {
  const habits = [routine('water', { targetCount: 8, currentCount: 6, lastDone: earlierToday })];

  it.each([
    ['12', 12],
    [' 4 ', 4],
    ['12000', 12000],
  ])('sets "%s" as %i and keeps the count', (text, target) => {
    expect(find(changeTarget(habits, 'water', text, now), 'water')).toMatchObject({
      targetCount: target,
      currentCount: 6,
    });
  });

  // These stop at different checks. "0" and "-3" pass the pattern, which allows a sign, but are
  // not above 0; the empty text, "abc" and "2.5" fail the pattern; "8" is valid but already the
  // target.
  it.each(['0', '', 'abc', '-3', '2.5', '8'])('ignores "%s"', (text) => {
    expect(changeTarget(habits, 'water', text, now)).toBeNull();
  });

  it('keeps the target each earlier day had; today and later days take the new one', () => {
    const water = routine('water', {
      targetCount: 8,
      currentCount: 5,
      lastDone: earlierToday,
      dayCounts: { '2026-04-15': 8, '2026-04-16': 8, '2026-04-17': 8, '2026-04-18': 5 },
    });
    const raised = find(changeTarget([water], 'water', '10', now), 'water');
    // 18 April is left out although it has a count, because only days before today are pinned to
    // the old target. A day without an entry falls back to the current target, which is how today
    // and later days get 10.
    expect(raised.dayTargets).toEqual({ '2026-04-15': 8, '2026-04-16': 8, '2026-04-17': 8 });
    expect([
      raised.targetOn('2026-04-17'),
      raised.targetOn('2026-04-18'),
      raised.targetOn('2026-04-19'),
    ]).toEqual([8, 10, 10]);
    // Two days later the target goes up again: the days under 10 keep 10, the older ones 8.
    const later = find(
      changeTarget(
        [raised.copyWith({ dayCounts: { ...raised.dayCounts, '2026-04-19': 10 } })],
        'water',
        '12',
        new Date(2026, 3, 20, 9),
      ),
      'water',
    );
    // Days that already have a target are skipped, otherwise the 8s would be overwritten with 10.
    // 18 April gets its entry only now, having become an earlier day, and it gets one although its
    // count of 5 fell short.
    expect(later.dayTargets).toEqual({
      '2026-04-15': 8,
      '2026-04-16': 8,
      '2026-04-17': 8,
      '2026-04-18': 10,
      '2026-04-19': 10,
    });
    // Stored, and read back by a build that keeps fields it does not know.
    expect(HabitModel.fromJson(later.toJson()).dayTargets).toEqual(later.dayTargets);
    // Object.keys follows insertion order for such names, so this holds the stored form to writing
    // the day targets last.
    expect(Object.keys(later.toJson()).at(-1)).toBe('dayTargets');
  });

  // No day counts are given here, so the day comes from the last step's date, which counts because
  // the stored count is above 0.
  it('keeps the target of a day known only by its last step', () => {
    const old = routine('water', { targetCount: 8, currentCount: 8, lastDone: yesterday });
    expect(find(changeTarget([old], 'water', '10', now), 'water').dayTargets).toEqual({ '2026-04-17': 8 });
  });
});

describe('add', () => {
  const existing = [routine('1', { name: '喝水', templateId: 'water' }), tracker('2', { name: 'Call Mum' })];

  // A shared template decides whatever the names are, and an equal name decides whatever the types
  // are. Names are compared exactly, so letter case matters. Habits without a template do not
  // match each other on that account, as the "call mum" row shows.
  it.each([
    [
      'the same template named in the other language',
      routine('3', { name: 'Water', templateId: 'water' }),
      true,
    ],
    ['a custom habit with an existing name of the other type', routine('3', { name: 'Call Mum' }), true],
    ['a name differing only in letter case', routine('3', { name: 'call mum' }), false],
    ['another template', routine('3', { name: 'Read', templateId: 'read' }), false],
  ])('treats %s as duplicate: %s', (_, candidate, duplicate) => {
    expect(isDuplicate(existing, candidate)).toBe(duplicate);
    expect(addHabit(existing, candidate)).toEqual(duplicate ? null : [...existing, candidate]);
  });
});

describe('delete', () => {
  it('removes the habit, and ignores an unknown id', () => {
    const habits = [routine('a'), routine('b')];
    expect(deleteHabit(habits, 'a')).toEqual([habits[1]]);
    expect(deleteHabit(habits, 'gone')).toBeNull();
  });
});

describe('reorder within the visible type', () => {
  const list = [routine('R1'), tracker('T1'), routine('R2'), tracker('T2'), routine('R3')];
  const ids = (habits: Habits | null) => habits!.map((h) => h.id);

  // Positions count within one type, and the new one is a gap counted before the habit is lifted
  // out, so 3 means after the last of three routines. For 0 to 2 the target becomes position 1,
  // R2, at index 2 of the full list; with R1 removed, inserting at 2 puts it right after R2.
  it.each([
    ['the first routine to the end', HabitType.routine, 0, 3, ['T1', 'R2', 'T2', 'R3', 'R1']],
    ['the last routine to the front', HabitType.routine, 2, 0, ['R3', 'R1', 'T1', 'R2', 'T2']],
    ['the first routine one down', HabitType.routine, 0, 2, ['T1', 'R2', 'R1', 'T2', 'R3']],
    ['the second tracker to the front', HabitType.tracker, 1, 0, ['R1', 'T2', 'T1', 'R2', 'R3']],
  ])('moves %s', (_, type, from, to, expected) => {
    const next = reorderWithinType(list, type, from, to);
    expect(ids(next)).toEqual(expected);
    const other = type === HabitType.routine ? HabitType.tracker : HabitType.routine;
    // Habits of the other type may shift by an index in the full list, so it is their order among
    // themselves that is compared.
    expect(ids(next!.filter((h) => h.type === other))).toEqual(ids(list.filter((h) => h.type === other)));
  });

  it('changes nothing when dropped where it was', () => {
    // The gap just below a habit is its own place: 2 becomes 1 once the habit is lifted out, so
    // source and target are the same.
    expect(reorderWithinType(list, HabitType.routine, 1, 2)).toBeNull();
  });
});
