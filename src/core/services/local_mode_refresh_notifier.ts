import { StateHolder } from '../state/state_holder';
import { AuthService } from './auth_service';
import { log } from './logger';

/** Tells the route table to decide again whenever the local-mode flag changes. */
export class LocalModeRefreshNotifier extends StateHolder {
  private readonly unsubscribe: () => void;

  constructor() {
    super();
    this.unsubscribe = AuthService.localModeNotifier.addListener(() => this._onLocalModeChanged());
    log('🔔 LocalModeRefreshNotifier initialized (no Firebase dependency)');
  }

  private _onLocalModeChanged(): void {
    log(`🔔 Local mode changed to: ${AuthService.isLocalMode}`);
    this.notify();
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
