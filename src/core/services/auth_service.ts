import {
  CloudAuthError,
  SERVER_TIMESTAMP,
  type CloudAuth,
  type CloudAuthResult,
  type CloudServices,
  type CloudStore,
  type CloudUser,
  type GoogleCredential,
} from '../platform/cloud';
import type { GoogleSignInClient, GoogleTokens } from '../platform/google_sign_in';
import type { AccountMode } from './account_mode';
import type { GuestMove } from './guest_move';
import { errorText, type Logger } from '../base/logger';

export interface AuthServiceDeps {
  /** The cloud, null while it is still loading or in a run without one. */
  cloud: () => CloudServices | null;
  /** Settles once the cloud has loaded (null without one); by default the cloud as it is now. */
  whenCloud: () => Promise<CloudServices | null>;
  /** The run's Google account chooser, made once at start-up for the platform the app runs on. */
  google: GoogleSignInClient;
  logger: Logger;
  /** The run's guest flags. */
  accountMode: AccountMode;
  /** The move of the guest data into the account a link connects. */
  move: Pick<GuestMove, 'begin' | 'resume'>;
}

function toCredential(tokens: GoogleTokens): GoogleCredential {
  return { providerId: 'google.com', idToken: tokens.idToken, accessToken: tokens.accessToken };
}

/** Accounts: sign-in, a guest's link with the move of the guest data, sign-out. */
export class AuthService {
  private readonly deps: AuthServiceDeps;
  private _auth: CloudAuth | null = null;

  constructor(deps: Omit<AuthServiceDeps, 'whenCloud'> & Partial<Pick<AuthServiceDeps, 'whenCloud'>>) {
    this.deps = { whenCloud: () => Promise.resolve(deps.cloud()), ...deps };
  }

  private get logger(): Logger {
    return this.deps.logger;
  }

  /** The run's guest flags, which this service changes on sign-in, link and sign-out. */
  get accountMode(): AccountMode {
    return this.deps.accountMode;
  }

  private get mode(): AccountMode {
    return this.deps.accountMode;
  }

  get auth(): CloudAuth {
    if (this.mode.isLocalMode) throw new Error('Cannot use Firebase Auth in local mode');
    this._auth ??= this.services().auth;
    return this._auth;
  }

  get currentUser(): CloudUser | null {
    if (this.mode.isLocalMode) return null;
    return this.deps.cloud()?.auth.currentUser ?? null;
  }

  /** The signed-in user's ID token, for the AI proxy to count requests per account; null for guests. */
  async idToken(): Promise<string | null> {
    if (this.currentUser === null) return null;
    return (await this.deps.cloud()?.auth.idToken()) ?? null;
  }

  /**
   * Calls back with the signed-in user at once and on every sign-in change; returns the
   * unsubscribe. In local mode, and without cloud services, there is a single event without a user.
   * While the cloud is still loading the first event waits for it.
   */
  authStateChanges(listener: (user: CloudUser | null) => void): () => void {
    if (!this.mode.isLocalMode && this.deps.cloud()) return this.auth.onAuthStateChanged(listener);
    let active = true;
    let stop: (() => void) | null = null;
    const arrival = this.mode.isLocalMode ? Promise.resolve(null) : this.deps.whenCloud();
    void arrival.then((cloud) => {
      if (!active) return;
      if (cloud && !this.mode.isLocalMode) stop = this.auth.onAuthStateChanged(listener);
      else listener(null);
    });
    return () => {
      active = false;
      stop?.();
    };
  }

