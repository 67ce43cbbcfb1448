/*
 * Checks that a diary entry survives being written and read, and which missing fields it
 * tolerates.
 */
import { describe, expect, it } from 'vitest';
import { DiaryModel } from './diary_model';

describe('DiaryModel', () => {
  it('writes date then content and reads them back', () => {
    const entry = new DiaryModel('2026-04-13', 'Ran 5 km');
    // Object.keys follows insertion order, so this pins the order of the written fields as well as
    // their names.
    expect(Object.keys(entry.toJson())).toEqual(['date', 'content']);
    expect(DiaryModel.fromJson(entry.toJson())).toEqual(entry);
  });

  it.each([
    [{ date: '2026-04-13' }, ''],
    [{ date: '2026-04-13', content: null }, ''],
  ])('reads a missing content as empty (%j)', (json, content) => {
    expect(DiaryModel.fromJson(json).content).toBe(content);
  });

  it('cannot read an entry without a date', () => {
    // The error must name the missing key, quotes included.
    expect(() => DiaryModel.fromJson({ content: 'x' })).toThrow('"date"');
  });

  it('keeps the date when the content changes', () => {
    expect(new DiaryModel('2026-04-13', 'a').copyWith('b')).toEqual(new DiaryModel('2026-04-13', 'b'));
  });
});
