import { errorText, type Logger } from '../base/logger';
import { StateHolder } from '../state/state_holder';

/**
 * A new version of the web app that has been downloaded and waits. It never replaces the running
 * page by itself, since a reload would throw away what the user is typing: the user is offered a
 * reload, and otherwise the new version takes over at the next start.
 */
export class AppUpdate extends StateHolder {
  private apply: ((reloadPage: boolean) => Promise<void>) | null = null;
  private _ready = false;

  constructor(private readonly logger: Logger) {
    super();
  }

  /** True once a new version waits to take over. */
  get ready(): boolean {
    return this._ready;
  }

  /** Called by the registration when a new version has been installed and waits. */
  offer(apply: (reloadPage: boolean) => Promise<void>): void {
    this.apply = apply;
    this._ready = true;
    this.notify();
  }

  /** Lets the waiting version take over and reloads, after `beforeReload` (pending saves). */
  async reloadNow(beforeReload: () => Promise<void>): Promise<void> {
    if (!this.apply) return;
    // The saves get a few seconds; a stuck one must not keep the new version from loading, and the
    // journal keeps what they hold across the reload.
    const waited = await Promise.race([
      beforeReload().then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), RELOAD_SAVE_WAIT_MS)),
    ]);
    if (!waited) this.logger.log('⚠️ Reloading for the new version before every pending save had finished');
    try {
      await this.apply(true);
    } catch (error) {
      this.logger.log(`⚠️ The new version could not be applied: ${errorText(error)}`);
    }
  }
}

/** How long a reload for a new version waits for the pending saves. */
const RELOAD_SAVE_WAIT_MS = 3000;
