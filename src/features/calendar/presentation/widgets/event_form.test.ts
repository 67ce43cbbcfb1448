/*
 * Checks the functions behind the event sheet's form without rendering it. A form is opened for a
 * new or a saved event, passed through one change after another, and in the later groups turned
 * into an event by buildEvent, sometimes to be opened again. The expected values pin down how
 * fields depend on each other: a new start can move the end, a repeat rule brings a last day, and
 * typed numbers are brought into range. Dates are local and their months count from zero, so month
 * 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent, CustomRepeatUnit, EventReminder, RepeatType } from '../../data/models/calendar_event';
import {
  buildEvent,
  customReminderStart,
  dateButtonText,
  endDatePickerStart,
  firstCustomReminder,
  hasFormChanges,
  initialEventForm,
  intervalOf,
  isTitleMissing,
  stepInterval,
  togglePresetReminder,
  withCustomReminder,
  withEndDate,
  withEndTime,
  withRepeat,
  withStartDate,
  withStartTime,
  withTitle,
  withRepeatEndKind,
  repeatEndKind,
  repeatCountOfText,
  countedLastDay,
  type RepeatEndKind,
  type EventForm,
} from './event_form';
import { occurrenceStarts, repeatCountOf } from '../../data/services/recurrence';
import { english } from '../../../../test/texts';

const march14 = new Date(2026, 2, 14);
/**
 * Now lies on 1 March, another date than the event's, to show that only its hour reaches the form:
 * 16:40 gives a start at 16:00 on 14 March.
 */
const newForm = (hour = 16, minute = 40): EventForm =>
  initialEventForm(march14, null, new Date(2026, 2, 1, hour, minute));

/**
 * Reduces reminders to plain numbers, so the checks compare values and order rather than objects.
 */
const minutes = (reminders: readonly EventReminder[]) => reminders.map((r) => r.minutesBefore);

describe('changes since opening', () => {
  // A change is a difference from the opened form, not a record of typing: a title typed and
  // cleared again is no change. The error mark is left out of the comparison, or a failed save
  // would make closing ask about discarding.
  it.each([
    ['nothing', (f: EventForm) => f, false],
    ['a failed save that only marked the title', (f: EventForm) => ({ ...f, titleError: true }), false],
    ['a typed title', (f: EventForm) => withTitle(f, 'Swim'), true],
    ['a title typed and cleared again', (f: EventForm) => withTitle(withTitle(f, 'S'), ''), false],
    ['another start time', (f: EventForm) => withStartTime(f, { hour: 7, minute: 0 }), true],
    ['a reminder', (f: EventForm) => ({ ...f, reminders: togglePresetReminder(f.reminders, 60) }), true],
    ['another repeat', (f: EventForm) => withRepeat(f, RepeatType.daily), true],
  ])('counts %s as a change: %s', (_case, change, expected) => {
    // Both sides come from the same opened form, so a difference can only stem from the change
    // under test.
    const opened = newForm();
    expect(hasFormChanges(opened, change(opened))).toBe(expected);
  });
});

describe('a new event', () => {
  it('opened from 14 March at 16:40 runs from 16:00 to 17:00 on 14 March', () => {
    const form = newForm();
    expect(form.startTime).toEqual(new Date(2026, 2, 14, 16, 0));
    expect(form.endTime).toEqual(new Date(2026, 2, 14, 17, 0));
    // The interval text is filled in even though nothing repeats yet, so the custom rule has a
    // number to start from.
    expect(form).toMatchObject({
      categoryId: 'personal',
      repeat: RepeatType.none,
      intervalText: '7',
      repeatEndDate: null,
    });
  });

  it('created in the last hour of a day ends at midnight of the next', () => {
    // An hour after 23:00 falls on 15 March, so a new event can end on another date than it
    // starts.
    expect(newForm(23, 10).endTime).toEqual(new Date(2026, 2, 15, 0, 0));
  });
});

describe('title', () => {
  it.each([
    ['', true],
    ['   ', true],
    [' a ', false],
  ])('%j is missing: %s', (title, missing) => {
    expect(isTitleMissing(withTitle(newForm(), title))).toBe(missing);
  });

  it('keeps the error mark while only blanks are typed and clears it with a letter', () => {
    // The sheet sets this mark when a save finds no title. Typing removes it only once the title
    // would pass, so blanks leave the warning standing.
    const marked = { ...newForm(), titleError: true };
    expect(withTitle(marked, '  ').titleError).toBe(true);
    expect(withTitle(marked, 'a').titleError).toBe(false);
  });
});

