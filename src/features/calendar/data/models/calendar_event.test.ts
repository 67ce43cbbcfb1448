/*
 * Checks how calendar events and reminders turn into stored JSON and back, how reminder labels and
 * category names read, and how an event's completion on a given day is decided. The tests build on
 * two bases: `event()` makes an event in memory from local dates, and `minimal` is a stored record
 * with only the required fields. Both describe the same half hour on the same day, so what is read
 * from one can be compared with dates built like the other.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../core/utils/json';
import {
  CalendarEvent,
  CustomRepeatUnit,
  EventReminder,
  RepeatType,
  calendarCategories,
  categoryById,
} from './calendar_event';
import { chinese, english, textsIn } from '../../../../test/texts';

/**
 * The keys `exceptionDates`, `repeatMonthDay` and `repeatCount` are absent because `toJson` writes
 * them only when they hold something, and the default event has none of them.
 */
const KEYS = [
  'id',
  'title',
  'description',
  'location',
  'startTime',
  'endTime',
  'isAllDay',
  'isDone',
  'categoryId',
  'repeat',
  'repeatInterval',
  'customRepeatUnit',
  'repeatEndDate',
  'reminders',
  'createdAt',
  'doneDates',
];

/**
 * Rows below spread this record and override a field or two, so a refusal can be put down to the
 * override.
 */
const minimal: JsonObject = {
  id: '1',
  title: 'Standup',
  startTime: '2025-03-14T09:00:00.000',
  endTime: '2025-03-14T09:30:00.000',
};

/**
 * Overrides are spread last and win over the defaults. Month index 2 is March, and the dates are
 * local, so the expected texts hold in whatever time zone the tests run.
 */
function event(fields: Partial<ConstructorParameters<typeof CalendarEvent>[0]> = {}): CalendarEvent {
  return new CalendarEvent({
    id: '1',
    title: 'Standup',
    startTime: new Date(2025, 2, 14, 9),
    endTime: new Date(2025, 2, 14, 9, 30),
    ...fields,
  });
}

describe('CalendarEvent JSON', () => {
  it('writes all sixteen keys in order, absent values as null, date-times as local ISO text', () => {
    const json = event().toJson();
    // Comparing two objects with `toEqual` ignores key order, so the order is checked here on the
    // list of names.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      id: '1',
      title: 'Standup',
      description: null,
      location: null,
      startTime: '2025-03-14T09:00:00.000',
      endTime: '2025-03-14T09:30:00.000',
      isAllDay: false,
      isDone: false,
      categoryId: 'personal',
      repeat: 0,
      repeatInterval: null,
      customRepeatUnit: null,
      repeatEndDate: null,
      reminders: [],
      createdAt: 0,
      doneDates: [],
    });
  });

  it('gives back the same values after writing and reading, including list order', () => {
    // Each optional field among the sixteen gets a value other than its default, so one lost while
    // writing or reading would show. Reminders (60 before 5) and done dates (April before March)
    // are deliberately unsorted: sorting them anywhere on the way would fail the test.
    const full = event({
      description: 'notes',
      location: 'Room 2',
      isAllDay: true,
      isDone: true,
      categoryId: 'work',
      repeat: RepeatType.custom,
      repeatInterval: 3,
      customRepeatUnit: CustomRepeatUnit.months,
      repeatEndDate: new Date(2026, 0, 31, 23, 59, 59, 123),
      reminders: [new EventReminder(60), new EventReminder(5)],
      createdAt: 1741939200000,
      doneDates: ['2025-04-14', '2025-03-14'],
    });
    const json = full.toJson();
    expect(json.repeatEndDate).toBe('2026-01-31T23:59:59.123');
    // The trip through text makes `fromJson` read what storage would hand back, not the very
    // objects `toJson` built.
    expect(CalendarEvent.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    expect(CalendarEvent.fromJson(event().toJson()).toJson()).toEqual(event().toJson());
  });

  // A `Date` holds whole milliseconds, so of the fraction .250123 only 250 is left.
  it.each([
    ['three fraction digits', '2025-03-14T09:00:00.250', 250],
    ['six fraction digits', '2025-03-14T09:00:00.250123', 250],
    ['no fraction', '2025-03-14T09:00:00', 0],
  ])('reads a local date-time with %s as local wall-clock time', (_, text, ms) => {
    const read = CalendarEvent.fromJson({ ...minimal, startTime: text });
    expect(read.startTime.getTime()).toBe(new Date(2025, 2, 14, 9, 0, 0, ms).getTime());
  });

  it('reads a missing record field with its default', () => {
    const read = CalendarEvent.fromJson(minimal);
    expect(read.repeat).toBe(RepeatType.none);
    expect(read.categoryId).toBe('personal');
    expect(read.reminders).toEqual([]);
    expect(read.doneDates).toEqual([]);
    expect(read.createdAt).toBe(0);
    expect(read.repeatInterval).toBeNull();
  });

  it('reads "repeat" 4 without interval or unit as a custom rule with both absent', () => {
    const read = CalendarEvent.fromJson({ ...minimal, repeat: 4 });
    expect(read.repeat).toBe(RepeatType.custom);
    // Null, not 1 or `days`: filling in a default while reading would make the next `toJson` write
    // a value the record never had.
    expect(read.repeatInterval).toBeNull();
    expect(read.customRepeatUnit).toBeNull();
  });

  // The valid indexes are 0 to 4 for `repeat` and 0 to 3 for `customRepeatUnit`, so 5, -1 and a
  // unit of 4 lie just outside them.
  it.each([
    ['without "id"', { ...minimal, id: undefined }],
    ['without "title"', { ...minimal, title: null }],
    ['without "startTime"', { ...minimal, startTime: undefined }],
    ['without "endTime"', { ...minimal, endTime: undefined }],
    ['with a date that does not parse', { ...minimal, endTime: 'next Tuesday' }],
    ['with a repeat end that does not parse', { ...minimal, repeatEndDate: '2025-13-40' }],
    ['with "repeat" 5', { ...minimal, repeat: 5 }],
    ['with "repeat" -1', { ...minimal, repeat: -1 }],
    ['with "customRepeatUnit" 4', { ...minimal, repeat: 4, customRepeatUnit: 4 }],
    ['with reminders that are not objects', { ...minimal, reminders: [10] }],
  ])('refuses a record %s', (_, json) => {
    // `JSON.stringify` drops keys whose value is undefined, which turns the "without" rows into
    // records that truly lack the key; the null title stays null and is refused as well.
    expect(() => CalendarEvent.fromJson(JSON.parse(JSON.stringify(json)))).toThrow();
  });
});

