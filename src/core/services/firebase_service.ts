import { cloudServices, setCloudServices } from '../platform/cloud';
import type { CloudUser } from '../platform/cloud';
import { appSettings, FIREBASE_REQUIRED_SETTINGS } from './app_settings';
import { AuthService } from './auth_service';

/** Cloud start-up and the shared "is there a user" rule. */
export class FirebaseService {
  /** Starts the cloud services; throws when the Firebase settings are absent or the SDK fails. */
  static async initialize(): Promise<void> {
    const config = appSettings().firebase;
    if (!config) {
      throw new Error(`cloud settings are not configured (set ${FIREBASE_REQUIRED_SETTINGS.join(', ')})`);
    }
    const { createFirebaseCloud } = await import('../platform/firebase_cloud');
    setCloudServices(await createFirebaseCloud(config));
  }

  static get currentUser(): CloudUser | null {
    return cloudServices()?.auth.currentUser ?? null;
  }

  static get isAuthenticated(): boolean {
    return AuthService.isLocalMode || FirebaseService.currentUser !== null;
  }
}
