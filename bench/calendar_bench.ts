/// <reference types="vite/client" />
// The app modules measured here read build-time settings through import.meta.env.
/**
 * Calendar figures on the heavy-user data set (5,000 events, a fifth repeating, ten years):
 * `eventsForDay` for a 42-day month grid plus the month's agenda, and a save and a load of the whole
 * list in local mode. Run with `npx tsx bench/calendar_bench.ts`; it prints, it asserts nothing.
 */
import { addDays, getDaysInMonth, startOfMonth, startOfWeek } from 'date-fns';
import { setConsoleLogging } from '../src/core/services/logger';
import { CalendarRepository } from '../src/features/calendar/data/repositories/calendar_repository';
import { CalendarProvider } from '../src/features/calendar/presentation/providers/calendar_provider';
import { createTestWorld } from '../src/test/test_world';
import { heavyUserEvents } from './calendar_events_data';

const ROUNDS = 20;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(label: string, run: () => unknown): Promise<void> {
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    await run();
    samples.push(performance.now() - started);
  }
  console.log(`${label}: median ${median(samples).toFixed(2)} ms, max ${Math.max(...samples).toFixed(2)} ms`);
}

async function main(): Promise<void> {
  setConsoleLogging(false);
  const today = new Date(2026, 5, 15, 12);
  const events = heavyUserEvents(today);
  const world = await createTestWorld();
  await world.enterLocalMode();
  const repository = new CalendarRepository(world.deps());
  const noReminders = { scheduleEventReminders: async () => {}, cancelEventReminders: async () => {} };
  const provider = new CalendarProvider(() => ({ addProgress: async () => {} }), {
    repository,
    notifications: noReminders,
    now: () => today,
  });

  await repository.saveEvents(events);
  await provider.initialize();
  console.log(`${provider.events.length} events, ${events.filter((e) => e.repeat !== 0).length} repeating`);

  const gridStart = startOfWeek(startOfMonth(today));
  await measure('month grid, 42 days of eventsForDay', () => {
    for (let i = 0; i < 42; i++) provider.eventsForDay(addDays(gridStart, i));
  });
  await measure('month agenda, every day of the month', () => {
    const first = startOfMonth(today);
    for (let i = 0; i < getDaysInMonth(today); i++) provider.eventsForDay(addDays(first, i));
  });
  await measure('save of 5,000 events', () => repository.saveEvents(events));
  await measure('load of 5,000 events', () => repository.loadEvents());
  const text = world.kv.entries.get('guest_calendar') as string;
  console.log(`stored text: ${(text.length / 1024 / 1024).toFixed(2)} MB`);
  await world.dispose();
}

void main();
