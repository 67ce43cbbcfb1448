/*
 * Checks which days habits mark in the grid and which chips they put under the agenda's day
 * headers. Two factories build the two habit types: a routine has a count and one last-done
 * moment, a tracker a list of entries. Both functions get the same habits-plus-range input, and
 * their results are compared by day key.
 */
import { describe, expect, it } from 'vitest';
import { HabitFrequency, HabitModel, HabitType } from '../../../habit/data/models/habit_model';
import { habitChipsByDay, habitDateKeys } from './habit_marks';
import { chinese, english } from '../../../../test/texts';

const icon = { codePoint: 0xe5ca, fontFamily: null };

const routine = (name: string, currentCount: number, targetCount: number, lastDone: Date | null) =>
  new HabitModel({
    id: name,
    name,
    type: HabitType.routine,
    icon,
    targetCount,
    currentCount,
    frequency: HabitFrequency.daily,
    lastDone,
  });

const tracker = (name: string, history: Date[], templateId: string | null = null) =>
  new HabitModel({
    id: name,
    templateId,
    name,
    type: HabitType.tracker,
    icon,
    targetCount: 1,
    frequency: HabitFrequency.daily,
    history,
  });

/**
 * The end is exclusive: midnight of 1 April is the first moment that no longer belongs to the
 * range.
 */
const march = { from: new Date(2026, 2, 1), to: new Date(2026, 3, 1) };
const march3 = new Date(2026, 2, 3, 8, 30);
const march4 = new Date(2026, 2, 4, 21, 0);

describe('habitDateKeys', () => {
  it('holds a routine counted on a day before it reaches its target, and every tracker entry', () => {
    const keys = habitDateKeys(
      [
        routine('Water', 1, 8, march3),
        routine('Never stepped', 0, 1, null),
        tracker('Run', [march3, march4]),
      ],
      march,
    );
    // Water stands at 1 of 8 and still marks 3 March, the same key as Run's first entry, so the
    // set holds it once.
    expect([...keys].sort()).toEqual(['2026-03-03', '2026-03-04']);
  });

  it('leaves out the days outside those shown', () => {
    // One moment on each side of the range: an hour before it starts, and exactly on its excluded
    // end.
    const keys = habitDateKeys(
      [routine('Water', 1, 8, new Date(2026, 1, 28, 23)), tracker('Run', [new Date(2026, 3, 1), march4])],
      march,
    );
    expect([...keys]).toEqual(['2026-03-04']);
  });
});

describe('habitChipsByDay', () => {
  // Run comes first here, yet its chip must follow Water's. Its two entries on 3 March make the
  // count 2, and Read, at 1 of 2, gets no chip.
  const habits = [
    tracker('Run', [march3, new Date(2026, 2, 3, 19), march4]),
    routine('Water', 8, 8, march3),
    routine('Read', 1, 2, march3),
    tracker('Movie', [march3], 'watch_movie'),
  ];

  it('lists routines that reached the target, then trackers with their count from two on', () => {
    const days = habitChipsByDay(habits, english, march);
    expect(days.get('2026-03-03')).toEqual([
      { label: 'Water', kind: 'routine' },
      { label: 'Run ×2', kind: 'tracker' },
      { label: 'Watch a Movie', kind: 'tracker' },
    ]);
    expect(days.get('2026-03-04')).toEqual([{ label: 'Run', kind: 'tracker' }]);
  });

  it('names template habits in the current language', () => {
    const chips = habitChipsByDay(habits, chinese, march).get('2026-03-03') ?? [];
    expect(chips.map((chip) => chip.label)).toContain('看电影');
  });

  it("keeps a routine's chip on its day after its target was raised the next day", () => {
    // The target is now 10, but 3 March keeps its own target of 8, so 8 counted still reaches it.
    // Measured against 10, the chip would vanish.
    const raised = new HabitModel({
      ...routine('Water', 8, 10, march3),
      dayTargets: { '2026-03-03': 8 },
    });
    expect(habitChipsByDay([raised], english, march).get('2026-03-03')).toEqual([
      { label: 'Water', kind: 'routine' },
    ]);
  });

  it('gives the days outside those shown no chips', () => {
    const april = { from: new Date(2026, 3, 1), to: new Date(2026, 4, 1) };
    expect(habitChipsByDay(habits, english, april).size).toBe(0);
  });

  it('gives a day without activity no chips', () => {
    expect(habitChipsByDay(habits, english, march).has('2026-03-05')).toBe(false);
    // A routine short of its target gives no chip on its day, only the tracker's.
    expect(
      habitChipsByDay([routine('Read', 1, 2, march4), tracker('Run', [march4])], english, march).get(
        '2026-03-04',
      ),
    ).toEqual([{ label: 'Run', kind: 'tracker' }]);
  });
});
