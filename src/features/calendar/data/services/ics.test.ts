/*
 * Checks that calendar events survive the way into an iCalendar file and back, and that files
 * written elsewhere are read into matching events. The events in ours are exported once; rrule
 * then expands the exported rules independently of the app's own recurrence code, and the import
 * must give back the same days. Files built with ical-generator or by hand go straight to the
 * import, which also lists what it could only approximate. Repeating days are compared as date
 * keys, in a zone that is set before the dates are built.
 */
import { describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { RRule } from 'rrule';
import ical, { ICalAlarmType, ICalEventRepeatingFreq, ICalWeekday } from 'ical-generator';
import {
  type CalendarCategory,
  CalendarEvent,
  CustomRepeatUnit,
  EventReminder,
  RepeatType,
} from '../models/calendar_event';
import { chinese } from '../../../../test/texts';
import { occursOnDay, repeatCountOf, withRepeatCount } from './recurrence';
import { CALENDAR_FILE_NOTE, exportIcs } from './ics_export';
import { importIcs, type IcsImport } from './ics_import';
import { dateKey } from '../../../../core/utils/date_key';
import { runInTimeZone } from '../../../../test/time_zone';

// The device's zone has clock changes; the files below also name zones with other ones.
runInTimeZone('Europe/Berlin');

const ZONE = 'Europe/Berlin';
/**
 * The import's notion of today: expanded series are cut relative to this date, so 1 June 2025
 * gives 1 June 2027 as the latest day in the tests below.
 */
const NOW = new Date(2025, 5, 1, 12);
const options = {
  zone: ZONE,
  now: NOW,
  untitled: 'Untitled',
  categoryName: (category: CalendarCategory) => chinese.translate(category.nameKey),
};

function event(
  id: string,
  start: Date,
  repeat: RepeatType,
  extra: Partial<CalendarEvent> = {},
): CalendarEvent {
  return new CalendarEvent({
    id,
    title: `Event ${id}`,
    startTime: start,
    endTime: new Date(start.getTime() + 45 * 60_000),
    repeat,
    ...extra,
  });
}

const custom = (interval: number, unit: CustomRepeatUnit) => ({
  repeatInterval: interval,
  customRepeatUnit: unit,
});

/** Our events of every rule, on the days where rules are hard: month ends, 29 February, a clock change. */
const ours: CalendarEvent[] = [
  event('once', new Date(2025, 2, 30, 2, 30), RepeatType.none),
  event('span', new Date(2025, 5, 3, 22), RepeatType.none, { endTime: new Date(2025, 5, 5, 8) }),
  event('allday', new Date(2025, 6, 1), RepeatType.none, {
    isAllDay: true,
    endTime: new Date(2025, 6, 3, 23, 59),
  }),
  event('daily', new Date(2025, 2, 28, 7), RepeatType.daily, {
    exceptionDates: ['2025-03-30', '2025-04-02'],
  }),
  withRepeatCount(event('daily5', new Date(2025, 9, 24, 8), RepeatType.daily), 5),
  event('weekly', new Date(2025, 0, 6, 18, 15), RepeatType.weekly, {
    repeatEndDate: new Date(2026, 1, 2),
    reminders: [new EventReminder(10), new EventReminder(1440)],
  }),
  event('monthly31', new Date(2025, 0, 31, 9), RepeatType.monthly),
  event('monthly30', new Date(2025, 0, 30, 9), RepeatType.monthly, { exceptionDates: ['2025-02-28'] }),
  event('monthly29', new Date(2025, 0, 29, 9), RepeatType.monthly, { repeatEndDate: new Date(2027, 0, 1) }),
  event('monthly15', new Date(2025, 0, 15, 9), RepeatType.monthly),
  event('kept31', new Date(2025, 3, 30, 9), RepeatType.monthly, { repeatMonthDay: 31 }),
  event('days3', new Date(2025, 1, 27, 6), RepeatType.custom, custom(3, CustomRepeatUnit.days)),
  withRepeatCount(
    event('weeks2', new Date(2025, 1, 3, 20), RepeatType.custom, custom(2, CustomRepeatUnit.weeks)),
    12,
  ),
  event('months2', new Date(2024, 11, 31, 9), RepeatType.custom, custom(2, CustomRepeatUnit.months)),
  event('leap', new Date(2024, 1, 29, 9), RepeatType.custom, custom(1, CustomRepeatUnit.years)),
  event('years2', new Date(2025, 6, 4, 12), RepeatType.custom, custom(2, CustomRepeatUnit.years)),
  event('allweekly', new Date(2025, 0, 4), RepeatType.weekly, {
    title: '每周六全天徒步，带上水和午饭，记得防晒，天气不好就改去博物馆看展览😀',
    exceptionDates: ['2025-02-01'],
    isAllDay: true,
    endTime: new Date(2025, 0, 4, 23, 59),
    repeatEndDate: new Date(2025, 11, 27),
  }),
];

const span = { from: new Date(2024, 0, 1), to: new Date(2026, 11, 31) };

function days(from = span.from, to = span.to): Date[] {
  const list: Date[] = [];
  // Steps by calendar day and not by 24 hours: 30 March 2025 has only 23 hours in Berlin, so
  // adding 24 would give 01:00 on the 31st instead of midnight.
  for (let day = from; day <= to; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1))
    list.push(day);
  return list;
}

