import { inEnglish, type AppLocalizations } from '../../../../core/l10n/app_localizations';
import { subDays } from 'date-fns';
import type { AIService } from '../../../../core/services/ai_service';
import { isOffline } from '../../../../core/services/chat_completion';
import { errorText, type Logger } from '../../../../core/base/logger';
import type { ScreenContext } from '../../../../core/state/screen_context';
import { StateHolder } from '../../../../core/state/state_holder';
import type { TodayClock } from '../../../../core/state/today_clock';
import { dateKey } from '../../../../core/utils/date_key';
import type { EventPublisher } from '../../../../core/state/domain_events';
import type { HomeEvents } from '../../data/models/home_events';
import { DailyHomeData, PENDING_TEXT, type DailyHomeChanges } from '../../data/models/daily_home_data';
import type { HomeRepository } from '../../data/repositories/home_repository';
import { blessingPrompt, RECOVERED_BLESSING, sleepInsightPrompt } from '../../data/services/home_prompts';

const SLEEP_HISTORY_DAYS = 7;

/** The calling screen: whether it is still shown, and the texts of its current display language. */
export interface HomeScreenContext extends ScreenContext {
  readonly texts: AppLocalizations;
}

export type SimpleChat = Pick<AIService, 'chat'>;

export interface HomeProviderDeps {
  repository: HomeRepository;
  logger: Logger;
  /** A new client for every request. */
  chat: () => SimpleChat;
  /** The app's clock: the new day is loaded when its date turns. */
  clock: Pick<TodayClock, 'now' | 'onDayTurn'>;
}

/**
 * Today's home record: check-in and streak, sleep window, blessing and sleep comment. Each record
 * is saved under its own day, and a change made after the date has moved on first loads the new
 * day, so yesterday's record never lands under today's key.
 */
export class HomeProvider extends StateHolder {
  private readonly repository: HomeRepository;
  private readonly chat: () => SimpleChat;
  private readonly now: () => Date;
  private readonly logger: Logger;
  private _today: DailyHomeData | null = null;
  private _isLoading = false;
  private _blessingOffline = false;
  private dayLoad: Promise<void> | null = null;
  private readonly stopClock: () => void;

  constructor(
    private readonly publisher: EventPublisher<HomeEvents>,
    { repository, chat, logger, clock }: HomeProviderDeps,
  ) {
    super();
    this.repository = repository;
    this.logger = logger;
    this.chat = chat;
    this.now = () => clock.now();
    this.stopClock = clock.onDayTurn(() => void this.refreshDay());
  }

