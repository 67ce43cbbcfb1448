import { isOffline } from '../../../../core/services/chat_completion';
import { errorText, type Logger } from '../../../../core/base/logger';
import { StateHolder } from '../../../../core/state/state_holder';
import type { JsonObject } from '../../../../core/utils/json';
import {
  GROWTH_LANGUAGES,
  GROWTH_TEXT_KEYS,
  GrowthData,
  type GrowthLanguage,
  type GrowthTexts,
} from '../../data/models/growth_data';
import type { GrowthRepository } from '../../data/repositories/growth_repository';
import type { GrowthAiService } from '../../data/services/growth_ai_service';
import {
  buildGrowthContext,
  type GrowthCalendar,
  type GrowthDiary,
} from '../../data/services/growth_context';

/** A stored analysis younger than this many whole hours is reused. */
const FRESH_HOURS = 12;
const HOUR_MS = 60 * 60 * 1000;
const DEFAULT_ENERGY = 50;

const NO_TEXTS: GrowthTexts = {
  title: '',
  summary: '',
  issueTitle: '',
  issueDesc: '',
  status: '',
  focus: '',
};

export type GrowthAnalyst = Pick<GrowthAiService, 'generateForLang'>;

export interface GrowthProviderDeps {
  repository: GrowthRepository;
  /** Injected by the composition root: the analysis asks the app's one chat-completion client. */
  ai: GrowthAnalyst;
  logger: Logger;
  now?: () => Date;
}

/** "80" and 80 give 80; 72.5, other text and a missing value give 50. */
function energyOf(value: JsonObject[string] | undefined): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = value === undefined ? String(DEFAULT_ENERGY) : String(value);
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : DEFAULT_ENERGY;
}

/** The analysis' languages, the display language first where the analysis is written in it. */
function analysisLanguages(displayLanguage: string): GrowthLanguage[] {
  const first = GROWTH_LANGUAGES.find((lang) => lang === displayLanguage) ?? 'en';
  return [first, ...GROWTH_LANGUAGES.filter((lang) => lang !== first)];
}

function textOf(value: JsonObject[string] | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The seven-day growth analysis: loaded once per account session, regenerated when
 * missing, incomplete in one language or at least twelve hours old, and on the user's refresh.
 * The display language is generated first; the other follows in the background.
 */
export class GrowthProvider extends StateHolder {
  /** The first analysis language; the growth screen sets it to the display language without notifying. */
  lang = 'en';
  private readonly repository: GrowthRepository;
  private readonly ai: GrowthAnalyst;
  private readonly now: () => Date;
  private _data: GrowthData | null = null;
  private _isSyncing = false;
  private _offline = false;
  private _isInitialized = false;

  private readonly logger: Logger;

  constructor({ repository, ai, logger, now = () => new Date() }: GrowthProviderDeps) {
    super();
    this.logger = logger;
    this.repository = repository;
    this.ai = ai;
    this.now = now;
  }

  get data(): GrowthData | null {
    return this._data;
  }

  /** Only while the first language is generated; the second is not shown as syncing. */
  get isSyncing(): boolean {
    return this._isSyncing;
  }

  /** The last analysis could not be asked for want of a connection; the stored one stands. */
  get offline(): boolean {
    return this._offline;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Acts on its first call; later calls return at once. */
  async initialize(calendar: GrowthCalendar, diary: GrowthDiary): Promise<void> {
    if (this._isInitialized) return;
    this._isInitialized = true;
    if (!this.hasUser) {
      this.logger.log('📊 User not authenticated, skipping growth data load');
      return;
    }
    await this._loadCachedData();
    void this._checkAndSync(calendar, diary);
  }

  async forceSync(calendar: GrowthCalendar, diary: GrowthDiary): Promise<void> {
    if (this._isSyncing) return;
    this._isSyncing = true;
    this._offline = false;
    this.notify();
    try {
      const context = this._buildContext(calendar, diary);
      const [first, ...others] = analysisLanguages(this.lang);
      const result = await this.ai.generateForLang(context, first);
      if (this.isDisposed) return;
      this._applyResult(result, first);
      this._isSyncing = false;
      this.notify();
      for (const second of others)
        this.ai.generateForLang(context, second).then(
          (secondResult) => {
            if (this.isDisposed) return;
            this._applyResult(secondResult, second);
            this.notify();
            void this._persist();
          },
          (error: unknown) =>
            this.logger.log(`⚠️ Secondary language fetch failed (non-critical): ${errorText(error)}`),
        );
      await this._persist();
    } catch (error) {
      this.logger.log(`❌ Growth sync failed: ${errorText(error)}`);
      if (this.isDisposed) return;
      this._isSyncing = false;
      this._offline = isOffline(error);
      this.notify();
    }
  }

  _buildContext(calendar: GrowthCalendar, diary: GrowthDiary): string {
    return buildGrowthContext(calendar, diary, this.now());
  }

  /** The result fills its language; the other language is kept; energy and time are the result's. */
  _applyResult(result: JsonObject, lang: GrowthLanguage): void {
    const texts = { ...NO_TEXTS };
    for (const key of GROWTH_TEXT_KEYS) texts[key] = textOf(result[key]);
    const kept = this._data?.texts ?? { en: NO_TEXTS, zh: NO_TEXTS };
    this._data = new GrowthData(
      { ...kept, [lang]: texts },
      energyOf(result.energy),
      this.now().getTime(),
      this._data?.unknownFields,
    );
  }

  private async _persist(): Promise<void> {
    const data = this._data;
    // A holder of a session that has ended never writes: its account is no longer the current one.
    if (data === null || !this.hasUser || this.isDisposed) return;
    try {
      await this.repository.saveGrowth(data);
    } catch (error) {
      this.logger.log(`❌ Growth persist failed: ${errorText(error)}`);
    }
  }

  /** An unreadable stored record counts as none, so a fresh analysis replaces it. */
  private async _loadCachedData(): Promise<void> {
    try {
      const stored = await this.repository.loadGrowth();
      if (stored === null) return;
      this._data = stored;
      this.notify();
    } catch (error) {
      this.logger.log(`❌ Failed to load growth data: ${errorText(error)}`);
    }
  }

  private async _checkAndSync(calendar: GrowthCalendar, diary: GrowthDiary): Promise<void> {
    const data = this._data;
    const complete = data !== null && data.isComplete;
    const hours = data === null ? Infinity : Math.floor((this.now().getTime() - data.lastUpdated) / HOUR_MS);
    if (complete && hours < FRESH_HOURS) return;
    // The first look-up comes before the main screen has loaded the week: an analysis of an empty
    // week would stand for twelve hours.
    await Promise.all([calendar.whenLoaded?.(), diary.whenLoaded?.()]);
    if (this.isDisposed) return;
    await this.forceSync(calendar, diary);
  }

  /** The user rule of the repositories: local mode, or a signed-in cloud user. */
  private get hasUser(): boolean {
    return this.repository.storageLocation !== null;
  }
}
