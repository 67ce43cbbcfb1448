import type { CloudServices } from '../../../../core/platform/cloud';
import type { AuthService } from '../../../../core/services/auth_service';
import type { EditorDrafts } from '../../../../core/services/editor_drafts';
import type { LocalStorageService } from '../../../../core/services/local_storage_service';
import { RECORD_COLLECTIONS } from '../../../../core/services/record_collections';
import type { SessionControl } from '../../../../core/state/session_control';

/**
 * Leaving an account: sign-out, and deleting the account with all its data. Both end the same way,
 * with a fresh account session and the route table asked to decide again.
 */

/** The drafts typed for the account, and where the account's data lives ("local" for a guest). */
export interface AccountDrafts {
  drafts: Pick<EditorDrafts, 'drop'>;
  place: () => string | null;
}

export interface SignOutSteps extends AccountDrafts {
  sessions: SessionControl;
  authService: Pick<AuthService, 'signOut'>;
}

/**
 * Ends the session, signs out (a guest only leaves local mode), starts a fresh session, then
 * re-runs the route decision, which then shows the sign-in screen. An account's drafts leave the
 * device with it; a guest's stay with the guest data.
 */
export async function signOutSession({ sessions, authService, drafts, place }: SignOutSteps): Promise<void> {
  await sessions.replace(async () => {
    const leaving = place();
    if (leaving !== null && leaving !== 'local') await drafts.drop(leaving);
    return authService.signOut();
  });
  sessions.refreshRoutes();
}

export interface AccountDeletionDeps extends AccountDrafts {
  authService: Pick<AuthService, 'getGoogleCredential'>;
  cloud: () => CloudServices | null;
  local: Pick<LocalStorageService, 'clearAll'>;
}

/** The sub-collections of users/{uid} whose documents go before the user document itself. */
const USER_COLLECTIONS = ['user_data', 'home_data', ...Object.values(RECORD_COLLECTIONS)] as const;

/**
 * Deletes the signed-in account and everything stored for it, then the guest data on the device.
 * A Google account is asked to sign in again first, as the service demands for a deletion; closing
 * that chooser deletes nothing ("cancelled"). A failure stops at once and reaches the caller;
 * what was deleted before it stays deleted.
 */
export async function deleteAccount({
  authService,
  cloud,
  local,
  drafts,
  place,
}: AccountDeletionDeps): Promise<'deleted' | 'cancelled' | 'no_user'> {
  const services = cloud();
  const user = services?.auth.currentUser;
  if (!services || !user) return 'no_user';

  if (!user.isAnonymous) {
    const credential = await authService.getGoogleCredential();
    if (!credential) return 'cancelled';
    await services.auth.reauthenticateWithCredential(user, credential);
  }

  const deleted = place();
  const userDoc = `users/${user.uid}`;
  for (const collection of USER_COLLECTIONS) {
    for (const doc of await services.store.getCollection(`${userDoc}/${collection}`)) {
      await services.store.deleteDoc(`${userDoc}/${collection}/${doc.id}`);
    }
  }
  await services.store.deleteDoc(userDoc);
  await services.auth.deleteUser(user);
  await local.clearAll();
  if (deleted !== null) await drafts.drop(deleted);
  await drafts.drop('local');
  return 'deleted';
}
