// @vitest-environment node
import { AiStatus } from '../../../../core/state/ai_status';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fault, FakeAi } from '../../../../../e2e/fixtures/fake_ai';
import { JsonHttpClient } from '../../../../core/services/json_http_client';
import { DEEPSEEK_TIMEOUTS, DeepSeekService } from '../../data/services/deepseek_service';
import type { ScreenContext } from '../../../../core/state/screen_context';
import { fakeDeepSeek, sentMessages } from '../../../../test/fake_ai_clients';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import type { AchievementProgress } from '../../../growth/module';
import { achievementEvents } from '../../../../test/recording_achievements';
import { ChatMessage } from '../../data/models/chat_message';
import { UserMemory } from '../../data/models/user_memory';
import { ChatLocalStorage } from '../../data/repositories/chat_local_storage';
import { ChatProvider, type ChatStatus, type CoachClient } from './chat_provider';

/**
 * Passed with each question; one test checks that it reaches the system message unchanged.
 */
const SNAPSHOT = '[APP CONTEXT SNAPSHOT]\nCurrent Date: 2026-04-18\n';
const screen: ScreenContext = { mounted: true };
/**
 * The model's answer to a memory request, as JSON text. Tests script it as the reply after the
 * chat reply and then look for its goal or focus in the provider's memory.
 */
const SUMMARY = '{"goal":"Run a marathon","weakness":"Sleeps late","focus":["running"]}';

/**
 * Records each award instead of storing progress. The two lists grow together, so the same
 * position in both describes one call.
 */
class RecordingAchievements implements AchievementProgress {
  readonly ids: string[] = [];
  readonly contexts: ScreenContext[] = [];
  async addProgress(context: ScreenContext, id: string): Promise<void> {
    this.ids.push(id);
    this.contexts.push(context);
  }
}

