/*
 * Checks the add-habit form as plain data, with nothing rendered: a choice produces a form, and
 * buildHabit turns that form into a record or refuses it. The first group follows both choices and
 * the way back to the templates, the second covers submitting and the limits on the typed numbers.
 * The forms come from the real select functions, so the tests also cover the defaults those fill
 * in.
 */
import { describe, expect, it } from 'vitest';
import { habitIcon } from '../../data/models/habit_icons';
import { HabitType, habitTemplates } from '../../data/models/habit_model';
import {
  backToTemplates,
  buildHabit,
  emptyForm,
  isOnSecondStep,
  parseNewTarget,
  parseStep,
  selectCustom,
  selectTemplate,
} from './add_habit_form';
import { textsIn } from '../../../../test/texts';

/**
 * Month index 3 is April. The moment is fixed because buildHabit makes the habit's id from it.
 */
const now = new Date(2026, 3, 18, 9, 0);
const water = habitTemplates.find((t) => t.id === 'water')!;

describe('choosing', () => {
  it('"Water" in Chinese fills name, target and unit and builds a template routine', () => {
    const form = selectTemplate(water, textsIn('zh'));
    expect(form).toMatchObject({ name: '喝水', target: '8', unit: '杯', custom: false });
    const habit = buildHabit(form, HabitType.routine, now)!;
    expect(habit.toJson()).toMatchObject({
      id: String(now.getTime()),
      templateId: 'water',
      name: '喝水',
      type: 0,
      iconCode: water.icon.codePoint,
      targetCount: 8,
      currentCount: 0,
      frequency: 0,
      unit: '杯',
      lastDone: null,
      history: [],
    });
  });

  it('"Other" empties the name and resets target and unit, also after going back from a template', () => {
    const back = backToTemplates(selectTemplate(water, textsIn('en')));
    expect(isOnSecondStep(back)).toBe(false);
    // Going back clears only the choice; the texts stay until selectCustom builds a whole new
    // form.
    expect(back.name).toBe('Water');
    const custom = selectCustom('times');
    expect(custom).toEqual({
      ...emptyForm,
      custom: true,
      target: '1',
      unit: 'times',
      icon: habitIcon('star_border'),
    });
    expect(isOnSecondStep(custom)).toBe(true);
  });
});

describe('submitting', () => {
  it.each(['', '   '])('an empty name (%j) builds nothing', (name) => {
    // Three spaces count as empty because the name is trimmed before the check.
    expect(buildHabit({ ...selectCustom('times'), name }, HabitType.routine, now)).toBeNull();
  });

  it('a custom habit has no template, a trimmed name and a trimmed, possibly empty unit', () => {
    const habit = buildHabit(
      { ...selectCustom('times'), name: '  Pushups ', unit: '  ' },
      HabitType.tracker,
      now,
    )!;
    expect(habit).toMatchObject({ templateId: null, name: 'Pushups', unit: '', type: HabitType.tracker });
  });

  it.each([
    ['0', 1],
    ['123456', 9999],
    ['', 1],
    ['12', 12],
    ['abc', 1],
    ['9999', 9999],
  ])('target text %j gives %i', (text, target) => {
    // "123456" parses and is then cut to 9999, while "abc" falls back to 1.
    expect(parseNewTarget(text)).toBe(target);
  });

  it.each([
    ['', 1],
    ['5', 5],
    ['0', 1],
    ['45', 30],
    ['x', 1],
  ])('step text %j for a target of 30 gives %i', (text, step) => {
    // The target is the upper limit, so "45" becomes 30.
    expect(parseStep(text, 30)).toBe(step);
  });

  it('stores the step with the new routine', () => {
    const form = { ...selectCustom('min'), name: 'Read', target: '30', step: '10' };
    expect(buildHabit(form, HabitType.routine, now)).toMatchObject({ targetCount: 30, stepSize: 10 });
  });
});
