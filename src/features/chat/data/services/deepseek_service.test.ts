// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fault, FakeAi, type FakeAiStep } from '../../../../../e2e/fixtures/fake_ai';
import { startFakeAiServer } from '../../../../../e2e/fixtures/fake_ai_server';
import { AI_SERVICE_TIMEOUTS, AIService } from '../../../../core/services/ai_service';
import { isRateLimited } from '../../../../core/services/chat_completion';
import { JsonHttpClient } from '../../../../core/services/json_http_client';
import { Logger } from '../../../../core/base/logger';
import { ChatMessage } from '../models/chat_message';
import { UserMemory } from '../models/user_memory';
import { ACTION_INSTRUCTIONS } from './coach_prompts';
import { DEEPSEEK_TIMEOUTS, DeepSeekService } from './deepseek_service';

/**
 * The clock handed to the service by setup. It turns up again in the diary question's user text
 * and as the lastUpdated of a new memory.
 */
const NOW = 1700000000123;
const CONTEXT = '[APP CONTEXT SNAPSHOT]\nCurrent Date: 2026-04-18\n';
const memory = new UserMemory('Run a marathon', 'Sleeps late', ['running', 'sleep'], 5);

let logger: Logger;
let logs: ReturnType<Logger['capture']>;
// A new logger for each test means the captured lines start empty, which the tests that compare
// the whole log rely on.
beforeEach(() => {
  logger = new Logger({ console: false });
  logs = logger.capture();
});
// Runs after a failed test as well, so the fake clock of the time-out tests cannot leak into a
// test that waits for real time.
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

/**
 * Builds a service whose HTTP client talks to a scripted fake instead of the network. Steps are
 * used up in order, one per request, so a test for a retry scripts one step for each attempt.
 * Without steps the fake still answers, which suits tests that look just at the request.
 */
function setup(...steps: FakeAiStep[]) {
  const fake = new FakeAi('Mrrp~').script(...steps);
  const pauses: number[] = [];
  const service = new DeepSeekService({
    logger,
    http: new JsonHttpClient({ logger, ...DEEPSEEK_TIMEOUTS, fetch: fake.fetch }),
    baseUrl: '/api/ai',
    // Records the length of a pause instead of waiting, so retries cost no time and can be
    // compared. The void drops the number push returns, as the promise should carry no value.
    sleep: async (ms) => void pauses.push(ms),
    now: () => NOW,
  });
  return { fake, pauses, service };
}

/** A client that is only asked for its prompts, which it writes without a line to the log. */
const promptsOnly = () => {
  // Uses its own logger because the shared one is assigned in beforeEach, while this helper is
  // also called directly in a describe body, which runs earlier, when the tests are collected. It
  // also keeps prompt building out of the captured lines.
  const quiet = new Logger({ console: false });
  return new DeepSeekService({
    http: new JsonHttpClient({ ...DEEPSEEK_TIMEOUTS, logger: quiet }),
    baseUrl: '/api/ai',
    logger: quiet,
  });
};

const user = (content: string, tabType = 'coach') => new ChatMessage('user', content, 1, tabType);
const coach = (content: string) => new ChatMessage('assistant', content, 2);

