// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAi, fault } from '../../../../../e2e/fixtures/fake_ai';
import { fakeDeepSeek, sentMessages } from '../../../../test/fake_ai_clients';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { GrowthData } from '../../data/models/growth_data';
import { GrowthRepository } from '../../data/repositories/growth_repository';
import { GrowthAiService } from '../../data/services/growth_ai_service';
import { GrowthProvider } from './growth_provider';

/**
 * Months count from zero, so this is 13 April 2026, 15:00 local time. Each provider below gets it
 * as its clock, which makes record ages and `lastUpdated` exact.
 */
const NOW = new Date(2026, 3, 13, 15, 0).getTime();
const HOUR = 3600_000;
/**
 * Has no `whenLoaded`, so the provider's optional call gives undefined and a sync starts without
 * waiting for the week.
 */
const calendar = { eventsForDay: () => [] };
const diary = { diaries: [] };

/**
 * The default energy of 64 differs from the provider's fallback of 50, so finding 64 later proves
 * the value came from the answer.
 */
const answer = (title: string, energy: unknown = 64) =>
  JSON.stringify({
    title,
    summary: `${title} summary`,
    issueTitle: 'Late nights',
    issueDesc: 'Sleep earlier',
    energy,
    status: 'Grinding',
    focus: 'Sharp',
  });

/**
 * Summary and issue texts stay empty on purpose: a record with both titles set still counts as
 * complete in the reuse test below.
 */
const texts = (title: string) => ({
  title,
  summary: '',
  issueTitle: '',
  issueDesc: '',
  status: 'Active',
  focus: 'Unknown',
});