  /** Today's record; null before the first load. */
  get today(): DailyHomeData | null {
    return this._today;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The last blessing could not be written for want of a connection. */
  get blessingOffline(): boolean {
    return this._blessingOffline;
  }

  async loadTodayData(): Promise<void> {
    if (!this.hasUser) return;
    const load = this._loadToday();
    this.dayLoad = load;
    try {
      await load;
    } finally {
      if (this.dayLoad === load) this.dayLoad = null;
    }
  }

  /**
   * Loads the new day when the date has changed since today's record was loaded. It runs when the
   * app's clock turns the date (at midnight, or on the return after a night away) and before every
   * change.
   */
  async refreshDay(): Promise<void> {
    if (this.dayLoad) await this.dayLoad;
    if (this._today !== null && this._today.dateKey !== this._todayKey) await this.loadTodayData();
  }

  async checkIn(context: HomeScreenContext): Promise<void> {
    await this.refreshDay();
    const day = this._today;
    if (!day || day.hasCheckedIn) return;
    await this.updateData(
      day.copyWith({ hasCheckedIn: true, checkInStreak: day.checkInStreak + 1, blessing: PENDING_TEXT }),
    );
    if (context.mounted) this.publisher.publish('checkedIn', { context });
    void this._generateBlessing(context, day.dateKey);
  }

  /** Writes the blessing anew in the screen's current language; a failure leaves "..." until the next load. */
  async regenerateBlessing(context: HomeScreenContext): Promise<void> {
    await this.refreshDay();
    const day = this._today;
    if (!day || !day.hasCheckedIn) return;
    void this.updateData(day.copyWith({ blessing: PENDING_TEXT }));
    const lang = context.texts.languageCode;
    this._blessingOffline = false;
    try {
      const reply = await this.chat().chat(blessingPrompt(lang));
      await this._applyToDay(day.dateKey, { blessing: reply, blessingLocale: lang });
    } catch (error) {
      this.logger.log(`Regenerate blessing failed: ${errorText(error)}`);
      this._noteBlessingFailure(error);
    }
  }

  /** New sleep times remove the old comment, so it never stands beside times it was not about. */
  async updateSleep(start: string, end: string): Promise<void> {
    await this.refreshDay();
    const day = this._today;
    if (!day) return;
    await this.updateData(day.copyWith({ sleepStart: start, sleepEnd: end, clearSleepInsight: true }));
  }

  /** Up to 7 day records with a sleep window, newest first. */
  async getSleepHistory(): Promise<DailyHomeData[]> {
    if (!this.hasUser) return [];
    try {
      const days = (await this.repository.loadAllDays())
        .filter((day) => day.sleepStart !== null && day.sleepEnd !== null)
        .sort((a, b) => (a.dateKey < b.dateKey ? 1 : a.dateKey > b.dateKey ? -1 : 0));
      this.logger.log(`💤 getSleepHistory: found ${days.length} sleep records`);
      return days.slice(0, SLEEP_HISTORY_DAYS);
    } catch (error) {
      this.logger.log(`Fetch sleep history failed: ${errorText(error)}`);
      return [];
    }
  }

  async requestSleepInsight(context: HomeScreenContext): Promise<void> {
    await this.refreshDay();
    const day = this._today;
    if (!this.hasUser || !day) return;
    void this.updateData(day.copyWith({ sleepInsight: PENDING_TEXT }));
    let insight: string;
    try {
      const history = await this.getSleepHistory();
      insight =
        history.length === 0
          ? context.texts.homeNoSleepHistory
          : await this.chat().chat(sleepInsightPrompt(history, context.texts.languageCode));
    } catch (error) {
      this.logger.log(`AI sleep insight failed: ${errorText(error)}`);
      insight = context.texts.homeInsightFailed;
    }
    await this._applyToDay(day.dateKey, { sleepInsight: insight });
  }

  /** Makes `record` today's record and saves it under its own day. */
  async updateData(record: DailyHomeData): Promise<void> {
    if (!this.hasUser) return;
    this._today = record;
    this.notify();
    await this.save(record);
  }

  override dispose(): void {
    this.stopClock();
    super.dispose();
  }

  private async _loadToday(): Promise<void> {
    const now = this.now();
    const key = dateKey(now);
    this._isLoading = true;
    this.notify();
    let record: DailyHomeData;
    try {
      const stored = await this.repository.loadDay(key);
      if (stored) {
        record = stored;
      } else {
        const yesterday = await this.repository.loadDay(dateKey(subDays(now, 1)));
        record = DailyHomeData.newDay(key, yesterday?.hasCheckedIn ? yesterday.checkInStreak : 0);
      }
    } catch (error) {
      this.logger.log(`Error loading home data: ${errorText(error)}`);
      record = DailyHomeData.newDay(key, 0);
    }
    if (this.isDisposed) return;
    this._isLoading = false;
    this.logger.log(
      `🏠 HomeProvider loaded: hasCheckedIn=${record.hasCheckedIn}, streak=${record.checkInStreak}`,
    );
    if (record.hasCheckedIn && record.blessing === PENDING_TEXT) {
      // The program stopped while the blessing was being written.
      record = record.copyWith({ blessing: RECOVERED_BLESSING });
      void this.save(record);
    }
    this._today = record;
    this.notify();
  }

  private async _generateBlessing(context: HomeScreenContext, key: string): Promise<void> {
    const lang = context.texts.languageCode;
    let changes: DailyHomeChanges;
    this._blessingOffline = false;
    try {
      changes = { blessing: await this.chat().chat(blessingPrompt(lang)), blessingLocale: lang };
    } catch (error) {
      this.logger.log(`AI check-in failed: ${errorText(error)}`);
      this._noteBlessingFailure(error);
      // A screen that has gone away no longer tells the language: the English text stands in.
      changes = context.mounted
        ? { blessing: context.texts.homeFallbackBlessing, blessingLocale: lang }
        : { blessing: inEnglish('home_fallback_blessing'), blessingLocale: 'en' };
    }
    await this._applyToDay(key, changes);
  }

  private _noteBlessingFailure(error: unknown): void {
    if (this.isDisposed || !isOffline(error)) return;
    this._blessingOffline = true;
    this.notify();
  }

  /** A reply belongs to the day it was asked for, also when the date has changed meanwhile. */
  private async _applyToDay(key: string, changes: DailyHomeChanges): Promise<void> {
    if (this.isDisposed) return;
    if (this._today?.dateKey === key) {
      await this.updateData(this._today.copyWith(changes));
      return;
    }
    const stored = await this.repository.loadDay(key);
    if (stored && !this.isDisposed) await this.save(stored.copyWith(changes));
  }

  private async save(record: DailyHomeData): Promise<void> {
    // A holder of a session that has ended never writes: its account is no longer the current one.
    if (this.isDisposed) return;
    try {
      await this.repository.saveDay(record.dateKey, record);
    } catch (error) {
      this.logger.log(`Error saving home data: ${errorText(error)}`);
    }
  }

  private get _todayKey(): string {
    return dateKey(this.now());
  }

  /** The user rule of the repositories: local mode, or a signed-in cloud user. */
  private get hasUser(): boolean {
    return this.repository.storageLocation !== null;
  }
}
