import { BaseRepository, type RepositoryDeps } from '../../../../core/services/base_repository';
import { GuestKeys } from '../../../../core/services/local_storage_service';
import { GrowthData } from '../models/growth_data';

const DOC = 'growth';

/** The latest growth analysis, stored whole: the "growth" document, or "guest_growth". */
export class GrowthRepository extends BaseRepository {
  constructor(
    deps: RepositoryDeps,
    private readonly now: () => number = Date.now,
  ) {
    super(deps);
  }

  async saveGrowth(data: GrowthData): Promise<void> {
    const json = data.toJson();
    await this.saveSingleDoc(json, DOC, GuestKeys.growth, () => this.local.saveGrowth(json));
  }

  /** Null when nothing is stored; throws when the stored record cannot be read. */
  async loadGrowth(): Promise<GrowthData | null> {
    const json = await this.loadSingleDoc(DOC, GuestKeys.growth, () => this.local.loadGrowth());
    return json === null ? null : GrowthData.fromJson(json, this.now());
  }
}
