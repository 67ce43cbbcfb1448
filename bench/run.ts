import 'fake-indexeddb/auto';
import { addDays, getDaysInMonth, startOfMonth, startOfWeek } from 'date-fns';
import { performance } from 'node:perf_hooks';
import { IdbKeyValueStore } from '../src/core/platform/key_value_store_idb';
import type { KeyValueStore } from '../src/core/platform/key_value_store';
import { MemoryKeyValueStore } from '../src/core/platform/key_value_store_memory';
import { AppServices } from '../src/core/services/app_services';
import type { RepositoryDeps } from '../src/core/services/base_repository';
import { Logger } from '../src/core/base/logger';
import { CalendarRepository } from '../src/features/calendar/data/repositories/calendar_repository';
import { CalendarProvider } from '../src/features/calendar/presentation/providers/calendar_provider';
import { EventReminderPlan } from '../src/features/calendar/data/services/event_reminders';
import { PENDING_LIMITS } from '../src/core/services/local_reminders';
import { TodayClock } from '../src/core/state/today_clock';
import { ChatLocalStorage } from '../src/features/chat/data/repositories/chat_local_storage';
import { DiaryFirebaseRepository } from '../src/features/chat/data/repositories/diary_firebase_repository';
import { IdeaFirebaseRepository } from '../src/features/chat/data/repositories/idea_firebase_repository';
import { HabitRepository } from '../src/features/habit/data/repositories/habit_repository';
import { HEAVY_USER, STRESS_USER, userData, type DataSetSize, type UserData } from './heavy_user_data';
import { EditJournal } from '../src/core/services/edit_journal';
import { deviceZone } from '../src/core/utils/zone_clock';
import { inEnglish } from '../src/core/l10n/app_localizations';
import { exportIcs } from '../src/features/calendar/data/services/ics_export';
import { importIcs } from '../src/features/calendar/data/services/ics_import';
import { dailyCounts } from '../src/features/habit/data/services/habit_insights';
import { strengthHistory } from '../src/features/habit/data/services/habit_strength';
import { habitsCsv } from '../src/features/habit/data/services/habits_csv';
import { diaryMarkdown } from '../src/features/chat/data/services/diary_markdown';

/**
 * Benchmarks of the heavy and the stress data sets (see heavy_user_data.ts) in Node, drawing
 * nothing: saving and loading every list through its repository on the in-memory store and on
 * IndexedDB, the calendar's month grid and agenda (`eventsForDay` for every day shown), and the
 * reminder plan of all events within the platforms' limits. What a
 * user waits on is measured in the browser (`npm run bench:browser`). Run with `npm run bench`;
 * prints medians, asserts nothing.
 */
const RUNS = 7;
/** The day the data sets end on, so runs on different days compare. */
const TODAY = new Date(2026, 2, 10, 12);