describe('times', () => {
  it('moves the end to an hour after a start time picked later than the end', () => {
    // The old end at 17:00 would lie before the new start at 18:30, so it is replaced by 19:30.
    const form = withStartTime(newForm(), { hour: 18, minute: 30 });
    expect(form.startTime).toEqual(new Date(2026, 2, 14, 18, 30));
    expect(form.endTime).toEqual(new Date(2026, 2, 14, 19, 30));
  });

  it('keeps the end when the picked start is still before it', () => {
    // The end is not shifted along with the start: the event shrinks from an hour to the half hour
    // from 16:30 to 17:00.
    const form = withStartTime(newForm(), { hour: 16, minute: 30 });
    expect(form.endTime).toEqual(new Date(2026, 2, 14, 17, 0));
  });

  // An end that would come before the 16:00 start is ignored and the form keeps 17:00, instead of
  // moving the start or the date.
  it.each([
    ['before the start', { hour: 15, minute: 0 }, new Date(2026, 2, 14, 17, 0)],
    ['after the start', { hour: 20, minute: 15 }, new Date(2026, 2, 14, 20, 15)],
  ])('an end time %s', (_name, time, end) => {
    expect(withEndTime(newForm(), time).endTime).toEqual(end);
  });
});

describe('dates', () => {
  it('moves a one-off start to the picked day and keeps the end date, spanning several days', () => {
    // Moving the start back leaves the end valid, so the event now runs from 10 March 16:00 to 14
    // March 17:00.
    const form = withStartDate(newForm(), new Date(2026, 2, 10));
    expect(form.startTime).toEqual(new Date(2026, 2, 10, 16, 0));
    expect(form.endTime).toEqual(new Date(2026, 2, 14, 17, 0));
  });

  it('moves the end after a one-off start picked past it', () => {
    // A start on 20 March passes the end on 14 March, so the end takes the new date and keeps its
    // own time of day, 17:00.
    const form = withStartDate(newForm(), new Date(2026, 2, 20));
    expect(form.endTime).toEqual(new Date(2026, 2, 20, 17, 0));
  });

  it('takes a repeating event end along with its start', () => {
    // The old end on 14 March would still be valid after 2 March, yet it moves: with a repeat set,
    // the end follows the start's day, where a one-off event would have kept it.
    const form = withStartDate(withRepeat(newForm(), RepeatType.weekly), new Date(2026, 2, 2));
    expect(form.startTime).toEqual(new Date(2026, 2, 2, 16, 0));
    expect(form.endTime).toEqual(new Date(2026, 2, 2, 17, 0));
  });

  // A picked date replaces only the date of the end, so 16 March gives 17:00 on that day. A date
  // before the start changes nothing.
  it.each([
    ['before the start', new Date(2026, 2, 13), new Date(2026, 2, 14, 17, 0)],
    ['after the start', new Date(2026, 2, 16), new Date(2026, 2, 16, 17, 0)],
  ])('a one-off end date %s', (_name, picked, end) => {
    expect(withEndDate(newForm(), picked).endTime).toEqual(end);
  });

  it("sets a repeating event's last day and opens its dialog on it", () => {
    // The same function has two meanings: for a repeating event the picked date becomes the last
    // day of the series, and the end of the single occurrence stays at 17:00 on 14 March.
    const form = withEndDate(withRepeat(newForm(), RepeatType.daily), new Date(2026, 5, 1));
    expect(form.repeatEndDate).toEqual(new Date(2026, 5, 1));
    expect(form.endTime).toEqual(new Date(2026, 2, 14, 17, 0));
    expect(endDatePickerStart(form)).toEqual(new Date(2026, 5, 1));
  });

  it('opens the second date dialog on the end, or 30 days after the start of an endless repeat', () => {
    expect(endDatePickerStart(newForm())).toEqual(new Date(2026, 2, 14, 17, 0));
    // Choosing a rule fills in a last day, so it has to be cleared by hand to get an endless
    // series. Thirty days after 14 March is 13 April.
    const endless = { ...withRepeat(newForm(), RepeatType.daily), repeatEndDate: null };
    expect(endDatePickerStart(endless)).toEqual(new Date(2026, 3, 13, 16, 0));
  });

  // Month 3 and day 4 differ, so the two orders can be told apart, and both being single digits
  // shows the padding with zeros.
  it.each([
    ['en', '03/04/2026'],
    ['zh', '2026/03/04'],
  ])('writes dates in the order of %s: %s', (locale, text) => {
    expect(dateButtonText(new Date(2026, 2, 4), locale)).toBe(text);
  });
});

