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

/** Set between one day's texts written on two devices: the same on every device, in both languages. */
export const OTHER_DEVICE_MARK = '— From another device · 来自另一台设备 —';

/** One day's text written on this device, then the texts another device wrote without having seen it. */
export function joinDiaryTexts(shown: string, others: readonly string[]): string {
  return [shown, ...others.map((text) => `${OTHER_DEVICE_MARK}\n${text}`)]
    .filter((t) => t !== '')
    .join('\n\n');
}

/** The diary: one list under "guest_diaries" on the device, one document per day in the cloud. */
export class DiaryFirebaseRepository extends BaseRepository {
  private readonly parts: RecordListParts<DiaryModel> = {
    kind: 'diaries',
    deviceKey: GuestKeys.diaries,
    codec: new KeptRecords<DiaryModel>(this.logger, 'diary', DiaryModel.fromJson, (d) => d.toJson()),
    idOf: (entry) => entry.date,
    merge: { joinTexts: joinDiaryTexts },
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