describe('DeepSeekService requests', () => {
  it('sends the coach request to the proxy with the model, messages, temperature and token limit, and no token', async () => {
    const { fake, service } = setup({ content: 'Hi!' });
    const reply = await service.sendMessage([user('hello')], memory, 'coach', CONTEXT, 'en');
    expect(reply).toBe('Hi!');
    const [request] = fake.requests;
    expect(request.path).toBe('/api/ai/chat/completions');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    // The exact key list proves that no further field, such as "stream", is sent with a plain
    // request; toMatchObject below would let extra fields pass.
    expect(Object.keys(request.body as object)).toEqual(['model', 'messages', 'temperature', 'max_tokens']);
    expect(request.body).toMatchObject({ model: 'deepseek-v4-flash', temperature: 0.7, max_tokens: 512 });
    // Compares the first three lines, so whatever is logged after the response does not matter
    // here.
    expect(logs.lines.slice(0, 3)).toEqual([
      '🌐 DeepSeek languageCode = en',
      'DeepSeek API Requesting... (attempt 0)',
      'DeepSeek API Response Status: 200',
    ]);
  });

  it.each([
    ['en', '\n[System: reply in English]'],
    ['zh', '\n[系统指令：请用中文回复]'],
    ['fr', '\n[System: reply in English]'],
  ])(
    'adds the %s language reminder to a last user message only, leaving the history alone',
    async (lang, reminder) => {
      // Two replies for two requests: the whole history, which ends with the user, and its first
      // two messages, which end with the coach. The reminder belongs in the first request and must
      // be absent from the second.
      const { fake, service } = setup({ content: 'a' }, { content: 'b' });
      const history = [user('first'), coach('answer'), user('second')];
      await service.sendMessage(history, memory, 'coach', CONTEXT, lang);
      await service.sendMessage(history.slice(0, 2), memory, 'coach', CONTEXT, lang);
      const [withReminder, endingWithCoach] = fake.bodies as {
        messages: { role: string; content: string }[];
      }[];
      // Skips the system message at index 0, which the prompt tests cover.
      expect(withReminder.messages.slice(1)).toEqual([
        { role: 'user', content: 'first' },
        { role: 'assistant', content: 'answer' },
        { role: 'user', content: 'second' + reminder },
      ]);
      expect(endingWithCoach.messages.slice(1)).toEqual([
        { role: 'user', content: 'first' },
        { role: 'assistant', content: 'answer' },
      ]);
      // The reminder goes into what is sent, not into the ChatMessage: the history belongs to the
      // caller, and a changed entry would carry the reminder into later requests.
      expect(history[2].content).toBe('second');
    },
  );

  it('sends the system message alone for an empty history', async () => {
    const { fake, service } = setup();
    await service.sendMessage([], memory, 'coach', CONTEXT, 'en');
    const { messages } = fake.bodies[0] as { messages: { role: string }[] };
    // With no last user message there is nothing to append the reminder to, and no message is
    // invented to hold it.
    expect(messages.map((m) => m.role)).toEqual(['system']);
  });

  it('sends raw messages as given with the default or the given token limit', async () => {
    const { fake, service } = setup();
    const messages = [
      { role: 'system', content: 'JSON-only API.' },
      { role: 'user', content: 'Analyse' },
    ];
    await service.sendRawMessages(messages);
    await service.sendRawMessages(messages, { maxTokens: 900 });
    // Both bodies are compared whole: the messages go out without a system prompt or a language
    // reminder, and the two requests differ in max_tokens alone.
    expect(fake.bodies).toEqual([
      { model: 'deepseek-v4-flash', messages, temperature: 0.7, max_tokens: 512 },
      { model: 'deepseek-v4-flash', messages, temperature: 0.7, max_tokens: 900 },
    ]);
  });
});

