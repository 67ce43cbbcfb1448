import type { CloudServices } from '../platform/cloud';
import type { KeyValueStore } from '../platform/key_value_store';
import { AccountMode } from './account_mode';
import { GuestMove } from './guest_move';
import type { RepositoryDeps } from './base_repository';
import { LocalStorageService } from './local_storage_service';
import { PendingWrites } from './pending_writes';
import { alwaysWritable, type WriteGate } from './write_gate';

export interface AppServicesParts {
  store: KeyValueStore;
  /** Null when the app runs without the cloud (no settings, or its start failed): guests only. */
  cloud?: CloudServices | null;
  writeGate?: WriteGate;
  accountMode?: AccountMode;
  pendingWrites?: PendingWrites;
}

/**
 * The parts of one run that every account session shares: the device store, the cloud, the gate
 * that lets one tab write, the guest flags and the writes to finish before the page goes away.
 * Start-up makes one; tests make one per test. Whoever needs a part is handed it.
 */
export class AppServices {
  readonly store: KeyValueStore;
  readonly cloud: CloudServices | null;
  readonly writeGate: WriteGate;
  readonly accountMode: AccountMode;
  readonly pendingWrites: PendingWrites;
  /** The move of a guest's data into the account it connected, resumed until it completes. */
  readonly guestMove: GuestMove;

  constructor({
    store,
    cloud = null,
    writeGate = alwaysWritable,
    accountMode,
    pendingWrites,
  }: AppServicesParts) {
    this.store = store;
    this.cloud = cloud;
    this.writeGate = writeGate;
    this.accountMode = accountMode ?? new AccountMode(store);
    this.pendingWrites = pendingWrites ?? new PendingWrites();
    this.guestMove = new GuestMove(
      store,
      () => this.cloud?.store ?? null,
      new LocalStorageService(store),
      this.accountMode,
      undefined,
      () => this.pendingWrites.flush(),
    );
  }

  /** Goes on with a pending guest move once its account is signed in, and again whenever the device is back online. */
  resumeGuestMove(win: Pick<Window, 'addEventListener'> = window): void {
    const auth = this.cloud?.auth;
    if (!auth) return;
    const resume = () => void this.guestMove.resume(auth.currentUser?.uid ?? null);
    auth.onAuthStateChanged(resume);
    win.addEventListener('online', resume);
  }

  /** What a repository of an account session is built with. */
  repositoryDeps(): RepositoryDeps {
    return {
      cloud: () => this.cloud,
      local: new LocalStorageService(this.store),
      writeGate: this.writeGate,
      accountMode: this.accountMode,
      pendingWrites: this.pendingWrites,
    };
  }
}
