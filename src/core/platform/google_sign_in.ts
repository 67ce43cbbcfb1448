import { Capacitor } from '@capacitor/core';
import type { Auth } from 'firebase/auth';
import type { AppSettings, FirebaseEmulators, FirebaseWebConfig } from '../base/app_settings';
import { EmulatorGoogleSignInClient } from './emulator_google_sign_in';
import { isChooserClosed, type GoogleSignInClient, type GoogleTokens } from './google_tokens';

export { isChooserClosed, type GoogleSignInClient, type GoogleTokens };

/** The standard sign-in: the profile and e-mail, no extra scopes, no forced refresh-token code. */
const SCOPES = ['profile', 'email'];

/** The part of the native Google sign-in plugin the app uses. */
export interface NativeGoogleAuthPlugin {
  initialize(options: { clientId?: string; scopes: string[]; grantOfflineAccess: boolean }): Promise<void>;
  signIn(options: {
    scopes: string[];
    serverClientId?: string;
  }): Promise<{ authentication: { idToken?: string; accessToken?: string } }>;
  signOut(): Promise<unknown>;
}

async function loadNativePlugin(): Promise<NativeGoogleAuthPlugin> {
  return (await import('@southdevs/capacitor-google-auth')).GoogleAuth;
}

/**
 * The native account chooser of the phone shells. The plugin is loaded on first use only, so the
 * web build never runs it. Android asks for an ID token for the server client ID; iOS takes its own
 * client ID from the native configuration and the server client ID at sign-in.
 */
export class NativeGoogleSignInClient implements GoogleSignInClient {
  private plugin: Promise<NativeGoogleAuthPlugin> | null = null;

  constructor(
    private readonly serverClientId: () => string | null,
    private readonly loadPlugin: () => Promise<NativeGoogleAuthPlugin> = loadNativePlugin,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async signOut(): Promise<void> {
    await (await this.ready()).signOut();
  }

  async signIn(): Promise<GoogleTokens | null> {
    const plugin = await this.ready();
    try {
      const { authentication } = await plugin.signIn({ scopes: SCOPES, serverClientId: this.clientId() });
      return { idToken: authentication.idToken ?? null, accessToken: authentication.accessToken ?? null };
    } catch (error) {
      if (isChooserClosed(error)) return null;
      throw error;
    }
  }

  private clientId(): string {
    const id = this.serverClientId();
    if (!id) throw new Error('Google sign-in is not configured (set VITE_GOOGLE_SERVER_CLIENT_ID)');
    return id;
  }

  private ready(): Promise<NativeGoogleAuthPlugin> {
    this.plugin ??= (async () => {
      const clientId = this.clientId();
      const plugin = await this.loadPlugin();
      await plugin.initialize({
        ...(this.platform() === 'android' ? { clientId } : {}),
        scopes: SCOPES,
        grantOfflineAccess: false,
      });
      return plugin;
    })().catch((error: unknown) => {
      this.plugin = null; // a later attempt starts again
      throw error;
    });
    return this.plugin;
  }
}

/**
 * The browser's account chooser: Firebase's Google popup, which asks for the account every time,
 * so there is no chosen account to forget.
 */
export class PopupGoogleSignInClient implements GoogleSignInClient {
  private chooserAuth: Promise<Auth> | null = null;

  constructor(
    private readonly config: FirebaseWebConfig | null,
    private readonly emulators: FirebaseEmulators,
  ) {}

  async signOut(): Promise<void> {}

  async signIn(): Promise<GoogleTokens | null> {
    const config = this.config;
    if (!config) throw new Error('Cloud services are not configured');
    const { googleTokensFromPopup, openChooserAuth } = await import('./firebase_cloud');
    // A failed start is tried again at the next sign-in.
    this.chooserAuth ??= openChooserAuth(config, this.emulators).catch((error: unknown) => {
      this.chooserAuth = null;
      throw error;
    });
    return googleTokensFromPopup(await this.chooserAuth);
  }
}

/** The account chooser of the platform the app runs on; start-up makes the run's one. */
export function platformGoogleSignInClient(settings: AppSettings): GoogleSignInClient {
  // Only the test build ("e2e" mode) knows the emulator client; release builds drop this branch.
  if (import.meta.env.MODE === 'e2e' && settings.firebaseEmulators.authUrl) {
    return new EmulatorGoogleSignInClient();
  }
  return Capacitor.isNativePlatform()
    ? new NativeGoogleSignInClient(() => settings.googleServerClientId)
    : new PopupGoogleSignInClient(settings.firebase, settings.firebaseEmulators);
}
