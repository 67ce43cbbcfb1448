/*
 * Builds in-memory data sets for the benchmarks from a size and a day. userData fixes the date
 * range once and hands it to one builder per list; events and habits have a separate builder for
 * each size, while diaries, ideas and chat share theirs. Builders that need random numbers start
 * their own generator from a fixed seed, so a change in one list leaves the others alone. Within a
 * builder the order and number of draws matter: one draw more shifts everything after it.
 * storedGuestTexts turns the finished lists into JSON text.
 */
import { addDays, addMinutes, addMonths, differenceInCalendarDays, startOfDay } from 'date-fns';
import {
  CalendarEvent,
  CustomRepeatUnit,
  EventReminder,
  RepeatType,
} from '../src/features/calendar/data/models/calendar_event';
import { ChatMessage } from '../src/features/chat/data/models/chat_message';
import { DiaryModel } from '../src/features/chat/data/models/diary_model';
import { IdeaModel } from '../src/features/chat/data/models/idea_model';
import { dateKey } from '../src/core/utils/date_key';
import { HabitFrequency, HabitModel, HabitType } from '../src/features/habit/data/models/habit_model';
import {
  habitGlyphCodePoints,
  habitIcon,
  type HabitGlyph,
} from '../src/features/habit/data/models/habit_icons';
import { GuestKeys } from '../src/core/services/local_storage_service';

/**
 * Ten years of a user's data, ending on the day given, in two sizes:
 * - heavy: a heavy but real user. 5,000 one-off events and 60 repeating series of which 15 still
 *   run (10–20 events on a typical day), 40 habits with 20,000 tracker entries, 3,650 diary
 *   entries, 500 ideas, 150 chat messages.
 * - stress: the same diary, ideas and chat, but a fifth of 5,000 events repeating every other
 *   day/week/month without end (about 420 events on every day) and 500 history entries on every
 *   habit. It shows how cost grows past what a person keeps.
 * Today's diary entry is 100 KB in both, the long text the browser bench types into.
 * Seeded, so the same day gives the same data; anchored to the day so that "today" is busy.
 */
export interface DataSetSize {
  /**
   * Chooses the event and habit builders in userData, so a changed count alone doesn't switch the
   * shape of the data.
   */
  name: 'heavy' | 'stress';
  /**
   * Counted as 365 days each, without leap days: 10 gives 3,650 days.
   */
  years: number;
  /**
   * stressEvents uses only the sum of this and repeatingSeries and makes every fifth event repeat,
   * so the two counts must stay 4 to 1 there to be true.
   */
  oneOffEvents: number;
  repeatingSeries: number;
  /**
   * heavyEvents leaves this many series, the first ones, without an end. At 15 each entry of its
   * runningRules is used once.
   */
  runningSeries: number;
  habits: number;
  /**
   * A total, shared among the trackers in the heavy set and among all habits in the stress set.
   */
  trackerEntries: number;
  diaries: number;
  ideas: number;
  chat: number;
}

export const HEAVY_USER: DataSetSize = {
  name: 'heavy',
  years: 10,
  oneOffEvents: 5000,
  repeatingSeries: 60,
  runningSeries: 15,
  habits: 40,
  trackerEntries: 20000,
  diaries: 3650,
  ideas: 500,
  chat: 150,
};

export const STRESS_USER: DataSetSize = {
  name: 'stress',
  years: 10,
  oneOffEvents: 4000,
  repeatingSeries: 1000,
  runningSeries: 1000,
  habits: 40,
  trackerEntries: 20000,
  diaries: 3650,
  ideas: 500,
  chat: 150,
};

/**
 * The diaries run from oldest to today, while the events are in the order they were made, not by
 * date. cloudBench replaces items of the events array in place, so whatever reads the same object
 * afterwards sees its edits.
 */
export interface UserData {
  events: CalendarEvent[];
  habits: HabitModel[];
  diaries: DiaryModel[];
  ideas: IdeaModel[];
  chat: ChatMessage[];
}

/** The routine the bench steps up on the Habit tab; its target leaves room for many steps. */
export const BENCH_ROUTINE = { name: 'Drink water', target: 40, unit: 'cups' };

/** The length of today's diary entry. */
export const LONG_DIARY_CHARS = 100 * 1024;

