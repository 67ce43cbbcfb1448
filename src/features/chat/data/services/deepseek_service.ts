import {
  AiRequestError,
  NOT_CONFIGURED_CODE,
  readChatCompletion,
  type ChatCompletionReply,
} from '../../../../core/services/chat_completion';
import {
  TransportError,
  type JsonHttpClient,
  type StreamOptions,
} from '../../../../core/services/json_http_client';
import { type Logger } from '../../../../core/base/logger';
import type { ApiMessage, ChatMessage } from '../models/chat_message';
import type { UserMemory } from '../models/user_memory';
import { diaryQuestionPrompt, languageReminder, systemPrompt } from './coach_prompts';
import { memorySummaryPrompt, parseMemorySummary } from './memory_summary';

export const DEEPSEEK_MODEL = 'deepseek-v4-flash';
export const DEEPSEEK_TIMEOUTS = { connectTimeoutMs: 6000, receiveTimeoutMs: 12000 };
/**
 * Counts all tries, not extra ones: with 2, attempt 0 may be followed by attempt 1 and then the
 * loop ends.
 */
const ATTEMPTS = 2;
const RETRY_PAUSE_MS = 1000;
const DEFAULT_TEMPERATURE = 0.7;
const DEFAULT_MAX_TOKENS = 512;

export interface DeepSeekServiceDeps {
  /** Made with `DEEPSEEK_TIMEOUTS` and the signed-in user's ID token for the proxy (none for guests). */
  http: JsonHttpClient;
  /** The AI proxy's base URL; the proxy adds the token. */
  baseUrl: string;
  logger: Logger;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The main chat-completion client: the coach, diary questions, the memory summary and raw message lists. */
export class DeepSeekService {
  private readonly deps: DeepSeekServiceDeps;

  constructor(deps: DeepSeekServiceDeps) {
    this.deps = deps;
  }

  private get http(): JsonHttpClient {
    return this.deps.http;
  }

  private get logger(): Logger {
    return this.deps.logger;
  }

  private get now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** The coach's raw reply, ACTION block included. */
  async sendMessage(
    history: readonly ChatMessage[],
    memory: UserMemory,
    tabType: string,
    appContext: string,
    languageCode: string,
    stream?: StreamOptions,
  ): Promise<string> {
    this.logger.log(`🌐 DeepSeek languageCode = ${languageCode}`);
    const messages = history.map((message) => message.toApiMessage());
    const last = messages.at(-1);
    if (last?.role === 'user')
      messages[messages.length - 1] = {
        role: 'user',
        content: last.content + languageReminder(languageCode),
      };
    messages.unshift({
      role: 'system',
      content: this.generateSystemPrompt(memory, tabType, appContext, languageCode),
    });
    return this._callApi(messages, {}, stream);
  }

  /** With `stream`, the reply is read as it arrives and `stream.onText` sees the text so far. */
  sendRawMessages(
    messages: readonly ApiMessage[],
    { maxTokens }: { maxTokens?: number } = {},
    stream?: StreamOptions,
  ): Promise<string> {
    return this._callApi(messages, { maxTokens }, stream);
  }

  generateSystemPrompt(
    memory: UserMemory,
    tabType: string,
    appContext: string,
    languageCode: string,
  ): string {
    return systemPrompt(memory, tabType, appContext, languageCode);
  }

  generateDiaryPrompt(
    appContext: string,
    languageCode: string,
    memory: UserMemory,
    recentEntries: readonly string[],
    stream?: StreamOptions,
  ): Promise<string> {
    const prompt = diaryQuestionPrompt(appContext, languageCode, memory, recentEntries, this.now);
    return this._callApi(
      [
        { role: 'system', content: prompt.system },
        { role: 'user', content: prompt.user },
      ],
      { temperature: 0.85, maxTokens: 512 },
      stream,
    );
  }

  /** A new memory from the conversation, or null when the summary fails in any way; never raises. */
  async summarizeMemory(messages: readonly ChatMessage[], current: UserMemory): Promise<UserMemory | null> {
    try {
      const prompt = memorySummaryPrompt(
        messages.map((message) => message.toApiMessage()),
        current,
      );
      const reply = await this._callApi([{ role: 'user', content: prompt }]);
      return parseMemorySummary(reply, current, this.now);
    } catch (error) {
      this.logger.log(`Memory summarization failed: ${String(error)}`);
      return null;
    }
  }

  /**
   * Two attempts with a pause of one second between them; the reply text comes back untrimmed. A
   * streamed reply is tried again only while nothing of it has arrived, and a stop ends it at once.
   */
  private async _callApi(
    messages: readonly ApiMessage[],
    { maxTokens, temperature }: { maxTokens?: number; temperature?: number } = {},
    stream?: StreamOptions,
  ): Promise<string> {
    const body = {
      model: DEEPSEEK_MODEL,
      messages,
      temperature: temperature ?? DEFAULT_TEMPERATURE,
      max_tokens: maxTokens ?? DEFAULT_MAX_TOKENS,
    };
    let received = false;
    const watched = stream && {
      ...stream,
      onText: (text: string) => {
        received = true;
        stream.onText(text);
      },
    };
    for (let attempt = 0; ; attempt++) {
      const isLast = attempt === ATTEMPTS - 1;
      this.logger.log(`DeepSeek API Requesting... (attempt ${attempt})`);
      try {
        const url = this.deps.baseUrl + '/chat/completions';
        const reply = watched ? await this.http.postStream(url, body, watched) : await this.post(url, body);
        if (reply.content.trim() !== '') return reply.content;
        this.logger.log(`DeepSeek returned empty content, finish_reason: ${String(reply.finishReason)}`);
        if (isLast) return '';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') throw error;
        if (error instanceof TransportError) {
          const failure = this.requestError(error);
          this.logger.log(`DeepSeek attempt ${attempt} failed (${error.kind}): ${error.message}`);
          // Asking again cannot help while no AI is set up or the budget is spent, nor once a reply has begun.
          if (isLast || failure.status === 429 || failure.code === NOT_CONFIGURED_CODE || received)
            throw failure;
        } else {
          this.logger.log(`DeepSeek attempt ${attempt} failed: ${String(error)}`);
          if (isLast || received) throw error;
        }
      }
      await (this.deps.sleep ?? wait)(RETRY_PAUSE_MS);
    }
  }

  /** A plain request; a status other than 200 that passes the client is an API error. */
  private async post(url: string, body: object): Promise<ChatCompletionReply> {
    const response = await this.http.post(url, body);
    this.logger.log(`DeepSeek API Response Status: ${response.status}`);
    if (response.status === 200) return readChatCompletion(response.data);
    this.logger.log(`DeepSeek API error ${response.status}: ${bodyText(response.data)}`);
    throw new AiRequestError(`API error: ${response.status}`, { status: response.status });
  }

  private requestError(error: TransportError): AiRequestError {
    const { code, retryAfterSeconds } = error.details;
    const facts = {
      status: error.status,
      code,
      retryAt: retryAfterSeconds === undefined ? null : this.now + retryAfterSeconds * 1000,
      unreachable: error.kind === 'connectionError',
      timedOut: error.kind === 'receiveTimeout',
    };
    if (error.status === 429) this.logger.log('DeepSeek API error 429: the AI budget is spent for now');
    return new AiRequestError(
      error.status === 429 ? 'API error: 429' : `Network error: ${error.kind}`,
      facts,
    );
  }
}

function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}
