import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import type { EditorDrafts, PlaceDrafts } from '../../../../core/services/editor_drafts';
import type { TypedTextSave } from '../../../../core/services/typed_text_save';
import { aiFailure } from '../../../../core/services/chat_completion';
import type { AiStatus } from '../../../../core/state/ai_status';
import { errorText, type Logger } from '../../../../core/base/logger';
import { detachedContext, type ScreenContext } from '../../../../core/state/screen_context';
import { Latch } from '../../../../core/utils/latch';
import { StateHolder } from '../../../../core/state/state_holder';
import { cutText } from '../../../../core/utils/cut_text';
import { applyRecordChanges, type RecordChanges } from '../../../../core/utils/record_changes';
import { putBack, removeFirst, type Removed } from '../../../../core/utils/removed';
import type { EventPublisher } from '../../../../core/state/domain_events';
import type { ChatEvents } from '../../data/models/chat_events';
import { DiaryModel } from '../../data/models/diary_model';
import type { UserMemory } from '../../data/models/user_memory';
import type { DiaryFirebaseRepository } from '../../data/repositories/diary_firebase_repository';
import type { DeepSeekService } from '../../data/services/deepseek_service';

const RECENT_LINES = 3;
const RECENT_LINE_CHARS = 80;

export type DiaryPromptClient = Pick<DeepSeekService, 'generateDiaryPrompt'>;

export interface DiaryProviderDeps {
  repository: DiaryFirebaseRepository;
  ai: DiaryPromptClient;
  /** Told what each request met, so every screen says whether Tavi can answer. */
  aiStatus: Pick<AiStatus, 'heard'>;
  /** Where typed text waits for its save. */
  drafts: EditorDrafts;
  logger: Logger;
}

/** The diary's editor among the drafts; a day's date names its draft. */
const DIARY_EDITOR = 'diary';
/** The newest three non-empty entries as "date: content", each content cut at 80 characters. */
export function recentDiaryLines(diaries: readonly DiaryModel[]): string[] {
  return diaries
    .filter((entry) => entry.content.trim() !== '')
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
    .slice(0, RECENT_LINES)
    .map((entry) => `${entry.date}: ${cutText(entry.content, RECENT_LINE_CHARS, '...')}`);
}

/** One diary entry per day, and the AI question that helps the user start writing. */
export class DiaryProvider extends StateHolder {
  private readonly repository: DiaryFirebaseRepository;
  private readonly ai: DiaryPromptClient;
  private readonly drafts: EditorDrafts;
  private readonly logger: Logger;
  private _diaries: readonly DiaryModel[] = [];
  private _isLoading = true;
  private _aiPrompt: string | null = null;
  private _isPromptLoading = false;
  private _isPromptOffline = false;
  private stoppingPrompt: AbortController | null = null;
  private _arrivingPrompt: string | null = null;
  private readonly aiStatus: Pick<AiStatus, 'heard'>;
  /** Opens when the entries of this session have loaded. */
  private loaded = new Latch();
  private stopWatching: (() => void) | null = null;
  private _joinedDays: readonly string[] = [];

  constructor(
    private readonly publisher: EventPublisher<ChatEvents>,
    { repository, ai, aiStatus, drafts, logger }: DiaryProviderDeps,
  ) {
    super();
    this.aiStatus = aiStatus;
    this.repository = repository;
    this.ai = ai;
    this.drafts = drafts;
    this.logger = logger;
  }

  /** All entries, in the order they were first written. */
  get diaries(): readonly DiaryModel[] {
    return this._diaries;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get aiPrompt(): string | null {
    return this._aiPrompt;
  }

  /** The last question could not be asked for want of a connection; the default question stands in. */
  get isPromptOffline(): boolean {
    return this._isPromptOffline;
  }

  /** The question as it arrives, while it is being fetched; null before its first piece. */
  get arrivingPrompt(): string | null {
    return this._arrivingPrompt;
  }

  get isPromptLoading(): boolean {
    return this._isPromptLoading;
  }

  async initialize(): Promise<void> {
    this._isLoading = true;
    this.notify();
    const diaries = await this.repository.loadDiaries();
    if (this.isDisposed) return;
    this._diaries = diaries;
    const restored = this.restoreJournaledTexts();
    this._isLoading = false;
    this.loaded.open();
    this.notify();
    this.stopWatching = this.repository.watchDiaries((changes) => this.applyRemote(changes));
    for (const { date, content } of restored) await this.saveDiary(detachedContext, date, content);
  }

  override dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    super.dispose();
  }

