/*
 * Checks the exported text as a spreadsheet would receive it: the byte-order mark and header, the
 * rows for each habit, and the quoting of single fields. The habits run through habitsCsv with a
 * fixed now, which sets the last row's date, and the rows are compared as raw text so that quotes
 * and empty fields show.
 */
import { describe, expect, it } from 'vitest';
import { habitIcon } from '../models/habit_icons';
import { HabitFrequency, HabitModel, HabitType, type HabitFields } from '../models/habit_model';
import { csvField, habitsCsv } from './habits_csv';
import { chinese, english } from '../../../../test/texts';

const habit = (fields: Partial<HabitFields>) =>
  new HabitModel({
    id: String(new Date(2025, 2, 1).getTime()),
    name: 'Read',
    type: HabitType.routine,
    icon: habitIcon('star_border'),
    targetCount: 2,
    frequency: HabitFrequency.daily,
    ...fields,
  });

/**
 * The text ends with a line end, so the split leaves an empty last piece, which slice drops. A
 * lone line feed inside a quoted field does not split a row.
 */
const rowsOf = (text: string) =>
  text
    .replace(/^\uFEFF/, '')
    .split('\r\n')
    .slice(0, -1);

describe('habits as CSV', () => {
  it('writes a row per habit per day from its first day to today, misses and the day’s own target too', () => {
    // Only 1 March has a target of its own, 1; the other days fall back to targetCount, 2. A count
    // of 1 on 2 March is therefore not done.
    const routine = habit({
      dayCounts: { '2025-03-01': 2, '2025-03-02': 1, '2025-03-03': 1 },
      dayTargets: { '2025-03-01': 1 },
    });
    // The comma in the name forces quotes. A tracker has no target, so that field stays empty, and
    // its day without a count reads 0 and no.
    const tracker = habit({
      id: String(new Date(2025, 2, 2).getTime()),
      name: 'Call, mum',
      type: HabitType.tracker,
      history: [new Date(2025, 2, 2, 9), new Date(2025, 2, 2, 20)],
    });
    const text = habitsCsv([routine, tracker], new Date(2025, 2, 3, 12), english);
    expect(text.startsWith('\uFEFFDate,Habit,Kind,Count,Target,Done\r\n')).toBe(true);
    expect(rowsOf(text).slice(1)).toEqual([
      '2025-03-01,Read,routine,2,1,yes',
      '2025-03-02,Read,routine,1,2,no',
      '2025-03-03,Read,routine,1,2,no',
      '2025-03-02,"Call, mum",tracker,2,,yes',
      '2025-03-03,"Call, mum",tracker,0,,no',
    ]);
  });

  it('names a template habit in the chosen language', () => {
    const water = habit({ templateId: 'water', name: 'Water' });
    // The habit has no counts, yet its first day still yields a row. Splitting at commas works
    // here because no field in the row holds one.
    const [, row] = rowsOf(habitsCsv([water], new Date(2025, 2, 1, 12), chinese));
    expect(row.split(',')[1]).toBe('喝水');
  });

  // The apostrophe goes in before the quoting, so the formula row has it inside the outer quotes.
  // A minus gets one even when the text is harmless, as in -5 kg.
  it.each([
    ['plain', 'Read', 'Read'],
    ['a comma', 'a,b', '"a,b"'],
    ['quotes', 'say "hi"', '"say ""hi"""'],
    ['a line end', 'a\nb', '"a\nb"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading minus', '-5 kg', "'-5 kg"],
    ['an at sign', '@home', "'@home"],
    ['Chinese', '读书', '读书'],
  ])('writes a field with %s so a spreadsheet shows it as it is', (_, value, field) => {
    expect(csvField(value)).toBe(field);
  });
});
