import {
  BaseRepository,
  type RecordChanges,
  type RecordListParts,
  type RepositoryDeps,
} from '../../../../core/services/base_repository';
import { isSaved } from '../../../../core/services/storage_health';
import { KeptRecords } from '../../../../core/services/kept_records';
import { GuestKeys } from '../../../../core/services/local_storage_service';
import { HabitModel } from '../models/habit_model';

/**
 * The habits: on the device one list under "guest_habits" (a stored habit that cannot be read is
 * left out of the loaded list and written back unchanged by every save there); in the cloud one
 * document per habit, of which a save writes only the changed ones.
 */
export class HabitRepository extends BaseRepository {
  private readonly parts: RecordListParts<HabitModel> = {
    kind: 'habits',
    deviceKey: GuestKeys.habits,
    codec: new KeptRecords<HabitModel>('habit', HabitModel.fromJson, (h) => h.toJson()),
    idOf: (habit) => habit.id,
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