const occurrenceKeys = (e: CalendarEvent) =>
  days()
    .filter((day) => occursOnDay(e, day))
    .map(dateKey);

function imported(text: string): Extract<IcsImport, { ok: true }> {
  // Throws on refusal, so tests can go on to events and approximated without checking ok; the test
  // of refused files calls importIcs directly.
  const result = importIcs(text, options);
  if (!result.ok) throw new Error('not read as a calendar');
  return result;
}

/** rrule's days of one exported VEVENT over the span: RRULE from DTSTART's wall clock, less its EXDATEs. */
function oracleKeys(vevent: ICAL.Component): string[] {
  const start = vevent.getFirstPropertyValue('dtstart') as ICAL.Time;
  // Writes the wall-clock reading into UTC fields, because rrule calculates in UTC and would
  // otherwise shift occurrences at clock changes. ical.js counts months from 1 and Date.UTC from
  // 0, hence the subtraction.
  const floating = (time: ICAL.Time) =>
    new Date(Date.UTC(time.year, time.month - 1, time.day, time.hour, time.minute));
  const recur = vevent.getFirstPropertyValue('rrule') as ICAL.Recur | null;
  if (recur === null) return [];
  const text = recur.toString().replace(/UNTIL=[^;]+/, (until) => {
    // UNTIL is UTC; on the floating clock rrule runs on, it is the same wall-clock reading in Berlin.
    const at = ICAL.Time.fromString(
      until
        .slice(6)
        .replace(/^(\d{4})(\d{2})(\d{2})(T(\d{2})(\d{2})(\d{2})Z?)?$/, (_, y, mo, d, t, h, mi, s) =>
          t ? `${y}-${mo}-${d}T${h}:${mi}:${s}Z` : `${y}-${mo}-${d}`,
        ),
      null,
    );
    // The offset is negative east of Greenwich, so subtracting it adds time: in summer it is -120
    // and 16:00 UTC becomes 18:00, the reading a Berlin clock shows. A date without a time needs
    // no shift.
    const wall = at.isDate
      ? floating(at)
      : new Date(at.toUnixTime() * 1000 - new Date(at.toUnixTime() * 1000).getTimezoneOffset() * 60_000);
    return `UNTIL=${wall.toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`;
  });
  const rule = new RRule({ ...RRule.parseString(text), dtstart: floating(start) });
  // One EXDATE property may hold several values, hence flatMap. Exclusions are compared by day
  // alone, which is enough because no series here occurs twice a day.
  const excluded = new Set(
    vevent
      .getAllProperties('exdate')
      .flatMap((p) => (p.getValues() as ICAL.Time[]).map((t) => floating(t).toISOString().slice(0, 10))),
  );
  // Both ends count (the true below), and the upper one is set to 23:59 so that occurrences during
  // 31 December 2026 are kept, as in days().
  return rule
    .between(
      floating(ICAL.Time.fromJSDate(span.from)),
      floating(ICAL.Time.fromData({ year: 2026, month: 12, day: 31, hour: 23, minute: 59 })),
      true,
    )
    .map((d) => d.toISOString().slice(0, 10))
    .filter((key) => !excluded.has(key));
}

