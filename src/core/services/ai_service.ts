import { AiRequestError, readChatCompletion } from './chat_completion';
import { JsonHttpClient, type AuthTokenProvider, type FetchFunction } from './json_http_client';
import { type Logger } from '../base/logger';

export const AI_SERVICE_MODEL = 'deepseek-chat';
export const AI_SERVICE_TIMEOUTS = { connectTimeoutMs: 6000, receiveTimeoutMs: 10000 };

export interface AIServiceOptions {
  /** The AI proxy's base URL; the token is added by the proxy, never here. */
  baseUrl: string;
  logger: Logger;
  fetch?: FetchFunction;
  /** The signed-in user's ID token for the proxy to count requests per account; none for guests. */
  authToken?: AuthTokenProvider;
}

/** The simple client: one prompt in, the reply text out, one attempt. */
export class AIService {
  private readonly http: JsonHttpClient;
  private readonly logger: Logger;

  constructor({ baseUrl, logger, fetch, authToken }: AIServiceOptions) {
    this.http = new JsonHttpClient({
      baseUrl: baseUrl + '/v1',
      ...AI_SERVICE_TIMEOUTS,
      fetch,
      authToken,
      logger,
    });
    this.logger = logger;
  }

  async chat(prompt: string): Promise<string> {
    this.logger.log('🤖 AIService.chat requesting...');
    try {
      const response = await this.http.post('/chat/completions', {
        model: AI_SERVICE_MODEL,
        messages: [{ role: 'user', content: prompt }],
      });
      this.logger.log('🤖 AIService.chat response OK');
      return readChatCompletion(response.data).content;
    } catch (error) {
      this.logger.log(`🤖 AIService.chat failed: ${String(error)}`);
      throw new AiRequestError(`AI request failed: ${String(error)}`);
    }
  }
}