  /**
   * Entries another device changed, day by day. A day with typed text not yet saved keeps it: its
   * save, when it comes, is the later edit.
   */
  private applyRemote(changes: RecordChanges<DiaryModel>): void {
    if (this.isDisposed) return;
    const typed = (date: string) => this.typedTexts.get(DIARY_EDITOR, date) !== null;
    this._diaries = applyRecordChanges(this._diaries, changes, (entry) => entry.date, typed);
    if (changes.joinedTexts && changes.joinedTexts.length > 0) {
      this._joinedDays = [...new Set([...this._joinedDays, ...changes.joinedTexts])];
    }
    this.notify();
  }

  /** Days whose entry now also holds a text written on another device, which the user has not been told of. */
  get joinedDays(): readonly string[] {
    return this._joinedDays;
  }

  /** The user has been told of the joined days. */
  acknowledgeJoinedDays(): void {
    if (this._joinedDays.length === 0) return;
    this._joinedDays = [];
    this.notify();
  }

  /** The drafts of this account's entries, so one account's text never reaches another. */
  private get typedTexts(): PlaceDrafts {
    return this.drafts.at(this.repository.storageLocation);
  }

  /**
   * The editor's save, two seconds after the last keystroke: each change is kept as the day's
   * draft at once, until the save of exactly that text has landed, so a page that goes away before
   * the save loses nothing.
   */
  autosave(context: ScreenContext): TypedTextSave {
    return this.drafts.autosave(
      DIARY_EDITOR,
      'content',
      (date, content) => this.saveDiary(context, date, content),
      this.repository.storageLocation,
    );
  }

  /** Texts typed in an earlier run whose save never landed; they are shown at once and saved again. */
  private restoreJournaledTexts(): { date: string; content: string }[] {
    const restored: { date: string; content: string }[] = [];
    this.typedTexts.replay(DIARY_EDITOR, (date, { content }) => {
      if (typeof content !== 'string' || content.trim() === (this.getDiaryForDate(date)?.content ?? ''))
        return false;
      this.logger.log(`📝 Restored diary text of ${date} that was typed but not saved`);
      restored.push({ date, content });
      return true;
    });
    return restored;
  }

  /** The journal entry goes once the save of exactly that text has landed. */
  private clearJournalIfSaved(date: string, content: string, landed: boolean): void {
    if (landed) this.typedTexts.clearIfSame(DIARY_EDITOR, date, { content });
  }

  /** Settles once the stored entries are in, e.g. before they are analysed. */
  whenLoaded(): Promise<void> {
    return this.loaded.opened;
  }

  getDiaryForDate(date: string): DiaryModel | null {
    return this._diaries.find((entry) => entry.date === date) ?? null;
  }

  /** How much of the longest savable entry the text takes (over 1: it cannot be saved). */
  sizeShare(date: string, content: string): number {
    return this.repository.sizeShare(new DiaryModel(date, content.trim()));
  }

