// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAi, fault } from '../../../../../e2e/fixtures/fake_ai';
import { fakeAIService, sentMessages } from '../../../../test/fake_ai_clients';
import { achievementEvents, RecordingAchievements } from '../../../../test/recording_achievements';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { DailyHomeData } from '../../data/models/daily_home_data';
import { HomeRepository } from '../../data/repositories/home_repository';
import { HomeProvider, type HomeScreenContext } from './home_provider';
import { textsIn } from '../../../../test/texts';

const english: HomeScreenContext = { mounted: true, texts: textsIn('en') };
const chinese: HomeScreenContext = { mounted: true, texts: textsIn('zh') };
/**
 * Keeps its Chinese texts although it is gone, so an English fallback can only come from the
 * `mounted` check, not from the texts.
 */
const goneChinese: HomeScreenContext = { mounted: false, texts: textsIn('zh') };

// The provider and its repository run as in the app over the test world's storage; the AI, the
// achievements and the clock are under the test's control.
describe('HomeProvider', () => {
  let world: TestWorld;
  let fake: FakeAi;
  let achievements: RecordingAchievements;
  // The provider's clock reads this variable at every call, so assigning a new date moves time on
  // without building a new provider.
  let clock: Date;
  let home: HomeProvider;
  // Fires the day-turn listener by hand; null before the provider subscribes and again after it
  // unsubscribes.
  let dayTurn: (() => void) | null;

  // Reads the stored entry directly, past the provider, so an expectation on it proves what was
  // saved and not just what is in memory. Null means nothing was written for that day.
  const day = (key: string) => {
    const raw = world.kv.entries.get(`guest_home_${key}`) as string | undefined;
    return raw === undefined ? null : DailyHomeData.fromJson(JSON.parse(raw), key);
  };
  // Writes under the key that `day` reads. The provider keeps today's record in memory once
  // loaded, so a record for today must be stored before `loadTodayData`.
  const storeDay = (record: DailyHomeData) =>
    world.kv.setString(`guest_home_${record.dateKey}`, JSON.stringify(record.toJson()));
  const checkedIn = (key: string, streak: number, blessing: string | null = 'Well done') =>
    new DailyHomeData(key, true, blessing, 'en', 0, streak);

  // Local mode has to be entered before anything loads: without a user the provider's loads and
  // saves return at once, and the tests would see no record.
  beforeEach(async () => {
    world = await createTestWorld();
    await world.enterLocalMode();
    fake = new FakeAi('A warm line.');
    achievements = new RecordingAchievements();
    // Months count from zero in `Date`, so 3 is April and today's key is 2026-04-13.
    clock = new Date(2026, 3, 13, 9, 0);
    dayTurn = null;
    home = new HomeProvider(achievementEvents(achievements), {
      repository: new HomeRepository(world.deps()),
      logger: world.logger,
      chat: () => fakeAIService(fake),
      clock: {
        now: () => clock,
        onDayTurn: (listener) => {
          dayTurn = () => listener(clock);
          return () => (dayTurn = null);
        },
      },
    });
  });
  afterEach(() => world.dispose());

  describe('loading today', () => {
    // Yesterday's 4 is only carried in memory: loading leaves today unsaved, and the check-in is
    // what stores 4 + 1 = 5.
    it('carries a checked-in yesterday streak without saving, and a check-in continues it', async () => {
      await storeDay(checkedIn('2026-04-12', 4));
      await home.loadTodayData();
      expect(home.today).toEqual(DailyHomeData.newDay('2026-04-13', 4));
      expect(day('2026-04-13')).toBeNull();
      expect(world.logs).toContain('🏠 HomeProvider loaded: hasCheckedIn=false, streak=4');
      await home.checkIn(english);
      expect(day('2026-04-13')?.checkInStreak).toBe(5);
    });

    // Only the day directly before today is looked up. The 9 stored for 11 April is therefore
    // never reached, and the 9 in yesterday's record does not count because that day has no
    // check-in. Both cases start at 0 and reach 1.
    it.each([
      ['no record yesterday', null],
      ['a record without check-in', new DailyHomeData('2026-04-12', false, null, null, 0, 9)],
    ])('starts the streak again after %s', async (_case, yesterday) => {
      await storeDay(checkedIn('2026-04-11', 9));
      if (yesterday) await storeDay(yesterday);
      await home.loadTodayData();
      expect(home.today?.checkInStreak).toBe(0);
      await home.checkIn(english);
      expect(home.today?.checkInStreak).toBe(1);
    });

    it('recovers a blessing left as "..." and saves it', async () => {
      await storeDay(checkedIn('2026-04-13', 2, '...'));
      await home.loadTodayData();
      expect(home.today?.blessing).toBe('Checked in! Keep going. 💪');
      // The load replaces the text in memory at once but does not await the save, so the stored
      // copy has to be waited for.
      await vi.waitFor(() => expect(day('2026-04-13')?.blessing).toBe('Checked in! Keep going. 💪'));
    });

    it('does nothing without a user', async () => {
      await world.dispose();
      // The new world never enters local mode, so it has no user and the load returns before it
      // sets `isLoading` or a record.
      world = await createTestWorld();
      home = new HomeProvider(achievementEvents(achievements), {
        repository: new HomeRepository(world.deps()),
        logger: world.logger,
        chat: () => fakeAIService(fake),
        clock: { now: () => clock, onDayTurn: () => () => undefined },
      });
      await home.loadTodayData();
      expect([home.today, home.isLoading]).toEqual([null, false]);
    });
  });

  describe('check-in', () => {
    it('marks the day, counts "home_checkin_master" and writes the blessing', async () => {
      await home.loadTodayData();
      fake.script({ content: 'You showed up today.' });
      await home.checkIn(english);
      expect(home.today).toMatchObject({ hasCheckedIn: true, checkInStreak: 1 });
      expect(achievements.awarded).toEqual(['home_checkin_master']);
      // `checkIn` resolves once the day is saved and leaves the blessing to run on its own, so the
      // text arrives later; the streak and the award above are already in place.
      await vi.waitFor(() => expect(home.today?.blessing).toBe('You showed up today.'));
      expect(home.today?.blessingLocale).toBe('en');
      expect(sentMessages(fake)).toEqual([
        {
          role: 'user',
          content:
            'The user has checked in today. Write 2-3 warm, heartfelt sentences in English (around 40 words). Sound like a caring friend — mention little life moments, avoid generic slogans.',
        },
      ]);
      expect(fake.requests[0].path).toBe('/api/ai/v1/chat/completions');
    });

    it('ignores a second check-in', async () => {
      await home.loadTodayData();
      // Both calls pass `refreshDay` before either has changed the day. The first to go on
      // replaces today's record before it awaits the save, so the second already finds
      // `hasCheckedIn` true and stops.
      await Promise.all([home.checkIn(english), home.checkIn(english)]);
      await home.checkIn(english);
      expect(home.today?.checkInStreak).toBe(1);
      expect(achievements.awarded).toEqual(['home_checkin_master']);
    });

    it('asks in Chinese for a Chinese screen', async () => {
      await home.loadTodayData();
      await home.checkIn(chinese);
      await vi.waitFor(() => expect(home.today?.blessingLocale).toBe('zh'));
      expect(sentMessages(fake)[0].content).toBe(
        '用户今天完成了签到打卡。请用中文写2-3句温暖贴心的鼓励，控制在50字左右，语气自然像朋友聊天，可以结合生活小事或心情，避免空洞的口号。',
      );
    });

    // The check-in itself stands whatever the AI does: day and streak are saved first, then a
    // fallback text takes the place of "...". The gone screen gets the English text and the locale
    // "en" despite its Chinese texts.
    it.each([
      [english, 'Checked in! Keep going.', 'en'],
      [chinese, '签到成功！继续保持！', 'zh'],
      [goneChinese, 'Checked in! Keep going.', 'en'],
    ])('falls back when the AI is unreachable (%j)', async (context, blessing, locale) => {
      await home.loadTodayData();
      fake.script(fault.status(503));
      await home.checkIn(context);
      await vi.waitFor(() => expect(day('2026-04-13')?.blessing).toBe(blessing));
      expect(day('2026-04-13')).toMatchObject({
        hasCheckedIn: true,
        checkInStreak: 1,
        blessingLocale: locale,
      });
      expect(world.logs.some((line) => line.startsWith('AI check-in failed: AI request failed: '))).toBe(
        true,
      );
      // The event behind the award is published only for a mounted screen, so the gone one has its
      // day saved without an award.
      expect(achievements.awarded).toEqual(context.mounted ? ['home_checkin_master'] : []);
      expect(home.blessingOffline).toBe(false);
    });

    it('tells a failure offline, and forgets it once a later blessing is written', async () => {
      await home.loadTodayData();
      // The provider judges whether it is offline when the request fails, so the stub must stay
      // until the flag is seen. With the same 503 and no stub, the test above expects false.
      vi.stubGlobal('navigator', { onLine: false });
      fake.script(fault.status(503));
      await home.checkIn(english);
      await vi.waitFor(() => expect(home.blessingOffline).toBe(true));
      vi.unstubAllGlobals();
      expect(day('2026-04-13')?.blessing).toBe('Checked in! Keep going.');
      fake.script({ content: 'Welcome back' });
      await home.regenerateBlessing(english);
      expect([home.today?.blessing, home.blessingOffline]).toEqual(['Welcome back', false]);
    });
  });

  describe('regenerating the blessing', () => {
    it('writes a new blessing in the screen language', async () => {
      await storeDay(checkedIn('2026-04-13', 1));
      await home.loadTodayData();
      fake.script({ content: '新的祝福' });
      // Unlike `checkIn`, this call awaits the reply and its save, so the result can be checked
      // straight away.
      await home.regenerateBlessing(chinese);
      expect(home.today).toMatchObject({ blessing: '新的祝福', blessingLocale: 'zh' });
    });

    // No fallback text is written here, unlike after a failed check-in blessing. The "..." stays
    // in the checked-in record, which is the state the next load recovers from.
    it('leaves "..." after a failure, until the next load', async () => {
      await storeDay(checkedIn('2026-04-13', 1));
      await home.loadTodayData();
      fake.script(fault.status(500));
      await home.regenerateBlessing(english);
      expect(home.today?.blessing).toBe('...');
      expect(world.logs.some((line) => line.startsWith('Regenerate blessing failed: '))).toBe(true);
    });

    it('does nothing before the check-in', async () => {
      await home.loadTodayData();
      await home.regenerateBlessing(english);
      expect(fake.requests).toHaveLength(0);
    });
  });

  describe('sleep', () => {
    // The day is padded to two digits because keys are compared as text: "2026-04-10" sorts after
    // "2026-04-09", but would sort before "2026-04-9".
    const sleepDay = (date: number) =>
      new DailyHomeData(
        `2026-04-${String(date).padStart(2, '0')}`,
        false,
        null,
        null,
        0,
        0,
        '23:00',
        '07:00',
      );

    it('changing the times removes the previous comment', async () => {
      await storeDay(
        new DailyHomeData('2026-04-13', false, null, null, 0, 0, '23:00', '07:00', 'Good rhythm'),
      );
      await home.loadTodayData();
      await home.updateSleep('00:15', '08:00');
      expect(day('2026-04-13')).toMatchObject({ sleepStart: '00:15', sleepEnd: '08:00', sleepInsight: null });
    });

    it('gives the 7 newest of 10 recorded nights and counts all 10', async () => {
      for (let date = 1; date <= 10; date++) await storeDay(sleepDay(date));
      // A newer day without sleep times must be filtered out before the newest 7 are taken. Ten
      // nights remain, 10 down to 1 April, and the cut keeps 10 to 4; the log counts them before
      // the cut.
      await storeDay(checkedIn('2026-04-11', 1));
      const history = await home.getSleepHistory();
      expect(history.map((d) => d.dateKey)).toEqual([
        '2026-04-10',
        '2026-04-09',
        '2026-04-08',
        '2026-04-07',
        '2026-04-06',
        '2026-04-05',
        '2026-04-04',
      ]);
      expect(world.logs).toContain('💤 getSleepHistory: found 10 sleep records');
    });

    // The prompt is Chinese for any screen, and only its last sentence names the reply language.
    // Today's own record has no sleep times, so it is missing from the list.
    it('asks in Chinese for a comment in the screen language, newest night first', async () => {
      await storeDay(sleepDay(11));
      await storeDay(new DailyHomeData('2026-04-12', false, null, null, 0, 0, '00:30', '06:45'));
      await home.loadTodayData();
      fake.script({ content: 'Steady nights.' });
      await home.requestSleepInsight(english);
      expect(sentMessages(fake)[0].content).toBe(
        '我是用户，这是我最新记录的过去几天的睡眠特征(最多最后7天记录):\n' +
          '2026-04-12: Sleep 00:30, Wake 06:45\n2026-04-11: Sleep 23:00, Wake 07:00' +
          '\n\n请你作为健康助理，如果记录天数较少(比如1-2天)，提醒我坚持记录；根据以上多天数据，简短地(2-3句话)评价我的睡眠规律和建议。不要长篇大论。Reply in English',
      );
      expect(day('2026-04-13')?.sleepInsight).toBe('Steady nights.');
    });

    it.each([
      [
        english,
        "📊 No sleep records yet\n\nTap the sleep card above to log last night's sleep and wake times!",
      ],
      [chinese, '📊 还没有睡眠记录\n\n点击上方的睡眠卡片'],
    ])('explains that there are no records yet (%j)', async (context, start) => {
      await home.loadTodayData();
      // With an empty history the screen's own text becomes the comment and no request is sent.
      await home.requestSleepInsight(context);
      expect(home.today?.sleepInsight?.startsWith(start)).toBe(true);
      expect(fake.requests).toHaveLength(0);
    });

    it.each([
      [english, 'Failed to load insight. Try again later.'],
      [chinese, '无法加载分析报告，请稍后再试。'],
    ])('shows the failure text when the AI fails (%j)', async (context, text) => {
      await storeDay(sleepDay(12));
      await home.loadTodayData();
      fake.script(fault.status(502));
      await home.requestSleepInsight(context);
      expect(home.today?.sleepInsight).toBe(text);
      expect(world.logs.some((line) => line.startsWith('AI sleep insight failed: '))).toBe(true);
    });
  });

  describe('across midnight', () => {
    // Leaves the provider holding 13 April while the clock already shows the 14th, as the day-turn
    // listener has not been fired. Yesterday's 2 was carried and the check-in made it 3. The
    // blessing is awaited first, so no reply is still under way when the date moves.
    beforeEach(async () => {
      clock = new Date(2026, 3, 13, 23, 50);
      await storeDay(checkedIn('2026-04-12', 2));
      await home.loadTodayData();
      await home.checkIn(english);
      await vi.waitFor(() => expect(home.today?.blessing).toBe('A warm line.'));
      clock = new Date(2026, 3, 14, 0, 30);
    });

    it('saves a change after midnight into the new day, with its carried streak', async () => {
      // `updateSleep` notices the date mismatch and loads the 14th before it changes anything.
      // That day starts with the carried 3, and the later check-in makes it 4.
      await home.updateSleep('23:55', '07:10');
      expect(day('2026-04-13')).toEqual(checkedIn('2026-04-13', 3, 'A warm line.'));
      expect(day('2026-04-14')).toEqual(
        new DailyHomeData('2026-04-14', false, null, null, 0, 3, '23:55', '07:10', null),
      );
      await home.checkIn(english);
      expect(day('2026-04-14')?.checkInStreak).toBe(4);
    });

    it("loads the new day when the app's clock turns the date", async () => {
      dayTurn?.();
      await vi.waitFor(() => expect(home.today).toEqual(DailyHomeData.newDay('2026-04-14', 3)));
      home.dispose();
      expect(dayTurn).toBeNull();
    });

    // The clock goes back to 23:59 so that the question belongs to the 13th, and sleep times are
    // stored because an empty history would send no request.
    it('puts a reply that arrives after midnight into the day it was asked for', async () => {
      clock = new Date(2026, 3, 13, 23, 59);
      await home.updateSleep('23:00', '07:00');
      fake.script(fault.slow(30, 'You slept well.'));
      const asking = home.requestSleepInsight(english);
      // The first request was the blessing in the setup. Waiting for the second makes sure the
      // question is out before the date turns.
      await vi.waitFor(() => expect(fake.requests).toHaveLength(2));
      clock = new Date(2026, 3, 14, 0, 1);
      await home.refreshDay();
      await asking;
      // The 14th is in memory by now, so the reply is added to the stored record of the 13th and
      // today's record stays untouched.
      expect(day('2026-04-13')?.sleepInsight).toBe('You slept well.');
      expect(home.today).toEqual(DailyHomeData.newDay('2026-04-14', 3));
    });
  });

  it('drops late replies once its session ended', async () => {
    await home.loadTodayData();
    fake.script(fault.slow(20, 'late'));
    await home.checkIn(english);
    home.dispose();
    // Waits past the delayed reply. The disposed provider drops it, so the "..." saved by the
    // check-in is still what storage holds.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(day('2026-04-13')?.blessing).toBe('...');
  });
});
