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
import { IdeaModel } from '../models/idea_model';

/** The ideas: one list under "guest_ideas" on the device, one document per idea in the cloud. */
export class IdeaFirebaseRepository extends BaseRepository {
  private readonly parts: RecordListParts<IdeaModel>;

  constructor(deps: RepositoryDeps, now: () => number = Date.now) {
    super(deps);
    this.parts = {
      kind: 'ideas',
      deviceKey: GuestKeys.ideas,
      codec: new KeptRecords<IdeaModel>(
        this.logger,
        'idea',
        (json) => IdeaModel.fromJson(json, now()),
        (idea) => idea.toJson(),
      ),
      idOf: (idea) => idea.id,
    };
  }

  async saveIdeas(ideas: readonly IdeaModel[]): Promise<boolean> {
    return isSaved(await this.saveRecordList(this.parts, ideas));
  }

  loadIdeas(): Promise<IdeaModel[]> {
    return this.loadRecordList(this.parts);
  }

  /** Hears the ideas other devices change; answers the unsubscribe. */
  watchIdeas(onChange: (changes: RecordChanges<IdeaModel>) => void): () => void {
    return this.watchRecordList(this.parts, onChange);
  }

  /** How much of the cloud's document limit the idea takes (over 1: it cannot be saved). */
  sizeShare(idea: IdeaModel): number {
    return recordShare('ideas', idea.toJson());
  }
}
