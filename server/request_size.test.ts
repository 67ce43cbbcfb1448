// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeAi } from '../e2e/fixtures/fake_ai';
import { fakeDeepSeek } from '../src/test/fake_ai_clients';
import { ChatMessage } from '../src/features/chat/data/models/chat_message';
import { UserMemory } from '../src/features/chat/data/models/user_memory';
import type { CalendarDays } from '../src/features/chat/data/services/app_context_collector';
import { AppContextCollector } from '../src/features/chat/data/services/app_context_collector';
import type { CalendarEvent } from '../src/features/calendar/data/models/calendar_event';
import { HISTORY_WINDOW } from '../src/features/chat/presentation/providers/chat_provider';
import { MAX_STORED_MESSAGES } from '../src/features/chat/data/repositories/chat_local_storage';
import { GrowthAiService } from '../src/features/growth/data/services/growth_ai_service';
import { buildGrowthContext } from '../src/features/growth/data/services/growth_context';
import { rebuildChatRequest } from './chat_request';
import { readServerSettings } from './settings';

/**
 * The largest requests the app builds, by its own code, for a heavy user: long turns (the input has
 * no limit, so 500 characters a user turn is the assumption), replies at the 512-token cap, a full
 * calendar. The default bounds must take them with room to spare.
 */
const USER_CHARS = 500;
/**
 * 2048 characters is four for each of the 512 tokens; the Chinese figure assumes far fewer
 * characters per token.
 */
const REPLY_CHARS = { en: 2048, zh: 700 };
/**
 * Sizes are multiplied by this before the comparison, so the largest request must stay under two
 * thirds of a bound: about 266,000 of 400,000 characters.
 */
const HEADROOM = 1.5;

/**
 * The Chinese character is one unit in length but three bytes in UTF-8. Chinese therefore strains
 * the body limit and English the character limit.
 */
const text = (language: 'en' | 'zh', length: number) => (language === 'zh' ? '习' : 'a').repeat(length);
/**
 * Turns alternate, starting with the user. For 150 English messages that is 75 × (500 + 2048) =
 * 191,100 characters before any prompt text.
 */
const conversation = (language: 'en' | 'zh', count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new ChatMessage(
        i % 2 === 0 ? 'user' : 'assistant',
        text(language, i % 2 === 0 ? USER_CHARS : REPLY_CHARS[language]),
        1_700_000_000_000 + i,
      ),
  );
const memory = new UserMemory('x'.repeat(200), 'x'.repeat(200), ['x'.repeat(50), 'x'.repeat(50)], 0);
const events = Array.from({ length: 30 }, (_, i) => ({
  title: `A long task title for the day, number ${i}`,
  isDoneOn: () => i % 2 === 0,
}));
/**
 * Returns the same 30 events whichever day is asked for, so every day in the context is equally
 * full.
 */
const calendar = { eventsForDay: () => events as unknown as CalendarEvent[] } satisfies CalendarDays;

/**
 * Runs the app's own request builders against a fake client and returns the bodies it recorded.
 * The calls must stay in this order, one request each, because the bodies are picked by index at
 * the end.
 */
async function largestRequests(language: 'en' | 'zh'): Promise<[string, unknown][]> {
  const fake = new FakeAi('{}');
  const ai = fakeDeepSeek(fake);
  const context = AppContextCollector.snapshot(calendar);
  await ai.sendMessage(conversation(language, HISTORY_WINDOW), memory, 'coach', context, language);
  await ai.summarizeMemory(conversation(language, MAX_STORED_MESSAGES), memory);
  const diaries = Array.from({ length: 7 }, (_, n) => ({ date: '', content: text(language, 2000), n }));
  // Only the request matters here, so a failure while handling the fake reply is swallowed.
  await new GrowthAiService(ai)
    .generateForLang(buildGrowthContext(calendar, { diaries } as never, new Date()), language)
    .catch(() => null);
  return [
    ['coach', fake.bodies[0]],
    ['memory summary', fake.bodies[1]],
    ['growth analysis', fake.bodies[2]],
  ];
}

describe('the default request bounds', () => {
  // An empty environment yields the default bounds, whatever is set on the machine running the
  // test.
  const { ai } = readServerSettings({});

  it.each(['en', 'zh'] as const)(
    'take the largest requests the app sends in %s, with headroom',
    async (language) => {
      for (const [name, body] of await largestRequests(language)) {
        // Measured in bytes of the serialized body, since the body limit counts bytes while
        // maxContentChars counts string length.
        const bytes = Buffer.byteLength(JSON.stringify(body));
        expect(bytes * HEADROOM, name).toBeLessThan(ai.bodyLimitBytes);
        const rebuilt = rebuildChatRequest(body, ai);
        expect(rebuilt.ok, name).toBe(true);
        // Only narrows the type: the expectation above has already thrown if the request was
        // refused.
        if (!rebuilt.ok) continue;
        // Adds up content the same way rebuildChatRequest does, so the sum is comparable with its
        // bound.
        const chars = rebuilt.request.messages.reduce((sum, message) => sum + message.content.length, 0);
        expect(chars * HEADROOM, name).toBeLessThan(ai.maxContentChars);
        // The message count is compared as it is, without the headroom factor.
        expect(rebuilt.request.messages.length, name).toBeLessThan(ai.maxMessages);
      }
    },
  );
});
