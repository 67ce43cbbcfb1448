import { BaseRepository, type RepositoryDeps } from '../../../../core/services/base_repository';
import { GuestKeys } from '../../../../core/services/local_storage_service';

/** Achievement id to progress count. */
export type ProgressMap = Record<string, number>;

const DOC = 'achievements';

/**
 * The progress counts. In the cloud the map is merged into its document, so an id that leaves the
 * map is never erased there; on the device a save keeps the loaded counts under the new ones the
 * same way, so the counts of achievements only a newer build knows survive there too.
 */
export class AchievementRepository extends BaseRepository {
  private counts: ProgressMap = {};
  private countsFrom: string | null = null;

  constructor(deps: RepositoryDeps) {
    super(deps);
  }

  /** Whether there is a user to load for and save to (local mode or a signed-in cloud user). */
  get hasAccount(): boolean {
    return this.hasUser;
  }

  async saveAchievements(progress: ProgressMap): Promise<void> {
    const kept = this.countsFrom !== null && this.countsFrom === this.storageLocation ? this.counts : {};
    await this.saveSingleDoc(
      progress,
      DOC,
      GuestKeys.achievements,
      (data) => this.local.saveAchievements({ ...kept, ...truncateAll(data) }),
      { merge: true },
    );
  }

  /** Throws when a stored count is not a number. */
  async loadAchievements(): Promise<ProgressMap> {
    const data = await this.loadSingleDoc(DOC, GuestKeys.achievements, () => this.local.loadAchievements());
    const progress = data === null ? {} : truncateAll(data);
    this.counts = progress;
    this.countsFrom = this.storageLocation;
    return progress;
  }
}

function truncateAll(data: Record<string, unknown>): ProgressMap {
  const progress: ProgressMap = {};
  for (const [id, value] of Object.entries(data)) {
    if (typeof value !== 'number') throw new Error(`Achievement count for ${id} is not a number`);
    progress[id] = Math.trunc(value);
  }
  return progress;
}
