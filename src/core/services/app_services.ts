import type { CloudServices } from '../platform/cloud';
import type { KeyValueStore } from '../platform/key_value_store';
import { AccountMode } from './account_mode';
import { AppScheduler } from './app_scheduler';
import type { EditJournal } from './edit_journal';
import { EditorDrafts } from './editor_drafts';
import { GuestMove } from './guest_move';
import type { RepositoryDeps } from './base_repository';
import { LocalStorageService } from './local_storage_service';
import { errorText, type Logger } from '../base/logger';
import { PendingWrites } from './pending_writes';
import { randomDeviceId, SyncClock } from './sync_clock';
import { StorageHealth } from './storage_health';
import { alwaysWritable, type WriteGate } from './write_gate';

export interface AppServicesParts {
  store: KeyValueStore;
  /**
   * Null when the app runs without the cloud (no settings, or its start failed): guests only. A
   * promise while it is still loading: a guest's first screen needs no cloud, so start-up builds
   * the run before the SDK has arrived and the cloud joins it then (null when its start failed).
   */
  cloud?: CloudServices | null | Promise<CloudServices | null>;
  writeGate?: WriteGate;
  accountMode?: AccountMode;
  pendingWrites?: PendingWrites;
  /** The device's clock for its changes in the cloud. */
  syncClock?: SyncClock;
  /** The run's journal of typed text and taps not saved yet. */
  journal: EditJournal;
  /** Where loads and saves report; made here unless start-up made it first (for the journal). */
  health?: StorageHealth;
  logger: Logger;
}

/**
 * The parts of one run that every account session shares: the device store, the cloud, the gate
 * that lets one tab write, the guest flags, the writes to finish before the page goes away and the
 * logger.
 * Start-up makes one; tests make one per test. Whoever needs a part is handed it.
 */
export class AppServices {
  readonly store: KeyValueStore;
  private _cloud: CloudServices | null = null;
  private readonly cloudArrival: Promise<CloudServices | null>;
  readonly writeGate: WriteGate;
  readonly accountMode: AccountMode;
  readonly pendingWrites: PendingWrites;
  readonly syncClock: SyncClock;
  readonly journal: EditJournal;
  /** Where every load and save of the run reports; the storage notices are drawn from it. */
  readonly health: StorageHealth;
  /** What every editor typed and has not saved yet, per place. */
  readonly drafts: EditorDrafts;
  /** The move of a guest's data into the account it connected, resumed until it completes. */
  readonly guestMove: GuestMove;
  /** How the holders and screens put work off behind the paint, over the pending writes. */
  readonly scheduler: AppScheduler;
  readonly logger: Logger;

  constructor({
    store,
    cloud = null,
    writeGate = alwaysWritable,
    accountMode,
    pendingWrites,
    syncClock,
    journal,
    health,
    logger,
  }: AppServicesParts) {
    this.logger = logger;
    this.store = store;
    this.health = health ?? new StorageHealth();
    this.journal = journal;
    this.pendingWrites = pendingWrites ?? new PendingWrites(logger);
    this.scheduler = new AppScheduler(this.pendingWrites);
    this.drafts = new EditorDrafts(journal, () => this.dataPlace, this.pendingWrites, logger);
    if (cloud instanceof Promise) {
      this.cloudArrival = cloud.then(
        (arrived) => (this._cloud = arrived),
        (error: unknown) => {
          this.logger.log(`⚠️ The cloud could not be started (local mode still works): ${errorText(error)}`);
          return null;
        },
      );
    } else {
      this._cloud = cloud;
      this.cloudArrival = Promise.resolve(cloud);
    }
    this.writeGate = writeGate;
    this.accountMode = accountMode ?? new AccountMode(store, logger);
    this.syncClock = syncClock ?? new SyncClock(store, () => Date.now(), randomDeviceId, logger);
    this.guestMove = new GuestMove(
      store,
      () => this.cloud?.store ?? null,
      new LocalStorageService(store, logger),
      this.accountMode,
      this.syncClock,
      logger,
      undefined,
      () => this.pendingWrites.flush(),
    );
    // A guest's drafts go with the guest's data, once all of it has moved into the account.
    let moving = this.guestMove.state.uid;
    this.guestMove.addListener(() => {
      const now = this.guestMove.state.uid;
      if (moving !== null && now === null) this.drafts.move('local', `cloud:${moving}`);
      moving = now;
    });
  }

  /** The cloud, or null while it is still loading and in a run without one. */
  get cloud(): CloudServices | null {
    return this._cloud;
  }

  /** Settles once the cloud has loaded, with null in a run without one; never rejects. */
  whenCloud(): Promise<CloudServices | null> {
    return this.cloudArrival;
  }

  /**
   * Once the cloud is there: goes on with a pending guest move when its account is signed in, and
   * again whenever the device is back online.
   */
  resumeGuestMove(win: Pick<Window, 'addEventListener'> = window): Promise<void> {
    return this.cloudArrival.then((cloud) => {
      if (!cloud) return;
      const resume = () => void this.guestMove.resume(cloud.auth.currentUser?.uid ?? null);
      cloud.auth.onAuthStateChanged(resume);
      win.addEventListener('online', resume);
    });
  }

  /**
   * Where the data being edited now lives, by the rule the repositories follow: "local" for a
   * guest (also while a guest's data moves into the account it connected), "cloud:<uid>" for a
   * signed-in account, null before any account choice.
   */
  get dataPlace(): string | null {
    const mode = this.accountMode;
    const user = this.cloud?.auth.currentUser ?? null;
    if (mode.isLocalMode || mode.linkInProgress) return 'local';
    if (user === null) return null;
    if (mode.movePendingUid === user.uid || user.isAnonymous) return 'local';
    return `cloud:${user.uid}`;
  }

  /** What a repository of an account session is built with. */
  repositoryDeps(): RepositoryDeps {
    return {
      cloud: () => this.cloud,
      local: new LocalStorageService(this.store, this.logger),
      writeGate: this.writeGate,
      accountMode: this.accountMode,
      pendingWrites: this.pendingWrites,
      syncClock: this.syncClock,
      health: this.health,
      journal: this.journal,
      logger: this.logger,
    };
  }
}