describe('our calendar file', () => {
  const text = exportIcs(ours, { zone: ZONE, now: NOW });
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevents = new Map(
    calendar
      .getAllSubcomponents('vevent')
      .map((v) => [String(v.getFirstPropertyValue('uid')).split('@')[0], v]),
  );

  it('says that completion marks stay in the app', () => {
    expect(calendar.getFirstPropertyValue('x-wr-caldesc')).toBe(CALENDAR_FILE_NOTE);
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2.0\r\n/);
    // Lines are folded at 75 octets, and a character is never cut in two.
    const octets = new TextEncoder();
    // Counts encoded octets and not characters: a Chinese character takes three in UTF-8 and the
    // emoji four, so the long title of allweekly passes the limit with far fewer than 75
    // characters.
    expect(text.split('\r\n').every((line) => octets.encode(line).length <= 75)).toBe(true);
  });

  it.each(ours.filter((e) => e.repeat !== RepeatType.none).map((e) => [e.id, e] as const))(
    '%s: rrule expands the exported rule to our days over three years',
    (id, original) => {
      // Two separate calculations have to agree: rrule on the text of the file, and occursOnDay()
      // on the original event. An error in the exported rule cannot hide behind the same error in
      // the import.
      expect(oracleKeys(vevents.get(id) as ICAL.Component)).toEqual(occurrenceKeys(original));
    },
  );

  it.each(ours.map((e) => [e.id, e] as const))(
    '%s: read back, it has our days, times and reminders',
    (id, original) => {
      const back = imported(text).events.find((e) => e.id === id) as CalendarEvent;
      expect(occurrenceKeys(back)).toEqual(occurrenceKeys(original));
      expect([back.title, back.isAllDay, back.reminders.map((r) => r.minutesBefore)]).toEqual([
        original.title,
        original.isAllDay,
        original.reminders.map((r) => r.minutesBefore),
      ]);
      if (!original.isAllDay)
        expect([back.startTime, back.endTime]).toEqual([original.startTime, original.endTime]);
      expect(repeatCountOf(back)).toBe(repeatCountOf(original));
    },
  );

  it('reads back without approximations, and the same ids again on a second import', () => {
    const first = imported(text);
    expect(first.approximated).toEqual([]);
    expect(first.events.map((e) => e.id)).toEqual(ours.map((e) => e.id));
    // The ids must not depend on the import run, so that a file read twice gives events that can
    // be recognized as the same.
    expect(imported(text).events.map((e) => e.id)).toEqual(first.events.map((e) => e.id));
  });

  it('leaves out a series with no day left, and escapes text', () => {
    const gone = event('gone', new Date(2025, 2, 1, 9), RepeatType.daily, {
      repeatEndDate: new Date(2025, 1, 1),
    });
    // Comma, semicolon, backslash and line break have a meaning of their own in iCalendar text and
    // must be escaped; here they have to come back unchanged.
    const odd = event('odd', new Date(2025, 2, 1, 9), RepeatType.none, {
      title: 'Lunch, then; more\\ and',
      description: 'Line one\nLine two',
    });
    const back = imported(exportIcs([gone, odd], { zone: ZONE, now: NOW })).events;
    expect(back.map((e) => [e.id, e.title, e.description])).toEqual([['odd', odd.title, odd.description]]);
  });
});

