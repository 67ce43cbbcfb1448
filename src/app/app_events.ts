import type { CalendarEvents } from '../features/calendar/module';
import type { ChatEvents } from '../features/chat/module';
import type { HabitEvents } from '../features/habit/module';
import type { HomeEvents } from '../features/home/module';

/** Every domain event of an account session, as the features declare them. */
export type AppEvents = CalendarEvents & ChatEvents & HabitEvents & HomeEvents;
