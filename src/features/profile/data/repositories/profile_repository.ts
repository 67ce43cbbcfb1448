import {
  SERVER_TIMESTAMP,
  type CloudFields,
  type CloudServices,
} from '../../../../core/platform/cloud';
import { errorText, log } from '../../../../core/services/logger';
import type { JsonObject } from '../../../../core/utils/json';

/** The user document users/{uid}: profile fields. Cloud only, whatever the local-mode flag says. */
export class ProfileRepository {
  constructor(private readonly cloud: () => CloudServices | null) {}

  private get docPath(): string | null {
    const uid = this.cloud()?.auth.currentUser?.uid;
    return uid ? `users/${uid}` : null;
  }

  async updateProfile(fields: CloudFields): Promise<void> {
    const path = this.docPath;
    const services = this.cloud();
    if (!path || !services) return;
    try {
      await services.store.setDoc(path, { ...fields, updatedAt: SERVER_TIMESTAMP }, { merge: true });
    } catch (error) {
      log(`❌ Profile update error: ${errorText(error)}`);
    }
  }

  async loadProfile(): Promise<JsonObject | null> {
    const path = this.docPath;
    const services = this.cloud();
    if (!path || !services) return null;
    try {
      return await services.store.getDoc(path);
    } catch (error) {
      log(`❌ Profile load error: ${errorText(error)}`);
      return null;
    }
  }

  async syncLoginInfo(): Promise<void> {
    const user = this.cloud()?.auth.currentUser;
    if (!user || user.isAnonymous) return;
    await this.updateProfile({
      displayName: user.displayName || 'Anonymous',
      email: user.email,
      photoUrl: user.photoURL,
      lastLoginAt: SERVER_TIMESTAMP,
    });
  }
}
