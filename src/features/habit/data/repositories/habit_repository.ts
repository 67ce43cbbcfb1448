import {
  BaseRepository,
  type RecordChanges,
  type RecordListParts,
  type RepositoryDeps,
} from '../../../../core/services/base_repository';
import { isSaved } from '../../../../core/services/storage_health';
import { KeptRecords } from '../../../../core/services/kept_records';
import { GuestKeys } from '../../../../core/services/local_storage_service';
import type { JsonObject } from '../../../../core/utils/json';
import { HabitModel } from '../models/habit_model';

/**
 * A routine's count follows its day counts once devices' steps are merged: stepped once on each of
 * two devices, the day counts 2, and so does the count of the day it was last stepped. A count
 * already reset for a new day stays 0.
 */
export function settleRoutineCount(habit: JsonObject): JsonObject {
  const { lastDone, dayCounts, currentCount } = habit;
  if (typeof lastDone !== 'string' || typeof currentCount !== 'number' || currentCount <= 0) return habit;
  const day =
    typeof dayCounts === 'object' && dayCounts !== null && !Array.isArray(dayCounts)
      ? dayCounts[lastDone.slice(0, 10)]
      : undefined;
  return typeof day === 'number' && day !== currentCount ? { ...habit, currentCount: day } : habit;
}

/**
 * The habits: on the device one list under "guest_habits" (a stored habit that cannot be read is
 * left out of the loaded list and written back unchanged by every save there); in the cloud one
 * document per habit, of which a save writes only the changed ones.
 */
export class HabitRepository extends BaseRepository {
  private readonly parts: RecordListParts<HabitModel> = {
    kind: 'habits',
    deviceKey: GuestKeys.habits,
    codec: new KeptRecords<HabitModel>(this.logger, 'habit', HabitModel.fromJson, (h) => h.toJson()),
    idOf: (habit) => habit.id,
    merge: { settle: settleRoutineCount },
  };

  constructor(deps: RepositoryDeps) {
    super(deps);
  }

  loadHabits(): Promise<HabitModel[]> {
    return this.loadRecordList(this.parts);
  }

  async saveHabits(list: readonly HabitModel[]): Promise<boolean> {
    return isSaved(await this.saveRecordList(this.parts, list));
  }

  /** Hears the habits other devices change; answers the unsubscribe. */
  watchHabits(onChange: (changes: RecordChanges<HabitModel>) => void): () => void {
    return this.watchRecordList(this.parts, onChange);
  }
}
