import type { CloudServices } from '../platform/cloud';
import { FIREBASE_REQUIRED_SETTINGS, type AppSettings } from '../base/app_settings';
import type { Logger } from '../base/logger';

/** Starts the cloud services; throws when the Firebase settings are absent or the SDK fails. */
export async function startFirebase(settings: AppSettings, logger: Logger): Promise<CloudServices> {
  const config = settings.firebase;
  if (!config) {
    throw new Error(`cloud settings are not configured (set ${FIREBASE_REQUIRED_SETTINGS.join(', ')})`);
  }
  const { createFirebaseCloud } = await import('../platform/firebase_cloud');
  return createFirebaseCloud(config, settings.firebaseEmulators, logger);
}
