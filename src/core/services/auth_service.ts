import { defaultKeyValueStore } from '../platform/default_key_value_store';
import { cloudServices, type CloudAuth, type CloudServices, type CloudUser } from '../platform/cloud';
import { ValueNotifier } from '../state/value_notifier';
import { log } from './logger';

const LOCAL_MODE_KEY = 'local_mode';

export interface AuthServiceDeps {
  cloud: () => CloudServices | null;
}

/**
 * Accounts. The local-mode flag and its three operations are process-wide (static); every
 * instance shares them. The flag notifies synchronously, before the stored entry is written.
 */
export class AuthService {
  static readonly localModeNotifier = new ValueNotifier<boolean>(false);

  static get isLocalMode(): boolean {
    return AuthService.localModeNotifier.value;
  }

  static async restoreLocalMode(): Promise<void> {
    if (AuthService.isLocalMode) {
      log('🔐 Already in local mode, skipping restore');
      return;
    }
    const stored = (await defaultKeyValueStore().getBool(LOCAL_MODE_KEY)) ?? false;
    AuthService.localModeNotifier.value = stored;
    log(`🔐 Restored local mode: ${stored}`);
  }

  static async enterLocalMode(): Promise<void> {
    log('🔐 Entering local mode...');
    AuthService.localModeNotifier.value = true;
    log('🔐 Local mode notifier set to true');
    await defaultKeyValueStore().setBool(LOCAL_MODE_KEY, true);
    log('🔐 Local mode entered and persisted to the key-value store');
  }

  static async exitLocalMode(): Promise<void> {
    AuthService.localModeNotifier.value = false;
    await defaultKeyValueStore().remove(LOCAL_MODE_KEY);
  }

  constructor(private readonly deps: AuthServiceDeps = { cloud: cloudServices }) {}

  get auth(): CloudAuth {
    if (AuthService.isLocalMode) throw new Error('Cannot use Firebase Auth in local mode');
    const services = this.deps.cloud();
    if (!services) throw new Error('Cloud services are not configured');
    return services.auth;
  }

  get currentUser(): CloudUser | null {
    if (AuthService.isLocalMode) return null;
    return this.deps.cloud()?.auth.currentUser ?? null;
  }
}