describe('files of other calendar programs', () => {
  // ical-generator writes a Date in the process's own zone; wall-clock texts are written as they stand.
  const generated = () => ical({ name: 'Other', prodId: { company: 'x', product: 'y' } });

  it('takes a one-off in New York and a weekly series in Shanghai to this device’s clock', () => {
    const cal = generated();
    cal.createEvent({
      id: 'ny',
      start: '2025-07-10T09:00:00',
      end: '2025-07-10T10:00:00',
      timezone: 'America/New_York',
      summary: 'Call',
    });
    cal.createEvent({
      id: 'sh',
      start: '2025-01-06T09:00:00',
      end: '2025-01-06T10:00:00',
      timezone: 'Asia/Shanghai',
      summary: 'Standup',
      repeating: { freq: ICalEventRepeatingFreq.WEEKLY, count: 30 },
    });
    const { events, approximated } = imported(cal.toString());
    const [call, standup] = events;
    // New York is at UTC-4 in July, so 09:00 there is 13:00 UTC.
    expect(call.startTime).toEqual(new Date(Date.UTC(2025, 6, 10, 13)));
    // Shanghai is at UTC+8: 09:00 is 01:00 UTC, or 02:00 in Berlin's winter. The 30 weeks run
    // until 28 July, past the change on 30 March, after which 09:00 in Shanghai is 03:00 here.
    expect(standup.startTime).toEqual(new Date(2025, 0, 6, 2));
    expect([standup.repeat, repeatCountOf(standup)]).toEqual([RepeatType.weekly, 30]);
    // Shanghai keeps one offset all year; Berlin's clock changes, so the wall-clock time here does not hold.
    expect(approximated).toEqual([{ title: 'Standup', kind: 'zoneTimes' }]);
  });

  it('reads all-day events, EXDATEs, UNTIL, reminders and categories', () => {
    const cal = generated();
    cal.createEvent({
      id: 'trip',
      start: '2025-08-01',
      end: '2025-08-04',
      allDay: true,
      summary: 'Trip',
      categories: [{ name: 'Life' }],
    });
    cal.createEvent({
      id: 'gym',
      start: '2025-03-03T18:00:00',
      end: '2025-03-03T19:00:00',
      timezone: ZONE,
      summary: 'Gym',
      repeating: {
        freq: ICalEventRepeatingFreq.DAILY,
        interval: 2,
        until: new Date(2025, 2, 13, 17),
        exclude: ['2025-03-07T18:00:00'],
      },
      alarms: [
        { type: ICalAlarmType.display, trigger: 30 * 60 },
        { type: ICalAlarmType.display, trigger: -600 },
      ],
    });
    const { events, approximated } = imported(cal.toString());
    const [trip, gym] = events;
    // The end date in the file is exclusive: a trip ending on 4 August has the 3rd as its last
    // day.
    expect([trip.isAllDay, dateKey(trip.startTime), dateKey(trip.endTime), trip.categoryId]).toEqual([
      true,
      '2025-08-01',
      '2025-08-03',
      'life',
    ]);
    // UNTIL 17:00 on the 13th comes before that day's 18:00, so the 11th is the last.
    expect(occurrenceKeys(gym)).toEqual(['2025-03-03', '2025-03-05', '2025-03-09', '2025-03-11']);
    // ical-generator takes a positive trigger as seconds before the start, so 1800 becomes 30
    // minutes. The trigger of -600 lies ten minutes after the start, has no counterpart in
    // minutesBefore and is reported as alarms.
    expect(gym.reminders.map((r) => r.minutesBefore)).toEqual([30]);
    expect(approximated).toEqual([{ title: 'Gym', kind: 'alarms' }]);
  });

  // These rules have no counterpart among the app's own. The app's monthly series of the 31st
  // falls on the last day of shorter months, while the rule here skips them, so 30 June must not
  // appear.
  it.each([
    [
      'Mondays, Wednesdays and Fridays',
      { freq: ICalEventRepeatingFreq.WEEKLY, byDay: [ICalWeekday.MO, ICalWeekday.WE, ICalWeekday.FR] },
      ['2025-06-02', '2025-06-04', '2025-06-06', '2025-06-09'],
    ],
    [
      'every second Tuesday',
      'RRULE:FREQ=MONTHLY;BYDAY=2TU',
      ['2025-06-10', '2025-07-08', '2025-08-12', '2025-09-09'],
    ],
    [
      'the 31st, skipping shorter months',
      { freq: ICalEventRepeatingFreq.MONTHLY, byMonthDay: 31 },
      ['2025-05-31', '2025-07-31', '2025-08-31', '2025-10-31'],
    ],
  ])('brings in %s as single occurrences and says so', (_, repeating, firstDays) => {
    const cal = generated();
    const start = `${firstDays[0]}T09:00:00`;
    cal.createEvent({
      id: 'r',
      start,
      end: `${firstDays[0]}T10:00:00`,
      timezone: ZONE,
      summary: 'Rule',
      repeating,
    });
    const { events, approximated } = imported(cal.toString());
    expect(events.every((e) => e.repeat === RepeatType.none)).toBe(true);
    expect(events.slice(0, 4).map((e) => dateKey(e.startTime))).toEqual(firstDays);
    // The hour has to stay 9 in summer and winter; an expansion in steps of 24 hours would fail
    // here after the first clock change.
    expect(events.every((e) => e.startTime.getHours() === 9)).toBe(true);
    // From a year before the import day to two years after it.
    expect(dateKey(events[events.length - 1].startTime) <= '2027-06-01').toBe(true);
    expect(approximated).toEqual([{ title: 'Rule', kind: 'expanded', occurrences: events.length }]);
  });
});