async function median(run: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

/** Rows in first-seen order, one column per data set. */
const table = new Map<string, Map<string, string>>();

function record(set: string, name: string, value: string): void {
  if (!table.has(name)) table.set(name, new Map());
  table.get(name)!.set(set, value);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The benchmarks print their own table; the parts' log lines stay off the console. */
const logger = new Logger({ console: false });

/** A guest's repositories over `store`, without the cloud. */
function guestDeps(store: KeyValueStore): RepositoryDeps {
  const services = new AppServices({
    store,
    journal: new EditJournal({ sync: null, durable: null, logger }),
    logger,
  });
  services.accountMode.localModeNotifier.value = true;
  return services.repositoryDeps();
}

async function storageBench(set: string, label: string, store: KeyValueStore, data: UserData): Promise<void> {
  const deps = guestDeps(store);

  const calendar = new CalendarRepository(deps);
  const habitRepo = new HabitRepository(deps);
  const diaryRepo = new DiaryFirebaseRepository(deps);
  const ideaRepo = new IdeaFirebaseRepository(deps);
  const chatRepo = new ChatLocalStorage(deps);

  // A new repository each time: the save of a list none of whose records it has written before
  // (the first save after a start), not one that finds every record's text kept.
  const lists: [string, () => Promise<unknown>, () => Promise<unknown>, string][] = [
    [
      'events',
      () => new CalendarRepository(deps).saveEvents(data.events),
      () => calendar.loadEvents(),
      'guest_calendar',
    ],
    [
      'habits',
      () => new HabitRepository(deps).saveHabits(data.habits),
      () => habitRepo.loadHabits(),
      'guest_habits',
    ],
    [
      'diaries',
      () => new DiaryFirebaseRepository(deps).saveDiaries(data.diaries),
      () => diaryRepo.loadDiaries(),
      'guest_diaries',
    ],
    [
      'ideas',
      () => new IdeaFirebaseRepository(deps).saveIdeas(data.ideas),
      () => ideaRepo.loadIdeas(),
      'guest_ideas',
    ],
    ['chat', () => chatRepo.saveMessages(data.chat), () => chatRepo.loadMessages(), 'guest_chat_messages'],
  ];
  for (const [name, save, load, key] of lists) {
    const saveMs = await median(save);
    const size = ((await store.getString(key))?.length ?? 0) / 1024;
    const loadMs = await median(load);
    if (label === 'memory') record(set, `JSON of ${name}`, `${size.toFixed(0)} KiB`);
    record(set, `${label}: save ${name}`, ms(saveMs));
    record(set, `${label}: load ${name}`, ms(loadMs));
  }
  await oneChangedEvent(set, label, calendar, store, data);
  const coldStart = await median(() =>
    Promise.all([
      calendar.loadEvents(),
      habitRepo.loadHabits(),
      diaryRepo.loadDiaries(),
      ideaRepo.loadIdeas(),
      chatRepo.loadMessages(),
    ]),
  );
  record(set, `${label}: load everything at start`, ms(coldStart));
}

/**
 * A tap that changes one event of the list: the time the call holds the caller's task (what the
 * tap's paint waits on) and the time until the list is written, and that the text written is the
 * whole list's.
 */
async function oneChangedEvent(
  set: string,
  label: string,
  repository: CalendarRepository,
  store: KeyValueStore,
  data: UserData,
): Promise<void> {
  const events = [...data.events];
  await repository.saveEvents(events);
  const inCall: number[] = [];
  const written: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const at = i * 500;
    events[at] = events[at].copyWith({ isDone: !events[at].isDone });
    const start = performance.now();
    const saved = repository.saveEvents(events);
    inCall.push(performance.now() - start);
    await saved;
    written.push(performance.now() - start);
  }
  const middle = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
  const stored = await store.getString('guest_calendar');
  const whole = stored === JSON.stringify(events.map((event) => event.toJson()));
  record(set, `${label}: one event changed, in the tap's task`, ms(middle(inCall)));
  record(
    set,
    `${label}: one event changed, until written`,
    `${ms(middle(written))}${whole ? '' : ' (text differs!)'}`,
  );
}

async function calendarBench(set: string, data: UserData): Promise<void> {
  const repository = new CalendarRepository(guestDeps(new MemoryKeyValueStore()));
  await repository.saveEvents(data.events);
  const clock = new TodayClock({
    now: () => TODAY,
    setTimer: () => () => undefined,
    onForeground: () => () => undefined,
    timeZone: () => 'UTC',
  });
  const provider = new CalendarProvider(
    { publish: () => {} },
    {
      repository,
      reminders: {
        register: () => () => undefined,
        refresh: async () => true,
        cancelOnce: async () => undefined,
      },
      clock,
      logger,
      execModeDays: new Set(),
    },
  );

  await provider.initialize();
  record(set, 'events on the last day', String(provider.eventsForDay(TODAY).length));
  const gridStart = startOfWeek(startOfMonth(TODAY));
  const grid = await median(() => {
    for (let i = 0; i < 42; i++) provider.eventsForDay(addDays(gridStart, i));
  });
  record(set, 'month grid: eventsForDay of 42 days', ms(grid));
  const first = startOfMonth(TODAY);
  const agenda = await median(() => {
    for (let i = 0; i < getDaysInMonth(TODAY); i++) provider.eventsForDay(addDays(first, i));
  });
  record(set, 'month agenda: eventsForDay of every day', ms(agenda));
  // Asked after every change of the events, each new day and each return to the app.
  const plan = new EventReminderPlan(() => provider.events);
  for (const [platform, room] of Object.entries(PENDING_LIMITS)) {
    if (platform === 'web') continue;
    const planned = await median(() => plan.plan(TODAY, room));
    record(set, `reminder plan: the soonest ${room} of all events' reminders`, ms(planned));
  }
}

/** The files a user takes out: the calendar file both ways, habits as CSV, the diary as Markdown; and every habit's strength. */
async function filesBench(set: string, data: UserData): Promise<void> {
  const zone = deviceZone();
  let text = '';
  const exported = await median(() => {
    text = exportIcs(data.events, { zone, now: TODAY });
  });
  record(set, 'calendar file: export all events', ms(exported));
  record(set, 'calendar file: size', `${(text.length / 1024 / 1024).toFixed(1)} MB`);
  const imported = await median(() =>
    importIcs(text, {
      zone,
      now: TODAY,
      untitled: 'Untitled',
      categoryName: (category) => inEnglish(category.nameKey),
    }),
  );
  record(set, 'calendar file: read it back', ms(imported));
  record(
    set,
    'habits as CSV',
    ms(await median(() => habitsCsv(data.habits, TODAY, { translate: inEnglish }))),
  );
  record(set, 'diary as Markdown', ms(await median(() => diaryMarkdown(data.diaries, 'Diary'))));
  const strengths = await median(() => {
    for (const habit of data.habits) strengthHistory(habit, dailyCounts(habit, TODAY), TODAY);
  });
  record(set, "every habit's strength history", ms(strengths));
}

function describe(size: DataSetSize): string {
  return (
    `${size.name}: ${size.years} years, ${size.oneOffEvents} one-off events, ${size.repeatingSeries} repeating series ` +
    `(${size.runningSeries} still running), ${size.habits} habits with ${size.trackerEntries} tracker entries, ` +
    `${size.diaries} diary entries, ${size.ideas} ideas, ${size.chat} chat messages`
  );
}

async function main(): Promise<void> {
  const sets = [HEAVY_USER, STRESS_USER];
  for (const size of sets) console.log(describe(size));
  console.log(`Data up to ${TODAY.toDateString()}; median of ${RUNS} runs\n`);
  for (const size of sets) {
    const data = userData(size, TODAY);
    await calendarBench(size.name, data);
    await filesBench(size.name, data);
    await storageBench(size.name, 'memory', new MemoryKeyValueStore(), data);
    await storageBench(size.name, 'indexeddb', new IdbKeyValueStore(`tivora-bench-${size.name}`, 'kv'), data);
    const row = (name: string, value: number, extra = '') =>
      record(size.name, name, `${ms(value)}${extra ? ` ${extra}` : ''}`);
    (await import('./search_bench')).searchBench(row, data);
    await (await import('./cloud_bench')).cloudBench(row, data);
  }
  const names = sets.map((size) => size.name);
  console.log(['measure'.padEnd(44), ...names.map((name) => name.padStart(12))].join(' '));
  for (const [name, values] of table) {
    console.log([name.padEnd(44), ...names.map((set) => (values.get(set) ?? '').padStart(12))].join(' '));
  }
  const heap = process.memoryUsage().heapUsed / 1024 / 1024;
  console.log(`\nheap after the runs: ${heap.toFixed(0)} MiB`);
}

void main();
