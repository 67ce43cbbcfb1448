import { BaseRepository, type RepositoryDeps } from '../../../../core/services/base_repository';

/** Achievement id to progress count. */
export type ProgressMap = Record<string, number>;

const DOC = 'achievements';

/**
 * The progress counts. In the cloud the map is merged into its document, so an id that leaves the
 * map is never erased there.
 */
export class AchievementRepository extends BaseRepository {
  constructor(deps?: RepositoryDeps) {
    super(deps);
  }

  /** Whether there is a user to load for and save to (local mode or a signed-in cloud user). */
  get hasAccount(): boolean {
    return this.hasUser;
  }

  async saveAchievements(progress: ProgressMap): Promise<void> {
    await this.saveSingleDoc(progress, DOC, (data) => this.local.saveAchievements(truncateAll(data)), {
      merge: true,
    });
  }

  /** Throws when a stored count is not a number. */
  async loadAchievements(): Promise<ProgressMap> {
    const data = await this.loadSingleDoc(DOC, () => this.local.loadAchievements());
    return data === null ? {} : truncateAll(data);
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