/**
 * Also the source of the idea texts and chat messages. Adding or removing a line changes all of
 * them, as they are chosen by the list's length.
 */
const DIARY_LINES = [
  'Walked along the river after work and thought about the week and what I want to change.',
  'The team meeting went well; tomorrow I will start earlier and keep the evening free for reading.',
  'Slept badly, but the morning run helped. Called mum in the evening.',
  'Cooked the new soup recipe, too much salt. Finished two chapters of the novel.',
  'Quiet day. Tidied the desk, answered old emails, went to bed early.',
];

const EVENT_TITLES = [
  'Dentist',
  'Team sync',
  'Lunch with Mia',
  'Pay rent',
  'Call the bank',
  'Yoga class',
  'Pick up parcel',
  'Project review',
  'Haircut',
  'Dinner with friends',
  'Car service',
  'Book club',
];

/**
 * Running series take these by index, so 15 titles name 15 series without a repeat.
 */
const SERIES_TITLES = [
  'Morning run',
  'Stand-up',
  'Read 20 pages',
  'Vitamins',
  'Walk the dog',
  'Inbox zero',
  'Plan the day',
  'Stretching',
  'Language lesson',
  'Evening review',
  'Practice piano',
  'Water the plants',
  'Gym',
  'Weekly groceries',
  'Budget check',
];

const HABIT_NAMES = [
  'Drink water',
  'Read',
  'Meditate',
  'Push-ups',
  'Journal',
  'Floss',
  'Walk 10k steps',
  'No sugar',
  'Practice guitar',
  'Learn words',
  'Stretch',
  'Cold shower',
  'Plan tomorrow',
  'Tidy up',
  'Sleep by 11',
  'Call family',
  'Cook at home',
  'Run',
  'Watch a movie',
  'Visit a museum',
];

/**
 * Keep five entries: stressEvents indexes this list with a literal `i % 5`.
 */
const CATEGORIES = ['work', 'life', 'health', 'social', 'personal'];
/**
 * Habits take their icons by position, so the key order of habitGlyphCodePoints decides which
 * habit gets which icon.
 */
const GLYPHS = Object.keys(habitGlyphCodePoints) as HabitGlyph[];

/** A small linear congruential generator: the same seed gives the same data on every machine. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // Seed 7 gives 7 * 1103515245 + 12345 = 7724619060, which leaves 1282168116 after the modulo
    // and returns about 0.597. The remainder is below the divisor, so the result never reaches 1.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Takes one draw. The index stays below the length because next() is below 1; an empty list would
 * give undefined despite the return type.
 */
function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)];
}

export function userData(size: DataSetSize, today: Date): UserData {
  // Both ends of the range are local midnights, so the time of day in `today` has no effect. For
  // 10 March 2026 and ten years this is 12 March 2016.
  const first = startOfDay(addDays(today, -size.years * 365));
  const context = { size, today: startOfDay(today), first };
  return {
    events: size.name === 'heavy' ? heavyEvents(context) : stressEvents(context),
    habits: size.name === 'heavy' ? heavyHabits(context) : stressHabits(context),
    diaries: diaries(context),
    ideas: ideas(context),
    chat: chat(context),
  };
}

interface Context {
  size: DataSetSize;
  today: Date;
  first: Date;
}

/** The data as the app keeps it for a guest: each list's JSON text under its key. */
export function storedGuestTexts(data: UserData): Record<string, string> {
  // This is the form that oneChangedEvent in run.ts compares the stored calendar text with.
  const json = <T extends { toJson(): unknown }>(list: readonly T[]) =>
    JSON.stringify(list.map((item) => item.toJson()));
  return {
    [GuestKeys.calendar]: json(data.events),
    [GuestKeys.habits]: json(data.habits),
    [GuestKeys.diaries]: json(data.diaries),
    [GuestKeys.ideas]: json(data.ideas),
    [GuestKeys.chatMessages]: json(data.chat),
  };
}

/**
 * The index in the id keeps events with the same start apart. An event that isn't past skips the
 * draw for isDone, so its category and reminder come from earlier numbers in the sequence.
 */
