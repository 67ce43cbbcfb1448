import { errorText, type Logger } from '../../../../core/base/logger';
import type { ScreenContext } from '../../../../core/state/screen_context';
import { StateHolder } from '../../../../core/state/state_holder';
import { AchievementModel, buildAchievementCatalogue } from '../../data/models/achievement_model';
import type { AchievementRepository, ProgressMap } from '../../data/repositories/achievement_repository';
import type { AchievementProgress } from './achievement_progress';

/** How long `addProgress` waits once for the first load before it gives up. */
const NOT_LOADED_WAIT_MS = 100;

/** A level reached while the calling screen was still shown: the achievement as updated and its new level. */
export interface LevelUpNotice {
  achievement: AchievementModel;
  level: number;
}

export type LevelUpListener = (notice: LevelUpNotice) => void;

/**
 * Level-ups for the celebration dialog: `subscribe` returns the unsubscribe. Listeners are called
 * synchronously, one notice per level reached, in the order reached.
 */
export interface LevelUpNotices {
  subscribe(listener: LevelUpListener): () => void;
}

export interface AchievementProviderDeps {
  repository: AchievementRepository;
  logger: Logger;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The catalogue with the user's progress; progress turns into levels, and new levels into notices. */
export class AchievementProvider extends StateHolder implements AchievementProgress {
  private _achievements: readonly AchievementModel[] = buildAchievementCatalogue();
  private _initialized = false;
  private readonly levelUpListeners = new Set<LevelUpListener>();
  private readonly repository: AchievementRepository;
  private readonly delay: (ms: number) => Promise<void>;

  readonly levelUps: LevelUpNotices = {
    subscribe: (listener) => {
      this.levelUpListeners.add(listener);
      return () => this.levelUpListeners.delete(listener);
    },
  };

  private readonly logger: Logger;

  constructor({ repository, logger, delay = wait }: AchievementProviderDeps) {
    super();
    this.logger = logger;
    this.repository = repository;
    this.delay = delay;
  }

  /** In catalogue order. */
  get achievements(): readonly AchievementModel[] {
    return this._achievements;
  }

  /** False until the first load has finished, successfully or not. */
  get initialized(): boolean {
    return this._initialized;
  }

  async initialize(): Promise<void> {
    if (!this.repository.hasAccount) {
      this.logger.log('🎯 User not authenticated, skipping achievement load');
      this._initialized = true;
      return;
    }
    const stored = await this.loadStored();
    if (this.isDisposed) return;
    if (stored !== null) {
      this._achievements = this._achievements.map((entry) =>
        Object.hasOwn(stored, entry.id) ? entry.copyWith({ progress: stored[entry.id] }) : entry,
      );
      this.logger.log(`🎯 Achievements loaded: ${Object.keys(stored).length} items`);
    }
    this._initialized = true;
    this.notify();
  }

  /** Null when a stored count is not a number: then no stored progress is applied. */
  private async loadStored(): Promise<ProgressMap | null> {
    try {
      return await this.repository.loadAchievements();
    } catch (error) {
      this.logger.log(`❌ Failed to load achievements: ${errorText(error)}`);
      return null;
    }
  }

  async addProgress(context: ScreenContext, id: string): Promise<void> {
    if (!this._initialized) {
      this.logger.log('⚠️ Achievement system not initialized yet, waiting...');
      await this.delay(NOT_LOADED_WAIT_MS);
      if (!this._initialized) {
        this.logger.log(`⚠️ Achievement system still not ready, skipping progress for ${id}`);
        return;
      }
    }
    const index = this._achievements.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const entry = this._achievements[index];
    if (entry.isMaxLevel) return;

    const oldLevel = entry.currentLevel;
    const updated = entry.copyWith({ progress: entry.progress + 1 });
    const newLevel = updated.currentLevel;
    this._achievements = this._achievements.with(index, updated);

    if (newLevel > oldLevel && newLevel >= 1 && context.mounted) {
      this.logger.log(
        `✨ Achievement Level Up: ${id} -> Level ${newLevel} (progress: ${entry.progress} -> ${updated.progress})`,
      );
      this._showLevelUpPopup(updated, newLevel);
    } else {
      this.logger.log(
        `📊 Achievement Progress: ${id} -> progress: ${entry.progress} -> ${updated.progress} (level stays at ${oldLevel})`,
      );
    }
    this.notify();
    void this._saveToFirebase();
  }

  override dispose(): void {
    this.levelUpListeners.clear();
    super.dispose();
  }

  private _showLevelUpPopup(achievement: AchievementModel, level: number): void {
    for (const listener of [...this.levelUpListeners]) listener({ achievement, level });
  }

  private async _saveToFirebase(): Promise<void> {
    // A holder of a session that has ended never writes: its account is no longer the current one.
    if (this.isDisposed || !this.repository.hasAccount) return;
    const progress: ProgressMap = {};
    for (const entry of this._achievements) {
      if (entry.progress >= 1) progress[entry.id] = entry.progress;
    }
    try {
      await this.repository.saveAchievements(progress);
      this.logger.log(`💾 Achievements saved: ${Object.keys(progress).length} items`);
    } catch (error) {
      this.logger.log(`❌ Error saving achievements: ${errorText(error)}`);
    }
  }
}
