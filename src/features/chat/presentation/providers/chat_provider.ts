import { aiFailure, type AiFailure } from '../../../../core/services/chat_completion';
import type { AiStatus } from '../../../../core/state/ai_status';
import { type Logger } from '../../../../core/base/logger';
import type { ScreenContext } from '../../../../core/state/screen_context';
import { StateHolder } from '../../../../core/state/state_holder';
import type { EventPublisher } from '../../../../core/state/domain_events';
import type { ChatEvents } from '../../data/models/chat_events';
import { ChatMessage } from '../../data/models/chat_message';
import { UserMemory } from '../../data/models/user_memory';
import { type ChatLocalStorage, MAX_STORED_MESSAGES } from '../../data/repositories/chat_local_storage';
import { ActionParser } from '../../data/services/action_parser';
import { DeepSeekService } from '../../data/services/deepseek_service';

export type ChatStatus = 'idle' | 'typing' | 'error';

/** Messages of the tab sent with each request, the new one last. */
export const HISTORY_WINDOW = 30;
/** The memory is summarized anew whenever the stored count is a multiple of this. */
const MEMORY_REFRESH_EVERY = 10;

export type CoachClient = Pick<DeepSeekService, 'sendMessage' | 'summarizeMemory'>;

export interface ChatProviderDeps {
  storage: ChatLocalStorage;
  ai: CoachClient;
  /** Told what each request met, so every screen says whether Tavi can answer. */
  aiStatus: Pick<AiStatus, 'heard'>;
  logger: Logger;
  now?: () => number;
}

/**
 * The conversation with Tavi on the chat screen's three tabs, the user's memory and the state of
 * the pending request. Replies are stored in the tab where they were asked, whatever tab is shown
 * when they arrive.
 */
export class ChatProvider extends StateHolder {
  private readonly storage: ChatLocalStorage;
  private readonly ai: CoachClient;
  private readonly now: () => number;
  private readonly logger: Logger;
  private stored: readonly ChatMessage[] = [];
  private _memory: UserMemory = UserMemory.empty;
  private _status: ChatStatus = 'idle';
  private _failure: AiFailure | null = null;
  /** The reply as it arrives, as far as it may be shown; null when none is arriving. */
  private _arriving: string | null = null;
  private stopping: AbortController | null = null;
  private readonly aiStatus: Pick<AiStatus, 'heard'>;
  private _currentTab = 'coach';
  private loading: Promise<void> | null = null;
  private loaded = false;

  constructor(
    private readonly publisher: EventPublisher<ChatEvents>,
    { storage, ai, aiStatus, logger, now = Date.now }: ChatProviderDeps,
  ) {
    super();
    this.aiStatus = aiStatus;
    this.storage = storage;
    this.ai = ai;
    this.logger = logger;
    this.now = now;
  }

  /** Every message of every tab, oldest first; positions in this list identify a message for `clearAction`. */
  get allMessages(): readonly ChatMessage[] {
    return this.stored;
  }

  /** The current tab's messages, in stored order. */
  get messages(): ChatMessage[] {
    return this.stored.filter((message) => message.tabType === this._currentTab);
  }

  get memory(): UserMemory {
    return this._memory;
  }

  get status(): ChatStatus {
    return this._status;
  }

  /** Why the last exchange failed (shown on the error tile), or null. */
  get failure(): AiFailure | null {
    return this._failure;
  }

  /** The reply arriving now, without any ACTION block begun in it; null while none is arriving. */
  get arrivingReply(): string | null {
    return this._arriving;
  }

  get currentTab(): string {
    return this._currentTab;
  }

  /**
   * Loads once per session: the main screen and the chat screen both ask, and a
   * second load could replace a message sent in between with the stored list.
   */
  initialize(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const messages = await this.storage.loadMessages();
    const memory = await this.storage.loadMemory();
    if (this.isDisposed) return;
    this.stored = messages;
    this._memory = memory;
    this.loaded = true;
    this.notify();
  }

  /** A failure is not carried into another tab. */
  switchTab(tab: string): void {
    if (tab === this._currentTab) return;
    this._currentTab = tab;
    if (this._status === 'error') this._status = 'idle';
    this.notify();
  }