describe('repeat', () => {
  // From 14 March, 84 days reach 6 June: 17 left in March, 30 in April, 31 in May and 6 in June. A
  // last day already set survives a change of rule; otherwise daily would have put 13 April here.
  it('sets 84 days for weekly, keeps them when switching to daily, removes them for none', () => {
    const weekly = withRepeat(newForm(), RepeatType.weekly);
    expect(weekly.repeatEndDate).toEqual(new Date(2026, 5, 6, 16, 0));
    const daily = withRepeat(weekly, RepeatType.daily);
    expect(daily.repeatEndDate).toEqual(weekly.repeatEndDate);
    expect(withRepeat(daily, RepeatType.none).repeatEndDate).toBeNull();
  });

  // Daily reaches 30 days ahead and custom 90, both keeping the start's 16:00. Monthly takes the
  // same date a year later, at midnight.
  it.each([
    [RepeatType.daily, new Date(2026, 3, 13, 16, 0)],
    [RepeatType.custom, new Date(2026, 5, 12, 16, 0)],
    [RepeatType.monthly, new Date(2027, 2, 14)],
  ])('rule %i gets a default last day', (rule, end) => {
    expect(withRepeat(newForm(), rule).repeatEndDate).toEqual(end);
  });

  // The default is the same date one year on, and 2025 has no 29 February, so the Date constructor
  // carries the extra day into March.
  it('rolls a monthly default of 29 February over to 1 March', () => {
    const leap = initialEventForm(new Date(2024, 1, 29), null, new Date(2024, 0, 1, 9));
    expect(withRepeat(leap, RepeatType.monthly).repeatEndDate).toEqual(new Date(2025, 2, 1));
  });

  it("moves a multi-day event's end onto the start's day", () => {
    // The one-off event spans 10 to 14 March. Setting a rule keeps the end's 17:00 but puts it on
    // 10 March, so that an occurrence stays within its day.
    const spanning = withStartDate(newForm(), new Date(2026, 2, 10));
    const weekly = withRepeat(spanning, RepeatType.weekly);
    expect(weekly.endTime).toEqual(new Date(2026, 2, 10, 17, 0));
  });

  it('puts the end an hour after the start when its time of day is earlier', () => {
    // The 23:00 start first pushes the end to midnight of 15 March. The picked 01:00 is then set
    // on that date, not on the start's, so it counts as later than the start and is accepted.
    const overnight = withEndTime(withStartTime(newForm(), { hour: 23, minute: 0 }), { hour: 1, minute: 0 });
    expect(overnight.endTime).toEqual(new Date(2026, 2, 15, 1, 0));
    // On the start's day 01:00 lies before 23:00.
    expect(withRepeat(overnight, RepeatType.daily).endTime).toEqual(new Date(2026, 2, 15, 0, 0));
  });
});

describe('interval', () => {
  // The result stays within 1 and 999. Text that is no number counts as 1 before the step, so "x"
  // goes up to 2, and an empty text stepped down is held at 1.
  it.each([
    ['1', -1, '1'],
    ['999', 1, '999'],
    ['7', 1, '8'],
    ['7', -1, '6'],
    ['x', 1, '2'],
    ['', -1, '1'],
  ] as const)('%j stepped by %i gives %j', (text, step, result) => {
    expect(stepInterval(text, step)).toBe(result);
  });

  // Only whole numbers are read: "2.5" falls back to 1 rather than being cut to 2. Values below 1
  // become 1 and values above 999 become 999, so a stored interval is usable whatever was typed.
  it.each([
    ['12', 12],
    [' 3 ', 3],
    ['x', 1],
    ['2.5', 1],
    ['0', 1],
    ['-4', 1],
    ['5000', 999],
  ])('%j is stored as %i', (text, interval) => {
    expect(intervalOf(text)).toBe(interval);
  });
});

