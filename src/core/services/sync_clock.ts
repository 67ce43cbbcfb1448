import type { KeyValueStore } from '../platform/key_value_store';
import { HybridClock } from './hybrid_clock';
import { errorText, type Logger } from '../base/logger';

/** Where the device keeps the id that names its changes in the cloud. */
export const DEVICE_ID_KEY = 'sync_device_id';

/** 20 letters and digits: short in every clock, and a valid document field name. */
export function randomDeviceId(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

/**
 * The device's clock for cloud changes, under an id kept on the device, so each device writes one
 * replica of a record however often the app starts.
 */
export class SyncClock {
  private clock: Promise<HybridClock> | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number,
    private readonly newId: () => string,
    private readonly logger: Logger,
  ) {}

  ready(): Promise<HybridClock> {
    this.clock ??= this.deviceId().then((id) => new HybridClock(id, this.now));
    return this.clock;
  }

  private async deviceId(): Promise<string> {
    try {
      const stored = await this.store.getString(DEVICE_ID_KEY);
      if (stored && /^[a-z0-9]{8,40}$/.test(stored)) return stored;
      const id = this.newId();
      await this.store.setString(DEVICE_ID_KEY, id);
      return id;
    } catch (error) {
      // A device id for this run only: its changes still merge, under a replica of their own.
      this.logger.log(`⚠️ The device id could not be kept: ${errorText(error)}`);
      return this.newId();
    }
  }
}
