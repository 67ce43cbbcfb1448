/*
 * Checks how `GrowthData` reads and writes its JSON record: a full round trip, the defaults and
 * the rejected kinds of value. The rejection cases each change one field of the same complete
 * record, so nothing else can cause the error.
 */
import { describe, expect, it } from 'vitest';
import { GrowthData } from './growth_data';

const full = {
  title_en: 'Locked in',
  title_zh: '全力冲',
  summary_en: 's',
  summary_zh: '总',
  issueTitle_en: 'Late nights',
  issueTitle_zh: '熬夜',
  issueDesc_en: 'Sleep earlier',
  issueDesc_zh: '早睡',
  energy: 64,
  status_en: 'Grinding',
  status_zh: '稳步推进',
  focus_en: 'Sharp',
  focus_zh: '很专注',
  lastUpdated: 1700000000000,
};

describe('GrowthData', () => {
  it('reads and writes the fourteen keys in their order', () => {
    const json = GrowthData.fromJson(full).toJson();
    expect(json).toEqual(full);
    // `toEqual` ignores key order, so the order needs its own comparison; `full` must list its
    // keys as `toJson` writes them.
    expect(Object.keys(json)).toEqual(Object.keys(full));
  });

  it('fills missing or null values with the defaults', () => {
    // One null key and an otherwise empty record cover both ways to a default; 42 replaces the
    // clock.
    const data = GrowthData.fromJson({ title_en: null }, 42);
    expect(data.toJson()).toEqual({
      title_en: '',
      title_zh: '',
      summary_en: '',
      summary_zh: '',
      issueTitle_en: '',
      issueTitle_zh: '',
      issueDesc_en: '',
      issueDesc_zh: '',
      energy: 50,
      status_en: 'Active',
      status_zh: '活跃',
      focus_en: 'Unknown',
      focus_zh: '未知',
      lastUpdated: 42,
    });
  });

  it.each([
    [{ title_en: 5 }, '"title_en" is not text'],
    [{ energy: '80' }, '"energy" is not an integer'],
    [{ energy: 72.5 }, '"energy" is not an integer'],
    [{ lastUpdated: 'yesterday' }, '"lastUpdated" is not an integer'],
  ])('cannot read a record with %j', (change, error) => {
    expect(() => GrowthData.fromJson({ ...full, ...change })).toThrow(error);
  });
});