describe('GrowthProvider', () => {
  let world: TestWorld;
  let fake: FakeAi;
  let growth: GrowthProvider;

  // Before the first save this gives null instead of throwing, so `stored()?.` can be polled while
  // a background save is still to come.
  const stored = () => JSON.parse((world.kv.entries.get('guest_growth') as string | undefined) ?? 'null');
  const store = (record: GrowthData) => world.kv.setString('guest_growth', JSON.stringify(record.toJson()));

  // Local mode gives the repository a storage location. Without one, `initialize` returns before
  // loading and nothing is persisted.
  beforeEach(async () => {
    world = await createTestWorld();
    await world.enterLocalMode();
    fake = new FakeAi();
    growth = new GrowthProvider({
      repository: new GrowthRepository(world.deps()),
      ai: new GrowthAiService(fakeDeepSeek(fake)),
      now: () => new Date(NOW),
      logger: world.logger,
    });
  });
  // Reads `world` when it runs, so a test that swaps in another world has the new one disposed
  // here and must dispose the old one itself.
  afterEach(() => world.dispose());

  it('generates the display language first and fills the other one in the background', async () => {
    growth.lang = 'zh';
    // Answers are used in request order: Chinese first because of `lang`, then English. The slow
    // second answer keeps English empty while the checks right after `forceSync` run.
    fake.script({ content: answer('全力冲') }, fault.slow(20, answer('Locked In')));
    await growth.forceSync(calendar, diary);

    expect(sentMessages(fake, 0)[1].content.startsWith('你是一个犀利的私人教练。')).toBe(true);
    expect(growth.isSyncing).toBe(false);
    expect(growth.data?.texts.zh.title).toBe('全力冲');
    expect(growth.data?.texts.en.title).toBe('');

    // `forceSync` does not wait for the second language, so its save has to be polled for.
    await vi.waitFor(() => expect(stored()?.title_en).toBe('Locked In'));
    expect(sentMessages(fake, 1)[1].content.startsWith('You are a sharp personal coach.')).toBe(true);
    expect(stored()).toMatchObject({ title_zh: '全力冲', summary_en: 'Locked In summary', lastUpdated: NOW });
  });

  it('sends the seven-day context after the instruction', async () => {
    fake.script({ content: answer('a') }, { content: answer('b') });
    await growth.forceSync(calendar, diary);
    expect(
      sentMessages(fake, 0)[1].content.endsWith('\nDATA:\n' + growth._buildContext(calendar, diary)),
    ).toBe(true);
  });

  describe('applying a result', () => {
    // 72.5 is a number but no integer, and its text "72.5" fails the digits-only pattern, so it
    // becomes 50 rather than 72. The text "80" passes and is parsed.
    it.each([
      ['80', 80],
      [80, 80],
      [72.5, 50],
      [undefined, 50],
      ['high', 50],
    ])('takes energy %j as %i', (energy, expected) => {
      // The undefined row leaves the key out altogether, as an answer without an energy would.
      growth._applyResult(energy === undefined ? {} : { energy }, 'en');
      expect(growth.data?.energy).toBe(expected);
    });

    it('fills one language, keeps the other and takes the new moment', () => {
      // Null and missing fields become empty text, while the number 3 is kept as its JSON text
      // "3".
      growth._applyResult({ title: 'Locked In', status: null, focus: 3 }, 'en');
      growth._applyResult({ title: '全力冲' }, 'zh');
      expect(growth.data?.texts.en).toEqual({
        title: 'Locked In',
        summary: '',
        issueTitle: '',
        issueDesc: '',
        status: '',
        focus: '3',
      });
      expect(growth.data?.texts.zh.title).toBe('全力冲');
      expect(growth.data?.lastUpdated).toBe(NOW);
    });
  });

  describe('initialize', () => {
    it('reuses a complete record younger than 12 hours', async () => {
      // 11 hours 59 minutes is floored to 11 whole hours, and 11 < 12 reuses the record.
      await store(
        new GrowthData({ en: texts('Locked In'), zh: texts('全力冲') }, 70, NOW - 11 * HOUR - 59 * 60_000),
      );
      await growth.initialize(calendar, diary);
      expect(growth.data?.texts.en.title).toBe('Locked In');
      await Promise.resolve();
      expect(fake.requests).toHaveLength(0);
    });

    // Each row breaks one condition only: the first is 1 hour old but incomplete, the second is
    // complete but 12 < 12 is false.
    it.each([
      [
        'an hour-old record with an empty Chinese title',
        new GrowthData({ en: texts('Locked In'), zh: texts('') }, 70, NOW - HOUR),
      ],
      [
        'a record of exactly 12 hours',
        new GrowthData({ en: texts('Locked In'), zh: texts('全力冲') }, 70, NOW - 12 * HOUR),
      ],
    ])('regenerates %s', async (_case, record) => {
      await store(record);
      fake.script({ content: answer('Fresh') }, { content: answer('新') });
      await growth.initialize(calendar, diary);
      // The Chinese title comes with the second answer, so once it is stored the English one is in
      // place too.
      await vi.waitFor(() => expect(stored()?.title_zh).toBe('新'));
      expect(stored().title_en).toBe('Fresh');
    });

    it('treats an unreadable record as absent and replaces it with a fresh analysis', async () => {
      // A stored energy must be an integer, unlike an answer's, which falls back to 50. The load
      // throws, the data stays null, and a missing record is always regenerated.
      await world.kv.setString('guest_growth', JSON.stringify({ title_en: 'Old', energy: 'high' }));
      fake.script({ content: answer('Fresh') }, { content: answer('新') });
      await growth.initialize(calendar, diary);
      expect(world.logs).toContain('❌ Failed to load growth data: "energy" is not an integer');
      await vi.waitFor(() => expect(stored()?.title_zh).toBe('新'));
      expect(stored().energy).toBe(64);
    });

    it('waits for the week to load before it analyses it', async () => {
      // Assigned when the provider calls `whenLoaded`, which happens before `initialize` resolves,
      // so the call further down finds it set.
      let calendarLoaded!: () => void;
      const loadingCalendar = {
        eventsForDay: () => [{ title: 'Morning run', isDoneOn: () => true }],
        whenLoaded: () => new Promise<void>((resolve) => (calendarLoaded = resolve)),
      };
      fake.script({ content: answer('Fresh') }, { content: answer('新') });
      // `initialize` resolves although the week is still loading, because the check runs in the
      // background. The diary is ready at once, so only the calendar holds the request back.
      await growth.initialize(loadingCalendar, { ...diary, whenLoaded: async () => {} });
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(fake.requests).toHaveLength(0);

      calendarLoaded();
      await vi.waitFor(() => expect(stored()?.title_zh).toBe('新'));
      // The context is built after the wait, so the first request already carries the loaded
      // event.
      expect(JSON.stringify(fake.requests[0].body)).toContain('Morning run');
    });

    it('acts once per session; a fresh one loads the stored analysis', async () => {
      fake.script({ content: answer('a') }, { content: answer('b') });
      await growth.initialize(calendar, diary);
      await growth.initialize(calendar, diary);
      await vi.waitFor(() => expect(stored()?.title_zh).toBe('b'));
      // One sync makes two requests, one per language; a second sync would have added more.
      expect(fake.requests).toHaveLength(2);
      expect(growth.isInitialized).toBe(true);

      growth.dispose();
      // Stands for a new session over the same store. The record saved a moment ago has age 0, so
      // loading it causes no request.
      growth = new GrowthProvider({
        repository: new GrowthRepository(world.deps()),
        ai: new GrowthAiService(fakeDeepSeek(fake)),
        now: () => new Date(NOW),
        logger: world.logger,
      });
      expect([growth.data, growth.isSyncing, growth.isInitialized]).toEqual([null, false, false]);
      await growth.initialize(calendar, diary);
      expect(growth.data?.toJson()).toEqual(stored());
      expect(fake.requests).toHaveLength(2);
    });

    it('without a user loads nothing and generates nothing; a refresh is not saved', async () => {
      // The new world never enters local mode, so there is no user. The provider is rebuilt
      // because the one from `beforeEach` still holds the old world's repository.
      await world.dispose();
      world = await createTestWorld();
      growth = new GrowthProvider({
        repository: new GrowthRepository(world.deps()),
        ai: new GrowthAiService(fakeDeepSeek(fake)),
        now: () => new Date(NOW),
        logger: world.logger,
      });
      await growth.initialize(calendar, diary);
      expect(world.logs).toEqual(['📊 User not authenticated, skipping growth data load']);
      expect(fake.requests).toHaveLength(0);

      fake.script({ content: answer('a') }, { content: answer('b') });
      await growth.forceSync(calendar, diary);
      // Polls the provider's data instead of the store, since nothing is saved without a user.
      await vi.waitFor(() => expect(growth.data?.texts.zh.title).toBe('b'));
      expect(world.kv.entries.size).toBe(0);
    });
  });

  describe('failures', () => {
    it('keeps the previous analysis when the first language fails', async () => {
      growth._applyResult({ title: 'Kept' }, 'en');
      // Both faults can only meet the first language's call: the second language is asked only
      // after the first has succeeded.
      fake.script(fault.status(503), fault.status(503));
      await growth.forceSync(calendar, diary);
      expect(world.logs).toContain('❌ Growth sync failed: Network error: badResponse');
      expect(growth.data?.texts.en.title).toBe('Kept');
      expect(growth.isSyncing).toBe(false);
      expect(growth.offline).toBe(false);
    });

    it('tells a failure offline and keeps the previous analysis, until a later analysis arrives', async () => {
      growth._applyResult({ title: 'Kept' }, 'en');
      // Must stay in place until `forceSync` settles, because the offline check runs when the
      // error is caught. It is the only difference from the test above, where the same 503 leaves
      // `offline` false.
      vi.stubGlobal('navigator', { onLine: false });
      fake.script(fault.status(503), fault.status(503));
      await growth.forceSync(calendar, diary);
      vi.unstubAllGlobals();
      expect([growth.data?.texts.en.title, growth.offline]).toEqual(['Kept', true]);
      fake.script({ content: answer('Fresh') }, { content: answer('Frisch') });
      await growth.forceSync(calendar, diary);
      expect([growth.data?.texts.en.title, growth.offline]).toEqual(['Fresh', false]);
    });

    it('fails on an answer that is not repairable JSON', async () => {
      // The call rejects before any result is applied, so the data stays null.
      fake.script({ content: 'I would rather nap.' });
      await growth.forceSync(calendar, diary);
      expect(world.logs.some((line) => line.startsWith('❌ Growth sync failed: '))).toBe(true);
      expect(growth.data).toBeNull();
    });

    it('logs a failed second language and keeps its fields', async () => {
      // The English result is applied and saved independently of the second call, whose failure is
      // only logged.
      fake.script({ content: answer('Locked In') }, fault.notJson, fault.notJson);
      await growth.forceSync(calendar, diary);
      await vi.waitFor(() =>
        expect(
          world.logs.some((l) => l.startsWith('⚠️ Secondary language fetch failed (non-critical): ')),
        ).toBe(true),
      );
      expect(growth.data?.texts.zh.title).toBe('');
      expect(stored().title_en).toBe('Locked In');
    });
  });

  it('starts no second sync while the first language is generated', async () => {
    fake.script(fault.slow(20, answer('a')), { content: answer('b') });
    // Not awaited, so the next line looks at the sync midway: the flag is set before the first
    // await, and the second call returns at once because of it.
    const first = growth.forceSync(calendar, diary);
    expect(growth.isSyncing).toBe(true);
    await growth.forceSync(calendar, diary);
    await first;
    await vi.waitFor(() => expect(growth.data?.texts.zh.title).toBe('b'));
    expect(fake.requests).toHaveLength(2);
  });
});
