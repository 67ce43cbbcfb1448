/*
 * Connects the real DeepSeek and AI services to a scripted fake by passing them its `fetch`.
 * Requests are thus built by the app's own code and end up in `fake.bodies`, where tests read the
 * messages back.
 */
import { FakeAi } from '../../e2e/fixtures/fake_ai';
import { AIService } from '../core/services/ai_service';
import { JsonHttpClient } from '../core/services/json_http_client';
import { Logger } from '../core/base/logger';
import { DEEPSEEK_TIMEOUTS, DeepSeekService } from '../features/chat/data/services/deepseek_service';

/** The real chat-completion clients, talking to the scripted fake service in-process. */
export function fakeDeepSeek(
  fake: FakeAi,
  now: () => number = () => 1700000000000,
  logger: Logger = new Logger({ console: false }),
): DeepSeekService {
  return new DeepSeekService({
    http: new JsonHttpClient({ ...DEEPSEEK_TIMEOUTS, fetch: fake.fetch, logger }),
    baseUrl: '/api/ai',
    logger,
    // Resolves at once, so pauses the service asks for cost a test no time.
    sleep: async () => undefined,
    now,
  });
}

export function fakeAIService(fake: FakeAi, logger: Logger = new Logger({ console: false })): AIService {
  return new AIService({ baseUrl: '/api/ai', fetch: fake.fetch, logger });
}

/** The messages of the n-th request the fake received. */
export function sentMessages(fake: FakeAi, index = 0): { role: string; content: string }[] {
  // Throws when fewer than `index + 1` requests have arrived.
  return (fake.bodies[index] as { messages: { role: string; content: string }[] }).messages;
}
