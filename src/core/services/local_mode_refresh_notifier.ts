/*
 * Passes changes of the account mode's local-mode flag on to its own listeners, without the new
 * value, from construction until `dispose`.
 */
import { StateHolder } from '../state/state_holder';
import type { AccountMode } from './account_mode';
import { type Logger } from '../base/logger';

/** Tells the route table to decide again whenever the local-mode flag changes. */
export class LocalModeRefreshNotifier extends StateHolder {
  private readonly unsubscribe: () => void;

  constructor(
    private readonly accountMode: AccountMode,
    private readonly logger: Logger,
  ) {
    super();
    this.unsubscribe = accountMode.localModeNotifier.addListener(() => this._onLocalModeChanged());
    this.logger.log('🔔 LocalModeRefreshNotifier initialized (no Firebase dependency)');
  }

  private _onLocalModeChanged(): void {
    this.logger.log(`🔔 Local mode changed to: ${this.accountMode.isLocalMode}`);
    this.notify();
  }

  override dispose(): void {
    // Unsubscribes before the base class is disposed, so a later flag change cannot reach `notify`
    // on a disposed holder.
    this.unsubscribe();
    super.dispose();
  }
}
