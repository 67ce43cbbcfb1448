/*
 * Pins the stored form of a habit, the template catalogue and the way a stored habit is named and
 * drawn. The JSON tests go both ways: what toJson writes, what fromJson fills in for missing keys,
 * and which records it refuses. The display tests start from stored records too, since names,
 * units and glyphs are resolved only when shown. Many expected values are literals because saved
 * records depend on them, so a failure here can mean that existing data would be read differently.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ICON_CODE, habitGlyphCodePoints, habitIcon, habitIconText } from './habit_icons';
import {
  HabitFrequency,
  HabitModel,
  HabitType,
  habitDisplayName,
  habitDisplayUnit,
  habitTemplates,
} from './habit_model';
import { textsIn } from '../../../../test/texts';

/**
 * An unknown id gives undefined despite the `!`, so the test fails at the first property it reads.
 */
const template = (id: string) => habitTemplates.find((t) => t.id === id)!;

describe('HabitModel JSON', () => {
  it('writes all twelve keys in order, absent values as null', () => {
    const habit = new HabitModel({
      id: '1713000000000',
      name: 'Call Mum',
      type: HabitType.tracker,
      icon: habitIcon('phone_in_talk'),
      targetCount: 1,
      frequency: HabitFrequency.daily,
      history: [new Date(2026, 3, 18, 21, 5, 13, 482)],
      lastDone: new Date(2026, 3, 18, 21, 5, 13, 482),
    });
    const json = habit.toJson();
    // Checked separately because toEqual ignores the order of keys. There is no 'stepSize' among
    // them, as this habit has a step of one.
    expect(Object.keys(json)).toEqual([
      'id',
      'templateId',
      'name',
      'type',
      'iconCode',
      'iconFamily',
      'targetCount',
      'currentCount',
      'frequency',
      'unit',
      'lastDone',
      'history',
    ]);
    // Enums are stored as numbers: tracker is 1 and daily is 0. Moments are written in local time
    // without a zone, so month index 3 becomes "04", the hour stays 21, and the test does not
    // depend on the machine's time zone.
    expect(json).toEqual({
      id: '1713000000000',
      templateId: null,
      name: 'Call Mum',
      type: 1,
      iconCode: 0xe61d,
      iconFamily: 'MaterialIcons',
      targetCount: 1,
      currentCount: 0,
      frequency: 0,
      unit: null,
      lastDone: '2026-04-18T21:05:13.482',
      history: ['2026-04-18T21:05:13.482'],
    });
    // Compares the JSON forms, so anything lost or altered on reading would show up on the second
    // write.
    expect(HabitModel.fromJson(json).toJson()).toEqual(json);
  });

  it('reads a record with only "id" and "name" as a daily routine with its defaults', () => {
    const habit = HabitModel.fromJson({ id: '7', name: 'Stretch' });
    expect(habit).toEqual(
      new HabitModel({
        id: '7',
        name: 'Stretch',
        type: HabitType.routine,
        icon: { codePoint: DEFAULT_ICON_CODE, fontFamily: null },
        targetCount: 1,
        frequency: HabitFrequency.daily,
      }),
    );
    // Repeats the number literally, so that a change to DEFAULT_ICON_CODE cannot pass unnoticed
    // through the comparison above, which uses the constant on both sides.
    expect(habit.icon.codePoint).toBe(58873);
    expect([habit.currentCount, habit.unit, habit.lastDone, habit.history]).toEqual([0, null, null, []]);
    expect(habit.stepSize).toBe(1);
  });

  it('keeps a step size above one and writes none for a step of one, as older records are', () => {
    const base = { id: '7', name: 'Read', targetCount: 30 };
    expect(HabitModel.fromJson({ ...base, stepSize: 5 }).toJson().stepSize).toBe(5);
    expect(HabitModel.fromJson({ ...base, stepSize: 1 }).toJson()).not.toHaveProperty('stepSize');
    // A stored step of 0 is read as 1, so a step taken on such a habit still moves its count.
    expect(HabitModel.fromJson({ ...base, stepSize: 0 }).stepSize).toBe(1);
  });

  it('reads microsecond moments written by older versions', () => {
    const habit = HabitModel.fromJson({ id: '7', name: 'x', lastDone: '2026-04-18T21:05:13.482913' });
    // A Date holds whole milliseconds, so .482913 is cut to 482 and the last three digits are
    // lost.
    expect(habit.lastDone).toEqual(new Date(2026, 3, 18, 21, 5, 13, 482));
  });

  // Each row has one fault: a missing required key, an enum number out of range, a text that is no
  // date, or a list with a single bad entry after a good one. One bad history entry refuses the
  // whole record instead of being dropped.
  it.each([
    [{ name: 'no id' }, '"id"'],
    [{ id: '1' }, '"name"'],
    [{ id: '1', name: 'x', type: 2 }, '"type"'],
    [{ id: '1', name: 'x', frequency: -1 }, '"frequency"'],
    [{ id: '1', name: 'x', lastDone: 'yesterday' }, 'yesterday'],
    [{ id: '1', name: 'x', history: ['2026-04-18T10:00:00.000', 5] }, '"history"'],
  ])('refuses an unreadable record %j', (json, reason) => {
    // Given a string, toThrow looks for it inside the message, so the error has to name the
    // offending key or value.
    expect(() => HabitModel.fromJson(json)).toThrow(reason);
  });

  it('copyWith keeps what it is not given and clears lastDone only when told', () => {
    const moment = new Date(2026, 0, 2, 8);
    const habit = HabitModel.fromJson({ id: '1', name: 'x', currentCount: 3 }).copyWith({ lastDone: moment });
    expect(habit.copyWith({ targetCount: 5 })).toMatchObject({
      currentCount: 3,
      targetCount: 5,
      lastDone: moment,
    });
    // An explicit null clears the moment, while leaving the key out, as in the copy above, keeps
    // it. A plain `??` in copyWith would merge the two cases.
    expect(habit.copyWith({ lastDone: null }).lastDone).toBeNull();
  });
});