function oneOffEvent(next: () => number, i: number, start: Date, today: Date): CalendarEvent {
  // `today` is midnight, so an event earlier on the same day still counts as open.
  const past = start < today;
  return new CalendarEvent({
    id: String(start.getTime() - 86400000 * 3 + i),
    title: `${pick(next, EVENT_TITLES)} ${i}`,
    description: next() < 0.3 ? 'Bring the notes from last time' : null,
    location: next() < 0.2 ? 'Main street 12' : null,
    startTime: start,
    endTime: addMinutes(start, 30 * (1 + Math.floor(next() * 4))),
    isDone: past && next() < 0.85,
    categoryId: pick(next, CATEGORIES),
    reminders: next() < 0.5 ? [new EventReminder(10)] : [],
    createdAt: start.getTime() - 86400000 * 3,
  });
}

function heavyEvents({ size, today, first }: Context): CalendarEvent[] {
  const next = random(7);
  // The extra 60 days put some events after today: 3,650 + 60 gives offsets from 0 to 3,709.
  const span = differenceInCalendarDays(today, first) + 60;
  const events: CalendarEvent[] = [];
  for (let i = 0; i < size.oneOffEvents; i++) {
    const day = addDays(first, Math.floor(next() * span));
    events.push(oneOffEvent(next, i, addMinutes(day, (7 + Math.floor(next() * 14)) * 60), today));
  }
  // The running series: mostly daily, a few every other day, weekly and monthly.
  const runningRules: [RepeatType, number | null][] = [
    ...Array<[RepeatType, null]>(9).fill([RepeatType.daily, null]),
    [RepeatType.custom, 2],
    [RepeatType.custom, 2],
    [RepeatType.weekly, null],
    [RepeatType.weekly, null],
    [RepeatType.weekly, null],
    [RepeatType.monthly, null],
  ];
  // Rules of the ended series, taken in turn; the second value is the interval in days, needed
  // only by the custom rule.
  const rules: [RepeatType, number | null][] = [RepeatType.daily, RepeatType.weekly, RepeatType.monthly].map(
    (repeat) => [repeat, null],
  );
  rules.push([RepeatType.custom, 3]);
  for (let s = 0; s < size.repeatingSeries; s++) {
    const running = s < size.runningSeries;
    // Series 9 is running and repeats every 2 days; series 15 is the first ended one, and 15 % 4 =
    // 3 gives it the 3-day rule.
    const [repeat, interval] = running ? runningRules[s % runningRules.length] : rules[s % rules.length];
    // Running series began between three months and six years ago; ended ones lasted 1–18 months.
    const startDay = running
      ? addDays(today, -90 - Math.floor(next() * 2100))
      : addDays(first, Math.floor(next() * (span - 700)));
    // Every month has a day 28, so a monthly series keeps the same day of the month: a start on
    // the 31st moves back to the 28th.
    const startDayOfMonth = Math.min(startDay.getDate(), 28);
    const anchor = new Date(startDay.getFullYear(), startDay.getMonth(), startDayOfMonth);
    const start = addMinutes(anchor, (6 + Math.floor(next() * 15)) * 60);
    // An ended series starts at the latest on day 3,009 of 3,650. That leaves 641 days, more than
    // the longest run of 18 months, so it is over before today.
    const end = running ? null : addMonths(anchor, 1 + Math.floor(next() * 18));
    // doneDates takes one draw per past occurrence and keeps about 70% of them. The length of a
    // series therefore decides which numbers the next series gets.
    events.push(
      new CalendarEvent({
        id: String(start.getTime() - 3600000 + s),
        title: running ? SERIES_TITLES[s % SERIES_TITLES.length] : `Course ${s}`,
        startTime: start,
        endTime: addMinutes(start, 30),
        categoryId: CATEGORIES[s % CATEGORIES.length],
        repeat,
        repeatInterval: interval,
        customRepeatUnit: repeat === RepeatType.custom ? CustomRepeatUnit.days : null,
        repeatEndDate: end,
        reminders: [new EventReminder(10)],
        createdAt: start.getTime() - 3600000,
        doneDates: occurrenceDays(anchor, repeat, interval, end ?? today, today)
          .filter(() => next() < 0.7)
          .map(dateKey),
      }),
    );
  }
  return events;
}

