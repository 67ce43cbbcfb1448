// @vitest-environment node
import { AiStatus } from '../../../../core/state/ai_status';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAi, fault } from '../../../../../e2e/fixtures/fake_ai';
import { detachedContext } from '../../../../core/state/screen_context';
import { fakeDeepSeek, sentMessages } from '../../../../test/fake_ai_clients';
import {
  achievementEvents,
  RecordingAchievements,
  shownScreen,
} from '../../../../test/recording_achievements';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { ChatMessage } from '../../data/models/chat_message';
import { IdeaModel } from '../../data/models/idea_model';
import { IdeaFirebaseRepository } from '../../data/repositories/idea_firebase_repository';
import { EditorDrafts } from '../../../../core/services/editor_drafts';
import { memoryJournal } from '../../../../test/memory_journal';
import { MemoryWebStorage } from '../../../../test/memory_web_storage';
import { IdeaProvider } from './idea_provider';

/**
 * Drives IdeaProvider over a test world with a scripted AI and a fixed clock, comparing the list
 * it exposes with the JSON stored under the guest key. Journal tests start several providers over
 * one storage to see which typed text returns after a reload and when it is cleared. The other
 * groups save ideas first, then ask for replies or titles and check the request sent, the stored
 * result and the log. Failures are injected either as broken writes or as AI faults.
 */
const NOW = 1776000000000;
/**
 * The title is empty and updatedAt defaults to 1, far from NOW, so a result carrying NOW shows
 * that the provider stamped the time itself.
 */
const idea = (id: string, content = 'Grow herbs on the balcony', updatedAt = 1) =>
  new IdeaModel(id, '', content, 1, updatedAt);

