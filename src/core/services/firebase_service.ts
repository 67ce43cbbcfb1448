import type { CloudServices } from '../platform/cloud';
import { appSettings, FIREBASE_REQUIRED_SETTINGS } from './app_settings';

/** Starts the cloud services; throws when the Firebase settings are absent or the SDK fails. */
export async function startFirebase(): Promise<CloudServices> {
  const config = appSettings().firebase;
  if (!config) {
    throw new Error(`cloud settings are not configured (set ${FIREBASE_REQUIRED_SETTINGS.join(', ')})`);
  }
  const { createFirebaseCloud } = await import('../platform/firebase_cloud');
  return createFirebaseCloud(config);
}
