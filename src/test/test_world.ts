import { MemoryKeyValueStore } from '../core/platform/key_value_store_memory';
import { MemoryCloudAuth, MemoryCloudBackend, type MemoryCloudStore } from './memory_cloud';
import type { CloudServices } from '../core/platform/cloud';
import type { GoogleSignInClient } from '../core/platform/google_sign_in';
import { AccountMode } from '../core/services/account_mode';
import { AppServices } from '../core/services/app_services';
import { AuthService, type AuthServiceDeps } from '../core/services/auth_service';
import type { RepositoryDeps } from '../core/services/base_repository';
import { LocalStorageService } from '../core/services/local_storage_service';
import { Logger } from '../core/base/logger';
import { PendingWrites } from '../core/services/pending_writes';
import type { WriteGate } from '../core/services/write_gate';
import { memoryJournal } from './memory_journal';

/** The Google account chooser of a test that signs nobody in with Google: always closed. */
const noGoogleAccount: GoogleSignInClient = { signIn: async () => null, signOut: async () => {} };

/** One device: its own key-value store and cloud client (local cache, pending writes). */
export interface TestDevice {
  kv: MemoryKeyValueStore;
  cloudStore: MemoryCloudStore;
  cloudAuth: MemoryCloudAuth;
  cloud: CloudServices;
  gate: WriteGate & { allowed: boolean };
  /** This device's guest flags and the writes it would finish before the page goes away. */
  accountMode: AccountMode;
  /** The world's logger, shared by its devices; quiet on the console. */
  logger: Logger;
  pendingWrites: PendingWrites;
  /** The run's parts of this device, as start-up makes them. */
  services: AppServices;
  deps(): RepositoryDeps;
  /** An account service over this device; a test may bring its own Google chooser or cloud. */
  authService(deps?: Partial<AuthServiceDeps>): AuthService;
  /** Signs a Google account in with the given id; returns its uid (the same on every device). */
  signInGoogle(googleId?: string): Promise<string>;
  /** Writes from now on stay in this device's cache, and other devices' writes do not reach it. */
  goOffline(): void;
  /** Back online; resolves when the writes made offline have reached the shared store. */
  goOnline(): Promise<void>;
}

/**
 * A fresh device and cloud for one test: in-memory key-value store, in-memory Firestore and
 * Firebase Auth, the local-mode flag off, and the log captured. Nothing is process-wide: whatever
 * a test builds is handed this world's parts (`deps()`, `services`). More devices over the same shared
 * store and accounts come from `addDevice`.
 */
export interface TestWorld extends TestDevice {
  backend: MemoryCloudBackend;
  logs: string[];
  /** Another device on the same cloud, signed out, with its own device store and cache. */
  addDevice(): TestDevice;
  enterLocalMode(): Promise<void>;
  dispose(): Promise<void>;
}

function createDevice(
  backend: MemoryCloudBackend,
  cloudAuth: MemoryCloudAuth,
  now: () => number,
  logger: Logger,
): TestDevice {
  const kv = new MemoryKeyValueStore();
  const cloudStore = backend.client();
  const cloud = { auth: cloudAuth, store: cloudStore };
  const gate = { allowed: true, canWrite: () => gate.allowed };
  const accountMode = new AccountMode(kv, logger);
  const pendingWrites = new PendingWrites(logger);
  const services = new AppServices({
    store: kv,
    cloud,
    writeGate: gate,
    accountMode,
    pendingWrites,
    journal: memoryJournal(undefined, undefined, logger),
    logger,
  });
  return {
    kv,
    cloudStore,
    cloudAuth,
    cloud,
    gate,
    accountMode,
    logger,
    pendingWrites,
    services,
    deps: () => ({ ...services.repositoryDeps(), local: new LocalStorageService(kv, logger, now) }),
    authService: (deps = {}) =>
      new AuthService({
        cloud: () => cloud,
        accountMode,
        move: services.guestMove,
        google: noGoogleAccount,
        logger,
        ...deps,
      }),
    async signInGoogle(googleId = 'alice') {
      const credential = cloudAuth.addGoogleAccount(googleId, {
        displayName: googleId,
        email: `${googleId}@example.com`,
      });
      const result = await cloudAuth.signInWithCredential(credential);
      return result.user!.uid;
    },
    goOffline: () => cloudStore.setOnline(false),
    async goOnline() {
      cloudStore.setOnline(true);
      await cloudStore.whenAcknowledged();
    },
  };
}

export async function createTestWorld(now: () => number = () => 1700000000000): Promise<TestWorld> {
  const logger = new Logger({ console: false });
  const backend = new MemoryCloudBackend(now, logger);
  const cloudAuth = new MemoryCloudAuth();
  const device = createDevice(backend, cloudAuth, now, logger);
  const capture = logger.capture();
  return {
    ...device,
    backend,
    logs: capture.lines,
    addDevice: () => createDevice(backend, cloudAuth.device(), now, logger),
    async enterLocalMode() {
      device.accountMode.localModeNotifier.value = true;
      await device.kv.setBool('local_mode', true);
    },
    async dispose() {
      capture.stop();
    },
  };
}