describe('system prompt', () => {
  // Made while the tests are being collected, before any beforeEach has run, so it cannot come
  // from setup, which needs the shared logger.
  const service = promptsOnly();
  const empty = UserMemory.empty;
  // The expected end of a system prompt: the instructions stop at an opening quote, and the
  // language code and the closing quote follow.
  const tail = (lang: string) =>
    ACTION_INSTRUCTIONS +
    lang +
    "' ('en' = English, 'zh' = Chinese). This applies to everything including the task title.\n";

  it.each([
    ['coach', 'en', "You are Tavi, a clever, warm, slightly tsundere cat AI. You know the user's schedule"],
    ['coach', 'zh', '你是塔维（Tavi），一只聪明、温暖、有点傲娇的猫猫 AI。'],
    ['idea', 'en', 'You are an Inspiration Assistant. Help the user brainstorm'],
    ['idea', 'zh', '你是一个灵感助手。'],
    ['diary', 'en', 'You are a Reflective Diary Assistant. Act as a listener and guide.'],
    ['diary', 'zh', '你是一个反思日记助手。'],
    ['other', 'fr', 'You are Tavi, a clever'],
  ])('assembles the %s prompt in %s', (tab, lang, opening) => {
    const prompt = service.generateSystemPrompt(empty, tab, CONTEXT, lang);
    // CONTEXT already ends in a line break and one more is added, so a blank line parts the
    // context from the ACTION rules. For "fr" the tail names "fr" although the opening is English.
    const profile =
      'User Profile:\nGoal: Unknown\nWeakness: Unknown\nFocus: Not set\n\n' + CONTEXT + '\n' + tail(lang);
    expect(prompt.startsWith(opening)).toBe(true);
    expect(prompt.endsWith(profile)).toBe(true);
    // What remains once the checked end is cut off is the role part. Taking its length from the
    // profile text works because the line above has proved that the prompt ends with it.
    const head = prompt.slice(0, prompt.length - profile.length);
    // Idea and diary prompts have a role sentence and one line break here. The other tabs, "other"
    // included, end with the personality line and a blank line.
    if (tab === 'idea' || tab === 'diary') expect(head.endsWith('。\n') || head.endsWith('.\n')).toBe(true);
    else
      expect(head).toMatch(
        lang === 'zh'
          ? /\n\nPersonality: 傲娇猫猫，表面淡定，内心暖乎乎。不废话，直接有用，偶尔卖萌或翻白眼。\n\n$/
          : /\n\nPersonality: Tsundere cat — cool on the surface, warm inside\. No fluff, directly useful, occasionally cute or sassy\.\n\n$/,
      );
  });

  it('names the focus entries and the stored goal and weakness', () => {
    const prompt = service.generateSystemPrompt(memory, 'coach', CONTEXT, 'en');
    expect(prompt).toContain(
      'User Profile:\nGoal: Run a marathon\nWeakness: Sleeps late\nFocus: running, sleep\n\n',
    );
  });

  it('teaches the ACTION format with both examples and ends on the language instruction', () => {
    expect(ACTION_INSTRUCTIONS.startsWith('--- ACTION SYSTEM ---\nYou can create calendar events')).toBe(
      true,
    );
    expect(ACTION_INSTRUCTIONS).toContain(
      '>>>ACTION\n{"type":"create_event","title":"Task name","date":"2026-04-18","startTime":"09:00","endTime":"17:00","repeat":"none","category":"work","description":"optional note"}\n<<<ACTION\n\n',
    );
    expect(ACTION_INSTRUCTIONS).toContain(
      '>>>ACTION\n{"type":"create_habit","title":"Habit name"}\n<<<ACTION\n\n',
    );
    // The text must stop right after the quote, because the language code is appended directly to
    // it.
    expect(ACTION_INSTRUCTIONS.endsWith("\n\nIMPORTANT LANGUAGE INSTRUCTION:\nReply entirely in '")).toBe(
      true,
    );
  });
});

describe('diary question', () => {
  it.each([
    [
      'en',
      [],
      'Goal: Run a marathon\n' + CONTEXT + '\n\nRecent diary:\nNo recent diary entries',
      'One diary prompt question. Only the question. (1700000000123)',
    ],
    [
      'zh',
      ['Ran 5k', 'Slept early'],
      '用户目标：Run a marathon\n' + CONTEXT + '\n\n最近日记：\nRan 5k\nSlept early',
      '生成一个日记引导问题，只输出问题。（1700000000123）',
    ],
  ])('asks in %s with temperature 0.85', async (lang, recent, systemEnd, userContent) => {
    // The script holds one reply, which must come back as the question itself.
    const { fake, service } = setup({ content: 'What made you smile?' });
    expect(await service.generateDiaryPrompt(CONTEXT, lang, memory, recent)).toBe('What made you smile?');
    const body = fake.bodies[0] as {
      messages: { role: string; content: string }[];
      temperature: number;
      max_tokens: number;
    };
    expect(body.temperature).toBe(0.85);
    expect(body.max_tokens).toBe(512);
    // Checks just the end of the system text, from the goal onward, so the wording of the rules
    // above it can change without touching this test.
    expect(body.messages[0].content.endsWith(systemEnd)).toBe(true);
    expect(body.messages[1]).toEqual({ role: 'user', content: userContent });
  });

  // The diary question has its own words for a missing goal; the chat prompts write "Unknown"
  // instead.
  it.each([
    ['en', 'Goal: Not set\n'],
    ['zh', '用户目标：未设置\n'],
  ])('writes a missing goal as not set in %s', async (lang, goalLine) => {
    const { fake, service } = setup();
    await service.generateDiaryPrompt(CONTEXT, lang, UserMemory.empty, []);
    expect((fake.bodies[0] as { messages: { content: string }[] }).messages[0].content).toContain(goalLine);
  });
});