describe('EventReminder', () => {
  it('reads a reminder without "minutesBefore" as 10 minutes', () => {
    expect(EventReminder.fromJson({}).minutesBefore).toBe(10);
    expect(new EventReminder(25).toJson()).toEqual({ minutesBefore: 25 });
  });

  // The rows sit at the edges of the units: 59 and 60 around an hour, 1439 and 1440 around a day.
  // 1530 is 1440 + 90, so it gives 1 day, 1 hour and 30 minutes, while 2880 is exactly two days
  // and its zero hours and minutes are left out.
  it.each([
    [59, '59 min before', '59 分钟前'],
    [60, '1 hr before', '1 小时前'],
    [90, '1 hr 30 min before', '1 小时 30 分钟前'],
    [119, '1 hr 59 min before', '1 小时 59 分钟前'],
    [1439, '23 hr 59 min before', '23 小时 59 分钟前'],
    [1440, '1 day before', '1 天前'],
    [2880, '2 days before', '2 天前'],
    [1530, '1 day 1 hr 30 min before', '1 天 1 小时 30 分钟前'],
  ])('labels %i minutes as "%s" / "%s"', (minutes, label, labelZh) => {
    const reminder = new EventReminder(minutes);
    expect(reminder.label(english)).toBe(label);
    expect(reminder.label(chinese)).toBe(labelZh);
  });
});

describe('categories', () => {
  it('lists the five categories in chip order', () => {
    expect(calendarCategories.map((c) => c.id)).toEqual(['work', 'life', 'health', 'social', 'personal']);
    expect(categoryById('health').color).toBe(0xffff8a65);
  });

  it('shows an unknown category as "personal" and still writes its identifier', () => {
    // Only the `category` lookup falls back; the `categoryId` field keeps the text it was given,
    // so saving does not turn an unknown category into "personal".
    const odd = event({ categoryId: 'hobby' });
    expect(english.translate(odd.category.nameKey)).toBe('Personal');
    expect(odd.color).toBe(0xffffb74d);
    expect(odd.toJson().categoryId).toBe('hobby');
  });

  it.each([
    ['zh', '工作'],
    ['en', 'Work'],
  ])('names a category in %s', (code, name) => {
    expect(textsIn(code).translate(categoryById('work').nameKey)).toBe(name);
  });

  // `nameKey` is built from the id and cast to `L10nKey`, so the type checker cannot notice a
  // category without a text; this test does.
  it('finds the name of every category in the text table', () => {
    expect(calendarCategories.map((category) => english.translate(category.nameKey))).toEqual([
      'Work',
      'Life',
      'Health',
      'Social',
      'Personal',
    ]);
  });
});

describe('per-day completion', () => {
  const mar = (day: number, hour = 0) => new Date(2025, 2, day, hour);

  it('marks only the first day of an event from 23:00 to 01:00 of the next day', () => {
    // Two hours long, but the end falls on a later date than the start, which is what makes an
    // event per-day. The noon passed for the 10th shows that only the date of the argument counts.
    const overnight = event({ startTime: mar(10, 23), endTime: mar(11, 1), doneDates: ['2025-03-10'] });
    expect(overnight.isPerDay).toBe(true);
    expect(overnight.isDoneOn(mar(10, 12))).toBe(true);
    expect(overnight.isDoneOn(mar(11))).toBe(false);
  });

  it('ignores isDone for a repeating event', () => {
    // A daily rule makes the event per-day, so the empty `doneDates` decides and the flag is never
    // looked at.
    const daily = event({ repeat: RepeatType.daily, isDone: true });
    expect(daily.isDoneOn(mar(14))).toBe(false);
  });

  it('lets isDone decide every day for an event whose end date lies before its start date', () => {
    // The 10th is not later than the 12th, so this does not count as multi-day and `isDone`
    // answers for whatever day is asked, even 1 March, outside both dates.
    const backwards = event({ startTime: mar(12, 9), endTime: mar(10, 9), isDone: true });
    expect(backwards.isPerDay).toBe(false);
    expect(backwards.isDoneOn(mar(1))).toBe(true);
  });

  it('changes only completion in copyWith and shares the reminders', () => {
    const original = event({ reminders: [new EventReminder(5)], location: 'Hall' });
    const copy = original.copyWith({ isDone: true });
    expect(copy.isDone).toBe(true);
    // `toBe` compares identity: the copy holds the same list, not an equal one.
    expect(copy.reminders).toBe(original.reminders);
    // Setting `isDone` back in the copy's JSON leaves nothing else that may differ from the
    // original.
    expect({ ...copy.toJson(), isDone: false }).toEqual(original.toJson());
    expect(original.copyWith({ doneDates: ['2025-03-14'] }).doneDates).toEqual(['2025-03-14']);
  });
});
