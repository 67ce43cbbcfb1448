import { addDays, addMinutes } from 'date-fns';
import {
  CalendarEvent,
  EventReminder,
  RepeatType,
} from '../src/features/calendar/data/models/calendar_event';
import { ChatMessage } from '../src/features/chat/data/models/chat_message';
import { DiaryModel } from '../src/features/chat/data/models/diary_model';
import { IdeaModel } from '../src/features/chat/data/models/idea_model';
import { dateKey } from '../src/core/utils/date_key';
import { HabitFrequency, HabitModel, HabitType } from '../src/features/habit/data/models/habit_model';
import { habitIcon } from '../src/features/habit/data/models/habit_icons';

/**
 * The heavy user: ten years of use. 5,000 events (a fifth repeating), 40 habits with 20,000
 * tracker entries, 3,650 diary entries, 500 ideas and 150 chat messages. Deterministic, so runs
 * compare.
 */
export const HEAVY_USER = {
  years: 10,
  events: 5000,
  habits: 40,
  trackerEntries: 20000,
  diaries: 3650,
  ideas: 500,
  chat: 150,
};

const FIRST_DAY = new Date(2016, 0, 1, 8, 0, 0);
const LOREM =
  'Walked along the river after work, thought about the week and what I want to change. The team meeting went well; tomorrow I will start earlier and keep the evening free for reading.';

function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

export function heavyUserEvents(): CalendarEvent[] {
  const next = random(7);
  const repeats = [RepeatType.daily, RepeatType.weekly, RepeatType.monthly, RepeatType.custom];
  return Array.from({ length: HEAVY_USER.events }, (_, i) => {
    const start = addMinutes(addDays(FIRST_DAY, Math.floor(next() * 3650)), Math.floor(next() * 12) * 60);
    const repeating = i % 5 === 0;
    return new CalendarEvent({
      id: String(1451606400000 + i),
      title: `Event ${i}`,
      description: i % 3 === 0 ? 'Bring the notes from last time' : null,
      startTime: start,
      endTime: addMinutes(start, 60),
      categoryId: ['work', 'life', 'health', 'social', 'personal'][i % 5],
      repeat: repeating ? repeats[(i / 5) % repeats.length] : RepeatType.none,
      repeatInterval: repeating ? 2 : null,
      reminders: [new EventReminder(10)],
      createdAt: start.getTime(),
      doneDates: repeating ? [dateKey(start), dateKey(addDays(start, 1))] : [],
    });
  });
}

export function heavyUserHabits(): HabitModel[] {
  const perHabit = HEAVY_USER.trackerEntries / HEAVY_USER.habits;
  return Array.from({ length: HEAVY_USER.habits }, (_, i) => {
    const history = Array.from({ length: perHabit }, (_, k) => addMinutes(FIRST_DAY, k * 7 * 60 + i));
    return new HabitModel({
      id: String(1451606400000 + i),
      name: `Habit ${i}`,
      type: i % 2 ? HabitType.tracker : HabitType.routine,
      icon: habitIcon('star_border'),
      targetCount: 8,
      currentCount: 3,
      frequency: HabitFrequency.daily,
      lastDone: history[history.length - 1],
      history,
    });
  });
}

export function heavyUserDiaries(): DiaryModel[] {
  return Array.from({ length: HEAVY_USER.diaries }, (_, i) => {
    const day = addDays(FIRST_DAY, i);
    return new DiaryModel(dateKey(day), LOREM);
  });
}

export function heavyUserIdeas(): IdeaModel[] {
  return Array.from({ length: HEAVY_USER.ideas }, (_, i) => {
    const created = addDays(FIRST_DAY, i * 7).getTime();
    const chat = [
      new ChatMessage('user', 'How could I make this smaller?', created, 'idea'),
      new ChatMessage('assistant', LOREM, created + 1, 'idea'),
    ];
    return new IdeaModel(String(created), `Idea ${i}`, LOREM, created, created, chat);
  });
}

export function heavyUserChat(): ChatMessage[] {
  return Array.from(
    { length: HEAVY_USER.chat },
    (_, i) => new ChatMessage(i % 2 ? 'assistant' : 'user', LOREM, 1700000000000 + i),
  );
}