describe('habit templates', () => {
  it('lists twelve routines, then six trackers', () => {
    expect(habitTemplates.map((t) => t.id)).toEqual([
      'water',
      'workout',
      'sleep',
      'read',
      'journal',
      'meditate',
      'study',
      'tidy',
      'write',
      'draw',
      'music',
      'gratitude',
      'clean_house',
      'call_family',
      'hang_out',
      'travel',
      'watch_movie',
      'meet_friends',
    ]);
    // The numbers are the stored enum values, 0 for a routine and 1 for a tracker, compared
    // position by position with the ids above.
    expect(habitTemplates.map((t) => t.type)).toEqual([...Array(12).fill(0), ...Array(6).fill(1)]);
  });

  it.each([
    ['water', 'en', 'Water', 'cups'],
    ['water', 'zh', '喝水', '杯'],
    ['read', 'zh', '阅读', '分钟'],
    ['hang_out', 'en', 'Go Out / Hang Out', 'times'],
    ['meet_friends', 'zh', '朋友聚会', '次'],
  ])('names %s in "%s" as %s (%s)', (id, lang, name, unit) => {
    expect(textsIn(lang).translate(template(id).nameKey)).toBe(name);
    expect(textsIn(lang).translate(template(id).unitKey)).toBe(unit);
  });

  // A stored code point alone therefore cannot tell which of the two templates a habit came from.
  it('shares one glyph between "tidy" and "clean_house"', () => {
    expect(template('tidy').icon).toEqual(template('clean_house').icon);
    expect(template('tidy').icon.codePoint).toBe(habitGlyphCodePoints.cleaning_services);
  });
});

describe('habit display', () => {
  // The stored name is always the English "Water", so a Chinese name in the result can only have
  // come from the template.
  const stored = (json: Partial<Record<'templateId' | 'unit', string>>) =>
    HabitModel.fromJson({ id: '1', name: 'Water', ...json });

  // A known template is translated into the display language, whatever language its name and unit
  // were stored in. A template id no longer in the list falls back to the stored name and unit,
  // and a habit with neither template nor unit takes the fallback unit passed in, here the word
  // for "times".
  it.each([
    [{ templateId: 'water', unit: 'cups' }, 'zh', '喝水', '杯'],
    [{ templateId: 'water', unit: 'cups' }, 'en', 'Water', 'cups'],
    [{ templateId: 'retired_template', unit: 'glasses' }, 'zh', 'Water', 'glasses'],
    [{}, 'zh', 'Water', '次'],
    [{ unit: '' }, 'en', 'Water', ''],
  ])('shows %j in "%s" as %s (%s)', (json, lang, name, unit) => {
    const habit = stored(json);
    const texts = textsIn(lang);
    expect(habitDisplayName(habit, texts)).toBe(name);
    expect(habitDisplayUnit(habit, texts, texts.habitTimes)).toBe(unit);
  });

  it('draws an offered glyph from its code point and any other as the star outline', () => {
    expect(habitIconText(habitIcon('local_drink'))).toBe('\ue544');
    // 58873 is 0xe5f9, which is not in the glyph table, so the text is the star outline at 0xe83a.
    expect(habitIconText({ codePoint: DEFAULT_ICON_CODE, fontFamily: null })).toBe('\ue83a');
  });
});