  /**
   * Saves the day's entry, replaces its content, or removes it when the trimmed content is empty.
   * True once that has landed in its place.
   */
  async saveDiary(context: ScreenContext, date: string, content: string): Promise<boolean> {
    const text = content.trim();
    const index = this._diaries.findIndex((entry) => entry.date === date);
    if (text === '') {
      if (index < 0) {
        this.clearJournalIfSaved(date, content, true);
        return true;
      }
      this._diaries = this._diaries.filter((_, i) => i !== index);
      const removed = await this.saveDiaries();
      this.clearJournalIfSaved(date, content, removed);
      this.notify();
      return removed;
    }
    if (this.sizeShare(date, text) > 1) {
      // Refused before anything is lost: the journal keeps the text, the editor still shows it.
      this.logger.log(`⚠️ Diary text of ${date} is too long to be saved; it is kept on this device`);
      return false;
    }
    const isNew = index < 0;
    this._diaries = isNew
      ? [...this._diaries, new DiaryModel(date, text)]
      : this._diaries.map((entry, i) => (i === index ? entry.copyWith(text) : entry));
    const landed = await this.saveDiaries();
    this.clearJournalIfSaved(date, content, landed);
    this.notify();
    if (isNew && context.mounted) {
      this.publisher.publish('diaryWritten', { context });
      this.logger.log(`Diary saved. Total: ${this._diaries.length}`);
    }
    return landed;
  }

  /**
   * Removes the day's entry and any text of it still waiting in the journal; answers the entry with
   * its place, for Undo, or null when the day has none.
   */
  async deleteDiary(date: string): Promise<Removed<DiaryModel> | null> {
    this.typedTexts.clear(DIARY_EDITOR, date);
    const taken = removeFirst(this._diaries, (entry) => entry.date === date);
    if (taken === null) return null;
    this._diaries = taken.list;
    this.notify();
    await this.saveDiaries();
    return taken.removed;
  }

  /** Undo of a deletion: the entry goes back as it was, over any text written for that day since. */
  async restoreDiary(removed: Removed<DiaryModel>): Promise<void> {
    this._diaries = putBack(this._diaries, removed, (a, b) => a.date === b.date);
    this.notify();
    await this.saveDiaries();
  }

  /**
   * Asks for a new question in the language of `l10n`, whose default question stands in when none
   * comes; does nothing while a question is being fetched.
   */
  async fetchAiPrompt(appContext: string, l10n: AppLocalizations, memory: UserMemory): Promise<void> {
    const languageCode = l10n.languageCode;
    if (this._isPromptLoading) return;
    this._isPromptLoading = true;
    this.notify();
    let question: string;
    let offline = false;
    const stop = new AbortController();
    this.stoppingPrompt = stop;
    // The question shows as it arrives; a stop keeps what has come.
    const arriving = (text: string) => {
      if (this.isDisposed) return;
      this._arrivingPrompt = text;
      this.notify();
    };
    try {
      this.logger.log(`🧠 Fetching AI diary prompt (lang=${languageCode})...`);
      let reply: string;
      try {
        reply = await this.ai.generateDiaryPrompt(
          appContext,
          languageCode,
          memory,
          recentDiaryLines(this._diaries),
          { onText: arriving, signal: stop.signal },
        );
        this.aiStatus.heard(null);
      } catch (error) {
        if (!stop.signal.aborted) throw error;
        reply = this._arrivingPrompt ?? '';
      }
      this.logger.log(`🧠 AI diary prompt result: ${reply}`);
      question = reply.trim() !== '' ? reply.trim() : l10n.diaryDefaultQuestion;
    } catch (error) {
      this.logger.log(`🧠 AI diary prompt failed: ${errorText(error)}`);
      question = l10n.diaryDefaultQuestion;
      const failure = aiFailure(error);
      this.aiStatus.heard(failure);
      offline = failure.kind === 'offline' || failure.kind === 'unreachable';
    } finally {
      if (this.stoppingPrompt === stop) this.stoppingPrompt = null;
    }
    if (this.isDisposed) return;
    this._aiPrompt = question;
    this._arrivingPrompt = null;
    this._isPromptOffline = offline;
    this._isPromptLoading = false;
    this.notify();
  }

  /** Stops the question arriving now; what has come of it stays. */
  stopPrompt(): void {
    this.stoppingPrompt?.abort();
  }

  /** True once the entries are written to their place. */
  private async saveDiaries(): Promise<boolean> {
    // A holder of a session that has ended never writes: its account is no longer the current one.
    if (this.isDisposed) return false;
    return this.repository.saveDiaries(this._diaries);
  }
}