describe('memory summary', () => {
  const conversation = [user('I want to run'), coach('Mrrp, start small.')];

  it('sends the transcript and the current profile with empty values as they are', async () => {
    const { fake, service } = setup({ content: '{"goal":"g","weakness":"w","focus":[]}' });
    // With an empty profile the labels stand with nothing behind them ("Goal: " and then the line
    // break), without the "Unknown" of the system prompt. The request is a single user message,
    // and the roles appear in it as "User" and "Coach".
    await service.summarizeMemory(conversation, new UserMemory('', '', [], 0));
    expect(fake.bodies[0]).toEqual({
      model: 'deepseek-v4-flash',
      messages: [
        {
          role: 'user',
          content:
            'Based on this conversation, summarize the user\'s profile.\n\nConversation:\nUser: I want to run\nCoach: Mrrp, start small.\n\nCurrent profile:\nGoal: \nWeakness: \nFocus: \n\nReturn ONLY valid JSON in this exact format, no markdown:\n{\n  "goal": "string",\n  "weakness": "string",\n  "focus": ["string", "string"]\n}',
        },
      ],
      temperature: 0.7,
      max_tokens: 512,
    });
  });

  // The first row shows that a Markdown fence around the JSON is tolerated. In the second,
  // weakness is absent and focus is null, and both keep the values of the memory passed in.
  it.each([
    [
      'a fenced reply',
      '```json\n{"goal":"Marathon","weakness":"Late nights","focus":["base miles"]}\n```',
      ['Marathon', 'Late nights', ['base miles']],
    ],
    [
      'a reply without weakness',
      '{"goal":"Marathon","focus":null}',
      ['Marathon', 'Sleeps late', ['running', 'sleep']],
    ],
  ])('reads %s, keeping missing values', async (_name, content, [goal, weakness, focus]) => {
    const { service } = setup({ content });
    const next = await service.summarizeMemory(conversation, memory);
    // The old memory was last updated at 5, so NOW in the result shows that the stamp is renewed
    // even when some values are carried over.
    expect(next?.toJson()).toEqual({ goal, weakness, focus, lastUpdated: NOW });
  });

  // A value of the wrong type rejects the whole answer, unlike a missing one: with a focus of [1]
  // the valid goal is not taken over either. The failed request needs two steps, since a 500 is
  // tried a second time.
  it.each([
    ['focus holding a number', [{ content: '{"goal":"g","weakness":"w","focus":[1]}' }]],
    ['goal that is not text', [{ content: '{"goal":3}' }]],
    ['a reply that is not JSON', [{ content: 'Sure! Here it is.' }]],
    ['a failed request', [fault.status(500), fault.status(500)]],
  ])('gives nothing and logs for %s', async (_name, steps) => {
    const { service } = setup(...steps);
    expect(await service.summarizeMemory(conversation, memory)).toBeNull();
    expect(logs.lines.some((line) => line.startsWith('Memory summarization failed: '))).toBe(true);
  });
});

