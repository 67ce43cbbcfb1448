import 'fake-indexeddb/auto';
import { addDays, getDaysInMonth, startOfMonth, startOfWeek } from 'date-fns';
import { performance } from 'node:perf_hooks';
import { IdbKeyValueStore } from '../src/core/platform/key_value_store_idb';
import type { KeyValueStore } from '../src/core/platform/key_value_store';
import { MemoryKeyValueStore } from '../src/core/platform/key_value_store_memory';
import { AppServices } from '../src/core/services/app_services';
import type { RepositoryDeps } from '../src/core/services/base_repository';
import { setConsoleLogging } from '../src/core/services/logger';
import { CalendarRepository } from '../src/features/calendar/data/repositories/calendar_repository';
import { CalendarProvider } from '../src/features/calendar/presentation/providers/calendar_provider';
import { ChatLocalStorage } from '../src/features/chat/data/repositories/chat_local_storage';
import { DiaryFirebaseRepository } from '../src/features/chat/data/repositories/diary_firebase_repository';
import { IdeaFirebaseRepository } from '../src/features/chat/data/repositories/idea_firebase_repository';
import { HabitRepository } from '../src/features/habit/data/repositories/habit_repository';
import {
  HEAVY_USER,
  heavyUserChat,
  heavyUserDiaries,
  heavyUserEvents,
  heavyUserHabits,
  heavyUserIdeas,
} from './heavy_user_data';

/**
 * Benchmarks of the heavy user's data (see heavy_user_data.ts): saving and loading every list
 * through its repository on the in-memory store and on IndexedDB, and the calendar's month grid and
 * agenda (`eventsForDay` for every day shown). Run with `npm run bench`; prints medians, asserts nothing.
 */
const RUNS = 7;

async function median(run: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

function row(name: string, ms: number, extra = ''): void {
  console.log(`${name.padEnd(44)} ${ms.toFixed(1).padStart(8)} ms  ${extra}`);
}

/** A guest's repositories over `store`, without the cloud. */
function guestDeps(store: KeyValueStore): RepositoryDeps {
  const services = new AppServices({ store });
  services.accountMode.localModeNotifier.value = true;
  return services.repositoryDeps();
}

async function storageBench(label: string, store: KeyValueStore): Promise<void> {
  const deps = guestDeps(store);
  const events = heavyUserEvents();
  const habits = heavyUserHabits();
  const diaries = heavyUserDiaries();
  const ideas = heavyUserIdeas();
  const chat = heavyUserChat();
  const calendar = new CalendarRepository(deps);
  const habitRepo = new HabitRepository(deps);
  const diaryRepo = new DiaryFirebaseRepository(deps);
  const ideaRepo = new IdeaFirebaseRepository(deps);
  const chatRepo = new ChatLocalStorage(deps);

  const lists: [string, () => Promise<unknown>, () => Promise<unknown>, string][] = [
    ['events', () => calendar.saveEvents(events), () => calendar.loadEvents(), 'guest_calendar'],
    ['habits', () => habitRepo.saveHabits(habits), () => habitRepo.loadHabits(), 'guest_habits'],
    ['diaries', () => diaryRepo.saveDiaries(diaries), () => diaryRepo.loadDiaries(), 'guest_diaries'],
    ['ideas', () => ideaRepo.saveIdeas(ideas), () => ideaRepo.loadIdeas(), 'guest_ideas'],
    ['chat', () => chatRepo.saveMessages(chat), () => chatRepo.loadMessages(), 'guest_chat_messages'],
  ];
  for (const [name, save, load, key] of lists) {
    const saveMs = await median(save);
    const size = ((await store.getString(key))?.length ?? 0) / 1024;
    const loadMs = await median(load);
    row(`${label}: save ${name}`, saveMs, `${size.toFixed(0)} KiB of JSON`);
    row(`${label}: load ${name}`, loadMs);
  }
  const coldStart = await median(() =>
    Promise.all([
      calendar.loadEvents(),
      habitRepo.loadHabits(),
      diaryRepo.loadDiaries(),
      ideaRepo.loadIdeas(),
      chatRepo.loadMessages(),
    ]),
  );
  row(`${label}: load everything at start`, coldStart);
}

async function calendarBench(): Promise<void> {
  const today = new Date(2025, 5, 15, 12);
  const deps = guestDeps(new MemoryKeyValueStore());
  const repository = new CalendarRepository(deps);
  await repository.saveEvents(heavyUserEvents());
  const provider = new CalendarProvider(
    { publish: () => {} },
    {
      repository,
      notifications: { scheduleEventReminders: async () => {}, cancelEventReminders: async () => {} },
      now: () => today,
    },
  );
  await provider.initialize();
  const gridStart = startOfWeek(startOfMonth(today));
  const grid = await median(() => {
    for (let i = 0; i < 42; i++) provider.eventsForDay(addDays(gridStart, i));
  });
  row('month grid: eventsForDay of 42 days', grid, `${provider.events.length} events`);
  const first = startOfMonth(today);
  const agenda = await median(() => {
    for (let i = 0; i < getDaysInMonth(today); i++) provider.eventsForDay(addDays(first, i));
  });
  row('month agenda: eventsForDay of every day', agenda);
}

async function main(): Promise<void> {
  setConsoleLogging(false);
  console.log(
    `Heavy user: ${HEAVY_USER.events} events, ${HEAVY_USER.habits} habits with ${HEAVY_USER.trackerEntries} entries, ` +
      `${HEAVY_USER.diaries} diary entries, ${HEAVY_USER.ideas} ideas, ${HEAVY_USER.chat} chat messages; median of ${RUNS} runs\n`,
  );
  await storageBench('memory', new MemoryKeyValueStore());
  await storageBench('indexeddb', new IdbKeyValueStore('tivora-bench', 'kv'));
  await calendarBench();
  (await import('./search_bench')).searchBench(row);
  await (await import('./cloud_bench')).cloudBench(row);
  const heap = process.memoryUsage().heapUsed / 1024 / 1024;
  console.log(`\nheap after the runs: ${heap.toFixed(0)} MiB`);
}

void main();
