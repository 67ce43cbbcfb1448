import { StateHolder } from '../state/state_holder';
import type { WriteGate } from '../services/write_gate';
import { log } from '../services/logger';

const LOCK_NAME = 'tivora-writer';

export type TabState = 'deciding' | 'active' | 'elsewhere';

/**
 * Only one browser tab of the app writes its data; a second tab would overwrite the first one's
 * lists with its own stale copies. The active tab holds a Web Lock for its whole life; a tab that
 * cannot get it, or loses it to a takeover, stops writing and says so.
 */
export class TabLock extends StateHolder implements WriteGate {
  private _state: TabState = 'deciding';

  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {
    super();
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
        this.setState(lock ? 'active' : 'elsewhere');
        decided();
        return lock ? new Promise<never>(() => {}) : undefined;
      }).catch(() => {
        // The lock was taken over by another tab.
        this.setState('elsewhere');
        decided();
      });
    });
  }

  /** Takes the writer role from the other tab; the caller reloads so fresh data is read. */
  async takeOver(): Promise<void> {
    if (!this.locks) return;
    await new Promise<void>((taken) => {
      void this.locks!.request(LOCK_NAME, { steal: true }, () => {
        this.setState('active');
        taken();
        return new Promise<never>(() => {});
      });
    });
  }

  private setState(state: TabState): void {
    if (state === this._state) return;
    this._state = state;
    if (state === 'elsewhere') log('⚠️ Tivora is active in another tab; this tab does not save');
    this.notify();
  }
}