describe('request loop', () => {
  // White space alone counts as empty, so " \n " is asked for again and ends as "" after the
  // second try. Text with white space around it counts as a reply and is returned untrimmed.
  it.each([
    ['a server error then a reply', [fault.status(500), { content: 'ok' }], 'ok'],
    ['empty content then a reply with white space', [fault.emptyContent, { content: '  hi \n' }], '  hi \n'],
    ['empty content twice', [fault.emptyContent, { content: ' \n ' }], ''],
  ])('retries once after a pause: %s', async (_name, steps, expected) => {
    const { fake, pauses, service } = setup(...steps);
    expect(await service.sendRawMessages([{ role: 'user', content: 'x' }])).toBe(expected);
    expect(fake.requests).toHaveLength(2);
    // One pause between the two attempts and none after the last.
    expect(pauses).toEqual([1000]);
  });

  it('does not ask again when the proxy answers 429, and fails as rate-limited', async () => {
    // The second step would succeed if it were requested. That the call fails after one request
    // with no pause shows that a 429 ends the loop at once.
    const { fake, pauses, service } = setup(fault.status(429), { content: 'never asked' });
    const failure = await service
      .sendRawMessages([{ role: 'user', content: 'x' }])
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'API error: 429' });
    expect([isRateLimited(failure), fake.requests.length, pauses]).toEqual([true, 1, []]);
    // The counterexample: a server error that outlasts both attempts must not be taken for a rate
    // limit.
    const { service: other } = setup(fault.status(500), fault.status(500));
    expect(isRateLimited(await other.sendRawMessages([]).catch((error: unknown) => error))).toBe(false);
  });

  it('logs an empty reply with its finish reason', async () => {
    const { service } = setup(fault.emptyContent, fault.emptyContent);
    await service.sendRawMessages([]);
    // Two lines because both attempts came back empty; the finish reason is read from the reply
    // itself.
    expect(
      logs.lines.filter((l) => l === 'DeepSeek returned empty content, finish_reason: length'),
    ).toHaveLength(2);
  });

  // Each row gives the steps, a part of the raised message and the start of a log line. A 500 is
  // already refused by the HTTP client and becomes a network error, while a 201 gets past it and
  // is refused by the service, hence the different wording.
  it.each([
    [
      'a 500 twice',
      [fault.status(500), fault.status(500)],
      'Network error: badResponse',
      'DeepSeek attempt 1 failed (badResponse): The request returned an invalid status code of 500.',
    ],
    [
      'a 201 twice',
      [
        { status: 201, content: 'x' },
        { status: 201, content: 'x' },
      ],
      'API error: 201',
      'DeepSeek attempt 1 failed: Exception: API error: 201',
    ],
    [
      'a body that is not JSON',
      [fault.notJson, fault.notJson],
      'is not valid JSON',
      'DeepSeek attempt 1 failed: SyntaxError: ',
    ],
    [
      'a content that is not text',
      [fault.contentNotText, fault.contentNotText],
      'The reply content is not text',
      'DeepSeek attempt 1 failed: TypeError: The reply content is not text',
    ],
  ])('raises after two attempts on %s', async (_name, steps, message, lastLine) => {
    const { fake, pauses, service } = setup(...steps);
    // A string given to toThrow has to occur in the message, not equal it, so the JSON row does
    // not depend on the full text of the engine's SyntaxError.
    await expect(service.sendRawMessages([])).rejects.toThrow(message);
    expect(fake.requests).toHaveLength(2);
    expect(pauses).toEqual([1000]);
    expect(logs.lines.some((line) => line.startsWith(lastLine))).toBe(true);
  });

  it('logs a 201 as an API error with its body', async () => {
    const { service } = setup({ status: 201, content: 'x' }, { status: 201, content: 'x' });
    await expect(service.sendRawMessages([])).rejects.toThrow('API error: 201');
    // One line per attempt. The beginning of the body shows that the answer itself is logged, not
    // just its status.
    expect(logs.lines.filter((l) => l.startsWith('DeepSeek API error 201: {"id":"fake-'))).toHaveLength(2);
  });

  it('maps a time-out and a refused connection to network errors', async () => {
    // Two slow steps, because a time-out is tried again and the second attempt has to run into the
    // 5 ms limits as well.
    const fake = new FakeAi().script(fault.slow(60_000), fault.slow(60_000));
    const slow = new DeepSeekService({
      logger,
      baseUrl: '/api/ai',
      http: new JsonHttpClient({ logger, connectTimeoutMs: 5, receiveTimeoutMs: 5, fetch: fake.fetch }),
      sleep: async () => undefined,
    });
    await expect(slow.sendRawMessages([])).rejects.toThrow(/^Network error: receiveTimeout$/);

    const refused = new DeepSeekService({
      logger,
      baseUrl: '/api/ai',
      http: new JsonHttpClient({
        logger,
        ...DEEPSEEK_TIMEOUTS,
        // fetch rejects with a TypeError when no connection can be made, so this stands for an
        // unreachable server without using a port.
        fetch: () => Promise.reject(new TypeError('fetch failed')),
      }),
      sleep: async () => undefined,
    });
    await expect(refused.sendRawMessages([])).rejects.toThrow(/^Network error: connectionError$/);
    expect(logs.lines).toContain('DeepSeek attempt 0 failed (connectionError): fetch failed');
  });
});

describe('AIService', () => {
  // This client differs from DeepSeekService in path (an extra "/v1"), model and body: no
  // temperature and no token limit. The spaces around the reply show that it is not trimmed.
  it('sends one user prompt with its own model and no temperature, and returns the text as it is', async () => {
    const fake = new FakeAi().script({ content: ' Good morning ' });
    const ai = new AIService({ logger, baseUrl: '/api/ai', fetch: fake.fetch });
    expect(await ai.chat('Bless my day')).toBe(' Good morning ');
    expect(fake.requests[0].path).toBe('/api/ai/v1/chat/completions');
    expect(fake.requests[0].headers.authorization).toBeUndefined();
    expect(fake.bodies).toEqual([
      { model: 'deepseek-chat', messages: [{ role: 'user', content: 'Bless my day' }] },
    ]);
    // The complete log, so a further line, for example one holding the prompt, would fail the
    // test.
    expect(logs.lines).toEqual(['🤖 AIService.chat requesting...', '🤖 AIService.chat response OK']);
  });

  it('fails after one attempt with the failure in its text', async () => {
    // The second step would give a reply if this client retried; the request count of 1 below
    // shows that it does not.
    const fake = new FakeAi().script(fault.status(503), { content: 'never asked' });
    const ai = new AIService({ logger, baseUrl: '/api/ai', fetch: fake.fetch });
    await expect(ai.chat('x')).rejects.toThrow(
      'AI request failed: TransportError [badResponse]: The request returned an invalid status code of 503.',
    );
    expect(fake.requests).toHaveLength(1);
    expect(logs.lines.at(-1)).toMatch(/^🤖 AIService\.chat failed: TransportError \[badResponse\]/);
  });
});

