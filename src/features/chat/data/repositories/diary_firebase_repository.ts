import {
  BaseRepository,
  type RecordChanges,
  type RecordListParts,
  type RepositoryDeps,
} from '../../../../core/services/base_repository';
import { isSaved } from '../../../../core/services/storage_health';
import { recordShare } from '../../../../core/services/cloud_records';
import { KeptRecords } from '../../../../core/services/kept_records';
import { GuestKeys } from '../../../../core/services/local_storage_service';
import { DiaryModel } from '../models/diary_model';

/** The diary: one list under "guest_diaries" on the device, one document per day in the cloud. */
export class DiaryFirebaseRepository extends BaseRepository {
  private readonly parts: RecordListParts<DiaryModel> = {
    kind: 'diaries',
    deviceKey: GuestKeys.diaries,
    codec: new KeptRecords<DiaryModel>('diary', DiaryModel.fromJson, (d) => d.toJson()),
    idOf: (entry) => entry.date,
  };

  constructor(deps: RepositoryDeps) {
    super(deps);
  }

  /** True once the entries are written to their place (the cloud's local cache included). */
  async saveDiaries(diaries: readonly DiaryModel[]): Promise<boolean> {
    return isSaved(await this.saveRecordList(this.parts, diaries));
  }

  loadDiaries(): Promise<DiaryModel[]> {
    return this.loadRecordList(this.parts);
  }

  /** Hears the entries other devices change; answers the unsubscribe. */
  watchDiaries(onChange: (changes: RecordChanges<DiaryModel>) => void): () => void {
    return this.watchRecordList(this.parts, onChange);
  }

  /** How much of the cloud's document limit the entry takes (over 1: it cannot be saved). */
  sizeShare(entry: DiaryModel): number {
    return recordShare('diaries', entry.toJson());
  }
}
