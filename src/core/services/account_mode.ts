import type { KeyValueStore } from '../platform/key_value_store';
import { ValueNotifier } from '../state/value_notifier';
import { type Logger } from '../base/logger';

const LOCAL_MODE_KEY = 'local_mode';

/**
 * Whether this device runs as a guest (local mode, kept in the device store across runs) and
 * whether a guest is connecting a Google account right now. One of these exists per run, made at
 * start-up; the flags notify synchronously, before the stored entry is written.
 */
export class AccountMode {
  readonly localModeNotifier = new ValueNotifier<boolean>(false);
  /** True while a guest connects a Google account; the route decision counts it as logged in. */
  readonly linkInProgressNotifier = new ValueNotifier<boolean>(false);

  /**
   * The account a guest's data is still moving into (see guest_move.ts); its repositories keep
   * using the guest keys until the move completes. Null when no move is pending.
   */
  movePendingUid: string | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly logger: Logger,
  ) {}

  get isLocalMode(): boolean {
    return this.localModeNotifier.value;
  }

  get linkInProgress(): boolean {
    return this.linkInProgressNotifier.value;
  }

  async restoreLocalMode(): Promise<void> {
    if (this.isLocalMode) {
      this.logger.log('🔐 Already in local mode, skipping restore');
      return;
    }
    const stored = (await this.store.getBool(LOCAL_MODE_KEY)) ?? false;
    this.localModeNotifier.value = stored;
    this.logger.log(`🔐 Restored local mode: ${stored}`);
  }

  async enterLocalMode(): Promise<void> {
    this.logger.log('🔐 Entering local mode...');
    this.localModeNotifier.value = true;
    this.logger.log('🔐 Local mode notifier set to true');
    await this.store.setBool(LOCAL_MODE_KEY, true);
    this.logger.log('🔐 Local mode entered and persisted to the key-value store');
  }

  async exitLocalMode(): Promise<void> {
    this.localModeNotifier.value = false;
    await this.store.remove(LOCAL_MODE_KEY);
  }
}
