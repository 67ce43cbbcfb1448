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
import { DiaryModel } from '../../data/models/diary_model';
import { UserMemory } from '../../data/models/user_memory';
import { DiaryFirebaseRepository } from '../../data/repositories/diary_firebase_repository';
import type { EditJournal } from '../../../../core/services/edit_journal';
import { EditorDrafts } from '../../../../core/services/editor_drafts';
import { memoryJournal } from '../../../../test/memory_journal';
import { MemoryWebStorage } from '../../../../test/memory_web_storage';
import { DiaryProvider } from './diary_provider';
import { textsIn } from '../../../../test/texts';

/**
 * Runs a real DiaryProvider against a test world and a scripted AI, then checks what reaches the
 * in-memory list, the stored JSON, the typed-text journal, the awards and the log. Each test gets
 * a new world in local mode, so saved entries appear under the guest key. Journal tests build
 * further providers over one shared storage to imitate page reloads, and each of these must be
 * initialized before its restored text can be seen. The AI tests script replies before calling the
 * fetch, then inspect the request that was sent and the question left on the provider.
 */
const CONTEXT = '[APP CONTEXT SNAPSHOT]';

describe('DiaryProvider', () => {
  let world: TestWorld;
  let fake: FakeAi;
  let achievements: RecordingAchievements;
  let diary: DiaryProvider;

  // Reads the raw stored JSON rather than the provider's list, so a test can tell a save that
  // landed from a change held only in memory. Before the first write it gives an empty list.
  const stored = () => JSON.parse((world.kv.entries.get('guest_diaries') as string | undefined) ?? '[]');

  beforeEach(async () => {
    world = await createTestWorld();
    await world.enterLocalMode();
    fake = new FakeAi();
    achievements = new RecordingAchievements();
    // The provider is left uninitialized: its list is empty and isLoading is still true. Saving
    // works in that state, so only tests that need previously stored entries call initialize.
    diary = new DiaryProvider(achievementEvents(achievements), {
      repository: new DiaryFirebaseRepository(world.deps()),
      ai: fakeDeepSeek(fake),
      aiStatus: new AiStatus(async () => true),
      drafts: world.services.drafts,
      logger: world.logger,
    });
  });
  afterEach(() => world.dispose());

  describe('typed text in the journal', () => {
    let storage: MemoryWebStorage;
    /** The journal of the latest provider, over the storage that outlives it. */
    let journal: EditJournal;
    /** A fresh provider over the same device, as after a reload. */
    const reloaded = () =>
      new DiaryProvider(achievementEvents(achievements), {
        repository: new DiaryFirebaseRepository(world.deps()),
        ai: fakeDeepSeek(fake),
        aiStatus: new AiStatus(async () => true),
        drafts: new EditorDrafts(
          (journal = memoryJournal(storage)),
          () => null,
          world.pendingWrites,
          world.logger,
        ),
        logger: world.logger,
      });

    // A new storage per test keeps drafts from leaking between tests. The journal variable is
    // assigned only inside reloaded(), so a test must call that before typed() or
    // journaledAfterLeaving().
    beforeEach(() => {
      storage = new MemoryWebStorage();
    });
    /** What the diary editor keeps at every keystroke (see `DiaryProvider.autosave`). */
    const typed = (place: string, date: string, content: string) =>
      new EditorDrafts(journal, () => null, world.pendingWrites, world.logger)
        .at(place)
        .keep('diary', date, { content });
    /** How many entries the storage holds once the page has gone away (which writes what waits). */
    const journaledAfterLeaving = () => {
      // The flush is not awaited and the size is read straight after it, so the count covers only
      // what flush writes synchronously, as a page being closed would need.
      void journal.flush();
      return storage.items.size;
    };

    it('brings back text typed but not saved before the page went away, and saves it', async () => {
      const before = reloaded();
      await before.initialize();
      // The place must equal the repository's storageLocation in local mode. Drafts are looked up
      // by place, so under another name initialize would find nothing to replay.
      typed('local', '2026-04-13', 'Typed just before the reload');

      const after = reloaded();
      await after.initialize();
      expect(after.getDiaryForDate('2026-04-13')?.content).toBe('Typed just before the reload');
      // initialize awaits the save of each restored text, so by now the entry is stored as well as
      // shown, and the landed save has cleared its draft.
      expect(stored()).toEqual([{ date: '2026-04-13', content: 'Typed just before the reload' }]);
      expect(storage.items.size).toBe(0);
      expect(world.logs).toContain('📝 Restored diary text of 2026-04-13 that was typed but not saved');
    });

    it('keeps the entry while the save fails, and clears it once exactly that text has landed', async () => {
      const holder = reloaded();
      await holder.initialize();
      typed('local', '2026-04-13', 'First');
      world.kv.failWrites = new Error('disk full');
      expect(await holder.saveDiary(detachedContext, '2026-04-13', 'First')).toBe(false);
      // The failed save above still left the entry in memory, so blank text takes the removal path
      // and fails to land too. Neither failure may clear the draft.
      expect(await holder.saveDiary(detachedContext, '2026-04-13', '')).toBe(false);
      expect(journaledAfterLeaving()).toBe(1);

      world.kv.failWrites = null;
      typed('local', '2026-04-13', 'First and more');
      // The save of the older text lands, but the newer typing stays journaled.
      expect(await holder.saveDiary(detachedContext, '2026-04-13', 'First')).toBe(true);
      expect(journaledAfterLeaving()).toBe(1);
      // Clearing compares content: the landed save of "First" did not match the draft "First and
      // more", while this save does, so the count drops from 1 to 0.
      await holder.saveDiary(detachedContext, '2026-04-13', 'First and more');
      expect(journaledAfterLeaving()).toBe(0);
    });

    it('refuses a text too long for the cloud before anything is lost: the journal and the saved entry stay', async () => {
      const holder = reloaded();
      await holder.initialize();
      await holder.saveDiary(detachedContext, '2026-04-13', 'Short');
      const long = 'x'.repeat(1_048_576);
      // saveDiary refuses a text only when its share is above 1. A million characters already take
      // more than 0.9 of the room, and 1,048,576 go over the limit.
      expect(holder.sizeShare('2026-04-13', 'x'.repeat(1_000_000))).toBeGreaterThan(0.9);
      expect(holder.sizeShare('2026-04-13', long)).toBeGreaterThan(1);
      typed('local', '2026-04-13', long);
      // The size check comes before the list is touched, so the refusal leaves "Short" both in
      // memory and in storage, and the long text survives only as a draft.
      await holder.saveDiary(detachedContext, '2026-04-13', long);
      expect(holder.getDiaryForDate('2026-04-13')?.content).toBe('Short');
      expect(stored()).toEqual([{ date: '2026-04-13', content: 'Short' }]);
      expect(journaledAfterLeaving()).toBe(1);
      expect(world.logs).toContain(
        '⚠️ Diary text of 2026-04-13 is too long to be saved; it is kept on this device',
      );
    });

    it("never replays one account's text into another's diary", async () => {
      const guest = reloaded();
      await guest.initialize();
      typed('local', '2026-04-13', 'Guest text');
      // Leaving local mode and signing in changes the storage location, while the journal storage
      // stays the same. The guest's draft is therefore still on the device when the account's
      // provider starts.
      world.accountMode.localModeNotifier.value = false;
      await world.signInGoogle();

      const account = reloaded();
      await account.initialize();
      expect(account.getDiaryForDate('2026-04-13')).toBeNull();
      // The guest draft is neither shown to the account nor erased: the one journal entry still
      // waits under the guest's place.
      expect(journaledAfterLeaving()).toBe(1);
    });
  });

  describe('saving', () => {
    it('creates a day once, with reflection progress only for the new date', async () => {
      await diary.saveDiary(shownScreen, '2026-04-13', '  Ran 5 km  ');
      await diary.saveDiary(shownScreen, '2026-04-13', 'Ran 6 km');
      expect(stored()).toEqual([{ date: '2026-04-13', content: 'Ran 6 km' }]);
      // All three awards come from the single diaryWritten event of the first save. The second
      // save finds the date already in the list, so it replaces the content and publishes nothing.
      expect(achievements.awarded).toEqual(['reflect_reflector', 'reflect_deep', 'reflect_aware']);
      expect(world.logs).toContain('Diary saved. Total: 1');
    });

    it('appends new days after the existing ones', async () => {
      await diary.saveDiary(shownScreen, '2026-04-14', 'b');
      await diary.saveDiary(shownScreen, '2026-04-13', 'a');
      // The list keeps the order of first writing, not date order, so the 14th stays ahead of the
      // 13th.
      expect(diary.diaries.map((d) => d.date)).toEqual(['2026-04-14', '2026-04-13']);
      expect(diary.getDiaryForDate('2026-04-13')).toEqual(new DiaryModel('2026-04-13', 'a'));
      expect(diary.getDiaryForDate('2026-04-15')).toBeNull();
    });

    it('awards nothing when the screen is gone', async () => {
      // A detached context is not mounted, which skips the event and the log line but not the save
      // itself.
      await diary.saveDiary(detachedContext, '2026-04-13', 'a');
      expect(stored()).toHaveLength(1);
      expect(achievements.awarded).toEqual([]);
    });

    it('removes the day for blank text and changes nothing for a day without an entry', async () => {
      await diary.saveDiary(shownScreen, '2026-04-13', 'a');
      await diary.saveDiary(shownScreen, '2026-04-14', 'b');
      let notified = 0;
      diary.addListener(() => notified++);
      // Blank text for a day without an entry returns before any write or notification, hence the
      // count of 0. The blank save below does remove an entry and notifies exactly once.
      await diary.saveDiary(shownScreen, '2026-04-15', '   ');
      expect(notified).toBe(0);
      await diary.saveDiary(shownScreen, '2026-04-13', ' \n ');
      expect(stored()).toEqual([{ date: '2026-04-14', content: 'b' }]);
      expect(notified).toBe(1);
    });
  });

  it('deletes a day, and Undo puts it back in its place over text written since', async () => {
    await diary.saveDiary(shownScreen, '2026-04-13', 'a');
    await diary.saveDiary(shownScreen, '2026-04-14', 'b');
    await diary.saveDiary(shownScreen, '2026-04-15', 'c');
    const removed = await diary.deleteDiary('2026-04-14');
    expect(stored()).toEqual([
      { date: '2026-04-13', content: 'a' },
      { date: '2026-04-15', content: 'c' },
    ]);
    expect(await diary.deleteDiary('2026-04-16')).toBeNull();
    // The day was deleted, so this text is appended as a new last entry, giving a, c, new.
    await diary.saveDiary(shownScreen, '2026-04-14', 'new');
    await diary.restoreDiary(removed!);
    // Undo replaces the entry that now holds the day, in that entry's position: "new" at the end
    // becomes "b", giving a, c, b.
    expect(stored().map((d: { content: string }) => d.content)).toEqual(['a', 'c', 'b']);
    await diary.deleteDiary('2026-04-14');
    // With no entry for the day in the way, the same removal record puts "b" back at its original
    // index 1, between a and c.
    await diary.restoreDiary(removed!);
    expect(stored().map((d: { content: string }) => d.content)).toEqual(['a', 'b', 'c']);
  });

  it('loads the stored list and clears the loading flag', async () => {
    await world.kv.setString('guest_diaries', '[{"date":"2026-04-13","content":"a"}]');
    expect(diary.isLoading).toBe(true);
    await diary.initialize();
    expect(diary.isLoading).toBe(false);
    expect(diary.diaries).toEqual([new DiaryModel('2026-04-13', 'a')]);
    diary.dispose();
    // After dispose, saveDiaries answers false without calling the repository, so a late save
    // cannot overwrite the stored list.
    await diary.saveDiary(shownScreen, '2026-04-14', 'late');
    expect(world.kv.entries.get('guest_diaries')).toBe('[{"date":"2026-04-13","content":"a"}]');
  });

  describe('the AI question', () => {
    const memory = new UserMemory('Run a marathon', '', [], 0);

    it('sends the newest three entries, each cut at 80 characters', async () => {
      // Blank entries are dropped before sorting and cutting to three. The blank entry of the 12th
      // therefore takes no slot, and the 13th, 12th and 11th are sent while the 10th falls out.
      // The 200 characters of the 13th shrink to 80 plus "...".
      await world.kv.setString(
        'guest_diaries',
        JSON.stringify([
          { date: '2026-04-10', content: 'oldest' },
          { date: '2026-04-13', content: 'x'.repeat(200) },
          { date: '2026-04-12', content: '   ' },
          { date: '2026-04-11', content: 'eleventh' },
          { date: '2026-04-12', content: 'twelfth' },
        ]),
      );
      await diary.initialize();
      fake.script({ content: '  What made you push through today?  ' });
      await diary.fetchAiPrompt(CONTEXT, textsIn('en'), memory);
      const system = sentMessages(fake)[0].content;
      expect(
        system.endsWith(
          `\n\nRecent diary:\n2026-04-13: ${'x'.repeat(80)}...\n2026-04-12: twelfth\n2026-04-11: eleventh`,
        ),
      ).toBe(true);
      expect(diary.aiPrompt).toBe('What made you push through today?');
      expect(world.logs).toContain('🧠 Fetching AI diary prompt (lang=en)...');
    });

    it('says there are no recent entries when there are none', async () => {
      await diary.fetchAiPrompt(CONTEXT, textsIn('zh'), memory);
      expect(sentMessages(fake)[0].content.endsWith('\n\n最近日记：\n暂无近期日记')).toBe(true);
    });

    it.each([
      ['an empty reply', 'en', [fault.emptyContent, fault.emptyContent], 'What stood out to you today?'],
      ['a failed request', 'zh', [fault.status(503), fault.status(503)], '今天有什么事让你印象深刻？'],
    ])('falls back to the default question after %s', async (_case, lang, steps, question) => {
      // Two faults are queued for one fetch, so a second attempt inside it would fail as well.
      // Whether the reply is empty or the call throws, the default question of the given language
      // is used.
      fake.script(...steps);
      await diary.fetchAiPrompt(CONTEXT, textsIn(lang), memory);
      expect(diary.aiPrompt).toBe(question);
      expect(diary.isPromptLoading).toBe(false);
      expect(diary.isPromptOffline).toBe(false);
    });

    it('tells a failure offline, until a later question arrives', async () => {
      // The same 503 that counts as an ordinary failure above is reported as offline once the
      // browser says it has no connection.
      vi.stubGlobal('navigator', { onLine: false });
      fake.script(fault.status(503), fault.status(503));
      await diary.fetchAiPrompt(CONTEXT, textsIn('en'), memory);
      vi.unstubAllGlobals();
      expect([diary.aiPrompt, diary.isPromptOffline]).toEqual(['What stood out to you today?', true]);
      fake.script({ content: 'Back online?' });
      await diary.fetchAiPrompt(CONTEXT, textsIn('en'), memory);
      // Each fetch starts with its offline flag false and stores it when it finishes, so one
      // success clears the earlier mark.
      expect([diary.aiPrompt, diary.isPromptOffline]).toEqual(['Back online?', false]);
    });

    it('logs a failed request', async () => {
      fake.script(fault.status(503), fault.status(503));
      await diary.fetchAiPrompt(CONTEXT, textsIn('en'), memory);
      expect(world.logs).toContain('🧠 AI diary prompt failed: Network error: badResponse');
    });

    it('starts no second fetch while one is running', async () => {
      fake.script({ content: 'First?' }, { content: 'Second?' });
      // Left unawaited on purpose: the loading flag is set before the first await, so it is
      // already true on the next line and the second call returns at its guard.
      const first = diary.fetchAiPrompt(CONTEXT, textsIn('en'), memory);
      expect(diary.isPromptLoading).toBe(true);
      await diary.fetchAiPrompt(CONTEXT, textsIn('en'), memory);
      await first;
      // One request means "Second?" was never taken from the script, and the running fetch still
      // delivered its own question.
      expect(fake.requests).toHaveLength(1);
      expect(diary.aiPrompt).toBe('First?');
    });
  });
});
