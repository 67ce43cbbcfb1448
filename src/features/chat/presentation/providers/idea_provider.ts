import type { EditorDrafts, PlaceDrafts } from '../../../../core/services/editor_drafts';
import { aiFailure, isOffline } from '../../../../core/services/chat_completion';
import type { AiStatus } from '../../../../core/state/ai_status';
import { errorText, type Logger } from '../../../../core/base/logger';
import type { ScreenContext } from '../../../../core/state/screen_context';
import { StateHolder } from '../../../../core/state/state_holder';
import type { JsonObject } from '../../../../core/utils/json';
import { applyRecordChanges, type RecordChanges } from '../../../../core/utils/record_changes';
import { putBack, removeFirst, type Removed } from '../../../../core/utils/removed';
import type { EventPublisher } from '../../../../core/state/domain_events';
import type { ChatEvents } from '../../data/models/chat_events';
import { ChatMessage, type ApiMessage } from '../../data/models/chat_message';
import type { IdeaModel } from '../../data/models/idea_model';
import type { IdeaFirebaseRepository } from '../../data/repositories/idea_firebase_repository';
import { DeepSeekService } from '../../data/services/deepseek_service';
import { ideaCoachPrompt, ideaTitlePrompt } from '../../data/services/idea_prompts';

/** How many of the latest conversation messages go with each question. */
const CONVERSATION_WINDOW = 10;

export type IdeaChatClient = Pick<DeepSeekService, 'sendRawMessages'>;

export interface IdeaProviderDeps {
  repository: IdeaFirebaseRepository;
  ai: IdeaChatClient;
  /** Told what each request met, so every screen says whether Tavi can answer. */
  aiStatus: Pick<AiStatus, 'heard'>;
  logger: Logger;
  now?: () => Date;
  /** Where typed text waits for its save. */
  drafts: EditorDrafts;
}

/** The idea sheet's editor among the drafts; an idea's id names its draft. */
const IDEA_EDITOR = 'idea';

/** The typed title and text of an idea sheet, with the id the idea has or will get. */
export interface TypedIdea {
  readonly id: string;
  readonly title: string;
  readonly content: string;
}

/** The journal entry of the sheet of an idea that is not stored yet. */
const NEW_IDEA = 'new';

/** The idea notebook: ideas with their own small conversation with the idea coach, and AI titles. */
export class IdeaProvider extends StateHolder {
  private readonly repository: IdeaFirebaseRepository;
  private readonly ai: IdeaChatClient;
  private readonly logger: Logger;
  private readonly now: () => Date;
  private readonly drafts: EditorDrafts;
  private _ideas: readonly IdeaModel[] = [];
  private _isLoading = true;
  private stopWatching: (() => void) | null = null;
  private readonly aiStatus: Pick<AiStatus, 'heard'>;
  /** The idea coach's reply arriving now, and the idea it belongs to. */
  private _arriving: { id: string; text: string } | null = null;
  private stopping: AbortController | null = null;

  constructor(
    private readonly publisher: EventPublisher<ChatEvents>,
    { repository, ai, aiStatus, now = () => new Date(), drafts, logger }: IdeaProviderDeps,
  ) {
    super();
    this.aiStatus = aiStatus;
    this.logger = logger;
    this.now = now;
    this.drafts = drafts;
    this.repository = repository;
    this.ai = ai;
  }

  /** After loading, newest `updatedAt` first; new ideas go to the front. */
  get ideas(): readonly IdeaModel[] {
    return this._ideas;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  async initialize(): Promise<void> {
    this._isLoading = true;
    this.notify();
    const ideas = await this.repository.loadIdeas();
    if (this.isDisposed) return;
    this._ideas = ideas.sort(newestFirst);
    const restored = this.restoreTypedIdeas();
    this._isLoading = false;
    this.notify();
    this.stopWatching = this.repository.watchIdeas((changes) => this.applyRemote(changes));
    if (restored) await this.store();
  }

  override dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    super.dispose();
  }

  /** Ideas another device changed, idea by idea; an open idea sheet keeps its own draft. */
  private applyRemote(changes: RecordChanges<IdeaModel>): void {
    if (this.isDisposed) return;
    this._ideas = applyRecordChanges(this._ideas, changes, (idea) => idea.id).sort(newestFirst);
    this.notify();
  }

  /** The drafts of this account's ideas, so one account's text never reaches another. */
  private get typedTexts(): PlaceDrafts {
    return this.drafts.at(this.repository.storageLocation);
  }