/** The days a series of the kinds made here occurs on, before today and up to its end. */
function occurrenceDays(
  anchor: Date,
  repeat: RepeatType,
  interval: number | null,
  end: Date,
  today: Date,
): Date[] {
  const days: Date[] = [];
  // Ends only because the day grows with k, so a custom rule needs an interval of at least 1; with
  // null or 0 the day would stay at the anchor forever.
  for (let k = 0; ; k++) {
    // Counted from the anchor, not from the day before, so month lengths can't add up to a drift.
    // For k = 3 a weekly series gives day 21 and a 2-day series day 6.
    const day =
      repeat === RepeatType.monthly
        ? addMonths(anchor, k)
        : addDays(
            anchor,
            k * (repeat === RepeatType.weekly ? 7 : repeat === RepeatType.custom ? interval! : 1),
          );
    // The end day itself counts, today does not. An anchor after the end gives an empty list.
    if (day > end || day >= today) return days;
    days.push(day);
  }
}

/** The former heavy set: a fifth of the events repeat every other day, week or month, none ends. */
function stressEvents({ size, first }: Context): CalendarEvent[] {
  const next = random(7);
  const repeats = [RepeatType.daily, RepeatType.weekly, RepeatType.monthly, RepeatType.custom];
  const total = size.oneOffEvents + size.repeatingSeries;
  const base = addMinutes(first, 8 * 60);
  return Array.from({ length: total }, (_, i) => {
    // Starts fall on full hours from 8:00 to 19:00. Each event takes exactly two draws, whether or
    // not it repeats.
    const start = addMinutes(addDays(base, Math.floor(next() * 3650)), Math.floor(next() * 12) * 60);
    // The same index step picks the rule and the category: i = 15 gives 15 / 5 = 3, the custom
    // rule, and every repeating event lands in the first category.
    const repeating = i % 5 === 0;
    return new CalendarEvent({
      id: String(base.getTime() + i),
      title: `Event ${i}`,
      description: i % 3 === 0 ? 'Bring the notes from last time' : null,
      startTime: start,
      endTime: addMinutes(start, 60),
      categoryId: CATEGORIES[i % 5],
      repeat: repeating ? repeats[(i / 5) % repeats.length] : RepeatType.none,
      repeatInterval: repeating ? 2 : null,
      reminders: [new EventReminder(10)],
      createdAt: start.getTime(),
      doneDates: repeating ? [dateKey(start), dateKey(addDays(start, 1))] : [],
    });
  });
}

/** Routines first (the first one is the bench's), then trackers holding every tracker entry. */
function heavyHabits({ size, today, first }: Context): HabitModel[] {
  const next = random(11);
  // 40 habits give 16 routines and 24 trackers.
  const routines = Math.round(size.habits * 0.4);
  const trackers = size.habits - routines;
  const yesterday = addMinutes(addDays(today, -1), 21 * 60);
  const span = differenceInCalendarDays(today, first);
  return Array.from({ length: size.habits }, (_, i) => {
    // The 20 names serve 40 habits, so from index 20 on they come round again with the suffix.
    const name = i < HABIT_NAMES.length ? HABIT_NAMES[i] : `${HABIT_NAMES[i % HABIT_NAMES.length]} (evening)`;
    const icon = habitIcon(GLYPHS[i % GLYPHS.length]);
    const id = String(first.getTime() + i * 86400000);
    if (i < routines) {
      // The first routine takes name, target and unit from BENCH_ROUTINE and uses no draw for its
      // target.
      const bench = i === 0;
      return new HabitModel({
        id,
        name: bench ? BENCH_ROUTINE.name : name,
        type: HabitType.routine,
        icon,
        targetCount: bench ? BENCH_ROUTINE.target : 1 + Math.floor(next() * 10),
        currentCount: 2,
        frequency: HabitFrequency.daily,
        unit: bench ? BENCH_ROUTINE.unit : null,
        lastDone: yesterday,
      });
    }
    // Rounded per tracker: 20,000 / 24 gives 833 each, 19,992 in all.
    const count = Math.round(size.trackerEntries / trackers);
    // Random times between 6:00 and 21:59, up to yesterday. They must be sorted because lastDone
    // reads the last one.
    const history = Array.from({ length: count }, () =>
      addMinutes(addDays(first, Math.floor(next() * span)), Math.floor(next() * 16 * 60) + 6 * 60),
    ).sort((a, b) => a.getTime() - b.getTime());
    return new HabitModel({
      id,
      name,
      type: HabitType.tracker,
      icon,
      targetCount: 1,
      frequency: HabitFrequency.daily,
      lastDone: history[history.length - 1],
      history,
    });
  });
}

