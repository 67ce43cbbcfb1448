import type { DataSnapshot } from '../../../../core/services/data_transfer';
import { GuestKeys } from '../../../../core/services/stored_keys';
import { isJsonObject, type JsonObject } from '../../../../core/utils/json';
import { CalendarEvent } from '../../../calendar/data/models/calendar_event';
import { DiaryModel } from '../../../chat/data/models/diary_model';
import { HabitModel } from '../../../habit/data/models/habit_model';

/** The records of one kind that could be read, and how many could not (they are left out). */
export interface ReadRecords<T> {
  readonly records: T[];
  readonly unreadable: number;
}

function readList<T>(snapshot: DataSnapshot, key: string, read: (json: JsonObject) => T): ReadRecords<T> {
  const list = snapshot.records[key];
  if (!Array.isArray(list)) return { records: [], unreadable: list === undefined ? 0 : 1 };
  const records: T[] = [];
  let unreadable = 0;
  for (const item of list) {
    try {
      if (!isJsonObject(item)) throw new Error('not an object');
      records.push(read(item));
    } catch {
      unreadable++;
    }
  }
  return { records, unreadable };
}

/** The records of a data snapshot as the readable exports need them. */
export const snapshotDiaries = (snapshot: DataSnapshot) =>
  readList(snapshot, GuestKeys.diaries, DiaryModel.fromJson);
export const snapshotHabits = (snapshot: DataSnapshot) =>
  readList(snapshot, GuestKeys.habits, HabitModel.fromJson);
export const snapshotEvents = (snapshot: DataSnapshot) =>
  readList(snapshot, GuestKeys.calendar, CalendarEvent.fromJson);