  /**
   * Keeps what is typed in an idea sheet in the journal at every change, until it is saved or
   * discarded: a page that goes away with the sheet open loses nothing.
   */
  keepTypedText(typed: TypedIdea): void {
    if (!this.find(typed.id)) {
      this.typedTexts.keep(IDEA_EDITOR, NEW_IDEA, { ...typed });
      return;
    }
    this.typedTexts.keep(IDEA_EDITOR, typed.id, { ...typed });
    // Once the new idea is stored, its edits are kept under its own id.
    if (this.typedNewIdeaEntry()?.id === typed.id) this.typedTexts.clear(IDEA_EDITOR, NEW_IDEA);
  }

  /** What was typed in a new-idea sheet that was never saved, offered when the next one opens. */
  get typedNewIdea(): TypedIdea | null {
    const typed = this.typedNewIdeaEntry();
    return typed && !this.find(typed.id) ? typed : null;
  }

  private typedNewIdeaEntry(): TypedIdea | null {
    const fields = this.typedTexts.get(IDEA_EDITOR, NEW_IDEA);
    return fields ? typedIdeaOf(fields) : null;
  }

  /** The user chose to throw away what the sheet holds. */
  discardTypedText(id: string): void {
    this.typedTexts.clear(IDEA_EDITOR, id);
    if (this.typedNewIdeaEntry()?.id === id) this.typedTexts.clear(IDEA_EDITOR, NEW_IDEA);
  }

  /** Edits of stored ideas typed in an earlier run and never saved go into their ideas. */
  private restoreTypedIdeas(): boolean {
    let restored = false;
    this.typedTexts.replay(IDEA_EDITOR, (id, fields) => {
      const typed = typedIdeaOf(fields);
      const idea = typed ? this.find(typed.id) : undefined;
      // A new idea's draft waits for its editor until the idea is stored.
      if (id === NEW_IDEA && !idea) return true;
      if (!typed || !idea || (idea.title === typed.title && idea.content === typed.content)) return false;
      this.replace(idea.id, (current) => current.copyWith({ title: typed.title, content: typed.content }));
      this.logger.log(`📝 Restored idea text of ${idea.id} that was typed but not saved`);
      restored = true;
      return true;
    });
    return restored;
  }

  /** Journal entries whose text is now stored exactly as typed are no longer needed. */
  private clearSavedTypedText(): void {
    this.typedTexts.replay(IDEA_EDITOR, (_id, fields) => {
      const typed = typedIdeaOf(fields);
      const idea = typed ? this.find(typed.id) : undefined;
      return !(typed && idea && idea.title === typed.title && idea.content === typed.content);
    });
  }

  /** How much of the longest savable idea it takes (over 1: it cannot be saved). */
  sizeShare(idea: IdeaModel): number {
    return this.repository.sizeShare(idea);
  }

  /**
   * A new idea goes to the front; an existing one is replaced in its place and marked updated.
   * True once that is stored. False when the idea is too large to be saved (nothing changes), or
   * its save did not land (it stays shown, and the sheet keeps it as not saved yet): either way
   * the sheet keeps the text, and its draft stays until a save lands.
   */
  async saveIdea(context: ScreenContext, idea: IdeaModel): Promise<boolean> {
    if (this.sizeShare(idea) > 1) {
      this.logger.log(`⚠️ Idea ${idea.id} is too long to be saved`);
      return false;
    }
    const isNew = !this._ideas.some((existing) => existing.id === idea.id);
    if (isNew) {
      this._ideas = [idea, ...this._ideas];
    } else {
      const updated = idea.copyWith({ updatedAt: this.now().getTime() });
      this._ideas = this._ideas.map((existing) => (existing.id === idea.id ? updated : existing));
    }
    const stored = await this.store();
    if (isNew && context.mounted) this.publisher.publish('ideaCreated', { context });
    return stored;
  }

  /** Removes and saves the idea; answers it with its place, for Undo, or null when it was gone. */
  async deleteIdea(id: string): Promise<Removed<IdeaModel> | null> {
    const taken = removeFirst(this._ideas, (idea) => idea.id === id);
    if (taken === null) return null;
    this._ideas = taken.list;
    await this.store();
    return taken.removed;
  }

  /** Undo of a deletion: the idea goes back to its place as it was, and is saved. */
  async restoreIdea(removed: Removed<IdeaModel>): Promise<void> {
    this._ideas = putBack(this._ideas, removed, (a, b) => a.id === b.id);
    await this.store();
  }