/** The former heavy set's habits: 500 entries on every habit, one every seven hours. */
function stressHabits({ size, first }: Context): HabitModel[] {
  // Must come out whole to keep the total: 20,000 / 40 = 500.
  const perHabit = size.trackerEntries / size.habits;
  const base = addMinutes(first, 8 * 60);
  return Array.from({ length: size.habits }, (_, i) => {
    // Already in time order, so the last entry is the latest. The habit's index shifts it by
    // minutes: entry 2 of habit 3 is 14 h 3 min after the base. 500 entries cover about 146 days.
    const history = Array.from({ length: perHabit }, (_, k) => addMinutes(base, k * 7 * 60 + i));
    return new HabitModel({
      id: String(base.getTime() + i),
      name: i === 0 ? BENCH_ROUTINE.name : `Habit ${i}`,
      type: i % 2 ? HabitType.tracker : HabitType.routine,
      icon: habitIcon('star_border'),
      targetCount: i === 0 ? BENCH_ROUTINE.target : 8,
      currentCount: 3,
      frequency: HabitFrequency.daily,
      unit: i === 0 ? BENCH_ROUTINE.unit : null,
      lastDone: history[history.length - 1],
      history,
    });
  });
}

function diaries({ size, today }: Context): DiaryModel[] {
  const next = random(13);
  const long = longText();
  return Array.from({ length: size.diaries }, (_, i) => {
    // Index 0 is 3,649 days back and the last index is today, one entry per day without gaps.
    const day = addDays(today, i - size.diaries + 1);
    // Returned before any draw, and built once beforehand, so the long text has no effect on the
    // random entries.
    if (i === size.diaries - 1) return new DiaryModel(dateKey(day), long);
    const lines = Array.from({ length: 1 + Math.floor(next() * 4) }, () => pick(next, DIARY_LINES));
    return new DiaryModel(dateKey(day), lines.join('\n'));
  });
}

function longText(): string {
  const lines: string[] = [];
  let length = 0;
  for (let i = 0; length < LONG_DIARY_CHARS; i++) {
    const line = DIARY_LINES[i % DIARY_LINES.length];
    lines.push(line);
    // Counts the line break that join adds. The lines are plain ASCII, so characters and UTF-8
    // bytes agree.
    length += line.length + 1;
  }
  return lines.join('\n').slice(0, LONG_DIARY_CHARS);
}

function ideas({ size, first }: Context): IdeaModel[] {
  // 3,650 days / 500 ideas = 7.3, so ideas 1, 2 and 3 fall on days 7, 14 and 21. Keep it at 1 or
  // more: the creation time is also the id, and two ideas on one day would share it.
  const step = (size.years * 365) / size.ideas;
  return Array.from({ length: size.ideas }, (_, i) => {
    const created = addMinutes(addDays(first, Math.floor(i * step)), 20 * 60).getTime();
    const talk = [
      new ChatMessage('user', 'How could I make this smaller?', created + 60000, 'idea'),
      new ChatMessage('assistant', DIARY_LINES[i % DIARY_LINES.length], created + 61000, 'idea'),
    ];
    // The offset of 2 makes the idea's text differ from the assistant's answer, which uses line i.
    return new IdeaModel(
      String(created),
      `Idea ${i}`,
      DIARY_LINES[(i + 2) % DIARY_LINES.length],
      created,
      created,
      talk,
    );
  });
}

function chat({ size, today }: Context): ChatMessage[] {
  // Messages come every 9 hours from here, so the last of 150 is about 56 days later, four days
  // before today. Even indexes are the user's, so the talk opens with the user and ends with the
  // assistant.
  const start = addDays(today, -60).getTime();
  return Array.from(
    { length: size.chat },
    (_, i) =>
      new ChatMessage(
        i % 2 ? 'assistant' : 'user',
        DIARY_LINES[i % DIARY_LINES.length],
        start + i * 9 * 3600000,
      ),
  );
}
