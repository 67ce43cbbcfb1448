/*
 * Runs the shared store contract against devices opened on the Firestore emulator, and skips it
 * all when no emulator is reported. Each setup collects the devices it opens, so that dispose can
 * close them together, and gives them one root path.
 */
import { describe } from 'vitest';
import { Logger } from '../base/logger';
import { cloudStoreContract } from '../../test/cloud_store_contract';
import {
  emulatorDevice,
  firestoreEmulator,
  newEmulatorUser,
  type EmulatorDevice,
} from '../../test/emulator_cloud';

describe.skipIf(!firestoreEmulator())('on the Firestore emulator', () => {
  cloudStoreContract('the Firebase adapter', async () => {
    const devices: EmulatorDevice[] = [];
    const logger = new Logger({ console: false });
    return {
      logger,
      root: `users/${newEmulatorUser().uid}`,
      async device() {
        const device = await emulatorDevice('demo-tivora-contract', 'owner', logger);
        devices.push(device);
        return device;
      },
      dispose: async () => {
        await Promise.all(devices.map((device) => device.close()));
      },
    };
  });
});