  async clearIdeaChatHistory(id: string): Promise<void> {
    if (!this.find(id)) return;
    this.replace(id, (idea) => idea.copyWith({ aiChatHistory: [] }));
    await this.store();
  }

  /**
   * One exchange of the idea's conversation. The question shows at once; when the request fails it
   * stays in memory without a reply and reaches storage with the next save of the list.
   */
  async askIdeaAI(id: string, question: string, languageCode: string): Promise<void> {
    const idea = this.find(id);
    if (!idea) return;
    const conversation = [...idea.aiChatHistory, this.message('user', question)];
    this.replace(id, (current) => current.copyWith({ aiChatHistory: conversation }));
    const stop = new AbortController();
    this.stopping?.abort();
    this.stopping = stop;
    this.notify();
    try {
      const messages: ApiMessage[] = [
        { role: 'system', content: ideaCoachPrompt(idea.content, languageCode) },
        ...conversation.slice(-CONVERSATION_WINDOW).map((message) => message.toApiMessage()),
      ];
      let text: string;
      try {
        text = await this.ai.sendRawMessages(
          messages,
          {},
          {
            signal: stop.signal,
            onText: (arrived) => {
              if (this.isDisposed) return;
              this._arriving = { id, text: arrived };
              this.notify();
            },
          },
        );
        this.aiStatus.heard(null);
      } catch (error) {
        // Stopped: what had arrived is the reply.
        if (!stop.signal.aborted) throw error;
        text = this._arriving?.id === id ? this._arriving.text : '';
      }
      if (this.isDisposed) return;
      this._arriving = null;
      // Stopped before a word arrived: no reply.
      if (stop.signal.aborted && text === '') return;
      // Built on the idea as it is now, so an edit saved during the request is kept.
      const reply = this.message('assistant', text);
      this.replace(id, (current) => current.copyWith({ aiChatHistory: [...current.aiChatHistory, reply] }));
      await this.store();
    } catch (error) {
      this.logger.log(`Idea AI failed: ${errorText(error)}`);
      this.aiStatus.heard(aiFailure(error));
      this._arriving = null;
      this.notify();
    } finally {
      if (this.stopping === stop) {
        this.stopping = null;
        this.notify();
      }
    }
  }

  /** The idea coach's reply to this idea as it arrives, or null while none is arriving. */
  arrivingReply(id: string): string | null {
    return this._arriving?.id === id ? this._arriving.text : null;
  }

  /** Whether a reply of the idea coach is on its way (arriving or awaited). */
  get isAsking(): boolean {
    return this.stopping !== null;
  }

  /** Stops the idea coach's reply arriving now; what has arrived stays as the reply. */
  stopReply(): void {
    this.stopping?.abort();
  }

  /** Asks the AI for a short title; an idea without text gets none. Answers false when the device was offline. */
  async generateTitle(id: string, languageCode: string): Promise<boolean> {
    const idea = this.find(id);
    if (!idea || idea.content.trim() === '') return true;
    try {
      const reply = await this.ai.sendRawMessages([
        { role: 'system', content: ideaTitlePrompt(languageCode) },
        { role: 'user', content: idea.content },
      ]);
      if (this.isDisposed) return true;
      const title = reply.replaceAll('"', '').trim();
      this.replace(id, (current) => current.copyWith({ title, updatedAt: this.now().getTime() }));
      await this.store();
    } catch (error) {
      this.logger.log(`Summarize AI failed: ${errorText(error)}`);
      return !isOffline(error);
    }
    return true;
  }

  private find(id: string): IdeaModel | undefined {
    return this._ideas.find((idea) => idea.id === id);
  }

  private replace(id: string, change: (idea: IdeaModel) => IdeaModel): void {
    this._ideas = this._ideas.map((idea) => (idea.id === id ? change(idea) : idea));
  }

  private message(role: string, content: string): ChatMessage {
    return new ChatMessage(role, content, this.now().getTime(), 'idea');
  }

  /** True once the ideas are written to their place. */
  private async store(): Promise<boolean> {
    // A holder of a session that has ended never writes: its account is no longer the current one.
    if (this.isDisposed) return false;
    const landed = await this.repository.saveIdeas(this._ideas);
    if (landed) this.clearSavedTypedText();
    this.notify();
    return landed;
  }
}

function typedIdeaOf(fields: JsonObject): TypedIdea | null {
  const { id, title, content } = fields;
  return typeof id === 'string' && typeof title === 'string' && typeof content === 'string'
    ? { id, title, content }
    : null;
}

function newestFirst(a: IdeaModel, b: IdeaModel): number {
  return b.updatedAt - a.updatedAt;
}
