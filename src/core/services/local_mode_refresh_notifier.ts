/*
 * Passes each change of the account mode's local-mode flag on to its own listeners, holding one
 * subscription from construction until `dispose`.
 */
import { StateHolder } from '../state/state_holder';
import type { AccountMode } from './account_mode';
import { log } from './logger';

/** Tells the route table to decide again whenever the local-mode flag changes. */
export class LocalModeRefreshNotifier extends StateHolder {
  private readonly unsubscribe: () => void;

  constructor(private readonly accountMode: AccountMode) {
    super();
    this.unsubscribe = accountMode.localModeNotifier.addListener(() => this._onLocalModeChanged());
    log('🔔 LocalModeRefreshNotifier initialized (no Firebase dependency)');
  }

  private _onLocalModeChanged(): void {
    log(`🔔 Local mode changed to: ${this.accountMode.isLocalMode}`);
    this.notify();
  }

  override dispose(): void {
    // Ends the subscription before the base class is disposed, so a later flag change can't call
    // `notify` on a disposed holder.
    this.unsubscribe();
    super.dispose();
  }
}
