import { BaseRepository, type RepositoryDeps } from '../../../../core/services/base_repository';
import { KeptRecords } from '../../../../core/services/kept_records';
import { GuestKeys } from '../../../../core/services/local_storage_service';
import { HabitModel } from '../models/habit_model';

const DOC = 'habits';
const FIELD = 'items';

/**
 * The habit list, saved whole. A stored habit that cannot be read is left out of the loaded list
 * and written back unchanged by every save of this repository, so it is never lost.
 */
export class HabitRepository extends BaseRepository {
  private readonly records = new KeptRecords<HabitModel>('habit', HabitModel.fromJson, (h) => h.toJson());

  constructor(deps: RepositoryDeps) {
    super(deps);
  }

  async loadHabits(): Promise<HabitModel[]> {
    const items = await this.loadItemList(DOC, FIELD, GuestKeys.habits);
    return this.records.decode(items, this.storageLocation);
  }

  async saveHabits(list: readonly HabitModel[]): Promise<void> {
    const items = this.records.encode(list, this.storageLocation);
    await this.saveItemList(DOC, FIELD, items, GuestKeys.habits);
  }
}
