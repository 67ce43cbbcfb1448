/*
 * Builds a list of calendar events for a benchmark, the same for the same `today` and `count`. All
 * events draw from one shared generator and some draws are conditional, so adding, removing or
 * reordering a draw changes every event after it. The index alone settles which events repeat and
 * which id and category they get.
 */
import { addDays, addMinutes } from 'date-fns';
import {
  CalendarEvent,
  CustomRepeatUnit,
  EventReminder,
  RepeatType,
  calendarCategories,
} from '../src/features/calendar/data/models/calendar_event';

/** A small seeded generator, so every run measures the same data. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exact, which a plain product would round away; `>>> 0` makes
    // the state unsigned, so the division gives 0 up to but not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const REPEATING_RULES = [
  { repeat: RepeatType.daily },
  { repeat: RepeatType.weekly },
  { repeat: RepeatType.monthly },
  { repeat: RepeatType.custom, repeatInterval: 2, customRepeatUnit: CustomRepeatUnit.weeks },
  { repeat: RepeatType.custom, repeatInterval: 1, customRepeatUnit: CustomRepeatUnit.years },
];

/**
 * The heavy user's calendar: `count` events over the ten years before `today`, a fifth of them
 * repeating (some with an end date), a few multi-day, most with a reminder and some done days.
 */
export function heavyUserEvents(today: Date, count = 5000): CalendarEvent[] {
  const random = seeded(42);
  const firstDay = addDays(today, -3650);
  return Array.from({ length: count }, (_, i) => {
    const day = addDays(firstDay, Math.floor(random() * 3650));
    const start = addMinutes(day, (7 + Math.floor(random() * 14)) * 60 + 15 * Math.floor(random() * 4));
    const repeating = i % 5 === 0;
    const rule = repeating ? REPEATING_RULES[Math.floor(random() * REPEATING_RULES.length)] : {};
    // The draw is skipped for repeating events; about one in twenty of the others ends one to
    // three days later.
    const days = !repeating && random() < 0.05 ? 1 + Math.floor(random() * 3) : 0;
    return new CalendarEvent({
      id: String(1420070400000 + i),
      title: `Event ${i}`,
      description: random() < 0.3 ? `Notes for event ${i}` : null,
      location: random() < 0.2 ? 'Office' : null,
      startTime: start,
      endTime: addMinutes(addDays(start, days), 60),
      categoryId: calendarCategories[i % calendarCategories.length].id,
      ...rule,
      repeatEndDate: repeating && random() < 0.5 ? addDays(start, 30 + Math.floor(random() * 700)) : null,
      reminders: random() < 0.7 ? [new EventReminder(10)] : [],
      createdAt: start.getTime(),
      doneDates: repeating ? Array.from({ length: 20 }, (_, k) => dateKeyOf(addDays(start, k))) : [],
      isDone: !repeating && random() < 0.6,
    });
  });
}

/**
 * Uses local date parts, with the month counted from 1: 5 June 2026 gives 2026-06-05.
 */
function dateKeyOf(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}