describe('ID token', () => {
  // In the last row the token source itself fails. The request must still go out, without an
  // authorization header, just as for a guest.
  it.each([
    ['a signed-in user', async () => 'id-token-1', 'Bearer id-token-1'],
    ['a guest', async () => null, undefined],
    ['a token that cannot be had', () => Promise.reject(new Error('offline')), undefined],
  ])('the AI clients send the token of %s', async (_name, authToken, expected) => {
    const fake = new FakeAi();
    const service = new DeepSeekService({
      logger,
      http: new JsonHttpClient({ logger, ...DEEPSEEK_TIMEOUTS, fetch: fake.fetch, authToken }),
      baseUrl: '/api/ai',
    });
    await service.sendRawMessages([{ role: 'user', content: 'x' }]);
    await new AIService({ logger, baseUrl: '/api/ai', fetch: fake.fetch, authToken }).chat('x');
    // One request from each client, both with the same header or both with none.
    expect(fake.requests.map((request) => request.headers.authorization)).toEqual([expected, expected]);
  });
});

describe('time-outs', () => {
  // The last column is the longest wait allowed from sending to answer, in milliseconds. It covers
  // connecting and receiving together, so changing either limit in a time-out constant means
  // changing the number here.
  it.each([
    ['DeepSeekService', DEEPSEEK_TIMEOUTS, 18_000],
    ['AIService', AI_SERVICE_TIMEOUTS, 16_000],
  ])('%s waits for the connection and the answer together', async (_name, timeouts, allowance) => {
    vi.useFakeTimers();
    // One millisecond on either side of the limit: for 18,000 the first answer comes at 17,999 and
    // is accepted, the second would come at 18,001 and is too late.
    const fake = new FakeAi().script(fault.slow(allowance - 1, 'in time'), fault.slow(allowance + 1));
    const http = new JsonHttpClient({ logger, ...timeouts, fetch: fake.fetch });
    const inTime = http.post('/x', {});
    await vi.advanceTimersByTimeAsync(allowance);
    await expect(inTime).resolves.toMatchObject({ status: 200 });
    const late = http.post('/x', {});
    // The expectation is attached before the clock moves. Otherwise the request would be rejected
    // during the advance with nobody listening, and the run would report an unhandled rejection.
    const failed = expect(late).rejects.toMatchObject({ kind: 'receiveTimeout' });
    await vi.advanceTimersByTimeAsync(allowance);
    await failed;
  });
});