  async sendMessage(
    context: ScreenContext,
    text: string,
    snapshot: string,
    languageCode: string,
  ): Promise<void> {
    const content = text.trim();
    if (content === '') return;
    const tab = this._currentTab;
    // A message sent before the stored conversation is in would save a list without it.
    if (!this.loaded) {
      await this.initialize();
      if (this.isDisposed) return;
    }
    this.stored = [...this.stored, new ChatMessage('user', content, this.now(), tab)];
    const stop = new AbortController();
    this.stopping = stop;
    this._status = 'typing';
    this.notify();
    this.saveMessages();
    try {
      const history = this.stored.filter((message) => message.tabType === tab).slice(-HISTORY_WINDOW);
      let reply: string;
      try {
        reply = await this.ai.sendMessage(history, this._memory, tab, snapshot, languageCode, {
          signal: stop.signal,
          onText: (text) => {
            if (this.isDisposed) return;
            this._arriving = ActionParser.shownWhileArriving(text);
            this.notify();
          },
        });
      } catch (error) {
        // Stopped: what had arrived is the reply, without a block that was cut off.
        if (!stop.signal.aborted) throw error;
        reply = this._arriving ?? '';
      }
      if (this.isDisposed) return;
      this.aiStatus.heard(null);
      if (stop.signal.aborted && reply.trim() === '') {
        // Stopped before a word arrived: no reply, and the question can be sent again.
        this._arriving = null;
        this._status = 'idle';
        this.notify();
        return;
      }
      const { action, text: shown } = ActionParser.extractAction(reply);
      this.stored = [...this.stored, new ChatMessage('assistant', shown, this.now(), tab, null, action)];
      this._arriving = null;
      this._status = 'idle';
      this.notify();
      this.publisher.publish('coachReplied', { context });
      if (this.stored.length > MAX_STORED_MESSAGES) this.stored = this.stored.slice(-MAX_STORED_MESSAGES);
      this.saveMessages();
      if (this.stored.length % MEMORY_REFRESH_EVERY === 0) void this._updateMemory();
    } catch (error) {
      // The client has logged the failure; the user message stays, and the screen says why.
      if (this.isDisposed) return;
      this._failure = aiFailure(error);
      this.aiStatus.heard(this._failure);
      this._arriving = null;
      this._status = 'error';
      this.notify();
    } finally {
      if (this.stopping === stop) this.stopping = null;
    }
  }

  /** Stops the reply arriving now; what has arrived stays as the reply. */
  stopReply(): void {
    this.stopping?.abort();
  }

  /** Sends the last user text again (any tab's), or the last message's text when the user wrote none. */
  async retryLastMessage(context: ScreenContext, snapshot: string, languageCode: string): Promise<void> {
    const last = this.stored.findLast((message) => message.role === 'user') ?? this.stored.at(-1);
    if (last === undefined) return;
    await this.sendMessage(context, last.content, snapshot, languageCode);
  }

  /** Removes the current tab's messages; the memory stays. */
  async clearHistory(): Promise<void> {
    this.stored = this.stored.filter((message) => message.tabType !== this._currentTab);
    await this.storage.saveMessages(this.stored);
    this.notify();
  }

  /** Drops the pending ACTION block of the message at this position of `allMessages`. */
  clearAction(index: number): void {
    if (index < 0 || index >= this.stored.length) return;
    this.stored = this.stored.map((message, i) => (i === index ? message.withoutAction() : message));
    this.saveMessages();
    this.notify();
  }

  private async _updateMemory(): Promise<void> {
    try {
      const memory = await this.ai.summarizeMemory(this.stored, this._memory);
      if (memory === null || this.isDisposed) return;
      this._memory = memory;
      await this.storage.saveMemory(memory);
      this.notify();
    } catch (error) {
      this.logger.log(`Memory update failed silently: ${String(error)}`);
    }
  }

  /** Not awaited: each save writes the whole list as it stands. */
  private saveMessages(): void {
    // A holder of a session that has ended never writes: its account is no longer the current one.
    if (this.isDisposed) return;
    void this.storage.saveMessages(this.stored);
  }
}