  /** Signs in from the sign-in screen; nothing when the user closes the account chooser. */
  async signInWithGoogle(): Promise<CloudAuthResult | null> {
    if (this.mode.isLocalMode) throw new Error('Cannot sign in with Google in local mode');
    try {
      await this.deps.whenCloud();
      await this.mode.exitLocalMode();
      const auth = this.auth;
      const tokens = await this.chooseGoogleAccount();
      if (!tokens) return null;
      const result = await auth.signInWithCredential(toCredential(tokens));
      if (result.user) this._saveUserToFirestore(result.user);
      return result;
    } catch (error) {
      this.logger.log(`Error signing in with Google: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Connects a Google account for a guest (local mode, or an anonymous cloud user) and moves the
   * guest data into it; nothing when the user closes the account chooser. While it runs the route
   * decision counts the user as logged in; a link that started in local mode and is cancelled or
   * fails returns to local mode, signed out of the cloud, with the guest data untouched.
   */
  async linkGuestWithGoogle(): Promise<CloudAuthResult | null> {
    const startedInLocalMode = this.mode.isLocalMode;
    this.mode.linkInProgressNotifier.value = true;
    let result: CloudAuthResult | null = null;
    try {
      result = await this.linkAndMigrate();
      return result;
    } finally {
      if (startedInLocalMode && !result?.user) await this.returnToLocalMode();
      this.mode.linkInProgressNotifier.value = false;
    }
  }

  /** A fresh Google credential, e.g. to re-authenticate before the account is deleted. */
  async getGoogleCredential(): Promise<GoogleCredential | null> {
    try {
      const tokens = await this.deps.google.signIn();
      return tokens ? toCredential(tokens) : null;
    } catch (error) {
      this.logger.log(`Error getting Google credential: ${errorText(error)}`);
      return null;
    }
  }

  /** In local mode only leaves local mode: the guest data stays for the next guest visit. */
  async signOut(): Promise<void> {
    if (this.mode.isLocalMode) {
      await this.mode.exitLocalMode();
      return;
    }
    await Promise.all([this.auth.signOut(), this.deps.google.signOut()]);
  }

  private async linkAndMigrate(): Promise<CloudAuthResult | null> {
    let credential: GoogleCredential | null = null;
    try {
      // A guest may tap before the cloud has loaded at start-up: the link waits for it.
      await this.deps.whenCloud();
      await this.mode.exitLocalMode();
      const auth = this.auth;
      const tokens = await this.chooseGoogleAccount();
      if (!tokens) return null;
      credential = toCredential(tokens);
      const user = auth.currentUser;
      const result = user
        ? await auth.linkWithCredential(user, credential)
        : await auth.signInWithCredential(credential);
      await this.afterSignIn(result);
      return result;
    } catch (error) {
      // The Auth emulator's refusal carries no credential; a Google ID-token credential can be used again.
      const existing = error instanceof CloudAuthError ? (error.credential ?? credential) : null;
      if (error instanceof CloudAuthError && error.code === 'credential-already-in-use' && existing) {
        return this._mergeIntoExistingAccount(existing);
      }
      this.logger.log(`Error linking guest with Google: ${errorText(error)}`);
      throw error;
    }
  }

  private async _mergeIntoExistingAccount(credential: GoogleCredential): Promise<CloudAuthResult> {
    const result = await this.auth.signInWithCredential(credential);
    await this.afterSignIn(result);
    return result;
  }

  /**
   * The move of the guest data is noted on the device first, then runs on its own: the link is
   * done without waiting for the cloud, and the move goes on until the cloud has everything.
   */
  private async afterSignIn(result: CloudAuthResult): Promise<void> {
    if (!result.user) return;
    const uid = result.user.uid;
    await this.deps.move.begin(uid);
    this._saveUserToFirestore(result.user);
    void this.deps.move.resume(uid);
  }

  /** Signing the Google client out first makes the chooser show every time. */
  private async chooseGoogleAccount(): Promise<GoogleTokens | null> {
    const google = this.deps.google;
    await google.signOut();
    return google.signIn();
  }

  /** Back to the guest state the link started from. Never throws, so the link's own error stands. */
  private async returnToLocalMode(): Promise<void> {
    try {
      await this.mode.enterLocalMode();
      const auth = this.deps.cloud()?.auth;
      if (auth?.currentUser) await auth.signOut();
    } catch (error) {
      this.logger.log(`⚠️ Returning to local mode after the link failed: ${errorText(error)}`);
    }
  }

  /** Into the cloud's local cache; the server's answer is not waited for (a refusal is logged by the store). */
  private _saveUserToFirestore(user: CloudUser): void {
    try {
      this.store().write([
        {
          kind: 'set',
          path: `users/${user.uid}`,
          data: {
            displayName: user.displayName || 'Anonymous',
            photoUrl: user.photoURL,
            email: user.email,
            lastLoginAt: SERVER_TIMESTAMP,
            createdAt: SERVER_TIMESTAMP,
          },
          merge: true,
        },
      ]);
    } catch (error) {
      this.logger.log(`Error saving user to Firestore: ${errorText(error)}`);
    }
  }

  private services(): CloudServices {
    const services = this.deps.cloud();
    if (!services) throw new Error('Cloud services are not configured');
    return services;
  }

  private store(): CloudStore {
    return this.services().store;
  }
}
