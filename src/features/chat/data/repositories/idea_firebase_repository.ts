import { BaseRepository, type RepositoryDeps } from '../../../../core/services/base_repository';
import { KeptRecords } from '../../../../core/services/kept_records';
import { GuestKeys } from '../../../../core/services/local_storage_service';
import { IdeaModel } from '../models/idea_model';

const DOC = 'ideas';
const FIELD = 'items';

/** The ideas as one list: the "ideas" document in the cloud, "guest_ideas" on the device. */
export class IdeaFirebaseRepository extends BaseRepository {
  private readonly records: KeptRecords<IdeaModel>;

  constructor(deps: RepositoryDeps, now: () => number = Date.now) {
    super(deps);
    this.records = new KeptRecords<IdeaModel>(
      'idea',
      (json) => IdeaModel.fromJson(json, now()),
      (idea) => idea.toJson(),
    );
  }

  /** True once the ideas are written to their place. */
  async saveIdeas(ideas: readonly IdeaModel[]): Promise<boolean> {
    const items = this.records.encode(ideas, this.storageLocation);
    return this.saveItemList(DOC, FIELD, items, GuestKeys.ideas);
  }

  async loadIdeas(): Promise<IdeaModel[]> {
    const items = await this.loadItemList(DOC, FIELD, GuestKeys.ideas);
    return this.records.decode(items, this.storageLocation);
  }
}
