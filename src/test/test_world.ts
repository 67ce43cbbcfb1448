import { setDefaultKeyValueStore } from '../core/platform/default_key_value_store';
import { MemoryKeyValueStore } from '../core/platform/key_value_store_memory';
import { MemoryCloudAuth, MemoryCloudStore } from '../core/platform/memory_cloud';
import { setCloudServices, type CloudServices } from '../core/platform/cloud';
import { AuthService } from '../core/services/auth_service';
import type { RepositoryDeps } from '../core/services/base_repository';
import { LocalStorageService } from '../core/services/local_storage_service';
import { captureLogs } from '../core/services/logger';
import { flushPendingWrites } from '../core/services/pending_writes';
import { setDefaultWriteGate, type WriteGate } from '../core/services/write_gate';

/**
 * A fresh device and cloud for one test: in-memory key-value store, in-memory Firestore and
 * Firebase Auth, the local-mode flag off, and the log captured.
 */
export interface TestWorld {
  kv: MemoryKeyValueStore;
  cloudStore: MemoryCloudStore;
  cloudAuth: MemoryCloudAuth;
  cloud: CloudServices;
  gate: WriteGate & { allowed: boolean };
  logs: string[];
  deps(): RepositoryDeps;
  /** Signs a Google account in with the given id; returns its uid. */
  signInGoogle(googleId?: string): Promise<string>;
  enterLocalMode(): Promise<void>;
  dispose(): Promise<void>;
}

export async function createTestWorld(now: () => number = () => 1700000000000): Promise<TestWorld> {
  await flushPendingWrites().catch(() => undefined);
  const kv = new MemoryKeyValueStore();
  const cloudStore = new MemoryCloudStore(now);
  const cloudAuth = new MemoryCloudAuth();
  const cloud = { auth: cloudAuth, store: cloudStore };
  const gate = { allowed: true, canWrite: () => gate.allowed };
  setDefaultKeyValueStore(kv);
  setCloudServices(cloud);
  setDefaultWriteGate(gate);
  AuthService.localModeNotifier.value = false;
  const capture = captureLogs();
  return {
    kv,
    cloudStore,
    cloudAuth,
    cloud,
    gate,
    logs: capture.lines,
    deps: () => ({ cloud: () => cloud, local: new LocalStorageService(kv, now), writeGate: gate }),
    async signInGoogle(googleId = 'alice') {
      const credential = cloudAuth.addGoogleAccount(googleId, {
        displayName: googleId,
        email: `${googleId}@example.com`,
      });
      const result = await cloudAuth.signInWithCredential(credential);
      return result.user!.uid;
    },
    async enterLocalMode() {
      AuthService.localModeNotifier.value = true;
      await kv.setBool('local_mode', true);
    },
    async dispose() {
      capture.stop();
      AuthService.localModeNotifier.value = false;
      setCloudServices(null);
      setDefaultWriteGate({ canWrite: () => true });
    },
  };
}
