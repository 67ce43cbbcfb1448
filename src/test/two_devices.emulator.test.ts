/*
 * Runs the shared two-device cases against the Firestore emulator. Each case opens a new project
 * with two emulator connections under one uid, and wraps each in an app service stack with its own
 * key-value store. Sign-in itself is played by the in-memory auth, whose user supplies the
 * identity for both connections.
 */
import { Logger } from '../core/base/logger';
import { describe } from 'vitest';
import type { CloudServices } from '../core/platform/cloud';
import { MemoryKeyValueStore } from '../core/platform/key_value_store_memory';
import { AppServices } from '../core/services/app_services';
import { LocalStorageService } from '../core/services/local_storage_service';
import { emulatorDevice, firestoreEmulator, type EmulatorDevice } from './emulator_cloud';
import { MemoryCloudAuth } from './memory_cloud';
import { twoDeviceCases, type SyncDevice } from './two_device_cases';
import { memoryJournal } from './memory_journal';

/** One phone on the emulator: its own device store, SDK instance and cache, signed in to the shared account. */
function syncDevice(auth: MemoryCloudAuth, cloud: EmulatorDevice): SyncDevice {
  const kv = new MemoryKeyValueStore();
  const services = new AppServices({
    store: kv,
    cloud: { auth, store: cloud.store } as CloudServices,
    journal: memoryJournal(),
    logger: new Logger({ console: false }),
  });
  return {
    // Each call makes a new LocalStorageService over the same `kv`, so a later repository finds
    // what an earlier one stored. It comes after the spread so that it replaces any `local` from
    // there.
    deps: () => ({ ...services.repositoryDeps(), local: new LocalStorageService(kv, services.logger) }),
    goOffline: () => cloud.setOnline(false),
    goOnline: () => cloud.setOnline(true),
    whenAcknowledged: () => cloud.store.whenAcknowledged(),
  };
}

describe.skipIf(!firestoreEmulator())('two devices of one account, on the Firestore emulator', () => {
  twoDeviceCases(async () => {
    const authA = new MemoryCloudAuth();
    const authB = authA.device();
    const credential = authA.addGoogleAccount('alice', {
      displayName: 'Alice',
      email: 'alice@example.com',
    });
    // A signs in first because the connections below need its uid. Both receive the same uid and
    // email, which makes them one account to Firestore.
    const user = (await authA.signInWithCredential(credential)).user!;
    await authB.signInWithCredential(credential);
    // A project of its own per case: the memory auth names its first account the same each time.
    const project = `demo-two-devices-${crypto.randomUUID().slice(0, 8)}`;
    const [cloudA, cloudB] = await Promise.all([
      emulatorDevice(project, { uid: user.uid, email: user.email! }),
      emulatorDevice(project, { uid: user.uid, email: user.email! }),
    ]);
    return {
      a0: syncDevice(authA, cloudA),
      b0: syncDevice(authB, cloudB),
      dispose: async () => {
        // Both connections belong to this case and are closed with it.
        await Promise.all([cloudA.close(), cloudB.close()]);
      },
    };
  });
});