describe('IdeaProvider', () => {
  let world: TestWorld;
  let fake: FakeAi;
  let achievements: RecordingAchievements;
  let ideas: IdeaProvider;

  // Parses the raw stored JSON, which lets tests tell what was written from what the provider only
  // holds in memory. Nothing written yet reads as an empty list.
  const stored = (): { id: string; title: string; aiChatHistory: unknown[] }[] =>
    JSON.parse((world.kv.entries.get('guest_ideas') as string | undefined) ?? '[]');

  beforeEach(async () => {
    world = await createTestWorld();
    await world.enterLocalMode();
    fake = new FakeAi();
    achievements = new RecordingAchievements();
    ideas = new IdeaProvider(achievementEvents(achievements), {
      repository: new IdeaFirebaseRepository(world.deps()),
      ai: fakeDeepSeek(fake),
      now: () => new Date(NOW),
      aiStatus: new AiStatus(async () => true),
      drafts: world.services.drafts,
      logger: world.logger,
    });
  });
  afterEach(() => world.dispose());

  describe('typed text in the journal', () => {
    let storage: MemoryWebStorage;
    /** A fresh provider over the same device, as after a reload. */
    const reloaded = async () => {
      // Each call builds its own journal, drafts and repository, so the new provider knows only
      // what the shared storage and world hold. Earlier providers stay usable, and some tests go
      // back to them.
      const holder = new IdeaProvider(achievementEvents(achievements), {
        repository: new IdeaFirebaseRepository(world.deps()),
        ai: fakeDeepSeek(fake),
        now: () => new Date(NOW),
        aiStatus: new AiStatus(async () => true),
        drafts: new EditorDrafts(memoryJournal(storage), () => null, world.pendingWrites, world.logger),
        logger: world.logger,
      });
      // Initialization is awaited here, so callers receive a provider that has already loaded its
      // ideas and dealt with waiting drafts.
      await holder.initialize();
      return holder;
    };

    beforeEach(() => {
      storage = new MemoryWebStorage();
    });

    it('offers a new idea typed but never saved to the next new-idea sheet, until it is saved', async () => {
      const before = await reloaded();
      before.keepTypedText({ id: 'n1', title: '', content: 'Half a thought' });

      const after = await reloaded();
      expect(after.typedNewIdea).toEqual({ id: 'n1', title: '', content: 'Half a thought' });
      // The id n1 belongs to no stored idea, so the text is offered as a draft for a new idea and
      // does not appear in the list.
      expect(after.ideas).toEqual([]);
      // The saved idea has the draft's id, its empty title and its content, and landing it removes
      // both the offer and the journal entry.
      await after.saveIdea(detachedContext, idea('n1', 'Half a thought'));
      expect(after.typedNewIdea).toBeNull();
      expect(storage.items.size).toBe(0);
    });

    it('puts an unsaved edit of a stored idea back into it after a reload, and stores it', async () => {
      const first = await reloaded();
      await first.saveIdea(detachedContext, idea('i1', 'Old text'));
      // This id is already stored, so after the reload the draft is merged into that idea, title
      // and content together, instead of being offered as a new one.
      first.keepTypedText({ id: 'i1', title: 'Herbs', content: 'Old text, and more' });

      const after = await reloaded();
      expect(after.ideas[0].content).toBe('Old text, and more');
      expect(after.ideas[0].title).toBe('Herbs');
      expect(stored()[0]).toMatchObject({ id: 'i1', title: 'Herbs' });
      // Nothing waits any more, because the restored edit was stored again before the reload
      // helper returned.
      expect(storage.items.size).toBe(0);
    });

    it('answers a save that did not land as not saved, and keeps the typed text until one lands', async () => {
      const holder = await reloaded();
      holder.keepTypedText({ id: 'n3', title: 'Pond', content: 'Frogs' });
      world.kv.failWrites = new Error('disk broken');
      // The attempted save carries an empty title while the typed text says "Pond". The failed
      // write must answer false and leave that typed text in place.
      expect(await holder.saveIdea(detachedContext, idea('n3', 'Frogs'))).toBe(false);
      // The next start has the unsaved idea back, with what was typed in it.
      const next = (await reloaded()).ideas.find((kept) => kept.id === 'n3');
      // "Pond" can only come from the typed text, as the failed save had no title. The idea is
      // back in the list itself, unlike the never-saved draft in the first test, which was only
      // offered.
      expect([next?.title, next?.content]).toEqual(['Pond', 'Frogs']);
      world.kv.failWrites = null;
      // The title is set here so that the saved idea equals what was typed; once this save lands
      // the journal is empty.
      expect(await holder.saveIdea(detachedContext, idea('n3', 'Frogs').copyWith({ title: 'Pond' }))).toBe(
        true,
      );
      expect(storage.items.size).toBe(0);
    });

    it('forgets what the user chose to discard', async () => {
      const holder = await reloaded();
      holder.keepTypedText({ id: 'n2', title: 'T', content: 'C' });
      holder.discardTypedText('n2');
      // The check goes through a new provider, so it proves the draft is gone from the storage and
      // not just from the first provider's memory.
      expect((await reloaded()).typedNewIdea).toBeNull();
    });
  });

  it('loads the ideas newest update first', async () => {
    // Stored in the order a, b, c with update times 5, 9 and 1, so only sorting by latest update
    // can give b, a, c.
    await world.kv.setString(
      'guest_ideas',
      JSON.stringify([idea('a', 'x', 5).toJson(), idea('b', 'x', 9).toJson(), idea('c', 'x', 1).toJson()]),
    );
    await ideas.initialize();
    expect(ideas.isLoading).toBe(false);
    expect(ideas.ideas.map((i) => i.id)).toEqual(['b', 'a', 'c']);
  });

  describe('saving', () => {
    it('puts a new idea in front and counts "ai_creative" once', async () => {
      await ideas.saveIdea(shownScreen, idea('1'));
      await ideas.saveIdea(shownScreen, idea('2'));
      // Saving an existing id edits it where it stands: idea 1 stays behind idea 2 although it was
      // changed last. Three saves give two awards, one for each new idea.
      await ideas.saveIdea(shownScreen, idea('1', 'Grow mint'));
      expect(stored().map((i) => i.id)).toEqual(['2', '1']);
      expect(ideas.ideas[1]).toEqual(new IdeaModel('1', '', 'Grow mint', 1, NOW));
      expect(achievements.awarded).toEqual(['ai_creative', 'ai_creative']);
    });

    it('counts nothing when the screen is gone', async () => {
      await ideas.saveIdea(detachedContext, idea('1'));
      expect(achievements.awarded).toEqual([]);
    });

    it('deletes an idea and clears a conversation', async () => {
      // The idea starts with one message, so the empty history checked later must be the work of
      // the clearing call.
      const talked = idea('1').copyWith({ aiChatHistory: [new ChatMessage('user', 'q', 1, 'idea')] });
      await ideas.saveIdea(shownScreen, talked);
      await ideas.saveIdea(shownScreen, idea('2'));
      await ideas.clearIdeaChatHistory('1');
      // Index 1 is idea 1, because idea 2 was saved later and went in front of it.
      expect(stored()[1].aiChatHistory).toEqual([]);
      await ideas.deleteIdea('2');
      expect(stored().map((i) => i.id)).toEqual(['1']);
    });
  });

  describe('the idea conversation', () => {
    it('sends the system prompt and the latest 10 messages, and stores the reply', async () => {
      // Builds m0 to m13 with alternating roles, even numbers from the user. Adding the question
      // makes 15 messages, more than the 10 that are sent.
      const history = Array.from(
        { length: 14 },
        (_, i) => new ChatMessage(i % 2 ? 'assistant' : 'user', `m${i}`, i, 'idea'),
      );
      await ideas.saveIdea(shownScreen, idea('1').copyWith({ aiChatHistory: history }));
      fake.script({ content: 'This cat thinks: start small.' });
      await ideas.askIdeaAI('1', 'Where to begin?', 'en');

      const sent = sentMessages(fake);
      // Eleven is the system prompt plus ten messages: m5 to m13 are nine, and the new question is
      // the tenth.
      expect(sent).toHaveLength(11);
      expect(sent[0].role).toBe('system');
      expect(sent[0].content).toContain('---\nGrow herbs on the balcony\n---\nIMPORTANT:');
      expect(sent.slice(1).map((m) => m.content)).toEqual([
        ...history.slice(5).map((m) => m.content),
        'Where to begin?',
      ]);
      expect((fake.bodies[0] as { max_tokens: number }).max_tokens).toBe(512);

      const conversation = ideas.ideas[0].aiChatHistory.slice(-2);
      expect(conversation).toEqual([
        new ChatMessage('user', 'Where to begin?', NOW, 'idea'),
        new ChatMessage('assistant', 'This cat thinks: start small.', NOW, 'idea'),
      ]);
      // The limit of 10 applies only to the request. The stored conversation keeps all 14 old
      // messages plus the question and the reply, 16 in total.
      expect(stored()[0].aiChatHistory).toHaveLength(16);
    });

    it('uses the Chinese coach for "zh"', async () => {
      await ideas.saveIdea(shownScreen, idea('1'));
      await ideas.askIdeaAI('1', '怎么开始？', 'zh');
      // Only the outgoing prompt is checked: for "zh" both its opening and its closing instruction
      // are in Chinese.
      expect(sentMessages(fake)[0].content.startsWith('你是塔维（Tavi）')).toBe(true);
      expect(sentMessages(fake)[0].content.endsWith('用中文回复。')).toBe(true);
    });

    it('keeps a failed question in memory only and logs the failure', async () => {
      await ideas.saveIdea(shownScreen, idea('1'));
      fake.script(fault.status(500), fault.status(500));
      await ideas.askIdeaAI('1', 'Any luck?', 'en');
      // The question stays visible in the list after the failure, while the stored idea still has
      // the empty history from the save before it.
      expect(ideas.ideas[0].aiChatHistory.map((m) => m.content)).toEqual(['Any luck?']);
      expect(stored()[0].aiChatHistory).toEqual([]);
      expect(world.logs).toContain('Idea AI failed: Network error: badResponse');
    });

    it('ignores an unknown idea', async () => {
      // An id that matches no idea resolves quietly, without throwing and without reaching the AI.
      await ideas.askIdeaAI('missing', 'q', 'en');
      expect(fake.requests).toHaveLength(0);
    });
  });

  describe('titles', () => {
    it('stores the reply without double quotes and asks in the given language', async () => {
      await ideas.saveIdea(shownScreen, idea('1'));
      // The reply has outer spaces and double quotes, and both are gone from the stored title.
      fake.script({ content: ' "Balcony Herb Garden" ' });
      await ideas.generateTitle('1', 'zh');
      // The language code goes into the prompt exactly as given, and the idea's content is sent as
      // a separate user message.
      expect(sentMessages(fake)).toEqual([
        {
          role: 'system',
          content:
            "You are Tavi, a cat AI. Extract a punchy TITLE (max 6 words) from the text. ONLY reply with the title string, nothing else. Language: 'zh' ('en'=English, 'zh'=Chinese).",
        },
        { role: 'user', content: 'Grow herbs on the balcony' },
      ]);
      expect(stored()[0].title).toBe('Balcony Herb Garden');
      expect(ideas.ideas[0].updatedAt).toBe(NOW);
    });

    it('asks nothing for an idea whose content is only spaces', async () => {
      await ideas.saveIdea(shownScreen, idea('1', '   '));
      await ideas.generateTitle('1', 'en');
      expect(fake.requests).toHaveLength(0);
    });

    it.each([
      ['a bad answer online', true, true],
      ['any failure offline', false, false],
    ])('logs %s, changes nothing and answers whether it was online', async (_, online, answer) => {
      vi.stubGlobal('navigator', { onLine: online });
      await ideas.saveIdea(shownScreen, idea('1'));
      fake.script(fault.notJson, fault.notJson);
      // The answer tells whether the device was online, not whether a title was made: the same
      // unreadable reply gives true online and false offline, and the title stays empty in both
      // cases.
      expect(await ideas.generateTitle('1', 'en')).toBe(answer);
      vi.unstubAllGlobals();
      expect(ideas.ideas[0].title).toBe('');
      expect(world.logs.some((line) => line.startsWith('Summarize AI failed: '))).toBe(true);
    });
  });

  it('drops a reply that arrives after its session ended, and saves nothing more', async () => {
    await ideas.saveIdea(shownScreen, idea('1'));
    fake.script(fault.slow(20, 'late'));
    // Not awaited, so the snapshot and the dispose below happen while the delayed reply is still
    // on its way.
    const asking = ideas.askIdeaAI('1', 'q', 'en');
    const before = JSON.stringify(stored());
    ideas.dispose();
    // The pending call must still settle without throwing after the dispose; the comparison then
    // shows that its late reply wrote nothing.
    await asking;
    expect(JSON.stringify(stored())).toBe(before);
  });
});
