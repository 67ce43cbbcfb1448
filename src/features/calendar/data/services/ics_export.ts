import ICAL from 'ical.js';
import { addDays, getDaysInMonth, startOfDay } from 'date-fns';
import { CalendarEvent, CustomRepeatUnit, RepeatType } from '../models/calendar_event';
import { occurrenceStarts, repeatCountOf, repeatIntervalOf } from './recurrence';
import { ZoneClock, type WallClock } from '../../../../core/utils/zone_clock';
import { inEnglish } from '../../../../core/l10n/app_localizations';

/** The UID of our events ends with this, so a file read back finds the event it came from. */
export const UID_SUFFIX = '@tivora.app';

/**
 * Said in every file: per-day completion marks are the app's own data. Calendar programs have no
 * place for them, so they stay in the JSON export.
 */
export const CALENDAR_FILE_NOTE =
  'Exported from Tivora. Per-day completion marks are app data, not calendar data: they are not in this file; the JSON export keeps them.';

const PRODID = '-//Tivora//Calendar//EN';

/** How far the file's zone description reaches past the last event's start. */
const ZONE_YEARS_AHEAD = 20;

export interface IcsExportOptions {
  /** The IANA zone the events' wall-clock times are in: the device's. */
  readonly zone: string;
  readonly now: Date;
}

/**
 * An iCalendar file (RFC 5545) of the events: one VEVENT each, repeating ones with their RRULE
 * and EXDATEs, reminders as VALARMs, times in the device's zone described by a VTIMEZONE. An
 * event with no occurrence left is not written.
 */
export function exportIcs(events: readonly CalendarEvent[], options: IcsExportOptions): string {
  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('prodid', PRODID);
  calendar.addPropertyWithValue('calscale', 'GREGORIAN');
  calendar.addPropertyWithValue('x-wr-timezone', options.zone);
  calendar.addPropertyWithValue('x-wr-caldesc', CALENDAR_FILE_NOTE);
  const written = events.filter((event) => !occurrenceStarts(event).next().done);
  if (written.some((event) => !event.isAllDay)) {
    calendar.addSubcomponent(zoneComponent(options.zone, written, options.now));
  }
  for (const event of written) calendar.addSubcomponent(eventComponent(event, options));
  return calendar.toString() + '\r\n';
}

function wallOf(moment: Date): WallClock {
  return {
    year: moment.getFullYear(),
    month: moment.getMonth() + 1,
    day: moment.getDate(),
    hour: moment.getHours(),
    minute: moment.getMinutes(),
    second: moment.getSeconds(),
  };
}

function dateValue(day: Date): ICAL.Time {
  return ICAL.Time.fromData({
    year: day.getFullYear(),
    month: day.getMonth() + 1,
    day: day.getDate(),
    isDate: true,
  });
}

function addTime(
  component: ICAL.Component,
  name: string,
  moment: Date,
  event: CalendarEvent,
  zone: string,
): void {
  if (event.isAllDay) {
    component.addPropertyWithValue(name, dateValue(moment));
    return;
  }
  const property = component.addPropertyWithValue(
    name,
    ICAL.Time.fromData({ ...wallOf(moment), isDate: false }),
  );
  property.setParameter('tzid', zone);
}

function eventComponent(event: CalendarEvent, { zone, now }: IcsExportOptions): ICAL.Component {
  const vevent = new ICAL.Component('vevent');
  vevent.addPropertyWithValue('uid', event.id + UID_SUFFIX);
  vevent.addPropertyWithValue('dtstamp', ICAL.Time.fromJSDate(now, true));
  if (event.createdAt > 0)
    vevent.addPropertyWithValue('created', ICAL.Time.fromJSDate(new Date(event.createdAt), true));
  vevent.addPropertyWithValue('summary', event.title);
  if (event.description !== null) vevent.addPropertyWithValue('description', event.description);
  if (event.location !== null) vevent.addPropertyWithValue('location', event.location);
  vevent.addPropertyWithValue('categories', inEnglish(event.category.nameKey));
  addTime(vevent, 'dtstart', event.startTime, event, zone);
  // An all-day event's DTEND is the day after its last day.
  const end = event.isAllDay ? addDays(startOfDay(event.endTime), 1) : event.endTime;
  addTime(vevent, 'dtend', end < event.startTime ? event.startTime : end, event, zone);
  if (event.repeat !== RepeatType.none) {
    vevent.addPropertyWithValue('rrule', ruleOf(event, zone));
    for (const key of event.exceptionDates) {
      const [year, month, day] = key.split('-').map(Number);
      const start = event.startTime;
      addTime(
        vevent,
        'exdate',
        new Date(year, month - 1, day, start.getHours(), start.getMinutes(), start.getSeconds()),
        event,
        zone,
      );
    }
  }
  for (const reminder of event.reminders) {
    const alarm = new ICAL.Component('valarm');
    alarm.addPropertyWithValue('action', 'DISPLAY');
    alarm.addPropertyWithValue('description', event.title);
    alarm.addPropertyWithValue('trigger', ICAL.Duration.fromSeconds(-60 * reminder.minutesBefore));
    vevent.addSubcomponent(alarm);
  }
  return vevent;
}