describe('reminders', () => {
  it('removes a preset reminder on the second tap', () => {
    const once = togglePresetReminder([], 60);
    expect(minutes(once)).toEqual([60]);
    expect(minutes(togglePresetReminder(once, 60))).toEqual([]);
  });

  it('removes every reminder of a preset value', () => {
    // A list may hold the same preset twice. Removing only the first would leave the reminder on
    // after the tap meant to turn it off.
    const reminders = [new EventReminder(60), new EventReminder(5), new EventReminder(60)];
    expect(minutes(togglePresetReminder(reminders, 60))).toEqual([5]);
  });

  it('stores 2 hours as 120 minutes, labelled and reopened as 2 hours', () => {
    // A null result would mean the input was refused, hence the assertion on valid input. The 5
    // minutes stay because they are a preset and not the one custom reminder.
    const reminders = withCustomReminder([new EventReminder(5)], '2', 'hour')!;
    expect(minutes(reminders)).toEqual([5, 120]);
    expect(firstCustomReminder(reminders)?.label(english)).toBe('2 hr before');
    // Only the minutes are stored, so the unit shown on reopening has to be worked out from 120
    // again.
    expect(customReminderStart(reminders)).toEqual({ value: 2, unit: 'hour' });
  });

  it('keeps at most one custom reminder', () => {
    const first = withCustomReminder([], '90', 'minute')!;
    // The 90 minutes are dropped for the new value, 3 days of 1440 minutes each, which makes 4320.
    expect(minutes(withCustomReminder(first, '3', 'day')!)).toEqual([4320]);
  });

  // The largest unit that divides the minutes evenly wins: 2880 is 2 full days, 1500 is 25 hours
  // but no whole number of days, and 90 is not even whole hours.
  it.each([
    [90, { value: 90, unit: 'minute' }],
    [2880, { value: 2, unit: 'day' }],
    [1500, { value: 25, unit: 'hour' }],
  ])('%i minutes reopen as %o', (m, start) => {
    expect(customReminderStart([new EventReminder(m)])).toEqual(start);
  });

  it('opens on 15 minutes without a custom reminder', () => {
    // Sixty minutes is a preset, so it does not count as a custom reminder and the dialog falls
    // back to its starting value.
    expect(customReminderStart([new EventReminder(60)])).toEqual({ value: 15, unit: 'minute' });
  });

  // Unlike the repeat interval, which is forced into range, a bad reminder value is refused with
  // null and no list comes back.
  it.each(['', 'abc', '0', '-3', '1.5'])('refuses %j', (input) => {
    expect(withCustomReminder([], input, 'minute')).toBeNull();
  });
});

describe('buildEvent', () => {
  it('saves trimmed texts, blanks as absent, and the custom fields only for the custom rule', () => {
    let form = withTitle(newForm(), '  Gym  ');
    form = { ...form, description: '   ', location: ' Hall ' };
    form = { ...withRepeat(form, RepeatType.custom), intervalText: 'x', unit: CustomRepeatUnit.weeks };
    // The time passed in serves twice for a new event: as its creation time and, written as text,
    // as its id.
    const event = buildEvent(form, null, 1_773_000_000_000);
    expect(event).toMatchObject({
      id: '1773000000000',
      title: 'Gym',
      description: null,
      location: 'Hall',
      repeat: RepeatType.custom,
      repeatInterval: 1,
      customRepeatUnit: CustomRepeatUnit.weeks,
      createdAt: 1_773_000_000_000,
      isDone: false,
      doneDates: [],
    });
    // The form still holds the custom interval and unit here; they are left out on building
    // because the rule is weekly, so no unused values reach the saved event.
    const weekly = buildEvent(withRepeat(form, RepeatType.weekly), null, 1);
    expect(weekly).toMatchObject({ repeatInterval: null, customRepeatUnit: null });
    expect(weekly.repeatEndDate).not.toBeNull();
    expect(buildEvent(withRepeat(form, RepeatType.none), null, 1).repeatEndDate).toBeNull();
  });

  it('keeps the id, creation time, completion and done dates of an edited event', () => {
    const original = new CalendarEvent({
      id: '42',
      title: 'Read',
      startTime: new Date(2026, 2, 1, 9),
      endTime: new Date(2026, 2, 1, 10),
      repeat: RepeatType.daily,
      isDone: true,
      createdAt: 7,
      doneDates: ['2026-03-02'],
      reminders: [new EventReminder(5)],
    });
    const form = withTitle(initialEventForm(march14, original, new Date()), 'Read more');
    // The 99 passed as the current time is ignored for an existing event, whose creation time
    // stays 7. Completion and done dates are not form fields, so they have to come from the
    // original.
    const edited = buildEvent(form, original, 99);
    expect(edited).toMatchObject({ id: '42', title: 'Read more', isDone: true, createdAt: 7 });
    expect(edited.doneDates).toEqual(['2026-03-02']);
    expect(minutes(edited.reminders)).toEqual([5]);
    expect(form.intervalText).toBe('7');
  });

  // The series starts on 28 February but belongs to day 31, which the start date alone cannot
  // tell. The stored day therefore has to be carried over, and is dropped as soon as a new start
  // date or another rule makes it meaningless.
  it("keeps a split series' day of the month while its start date and monthly rule stay", () => {
    const rent = new CalendarEvent({
      id: '7',
      title: 'Rent',
      startTime: new Date(2025, 1, 28, 9),
      endTime: new Date(2025, 1, 28, 10),
      repeat: RepeatType.monthly,
      repeatMonthDay: 31,
    });
    const form = initialEventForm(march14, rent, new Date());
    expect(buildEvent(withTitle(form, 'Rent due'), rent, 1).repeatMonthDay).toBe(31);
    expect(buildEvent(withStartDate(form, new Date(2025, 1, 27)), rent, 1).repeatMonthDay).toBeNull();
    expect(buildEvent(withRepeat(form, RepeatType.weekly), rent, 1).repeatMonthDay).toBeNull();
  });

  it('confirming the date picker unchanged keeps a start in 2031 and the event one hour long', () => {
    const later = new CalendarEvent({
      id: '8',
      title: 'Trip',
      startTime: new Date(2031, 4, 20, 9, 15),
      endTime: new Date(2031, 4, 20, 10, 15),
    });
    // The day passed for a new event plays no part here: an existing event brings its own start,
    // years away from 14 March 2026.
    const form = initialEventForm(march14, later, new Date(2031, 0, 5));
    const again = withStartDate(form, new Date(2031, 4, 20));
    expect([again.startTime, again.endTime]).toEqual([later.startTime, later.endTime]);
  });
});

