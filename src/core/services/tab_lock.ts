import { StateHolder } from '../state/state_holder';
import type { WriteGate } from './write_gate';
import { errorText, type Logger } from '../base/logger';

const LOCK_NAME = 'tivora-writer';
const CHANNEL_NAME = 'tivora-writer';
/** How long a tab that takes over waits for the writer to save and let go before it takes the lock anyway. */
const HAND_OVER_WAIT_MS = 3000;

export type TabState = 'deciding' | 'active' | 'elsewhere';

interface TabLockDeps {
  locks?: LockManager;
  /** Tells the writing tab that another one takes over; null where the browser has no channel. */
  channel?: () => BroadcastChannel | null;
  /** Saves what this tab has not yet written, before it hands the writer role over. */
  saveBeforeHandOver?: () => Promise<void>;
  logger: Logger;
}

function browserChannel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
}

/**
 * Only one browser tab of the app writes its data; a second tab would overwrite the first one's
 * lists with its own stale copies. The active tab holds a Web Lock for its whole life; a tab that
 * cannot get it stops writing and says so. A tab that takes over first asks the writer to save its
 * pending edits and let go, so nothing typed there is lost; a writer that does not answer (a
 * frozen background tab) loses the lock after a short wait.
 */
export class TabLock extends StateHolder implements WriteGate {
  private _state: TabState = 'deciding';
  private readonly locks: LockManager | undefined;
  private readonly channel: BroadcastChannel | null;
  private readonly saveBeforeHandOver: () => Promise<void>;
  private release: (() => void) | null = null;
  private readonly logger: Logger;

  constructor({
    locks = globalThis.navigator?.locks,
    channel = browserChannel,
    saveBeforeHandOver = () => Promise.resolve(),
    logger,
  }: TabLockDeps) {
    super();
    this.logger = logger;
    this.locks = locks;
    this.channel = locks ? channel() : null;
    this.saveBeforeHandOver = saveBeforeHandOver;
    if (this.channel) this.channel.onmessage = () => void this.handOver();
  }

  get state(): TabState {
    return this._state;
  }

  canWrite(): boolean {
    return this._state === 'active';
  }

  /** Resolves once this tab knows whether it is the writer. */
  start(): Promise<void> {
    if (!this.locks) {
      this.setState('active');
      return Promise.resolve();
    }
    return new Promise((decided) => {
      this.locks!.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          this.setState('elsewhere');
          decided();
          return undefined;
        }
        const held = this.hold();
        decided();
        return held;
      }).catch((error: unknown) => {
        // The lock was taken from this tab by another one that did not wait for it.
        this.logger.log(`⚠️ The writer lock was taken: ${errorText(error)}`);
        this.setState('elsewhere');
        decided();
      });
    });
  }

  /** Takes the writer role from the other tab; the caller reloads so the data it saved is read. */
  async takeOver(): Promise<void> {
    if (!this.locks) return;
    this.channel?.postMessage('hand-over');
    const waiting = new AbortController();
    const gotIt = new Promise<boolean>((granted) => {
      this.locks!.request(LOCK_NAME, { signal: waiting.signal }, () => {
        granted(true);
        return this.hold();
      }).catch(() => granted(false));
    });
    const timer = setTimeout(() => waiting.abort(), HAND_OVER_WAIT_MS);
    const handedOver = await gotIt;
    clearTimeout(timer);
    if (handedOver) return;
    this.logger.log('⚠️ The other tab did not hand over in time; taking the writer role from it');
    await new Promise<void>((taken) => {
      void this.locks!.request(LOCK_NAME, { steal: true }, () => {
        taken();
        return this.hold();
      });
    });
  }

  /** Keeps the lock until `handOver` lets it go. */
  private hold(): Promise<void> {
    this.setState('active');
    return new Promise<void>((release) => {
      this.release = release;
    });
  }

  /** Another tab takes over: save what is pending while still the writer, then stop writing. */
  private async handOver(): Promise<void> {
    if (this._state !== 'active' || !this.release) return;
    try {
      await this.saveBeforeHandOver();
    } catch (error) {
      this.logger.log(`⚠️ Saving before handing over failed: ${errorText(error)}`);
    }
    this.setState('elsewhere');
    const release = this.release;
    this.release = null;
    release();
  }

  private setState(state: TabState): void {
    if (state === this._state) return;
    this._state = state;
    if (state === 'elsewhere') this.logger.log('⚠️ Tivora is active in another tab; this tab does not save');
    this.notify();
  }

  dispose(): void {
    this.channel?.close();
    super.dispose();
  }
}