describe('hand-made calendar files', () => {
  const file = (...lines: string[]) =>
    ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:hand', ...lines, 'END:VCALENDAR'].join('\r\n');

  it('moves a changed occurrence out of its series and drops a cancelled one', () => {
    const { events } = imported(
      file(
        'BEGIN:VEVENT',
        'UID:s1',
        'DTSTART:20250303T090000',
        'DTEND:20250303T100000',
        'RRULE:FREQ=DAILY;COUNT=5',
        'SUMMARY:Walk',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:s1',
        'RECURRENCE-ID:20250304T090000',
        'DTSTART:20250304T170000',
        'DTEND:20250304T180000',
        'SUMMARY:Walk late',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:s1',
        'RECURRENCE-ID:20250306T090000',
        'STATUS:CANCELLED',
        'DTSTART:20250306T090000',
        'END:VEVENT',
      ),
    );
    // COUNT=5 gives 3 to 7 March. The 4th moves to an event of its own and the 6th is cancelled,
    // which leaves three days for the series. The moved event's id takes its day from
    // RECURRENCE-ID, the original place, and not from the new start.
    const [moved, series] = events;
    expect(occurrenceKeys(series)).toEqual(['2025-03-03', '2025-03-05', '2025-03-07']);
    expect([moved.title, moved.startTime, moved.id]).toEqual([
      'Walk late',
      new Date(2025, 2, 4, 17),
      'ics:s1:2025-03-04',
    ]);
  });

  it('gives events without a UID ids of their own, keeps the first of a repeated UID, and takes a lone changed occurrence', () => {
    const { events } = imported(
      file(
        'BEGIN:VEVENT',
        'DTSTART:20250303T090000',
        'SUMMARY:Tea',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'DTSTART:20250303T090000',
        'SUMMARY:Coffee',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:twice',
        'DTSTART:20250304T090000',
        'SUMMARY:First',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:twice',
        'DTSTART:20250305T090000',
        'SUMMARY:Second',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:lone',
        'RECURRENCE-ID:20250306T090000',
        'DTSTART:20250306T100000',
        'SUMMARY:Lone',
        'END:VEVENT',
      ),
    );
    // Second is gone because its UID was already taken. Lone has no series to leave, so it stands
    // as a single event.
    expect(events.map((e) => e.title)).toEqual(['Tea', 'Coffee', 'First', 'Lone']);
    expect(new Set(events.map((e) => e.id)).size).toBe(events.length);
    expect(events[3]).toMatchObject({ id: 'ics:lone:2025-03-06', startTime: new Date(2025, 2, 6, 10) });
    // The id made up for an event without a UID is not random: the same event in another file gets
    // the same one. Tea and Coffee still differ, although they start at the same moment.
    expect(
      imported(file('BEGIN:VEVENT', 'DTSTART:20250303T090000', 'SUMMARY:Tea', 'END:VEVENT')).events[0].id,
    ).toBe(events[0].id);
  });

  it.each([
    [
      'a named zone without VTIMEZONE',
      'DTSTART;TZID=America/New_York:20250110T090000',
      new Date(Date.UTC(2025, 0, 10, 14)),
      [],
    ],
    ['UTC', 'DTSTART:20250110T090000Z', new Date(Date.UTC(2025, 0, 10, 9)), []],
    ['floating time', 'DTSTART:20250110T090000', new Date(2025, 0, 10, 9), []],
    [
      'an unknown zone',
      'DTSTART;TZID=Somewhere Else:20250110T090000',
      new Date(2025, 0, 10, 9),
      [{ title: 'T', kind: 'unknownZone' }],
    ],
  ])('reads a start in %s', (_, dtstart, start, approximated) => {
    // DURATION stands in for DTEND here, so the end must be 90 minutes after the start in every
    // row. New York is at UTC-5 in January, which turns 09:00 into 14:00 UTC; an unknown zone is
    // read as this device's clock and reported.
    const result = imported(
      file('BEGIN:VEVENT', 'UID:z', dtstart, 'DURATION:PT90M', 'SUMMARY:T', 'END:VEVENT'),
    );
    expect([result.events[0].startTime, result.events[0].endTime]).toEqual([
      start,
      new Date(start.getTime() + 90 * 60_000),
    ]);
    expect(result.approximated).toEqual(approximated);
  });

  it('uses the file’s own description of a zone the device does not name', () => {
    const { events } = imported(
      file(
        'BEGIN:VTIMEZONE',
        'TZID:W. Europe Standard Time',
        'BEGIN:STANDARD',
        'DTSTART:16010101T030000',
        'TZOFFSETFROM:+0200',
        'TZOFFSETTO:+0100',
        'RRULE:FREQ=YEARLY;BYDAY=-1SU;BYMONTH=10',
        'END:STANDARD',
        'BEGIN:DAYLIGHT',
        'DTSTART:16010101T020000',
        'TZOFFSETFROM:+0100',
        'TZOFFSETTO:+0200',
        'RRULE:FREQ=YEARLY;BYDAY=-1SU;BYMONTH=3',
        'END:DAYLIGHT',
        'END:VTIMEZONE',
        'BEGIN:VEVENT',
        'UID:w',
        'DTSTART;TZID=W. Europe Standard Time:20250710T090000',
        'SUMMARY:W',
        'END:VEVENT',
      ),
    );
    // On 10 July the DAYLIGHT part applies, from the last Sunday of March, so 09:00 at +0200 is
    // 07:00 UTC and again 09:00 in Berlin.
    expect(events[0].startTime).toEqual(new Date(2025, 6, 10, 9));
  });

  it('reads folded lines, escaped text, a missing title and a category by its Chinese name', () => {
    const { events } = imported(
      file(
        'BEGIN:VEVENT',
        'UID:f',
        'DTSTART;VALUE=DATE:20250110',
        'DESCRIPTION:one\\, two\\; three\\nfour and a line that is fo',
        ' lded',
        'CATEGORIES:工作',
        'END:VEVENT',
      ),
    );
    // A line starting with a space continues the one before it, without that space: fo and lded
    // become folded. With no SUMMARY the title comes from options.untitled, and VALUE=DATE makes
    // the event all-day.
    expect([events[0].title, events[0].description, events[0].categoryId, events[0].isAllDay]).toEqual([
      'Untitled',
      'one, two; three\nfour and a line that is folded',
      'work',
      true,
    ]);
  });

  it('reads every calendar of a file that holds several', () => {
    // Each call gives a complete VCALENDAR, so the joined text has two roots and is not one
    // calendar with two events.
    const one = (uid: string) =>
      file('BEGIN:VEVENT', `UID:${uid}`, 'DTSTART:20250303T090000', `SUMMARY:${uid}`, 'END:VEVENT');
    expect(imported(`${one('a')}\r\n${one('b')}`).events.map((e) => e.title)).toEqual(['a', 'b']);
  });

  it.each([
    ['plain text', 'hello'],
    ['a vCard', 'BEGIN:VCARD\r\nVERSION:4.0\r\nEND:VCARD'],
    ['empty', ''],
  ])('refuses %s', (_, text) => {
    // A vCard has the same line syntax, so being parseable is not enough. Refusal is a returned
    // value and no exception, for empty text too.
    expect(importIcs(text, options)).toEqual({ ok: false, problem: 'not_calendar' });
  });
});
