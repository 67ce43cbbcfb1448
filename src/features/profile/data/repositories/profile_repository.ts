/*
 * Reads and writes the signed-in user's own document in the cloud store. The path is derived from
 * the current user on each call, so the repository holds no user of its own. Without cloud
 * services or a user the methods do nothing, and store errors are caught and logged rather than
 * passed on.
 */
import { SERVER_TIMESTAMP, type CloudFields, type CloudServices } from '../../../../core/platform/cloud';
import { errorText, type Logger } from '../../../../core/base/logger';
import type { JsonObject } from '../../../../core/utils/json';

/** The user document users/{uid}: profile fields. Cloud only, whatever the local-mode flag says. */
export class ProfileRepository {
  constructor(
    private readonly cloud: () => CloudServices | null,
    private readonly logger: Logger,
  ) {}

  private get docPath(): string | null {
    const uid = this.cloud()?.auth.currentUser?.uid;
    return uid ? `users/${uid}` : null;
  }

  /**
   * Merging leaves stored fields that are not named here as they are. updatedAt comes after the
   * spread, so a value of that name in fields is overridden. The promise also resolves when
   * nothing was written.
   */
  async updateProfile(fields: CloudFields): Promise<void> {
    const path = this.docPath;
    const services = this.cloud();
    if (!path || !services) return;
    try {
      await services.store.setDoc(path, { ...fields, updatedAt: SERVER_TIMESTAMP }, { merge: true });
    } catch (error) {
      this.logger.log(`❌ Profile update error: ${errorText(error)}`);
    }
  }

  async loadProfile(): Promise<JsonObject | null> {
    const path = this.docPath;
    const services = this.cloud();
    if (!path || !services) return null;
    try {
      return await services.store.getDoc(path);
    } catch (error) {
      this.logger.log(`❌ Profile load error: ${errorText(error)}`);
      // Callers get null for a failed read as well as for a missing user, and only the log tells
      // them apart.
      return null;
    }
  }

  /** Into the cloud's local cache at once; the server's answer is not waited for (a refusal is logged by the store). */
  syncLoginInfo(): void {
    const path = this.docPath;
    const services = this.cloud();
    const user = services?.auth.currentUser;
    // Anonymous users have a uid and so a path, but no login details worth storing, so they need
    // their own check.
    if (!path || !services || !user || user.isAnonymous) return;
    try {
      services.store.write([
        {
          kind: 'set',
          path,
          data: {
            displayName: user.displayName || 'Anonymous',
            email: user.email,
            photoUrl: user.photoURL,
            lastLoginAt: SERVER_TIMESTAMP,
            updatedAt: SERVER_TIMESTAMP,
          },
          merge: true,
        },
      ]);
    } catch (error) {
      this.logger.log(`❌ Profile update error: ${errorText(error)}`);
    }
  }
}
