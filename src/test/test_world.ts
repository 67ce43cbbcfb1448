import { setDefaultKeyValueStore } from '../core/platform/default_key_value_store';
import { MemoryKeyValueStore } from '../core/platform/key_value_store_memory';
import { MemoryCloudAuth, MemoryCloudBackend, type MemoryCloudStore } from '../core/platform/memory_cloud';
import { setCloudServices, type CloudServices } from '../core/platform/cloud';
import { AuthService } from '../core/services/auth_service';
import type { RepositoryDeps } from '../core/services/base_repository';
import { LocalStorageService } from '../core/services/local_storage_service';
import { captureLogs } from '../core/services/logger';
import { flushPendingWrites } from '../core/services/pending_writes';
import { setDefaultWriteGate, type WriteGate } from '../core/services/write_gate';

/** One device: its own key-value store and cloud client (local cache, pending writes). */
export interface TestDevice {
  kv: MemoryKeyValueStore;
  cloudStore: MemoryCloudStore;
  cloudAuth: MemoryCloudAuth;
  cloud: CloudServices;
  gate: WriteGate & { allowed: boolean };
  deps(): RepositoryDeps;
  /** Signs a Google account in with the given id; returns its uid (the same on every device). */
  signInGoogle(googleId?: string): Promise<string>;
  /** Writes from now on stay in this device's cache, and other devices' writes do not reach it. */
  goOffline(): void;
  /** Back online; resolves when the writes made offline have reached the shared store. */
  goOnline(): Promise<void>;
}

/**
 * A fresh device and cloud for one test: in-memory key-value store, in-memory Firestore and
 * Firebase Auth, the local-mode flag off, and the log captured. More devices over the same shared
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
): TestDevice {
  const kv = new MemoryKeyValueStore();
  const cloudStore = backend.client();
  const cloud = { auth: cloudAuth, store: cloudStore };
  const gate = { allowed: true, canWrite: () => gate.allowed };
  return {
    kv,
    cloudStore,
    cloudAuth,
    cloud,
    gate,
    deps: () => ({ cloud: () => cloud, local: new LocalStorageService(kv, now), writeGate: gate }),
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
  await flushPendingWrites().catch(() => undefined);
  const backend = new MemoryCloudBackend(now);
  const cloudAuth = new MemoryCloudAuth();
  const device = createDevice(backend, cloudAuth, now);
  setDefaultKeyValueStore(device.kv);
  setCloudServices(device.cloud);
  setDefaultWriteGate(device.gate);
  AuthService.localModeNotifier.value = false;
  const capture = captureLogs();
  return {
    ...device,
    backend,
    logs: capture.lines,
    addDevice: () => createDevice(backend, cloudAuth.device(), now),
    async enterLocalMode() {
      AuthService.localModeNotifier.value = true;
      await device.kv.setBool('local_mode', true);
    },
    async dispose() {
      capture.stop();
      AuthService.localModeNotifier.value = false;
      setCloudServices(null);
      setDefaultWriteGate({ canWrite: () => true });
    },
  };
}