/**
 * The event's rule in RFC 5545 terms. Our monthly and yearly rules fall on a shorter month's last
 * day where the rule's day is missing; RFC months skip such months, so those days are written as
 * "the last of the 28th to the rule's day" (BYSETPOS -1), or "the last day" (-1) for the 31st.
 */
export function ruleOf(event: CalendarEvent, zone: string): ICAL.Recur {
  const interval = event.repeat === RepeatType.custom ? repeatIntervalOf(event) : 1;
  const unit = event.repeat === RepeatType.custom ? (event.customRepeatUnit ?? CustomRepeatUnit.days) : null;
  const monthDay = event.repeatMonthDay ?? event.startTime.getDate();
  const parts: Record<string, number[]> = {};
  let freq: string;
  if (event.repeat === RepeatType.daily || unit === CustomRepeatUnit.days) freq = 'DAILY';
  else if (event.repeat === RepeatType.weekly || unit === CustomRepeatUnit.weeks) freq = 'WEEKLY';
  else if (event.repeat === RepeatType.monthly || unit === CustomRepeatUnit.months) {
    freq = 'MONTHLY';
    Object.assign(parts, monthDayParts(monthDay, 28));
  } else {
    freq = 'YEARLY';
    const month = event.startTime.getMonth();
    // The fewest days this month ever has: February's 28.
    const fewest = month === 1 ? 28 : getDaysInMonth(new Date(2001, month, 1));
    parts.BYMONTH = [month + 1];
    Object.assign(parts, monthDayParts(Math.min(monthDay, month === 1 ? 29 : fewest), fewest));
  }
  const rule: { freq: string; interval?: number; count?: number; until?: ICAL.Time } = { freq };
  if (interval > 1) rule.interval = interval;
  const count = repeatCountOf(event);
  if (count !== null) rule.count = count;
  else if (event.repeatEndDate !== null) rule.until = untilOf(event, zone);
  const recur = ICAL.Recur.fromData(rule);
  for (const [part, values] of Object.entries(parts)) recur.setComponent(part, values);
  return recur;
}

/** The rule's day of the month; past `fewest`, the last of the days from 28 to it, or the month's last. */
function monthDayParts(monthDay: number, fewest: number): Record<string, number[]> {
  if (monthDay <= fewest) return { BYMONTHDAY: [monthDay] };
  if (monthDay === 31) return { BYMONTHDAY: [-1] };
  return { BYMONTHDAY: Array.from({ length: monthDay - 27 }, (_, i) => 28 + i), BYSETPOS: [-1] };
}

/** The end day's last second: a DATE for all-day events, otherwise UTC, as RFC 5545 asks with a TZID. */
function untilOf(event: CalendarEvent, zone: string): ICAL.Time {
  const end = event.repeatEndDate as Date;
  if (event.isAllDay) return dateValue(end);
  const last = new ZoneClock(zone).instantOf({
    ...wallOf(startOfDay(end)),
    hour: 23,
    minute: 59,
    second: 59,
  });
  return ICAL.Time.fromJSDate(new Date(last), true);
}

/**
 * The device zone's offset changes as VTIMEZONE observances, one per change, from the year before
 * the first event to well past the last start; a zone without changes gets one observance.
 */
function zoneComponent(zone: string, events: readonly CalendarEvent[], now: Date): ICAL.Component {
  const clock = new ZoneClock(zone);
  const starts = events.map((event) => event.startTime.getTime());
  const firstYear = new Date(Math.min(...starts)).getFullYear() - 1;
  const lastYear = new Date(Math.max(now.getTime(), ...starts)).getFullYear() + ZONE_YEARS_AHEAD;
  const from = Date.UTC(firstYear, 0, 1);
  const vtimezone = new ICAL.Component('vtimezone');
  vtimezone.addPropertyWithValue('tzid', zone);
  const transitions = clock.transitions(from, Date.UTC(lastYear, 11, 31));
  const offsetAtStart = clock.offsetAt(from);
  vtimezone.addSubcomponent(observance('standard', from, offsetAtStart, offsetAtStart));
  for (const change of transitions) {
    const kind = change.offsetAfter > change.offsetBefore ? 'daylight' : 'standard';
    vtimezone.addSubcomponent(observance(kind, change.at, change.offsetBefore, change.offsetAfter));
  }
  return vtimezone;
}

function observance(kind: string, at: number, before: number, after: number): ICAL.Component {
  const component = new ICAL.Component(kind);
  // DTSTART of an observance is the local time before the change.
  const local = new Date(at + before * 60_000);
  component.addPropertyWithValue(
    'dtstart',
    ICAL.Time.fromData({
      year: local.getUTCFullYear(),
      month: local.getUTCMonth() + 1,
      day: local.getUTCDate(),
      hour: local.getUTCHours(),
      minute: local.getUTCMinutes(),
      second: 0,
      isDate: false,
    }),
  );
  component.addPropertyWithValue('tzoffsetfrom', offsetValue(before));
  component.addPropertyWithValue('tzoffsetto', offsetValue(after));
  return component;
}

function offsetValue(minutes: number): ICAL.UtcOffset {
  return ICAL.UtcOffset.fromSeconds(minutes * 60);
}
