import { errorText, log } from '../../../../core/services/logger';
import type { ScreenContext } from '../../../../core/state/screen_context';
import { StateHolder } from '../../../../core/state/state_holder';
import { putBack, removeFirst, type Removed } from '../../../../core/utils/removed';
import type { EventPublisher } from '../../../../core/state/domain_events';
import type { ChatEvents } from '../../data/models/chat_events';
import { ChatMessage, type ApiMessage } from '../../data/models/chat_message';
import type { IdeaModel } from '../../data/models/idea_model';
import { IdeaFirebaseRepository } from '../../data/repositories/idea_firebase_repository';
import { DeepSeekService } from '../../data/services/deepseek_service';
import { ideaCoachPrompt, ideaTitlePrompt } from '../../data/services/idea_prompts';

/** How many of the latest conversation messages go with each question. */
const CONVERSATION_WINDOW = 10;

export type IdeaChatClient = Pick<DeepSeekService, 'sendRawMessages'>;

export interface IdeaProviderDeps {
  repository?: IdeaFirebaseRepository;
  ai?: IdeaChatClient;
  now?: () => Date;
}

/** The idea notebook: ideas with their own small conversation with the idea coach, and AI titles. */
export class IdeaProvider extends StateHolder {
  private readonly repository: IdeaFirebaseRepository;
  private readonly ai: IdeaChatClient;
  private readonly now: () => Date;
  private _ideas: readonly IdeaModel[] = [];
  private _isLoading = true;

  constructor(
    private readonly publisher: EventPublisher<ChatEvents>,
    { repository, ai, now = () => new Date() }: IdeaProviderDeps = {},
  ) {
    super();
    this.now = now;
    this.repository = repository ?? new IdeaFirebaseRepository(undefined, () => now().getTime());
    this.ai = ai ?? new DeepSeekService();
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
    this._ideas = ideas.sort((a, b) => b.updatedAt - a.updatedAt);
    this._isLoading = false;
    this.notify();
  }

  /** A new idea goes to the front; an existing one is replaced in its place and marked updated. */
  async saveIdea(context: ScreenContext, idea: IdeaModel): Promise<void> {
    const isNew = !this._ideas.some((existing) => existing.id === idea.id);
    if (isNew) {
      this._ideas = [idea, ...this._ideas];
    } else {
      const updated = idea.copyWith({ updatedAt: this.now().getTime() });
      this._ideas = this._ideas.map((existing) => (existing.id === idea.id ? updated : existing));
    }
    await this.store();
    if (isNew && context.mounted) this.publisher.publish('ideaCreated', { context });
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
    this.notify();
    try {
      const messages: ApiMessage[] = [
        { role: 'system', content: ideaCoachPrompt(idea.content, languageCode) },
        ...conversation.slice(-CONVERSATION_WINDOW).map((message) => message.toApiMessage()),
      ];
      const reply = this.message('assistant', await this.ai.sendRawMessages(messages));
      if (this.isDisposed) return;
      // Built on the idea as it is now, so an edit saved during the request is kept.
      this.replace(id, (current) => current.copyWith({ aiChatHistory: [...current.aiChatHistory, reply] }));
      await this.store();
    } catch (error) {
      log(`Idea AI failed: ${errorText(error)}`);
    }
  }

  /** Asks the AI for a short title; an idea without text gets none. */
  async generateTitle(id: string, languageCode: string): Promise<void> {
    const idea = this.find(id);
    if (!idea || idea.content.trim() === '') return;
    try {
      const reply = await this.ai.sendRawMessages([
        { role: 'system', content: ideaTitlePrompt(languageCode) },
        { role: 'user', content: idea.content },
      ]);
      if (this.isDisposed) return;
      const title = reply.replaceAll('"', '').trim();
      this.replace(id, (current) => current.copyWith({ title, updatedAt: this.now().getTime() }));
      await this.store();
    } catch (error) {
      log(`Summarize AI failed: ${errorText(error)}`);
    }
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

  private async store(): Promise<void> {
    // A holder of a session that has ended never writes: its account is no longer the current one.
    if (this.isDisposed) return;
    await this.repository.saveIdeas(this._ideas);
    this.notify();
  }
}
