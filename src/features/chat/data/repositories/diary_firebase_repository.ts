import { BaseRepository, type RepositoryDeps } from '../../../../core/services/base_repository';
import { KeptRecords } from '../../../../core/services/kept_records';
import { GuestKeys } from '../../../../core/services/local_storage_service';
import { DiaryModel } from '../models/diary_model';

const DOC = 'diaries';
const FIELD = 'items';

/** The diary as one list: the "diaries" document in the cloud, "guest_diaries" on the device. */
export class DiaryFirebaseRepository extends BaseRepository {
  private readonly records = new KeptRecords<DiaryModel>('diary', DiaryModel.fromJson, (d) => d.toJson());

  constructor(deps: RepositoryDeps) {
    super(deps);
  }

  /** True once the entries are written to their place. */
  async saveDiaries(diaries: readonly DiaryModel[]): Promise<boolean> {
    const items = this.records.encode(diaries, this.storageLocation);
    return this.saveItemList(DOC, FIELD, items, GuestKeys.diaries);
  }

  async loadDiaries(): Promise<DiaryModel[]> {
    const items = await this.loadItemList(DOC, FIELD, GuestKeys.diaries);
    return this.records.decode(items, this.storageLocation);
  }
}
