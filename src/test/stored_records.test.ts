/*
 * Checks that stored models keep fields they do not recognise, so data written with extra fields
 * survives being read and saved again. A table pairs each model's reader with a sample record, and
 * one parameterized test sends each sample through fromJson and toJson. Further tests repeat the
 * check after the models' copy methods, and for key names that clash with JavaScript's own object
 * members.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/utils/json';
import { CalendarEvent, EventReminder } from '../features/calendar/data/models/calendar_event';
import { ChatMessage } from '../features/chat/data/models/chat_message';
import { DiaryModel } from '../features/chat/data/models/diary_model';
import { IdeaModel } from '../features/chat/data/models/idea_model';
import { UserMemory } from '../features/chat/data/models/user_memory';
import { GrowthData } from '../features/growth/data/models/growth_data';
import { HabitModel } from '../features/habit/data/models/habit_model';
import { DailyHomeData } from '../features/home/data/models/daily_home_data';

/**
 * Shared by the idea and chat message samples, which spread it and then append a field of their
 * own. The appended key comes last, where the round trip has to put unknown fields.
 */
const message = {
  role: 'user',
  content: 'hi',
  timestamp: 5,
  tabType: 'idea',
  imagePath: null,
  actionJson: null,
};

/**
 * Every stored record in its documented form, then fields a newer build might add. A round trip
 * must give the same text: known keys in their order, then the unknown ones as they were.
 */
const records: [string, (json: JsonObject) => { toJson(): JsonObject }, JsonObject][] = [
  [
    'calendar event with an unknown field in a reminder',
    CalendarEvent.fromJson,
    {
      id: 'e1',
      title: 'Run',
      description: null,
      location: null,
      startTime: '2026-04-13T08:00:00.000',
      endTime: '2026-04-13T09:00:00.000',
      isAllDay: false,
      isDone: false,
      categoryId: 'health',
      repeat: 0,
      repeatInterval: null,
      customRepeatUnit: null,
      repeatEndDate: null,
      reminders: [{ minutesBefore: 10, sound: 'bell' }],
      createdAt: 1,
      doneDates: [],
      attendees: [{ name: 'Ann' }],
      colour: null,
    },
  ],
  ['event reminder', EventReminder.fromJson, { minutesBefore: 30, snooze: 5 }],
  [
    'habit',
    HabitModel.fromJson,
    {
      id: 'h1',
      templateId: null,
      name: 'Water',
      type: 0,
      iconCode: 1,
      iconFamily: null,
      targetCount: 8,
      currentCount: 2,
      frequency: 0,
      unit: 'cups',
      lastDone: '2026-04-13T08:00:00.000',
      history: ['2026-04-12T08:00:00.000'],
      archived: true,
    },
  ],
  ['diary entry', DiaryModel.fromJson, { date: '2026-04-13', content: 'a', mood: 4 }],
  [
    'idea with an unknown field in a message of its conversation',
    (json) => IdeaModel.fromJson(json, 0),
    {
      id: 'i1',
      title: 't',
      content: 'c',
      createdAt: 1,
      updatedAt: 2,
      aiChatHistory: [{ ...message, reaction: '👍' }],
      tags: ['x'],
    },
  ],
  ['chat message', ChatMessage.fromJson, { ...message, editedAt: 9 }],
  [
    'user memory',
    UserMemory.fromJson,
    { goal: 'g', weakness: 'w', focus: ['f'], lastUpdated: 3, mood: 'calm' },
  ],
  [
    'growth analysis',
    (json) => GrowthData.fromJson(json, 0),
    {
      title_en: 'a',
      title_zh: 'b',
      summary_en: '',
      summary_zh: '',
      issueTitle_en: '',
      issueTitle_zh: '',
      issueDesc_en: '',
      issueDesc_zh: '',
      energy: 50,
      status_en: 'Active',
      status_zh: '活跃',
      focus_en: 'x',
      focus_zh: 'y',
      lastUpdated: 4,
      streakScore: 7,
    },
  ],
  [
    'home day',
    (json) => DailyHomeData.fromJson(json, '2026-04-13'),
    {
      hasCheckedIn: true,
      blessing: null,
      blessingLocale: null,
      stepCount: 0,
      checkInStreak: 1,
      sleepStart: null,
      sleepEnd: null,
      sleepInsight: null,
      dateKey: '2026-04-13',
      waterCups: 3,
    },
  ],
];

// To cover another model, add a row to the table with its known keys in the order toJson writes
// them, nulls included, and the unknown ones after them.
describe('stored records', () => {
  it.each(records)(
    'a %s keeps the fields it does not know, after the known ones',
    (_name, fromJson, json) => {
      // Compares text, not objects, because key order counts: toEqual would accept the same fields
      // in a different order.
      expect(JSON.stringify(fromJson(json).toJson())).toBe(JSON.stringify(json));
    },
  );

  it('keeps unknown fields through the changes the app makes', () => {
    // Starts from the first table row, the calendar event, so that row has to stay first.
    const event = CalendarEvent.fromJson({ ...(records[0][2] as JsonObject), extra: 1 });
    // copyWith builds a new model, so the unknown fields must be carried over explicitly; a copy
    // made from the known fields alone would lose extra at the next save.
    expect(event.copyWith({ isDone: true }).toJson().extra).toBe(1);
    const idea = IdeaModel.fromJson({ id: 'i', extra: 1 }, 0);
    expect(idea.copyWith({ title: 'new' }).toJson().extra).toBe(1);
    // Here the unknown fields are passed straight to the constructor as its third argument,
    // without going through fromJson.
    expect(new DiaryModel('2026-04-13', 'a', { extra: 1 }).copyWith('b').toJson().extra).toBe(1);
    expect(
      ChatMessage.fromJson({ ...message, extra: 1 })
        .withoutAction()
        .toJson().extra,
    ).toBe(1);
    expect(DailyHomeData.fromJson({ extra: 1 }, 'd').copyWith({ hasCheckedIn: true }).toJson().extra).toBe(1);
  });

  it('keeps stored keys that plain objects treat specially', () => {
    // JSON.parse creates __proto__ as an ordinary own key, whereas an object literal with that key
    // would set the prototype. Copying it by plain assignment, as in target[key] = value, would
    // also set the prototype and drop the key from the text. The toString key checks that an
    // inherited member name is not mistaken for a known field.
    const json = JSON.parse('{"date":"2026-04-13","content":"a","__proto__":{"x":1},"toString":"t"}');
    expect(JSON.stringify(DiaryModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });
});
