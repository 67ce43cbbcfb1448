import type { CloudAuthResult } from '../platform/cloud';
import type { AuthService } from '../services/auth_service';
import { StateHolder } from '../state/state_holder';

/** Tells screens about account changes; it keeps no account data of its own. */
export class AuthProvider extends StateHolder {
  private unsubscribeAuth: (() => void) | null = null;
  private unsubscribeLocalMode: (() => void) | null = null;

  constructor(readonly authService: AuthService) {
    super();
    this._init();
  }

  /**
   * A holder created in local mode never follows the cloud sign-in during this run; every holder
   * follows the local-mode flag.
   */
  private _init(): void {
    if (!this.authService.accountMode.isLocalMode)
      this.unsubscribeAuth = this.authService.authStateChanges(() => this.notify());
    this.unsubscribeLocalMode = this.authService.accountMode.localModeNotifier.addListener(() =>
      this._onLocalModeChanged(),
    );
  }

  get isLocalMode(): boolean {
    return this.authService.accountMode.isLocalMode;
  }

  get linkInProgress(): boolean {
    return this.authService.accountMode.linkInProgress;
  }

  private _onLocalModeChanged(): void {
    this.notify();
  }

  async signInLocally(): Promise<void> {
    await this.authService.accountMode.enterLocalMode();
    this.notify();
  }

  /** Nothing when the user closed the account chooser; errors reach the caller. */
  async linkGuestWithGoogle(): Promise<CloudAuthResult | null> {
    const result = await this.authService.linkGuestWithGoogle();
    this.notify();
    return result;
  }

  override dispose(): void {
    this.unsubscribeAuth?.();
    this.unsubscribeLocalMode?.();
    super.dispose();
  }
}
