/*
 * Runs the app's real repositories against the Firestore emulator and checks that what they write
 * is accepted and stored. Sign-in is done by an in-memory auth whose user id and email are passed
 * to the emulator device, so the writes are made as that account. All writes go out through
 * `device`; after they are acknowledged, the documents are read back through `owner`, a second
 * connection to the same project. The log is captured along the way, since a refused write is
 * reported there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudServices } from '../core/platform/cloud';
import { MemoryKeyValueStore } from '../core/platform/key_value_store_memory';
import { AppServices } from '../core/services/app_services';
import { Logger } from '../core/base/logger';
import { ChatLocalStorage } from '../features/chat/data/repositories/chat_local_storage';
import { ChatMessage } from '../features/chat/data/models/chat_message';
import { UserMemory } from '../features/chat/data/models/user_memory';
import { AchievementRepository } from '../features/growth/data/repositories/achievement_repository';
import { GrowthData } from '../features/growth/data/models/growth_data';
import { GrowthRepository } from '../features/growth/data/repositories/growth_repository';
import { DailyHomeData } from '../features/home/data/models/daily_home_data';
import { HomeRepository } from '../features/home/data/repositories/home_repository';
import { ProfileRepository } from '../features/profile/data/repositories/profile_repository';
import { emulatorDevice, firestoreEmulator, type EmulatorDevice } from './emulator_cloud';
import { MemoryCloudAuth } from './memory_cloud';
import { memoryJournal } from './memory_journal';

// The small documents as the app's repositories write them pass firestore.rules on the emulator.
describe.skipIf(!firestoreEmulator())('the app’s writes of the small documents under the rules', () => {
  let device: EmulatorDevice;
  let owner: EmulatorDevice;
  let services: AppServices;
  let logs: ReturnType<Logger['capture']>;
  let uid: string;

  beforeEach(async () => {
    // Signing in comes first because the emulator device needs the uid and email of the account.
    // The same auth object then goes into the cloud services, so the repositories and the device
    // agree on who is writing.
    const auth = new MemoryCloudAuth();
    const credential = auth.addGoogleAccount('alice', { displayName: 'Alice', email: 'alice@example.com' });
    const user = (await auth.signInWithCredential(credential)).user!;
    uid = user.uid;
    // A project of its own per test: the memory auth names its first account the same each time.
    const project = `demo-app-writes-${crypto.randomUUID().slice(0, 8)}`;
    // One logger goes to the device, the journal and the services, so a single capture sees the
    // error lines of all three.
    const logger = new Logger({ console: false });
    device = await emulatorDevice(project, { uid, email: user.email! }, logger);
    owner = await emulatorDevice(project, 'owner');
    const cloud: CloudServices = { auth, store: device.store };
    services = new AppServices({
      store: new MemoryKeyValueStore(),
      cloud,
      journal: memoryJournal(undefined, undefined, logger),
      logger,
    });
    // Capturing starts once everything is built, so the check below concerns the writes of the
    // test and not its setup.
    logs = logger.capture();
  });
  afterEach(async () => {
    logs.stop();
    await Promise.all([device.close(), owner.close()]);
  });

  it('saves the profile, the chat, the growth analysis, the achievements and a home day', async () => {
    // A function rather than a value, so each repository is given a fresh result of
    // `repositoryDeps`.
    const deps = () => services.repositoryDeps();
    const profile = new ProfileRepository(() => services.cloud, services.logger);
    // Not awaited here; the wait for acknowledgement further down covers the writes still on their
    // way.
    profile.syncLoginInfo();
    await profile.updateProfile({ displayName: 'Al' });
    await profile.updateProfile({ birthday: '1990-05-01' });
    const chat = new ChatLocalStorage(deps());
    await chat.saveMessages([new ChatMessage('user', 'Hello', 1_700_000_000_000)]);
    await chat.saveMemory(UserMemory.fromJson({}));
    await new GrowthRepository(deps()).saveGrowth(
      GrowthData.fromJson({
        title_en: 'Up',
        summary_en: 'Steady',
        energy: 70,
        lastUpdated: 1_700_000_000_000,
      }),
    );
    await new AchievementRepository(deps()).saveAchievements({ first_event: 2 });
    await new HomeRepository(deps()).saveDay('2026-01-05', DailyHomeData.newDay('2026-01-05', 3));
    // `owner` can read only what has reached the emulator, so reading before this point could find
    // documents missing.
    await device.store.whenAcknowledged();

    // Checked before the documents, so a write refused by the rules fails with its own log line
    // instead of an unexplained missing field.
    expect(logs.lines.filter((line) => line.startsWith('❌'))).toEqual([]);
    // An empty path means the account's own document; the others lie below it.
    const stored = (path: string) => owner.store.getDoc(`users/${uid}${path}`);
    // The name was set by the first update and the birthday by the second, so finding both shows
    // that the second one kept the first. Neither passed the email. Fields not named here are
    // allowed.
    expect(await stored('')).toMatchObject({
      displayName: 'Al',
      birthday: '1990-05-01',
      email: 'alice@example.com',
    });
    expect(await stored('/user_data/chat')).toMatchObject({ messages: [{ content: 'Hello' }] });
    expect(await stored('/user_data/growth')).toMatchObject({ title_en: 'Up', energy: 70 });
    expect(await stored('/user_data/achievements')).toMatchObject({ first_event: 2 });
    expect(await stored('/home_data/2026-01-05')).toMatchObject({ checkInStreak: 3, dateKey: '2026-01-05' });
  });
});