describe('over HTTP to the fake service', () => {
  it('both clients send their exact bodies with the default HTTP clients and no token', async () => {
    const server = await startFakeAiServer();
    try {
      // The order of the steps follows the calls below: one reply for the chat message, two
      // failures for the raw request with its retry, and the last reply for AIService.
      server.fake.script({ content: ' Mrrp~ ' }, fault.status(500), fault.status(500), { content: 'Hi' });
      const baseUrl = server.url + '/api/ai';
      const service = new DeepSeekService({
        http: new JsonHttpClient({ ...DEEPSEEK_TIMEOUTS, logger }),
        baseUrl,
        logger,
        // The retry after the first 500 goes ahead without its pause, as the test runs on real
        // time.
        sleep: async () => undefined,
      });
      const history = [user('hello'), coach('hey'), user('plan my day')];

      expect(await service.sendMessage(history, memory, 'diary', CONTEXT, 'zh')).toBe(' Mrrp~ ');
      await expect(service.sendRawMessages([{ role: 'user', content: 'x' }])).rejects.toThrow(
        /^Network error: badResponse$/,
      );
      expect(await new AIService({ logger, baseUrl }).chat('Bless my day')).toBe('Hi');

      // The two gaps skip the failed raw requests, leaving the first and the fourth.
      const [coachRequest, , , simple] = server.fake.requests;
      expect(coachRequest.path).toBe('/api/ai/chat/completions');
      expect(coachRequest.headers.authorization).toBeUndefined();
      expect(coachRequest.body).toEqual({
        model: 'deepseek-v4-flash',
        messages: [
          {
            role: 'system',
            content: promptsOnly().generateSystemPrompt(memory, 'diary', CONTEXT, 'zh'),
          },
          { role: 'user', content: 'hello' },
          { role: 'assistant', content: 'hey' },
          { role: 'user', content: 'plan my day\n[系统指令：请用中文回复]' },
        ],
        temperature: 0.7,
        max_tokens: 512,
      });
      // One chat request, two attempts of the raw request and one from AIService.
      expect(server.fake.requests).toHaveLength(4);
      expect(simple.path).toBe('/api/ai/v1/chat/completions');
      expect(simple.headers.authorization).toBeUndefined();
      expect(simple.body).toEqual({
        model: 'deepseek-chat',
        messages: [{ role: 'user', content: 'Bless my day' }],
      });
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening for the
      // rest of the run.
      await server.close();
    }
  });
});

describe('streamed replies', () => {
  it('shows the text so far as pieces arrive and returns the whole reply, asking with stream on', async () => {
    // The pieces join to the full content. The callback gets the text so far and not the new
    // piece, so a caller can replace what it shows instead of appending.
    const { fake, service } = setup({ content: 'Mrrp~ hi there', pieces: ['Mrrp', '~ hi', ' there'] });
    const seen: string[] = [];
    const reply = await service.sendMessage([user('hello')], memory, 'coach', CONTEXT, 'en', {
      onText: (text) => seen.push(text),
    });
    expect(seen).toEqual(['Mrrp', 'Mrrp~ hi', 'Mrrp~ hi there']);
    expect(reply).toBe('Mrrp~ hi there');
    expect((fake.bodies[0] as { stream?: boolean }).stream).toBe(true);
  });

  it('asks again when nothing had arrived, and ends with the stop when the user stops the reply', async () => {
    // The 500 comes before any text, so asking again cannot show the user something twice. The
    // delay between the pieces of the second answer leaves time for the stop to take effect before
    // " two" arrives.
    const { fake, service } = setup(fault.status(500), { pieces: ['one', ' two'], pieceDelayMs: 200 });
    const stop = new AbortController();
    const seen: string[] = [];
    const reply = service.sendRawMessages(
      [{ role: 'user', content: 'x' }],
      {},
      {
        onText: (text) => {
          seen.push(text);
          // Stops from inside the callback, on the first piece shown.
          stop.abort();
        },
        signal: stop.signal,
      },
    );
    await expect(reply).rejects.toMatchObject({ name: 'AbortError' });
    expect(seen).toEqual(['one']);
    // The failed attempt and the stopped one. A stop is final and does not lead to a further
    // request.
    expect(fake.requests).toHaveLength(2);
  });

  it.each([['an upstream that answers without a stream', { ignoresStream: true, content: 'plain' }]])(
    'fails on %s rather than taking the plain answer',
    async (_name, step) => {
      // The same answer is scripted twice, so a second attempt would meet it too and could not
      // turn the failure into a success.
      const { service } = setup(step, step);
      await expect(service.sendRawMessages([], {}, { onText: () => {} })).rejects.toThrow(
        'Network error: badResponse',
      );
    },
  );
});

describe('why a request failed', () => {
  // The reason is read from the "code" field of the error body. The 429 row sends none, and the
  // error then carries null.
  it.each([
    [503, { code: 'ai_not_configured' }, 'notConfigured', 1],
    [429, {}, 'rateLimited', 1],
  ])(
    'raises a %i at once, without a second attempt, with its reason',
    async (status, extra, _kind, requests) => {
      const body = JSON.stringify({ error: { message: 'refused', ...extra } });
      // Scripted twice, so a wrongful second attempt would be answered and show up in the request
      // count.
      const { fake, service } = setup({ status, rawBody: body }, { status, rawBody: body });
      const error = await service.sendRawMessages([]).catch((caught: unknown) => caught);
      expect(error).toMatchObject({ status, code: (extra as { code?: string }).code ?? null });
      expect(fake.requests).toHaveLength(requests);
    },
  );
});