describe('the end of a series in the sheet', () => {
  // Starts at 9:00 on 14 March with the daily default of a last day 30 days later, so each test
  // changes an end that is already set.
  const daily = () => ({ ...withRepeat(newForm(9, 0), RepeatType.daily), title: 'Run' });
  // Spreading needs a series that ends, so this is called for the counted case only.
  const days = (event: CalendarEvent) => [...occurrenceStarts(event)].map((d) => d.getDate());

  // The first day counts as an occurrence: 5 from 14 March gives 14 to 18, not 15 to 19.
  it.each<[RepeatEndKind, number | null, number[] | 'endless']>([
    ['never', null, 'endless'],
    ['after', 5, [14, 15, 16, 17, 18]],
  ])('ends %s and saves the days it shows', (kind, count, expected) => {
    let form = withRepeatEndKind(daily(), kind);
    if (count !== null) form = { ...form, repeatCountText: String(count) };
    expect(repeatEndKind(form)).toBe(kind);
    const event = buildEvent(form, null, 1);
    expect(repeatCountOf(event)).toBe(count);
    if (expected === 'endless') expect(event.repeatEndDate).toBeNull();
    else {
      expect(days(event)).toEqual(expected);
      // The last day shown in the sheet must agree with the days the saved event produces, and it
      // comes as a date at midnight.
      expect(countedLastDay(form)).toEqual(new Date(2026, 2, 18));
    }
  });

  it('goes back to the date it had, or the rule’s default, when "on a date" is chosen', () => {
    const onDate = withRepeatEndKind(withRepeatEndKind(daily(), 'after'), 'onDate');
    expect([repeatEndKind(onDate), onDate.repeatEndDate]).toEqual(['onDate', daily().repeatEndDate]);
    // Picking a date while the series is counted switches the kind by itself, so a count and a
    // last day do not compete.
    const picked = withEndDate(withRepeatEndKind(daily(), 'after'), new Date(2026, 3, 1));
    expect([repeatEndKind(picked), picked.repeatEndDate]).toEqual(['onDate', new Date(2026, 3, 1)]);
  });

  it('opens a counted series with its count, and forgets it when the repeat is turned off', () => {
    // The count makes the full round trip: typed text, saved event, text again in the reopened
    // form.
    const saved = buildEvent({ ...withRepeatEndKind(daily(), 'after'), repeatCountText: '7' }, null, 1);
    const reopened = initialEventForm(march14, saved, new Date(2026, 2, 1));
    expect(reopened.repeatCountText).toBe('7');
    expect(withRepeat(reopened, RepeatType.none)).toMatchObject({
      repeatCountText: null,
      repeatEndDate: null,
    });
  });

  // The same limits as for the interval: whole numbers from 1 to 999, with unreadable text taken
  // as 1, so a counted series has at least one occurrence.
  it.each([
    ['5', 5],
    ['0', 1],
    ['abc', 1],
    ['5000', 999],
  ])('stores the typed count "%s" as %s', (text, count) => {
    expect(repeatCountOfText(text)).toBe(count);
  });
});