describe('ChatProvider', () => {
  let world: TestWorld;
  let fake: FakeAi;
  let achievements: RecordingAchievements;
  // The provider's clock: it starts at 1000 and moves by one on each reading, so new messages get
  // distinct, rising timestamps without real time.
  let clock: number;
  // The status at each notification since the last create, repeats included, because a
  // notification may be about the arriving text or the list instead.
  let statuses: ChatStatus[];

  let aiStatus: AiStatus;
  // Everything is rebuilt for each test, so scripted replies, awards and stored messages do not
  // leak. Local mode is why the helpers below use the guest keys.
  beforeEach(async () => {
    aiStatus = new AiStatus(async () => true);
    world = await createTestWorld();
    await world.enterLocalMode();
    fake = new FakeAi('Mrrp~');
    achievements = new RecordingAchievements();
    clock = 1_000;
  });
  afterEach(() => world.dispose());

  // The default client is built at the time of the call, so it uses the fake of the running test.
  // The provider is returned unloaded: a test calls initialize itself, or lets the first message
  // do it.
  function create(ai: CoachClient = fakeDeepSeek(fake)): ChatProvider {
    const provider = new ChatProvider(achievementEvents(achievements), {
      storage: new ChatLocalStorage(world.deps()),
      ai,
      aiStatus,
      logger: world.logger,
      now: () => clock++,
    });
    statuses = [];
    provider.addListener(() => statuses.push(provider.status));
    return provider;
  }

  // Writes straight to the key-value store, past the repository. It must run before the provider
  // loads, since a provider reads storage only once.
  async function seed(messages: ChatMessage[], memory?: UserMemory): Promise<void> {
    await world.kv.setString('guest_chat_messages', JSON.stringify(messages.map((m) => m.toJson())));
    if (memory) await world.kv.setString('guest_chat_memory', JSON.stringify(memory.toJson()));
  }

  // Reads what was really saved, not what the provider holds; a key that was never written counts
  // as an empty list.
  const stored = (): { role: string; content: string; tabType: string; actionJson: string | null }[] =>
    JSON.parse((world.kv.entries.get('guest_chat_messages') as string | undefined) ?? '[]');
  // Builds alternating messages, the user's at even positions, with the position as both text and
  // timestamp: m0 is the user's, m1 the assistant's.
  const coachMessages = (count: number, tabType = 'coach') =>
    Array.from(
      { length: count },
      (_, i) => new ChatMessage(i % 2 ? 'assistant' : 'user', `m${i}`, i, tabType),
    );
  const send = (provider: ChatProvider, text: string, lang = 'en') =>
    provider.sendMessage(screen, text, SNAPSHOT, lang);

  it('shows the reply as it arrives without a half ACTION block, and reads the block from the whole reply', async () => {
    const action = '{"type":"create_event","title":"Gym"}';
    // Both the opening marker and the JSON are split between pieces. After the second piece the
    // text is "On it! >>>AC", so a half marker has to be recognized before it is complete.
    fake.script({
      pieces: ['On it', '! >>>AC', `TION\n${action.slice(0, 10)}`, `${action.slice(10)}\n<<<ACTION`],
    });
    const provider = create();
    await provider.initialize();
    const shown: (string | null)[] = [];
    provider.addListener(() => shown.push(provider.arrivingReply));
    await send(provider, 'gym tomorrow');
    // Nulls and repeats are dropped, since later pieces notify again while the visible text stays
    // "On it!".
    expect(shown.filter((text, i) => text !== null && text !== shown[i - 1])).toEqual(['On it', 'On it!']);
    const reply = provider.allMessages.at(-1)!;
    expect([reply.content, reply.actionJson, provider.arrivingReply]).toEqual(['On it!', action, null]);
  });

  it.each([
    ['after some text', ['Mrrp, ', 'let me ', 'think'], ['user', 'assistant'], 'Mrrp, '],
    ['before any text', [], ['user'], null],
  ])('keeps what had arrived when the reply is stopped %s', async (_name, pieces, roles, kept) => {
    // The first row spaces its pieces so the stop falls between them; the second delays the whole
    // answer so that nothing can arrive before the stop.
    fake.script(pieces.length ? { pieces, pieceDelayMs: 200 } : { delayMs: 2000 });
    const provider = create();
    await provider.initialize();
    provider.addListener(() => {
      // With no pieces, the first notification is the switch to typing. The provider sets its
      // abort controller before that notification, so stopping from inside the listener already
      // works. Later calls are harmless, as aborting twice has no further effect.
      if (provider.arrivingReply !== null || pieces.length === 0) provider.stopReply();
    });
    await send(provider, 'tell me');
    expect(provider.allMessages.map((message) => message.role)).toEqual(roles);
    if (kept) expect(provider.allMessages.at(-1)!.content).toBe(kept);
    expect([provider.status, provider.arrivingReply]).toEqual(['idle', null]);
  });

  it('sends nothing and changes nothing for a blank text', async () => {
    const provider = create();
    // The text is trimmed to nothing and the call returns before loading, so there is not even a
    // notification.
    await send(provider, '  \n ');
    expect([provider.allMessages, statuses, fake.requests, stored()]).toEqual([[], [], [], []]);
  });

  it('stores the question and the reply with its ACTION block cut out, and awards progress', async () => {
    const action = '{"type":"create_event","title":"Gym"}';
    fake.script({ content: `On it! >>>ACTION\n${action}\n<<<ACTION` });
    const provider = create();
    await provider.initialize();
    // Forgets the notification from loading, so that only those of the exchange are compared.
    statuses.length = 0;
    await send(provider, '  gym tomorrow  ');

    // Typing while the reply arrives, then idle.
    expect(statuses.filter((status, i) => status !== statuses[i - 1])).toEqual(['typing', 'idle']);
    // The question is stored trimmed, and the action moves from the reply's text into its own
    // field.
    expect(provider.messages.map((m) => [m.role, m.content, m.tabType, m.actionJson])).toEqual([
      ['user', 'gym tomorrow', 'coach', null],
      ['assistant', 'On it!', 'coach', action],
    ]);
    expect(stored().map((m) => m.actionJson)).toEqual([null, action]);
    // The first entry, the system message, is skipped here. The language instruction is added to
    // the request only; the stored question does not have it.
    expect(sentMessages(fake).slice(1)).toEqual([
      { role: 'user', content: 'gym tomorrow\n[System: reply in English]' },
    ]);
    expect(sentMessages(fake)[0].content).toContain(SNAPSHOT);
    // One finished reply is published once, and that single event leads to both awards, each with
    // the screen the question came from.
    expect(achievements.ids).toEqual(['ai_first', 'ai_thinker']);
    expect(achievements.contexts).toEqual([screen, screen]);
  });

  it('sends the last 30 messages of the tab, the new one included', async () => {
    // 35 coach messages plus the new one make 36, so a window of 30 starts at position 6, which is
    // m6. The idea messages are there to show that other tabs take up none of the window.
    await seed([...coachMessages(35), ...coachMessages(3, 'idea')]);
    const provider = create();
    await provider.initialize();
    await send(provider, 'newest');
    const history = sentMessages(fake).slice(1);
    expect(history).toHaveLength(30);
    expect(history[0].content).toBe('m6');
    expect(history.at(-1)?.content).toBe('newest\n[System: reply in English]');
  });

  it('stores a reply in the tab where it was asked, even after a tab switch', async () => {
    fake.script(fault.slow(30, 'An idea reply'));
    const provider = create();
    provider.switchTab('idea');
    // Not awaited on purpose. The provider reads its tab before its first await, so the switch on
    // the next line cannot move the question or its reply.
    const pending = send(provider, 'an app for cats');
    provider.switchTab('diary');
    await pending;
    expect(provider.messages).toEqual([]);
    provider.switchTab('idea');
    expect(provider.messages.map((m) => [m.role, m.content])).toEqual([
      ['user', 'an app for cats'],
      ['assistant', 'An idea reply'],
    ]);
    // The system prompt also follows the tab where the question was asked, not the diary tab shown
    // afterwards.
    expect((fake.bodies[0] as { messages: { content: string }[] }).messages[0].content).toMatch(
      /^You are an Inspiration Assistant/,
    );
  });

  it('keeps 150 messages, dropping the two oldest after each reply', async () => {
    await seed(coachMessages(150));
    // Two answers are needed: 150 stored plus question and reply is 152, cut back to 150, and as a
    // multiple of 10 that count triggers a memory request right after the chat reply.
    fake.script({ content: 'reply' }, { content: SUMMARY });
    const provider = create();
    await provider.initialize();
    await send(provider, 'question');
    expect(provider.allMessages).toHaveLength(150);
    // Cutting 152 messages to the last 150 removes m0 and m1.
    expect(provider.allMessages[0].content).toBe('m2');
    expect(provider.allMessages.slice(-2).map((m) => m.content)).toEqual(['question', 'reply']);
    expect(stored()).toHaveLength(150);
    // At 150 every exchange refreshes the memory.
    await vi.waitFor(() => expect(provider.memory.goal).toBe('Run a marathon'));
  });

  it('refreshes the memory after the fifth exchange, over all tabs, and stores it', async () => {
    const provider = create();
    for (let i = 0; i < 4; i++) await send(provider, `q${i}`);
    provider.switchTab('diary');
    // The first four exchanges use the fake's default reply. The fifth brings the count to 10, so
    // the summary has to be queued behind its reply.
    fake.script({ content: 'fifth reply' }, { content: SUMMARY });
    await send(provider, 'q4');
    // The refresh is started but not awaited by the send, so the test has to wait for its result.
    await vi.waitFor(() => expect(provider.memory.focus).toEqual(['running']));
    // Five chat requests and one for the memory, which is therefore the body at index 5. It
    // contains the first coach exchange although the diary tab is current.
    expect(fake.requests).toHaveLength(6);
    expect((fake.bodies[5] as { messages: { content: string }[] }).messages[0].content).toContain(
      'User: q0\nCoach: Mrrp~\n',
    );
    expect(JSON.parse(world.kv.entries.get('guest_chat_memory') as string)).toMatchObject({
      goal: 'Run a marathon',
    });
  });

  it('does not refresh the memory while a failed exchange leaves the count odd', async () => {
    // Two failures are scripted because the client tries a status 500 once more before giving up.
    fake.script(fault.status(500), fault.status(500));
    const provider = create();
    await send(provider, 'fails');
    for (let i = 0; i < 5; i++) await send(provider, `q${i}`);
    // The failed question stays without a reply, so the counts after the five good exchanges are
    // 3, 5, 7, 9 and 11, none a multiple of 10.
    expect(provider.allMessages).toHaveLength(11);
    // Two attempts for the failed question and one for each of the five others; a memory request
    // would make it eight.
    expect(fake.requests).toHaveLength(7);
  });

  it('marks a failed exchange as an error, keeps the question, and clears the error on a tab switch', async () => {
    fake.script(fault.status(500), fault.status(500));
    const provider = create();
    await provider.initialize();
    statuses.length = 0;
    await send(provider, 'hello?');
    expect(provider.status).toBe('error');
    expect(statuses).toEqual(['typing', 'error']);
    expect(stored().map((m) => m.content)).toEqual(['hello?']);
    // Choosing the tab that is already current returns early, so the error remains; only a real
    // switch clears it.
    provider.switchTab('coach');
    expect(provider.status).toBe('error');
    provider.switchTab('idea');
    expect(provider.status).toBe('idle');
  });

  it('tells a failure for want of a connection, keeping the message for a retry', async () => {
    const unreachable = new DeepSeekService({
      http: new JsonHttpClient({
        ...DEEPSEEK_TIMEOUTS,
        logger: world.logger,
        // A rejected fetch with a TypeError is how browsers report that no response was obtained,
        // as opposed to an error status.
        fetch: async () => {
          throw new TypeError('Failed to fetch');
        },
      }),
      baseUrl: '/api/ai',
      logger: world.logger,
      // Resolves at once, so a pause between attempts costs the test no time.
      sleep: async () => undefined,
    });
    const provider = create(unreachable);
    await provider.initialize();
    await send(provider, 'are you there?');
    expect([provider.status, provider.failure?.kind]).toEqual(['error', 'unreachable']);
    // The failure reaches the shared AI status as well as the provider, so other screens can show
    // it.
    expect(aiStatus.availability).toBe('unreachable');
    expect(stored().map((m) => m.content)).toEqual(['are you there?']);
  });

  it('tells a spent AI budget (429) from other failures', async () => {
    // The 429 is used up by the first message without another attempt, leaving both 500s for the
    // second. If it were tried again, the first message would meet a 500 and report a different
    // kind.
    fake.script(fault.status(429), fault.status(500), fault.status(500));
    const provider = create();
    await provider.initialize();
    await send(provider, 'hello?');
    expect([provider.status, provider.failure?.kind]).toEqual(['error', 'rateLimited']);
    await send(provider, 'again?');
    expect([provider.status, provider.failure?.kind]).toEqual(['error', 'failed']);
  });

  it('stores a reply that stayed empty as an empty coach message', async () => {
    // An empty answer is asked for once more, hence two. When the second is empty too, it is
    // accepted as the reply; only a reply that was stopped before any text is left out of the
    // list.
    fake.script(fault.emptyContent, fault.emptyContent);
    const provider = create();
    await send(provider, 'hi');
    expect(provider.allMessages.map((m) => m.content)).toEqual(['hi', '']);
    expect(provider.status).toBe('idle');
  });

  it('retries with the last user text as a new message', async () => {
    fake.script(fault.status(500), fault.status(500), { content: 'Here now' });
    const provider = create();
    await send(provider, 'are you there?');
    await provider.retryLastMessage(screen, SNAPSHOT, 'en');
    // A retry goes through the normal send, so the failed question stays and its text appears a
    // second time, followed by the reply.
    expect(provider.messages.map((m) => m.content)).toEqual(['are you there?', 'are you there?', 'Here now']);
    expect(provider.status).toBe('idle');
  });

  it('retries with the last message when the user wrote none, and does nothing on an empty list', async () => {
    const provider = create();
    // With nothing in the list the retry returns before it would load anything, which is why
    // seeding afterwards still works.
    await provider.retryLastMessage(screen, SNAPSHOT, 'en');
    expect(fake.requests).toHaveLength(0);
    await seed([new ChatMessage('assistant', 'Welcome back', 1)]);
    await provider.initialize();
    // No user message exists, so the last message's text is used, and the assistant's words are
    // sent as the user's.
    await provider.retryLastMessage(screen, SNAPSHOT, 'en');
    expect(provider.allMessages.map((m) => [m.role, m.content])).toEqual([
      ['assistant', 'Welcome back'],
      ['user', 'Welcome back'],
      ['assistant', 'Mrrp~'],
    ]);
  });

  it('clears only the current tab and keeps the memory', async () => {
    const memory = new UserMemory('g', 'w', ['f'], 9);
    await seed([...coachMessages(2), ...coachMessages(2, 'idea')], memory);
    const provider = create();
    await provider.initialize();
    // This save is awaited by the provider, so storage can be checked straight away.
    await provider.clearHistory();
    expect(provider.allMessages.map((m) => m.tabType)).toEqual(['idea', 'idea']);
    expect(stored().map((m) => m.tabType)).toEqual(['idea', 'idea']);
    expect(provider.memory).toEqual(memory);
    expect(JSON.parse(world.kv.entries.get('guest_chat_memory') as string)).toEqual(memory.toJson());
  });

  // The list has two messages: -1 lies before it, 2 is the first position past its end, and 5 is
  // well beyond.
  it.each([-1, 2, 5])('ignores clearAction at position %i', async (index) => {
    await seed([new ChatMessage('user', 'a', 1), new ChatMessage('assistant', 'b', 2, 'coach', null, '{}')]);
    const provider = create();
    await provider.initialize();
    // The count is compared afterwards to show that an ignored position causes no notification
    // either.
    const before = statuses.length;
    provider.clearAction(index);
    expect(statuses).toHaveLength(before);
    expect(provider.allMessages[1].actionJson).toBe('{}');
  });

  it('clears the action of one message and stores it, keeping everything else', async () => {
    const reply = new ChatMessage('assistant', 'b', 2, 'idea', 'cat.png', '{"type":"create_event"}');
    await seed([new ChatMessage('user', 'a', 1, 'idea'), reply]);
    const provider = create();
    await provider.initialize();
    provider.clearAction(1);
    // Comparing the whole JSON form catches a lost image, tab or timestamp as well as the cleared
    // action.
    expect(provider.allMessages[1].toJson()).toEqual({ ...reply.toJson(), actionJson: null });
    // The provider does not wait for this save, so storage may change slightly after the call.
    await vi.waitFor(() => expect(stored()[1].actionJson).toBeNull());
  });

  it('loads the rest of the conversation and the memory past an unreadable message, and keeps it', async () => {
    // Both the text and the timestamp have the wrong type, so this entry cannot become a message.
    const unreadable = { role: 'user', content: 42, timestamp: 'yesterday' };
    await world.kv.setString(
      'guest_chat_messages',
      JSON.stringify([{ role: 'user', content: 'hi', timestamp: 1 }, unreadable]),
    );
    await world.kv.setString('guest_chat_memory', JSON.stringify({ goal: 'g' }));
    const provider = create();
    await provider.initialize();
    expect(provider.allMessages.map((m) => m.content)).toEqual(['hi']);
    expect(provider.memory.goal).toBe('g');
    await send(provider, 'again');
    await vi.waitFor(() => expect(stored()).toHaveLength(4));
    // Saving puts the readable messages first: the old one, the new question and its reply, then
    // the unreadable entry, unchanged, at position 3.
    expect(stored()[3]).toEqual(unreadable);
  });

  it('keeps the stored conversation when a message is sent before it has loaded', async () => {
    await seed(coachMessages(2));
    const provider = create();
    // No initialize before this: the send itself waits for the load, otherwise its save would
    // replace m0 and m1 with a list that lacks them.
    await send(provider, 'early question');
    expect(stored().map((m) => m.content)).toEqual(['m0', 'm1', 'early question', 'Mrrp~']);
    expect(provider.messages.map((m) => m.content)).toEqual(['m0', 'm1', 'early question', 'Mrrp~']);
  });

  it('drops a reply that arrives after its session ended: nothing shown, saved or awarded', async () => {
    await seed(coachMessages(2));
    fake.script(fault.slow(30, 'late reply'));
    const provider = create();
    await provider.initialize();
    provider.switchTab('idea');
    // The provider is already loaded, so the question is added, announced and handed to storage
    // before this call returns its promise.
    const pending = send(provider, 'question');
    // Taken after the question's own notification, so any later change in the version would come
    // from the late reply.
    const seen = provider.version;
    provider.dispose();
    await pending;
    expect(provider.allMessages.map((m) => m.content)).toEqual(['m0', 'm1', 'question']);
    expect(provider.version).toBe(seen);
    expect(stored().map((m) => m.content)).toEqual(['m0', 'm1', 'question']);
    expect(achievements.ids).toEqual([]);
  });

  it('logs a failing memory refresh and keeps the memory', async () => {
    // Eight messages plus question and reply make ten, which is what triggers the failing refresh.
    await seed(coachMessages(8));
    // A hand-made client lets the chat reply succeed while only the summary is rejected. The send
    // has finished normally by then, so the failure shows in the log alone.
    const ai: CoachClient = {
      sendMessage: async () => 'ok',
      summarizeMemory: () => Promise.reject(new Error('boom')),
    };
    const provider = create(ai);
    await provider.initialize();
    await send(provider, 'q');
    await vi.waitFor(() => expect(world.logs).toContain('Memory update failed silently: Error: boom'));
    expect(provider.memory).toBe(UserMemory.empty);
  });
});
