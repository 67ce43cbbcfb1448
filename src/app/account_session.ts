import { CalendarProvider } from '../features/calendar/presentation/providers/calendar_provider';
import { ChatProvider } from '../features/chat/presentation/providers/chat_provider';
import { DiaryProvider } from '../features/chat/presentation/providers/diary_provider';
import { IdeaProvider } from '../features/chat/presentation/providers/idea_provider';
import { AchievementProvider } from '../features/growth/presentation/providers/achievement_provider';
import { GrowthProvider } from '../features/growth/presentation/providers/growth_provider';
import { HomeProvider } from '../features/home/presentation/providers/home_provider';
import { cloudServices, type CloudServices } from '../core/platform/cloud';
import type { AuthService } from '../core/services/auth_service';
import { LocalStorageService } from '../core/services/local_storage_service';
import type { ServiceLocator } from '../core/state/service_locator';
import { firstLoadHolders, runFirstLoad } from './first_load';

/**
 * Leaving an account: sign-out, and deleting the account with all its data. Both end the same way,
 * with the data holders emptied and the route table asked to decide again.
 */

export interface Resettable {
  reset(): void;
}

/** The holders of the account's data, in the order they are reset. */
export function sessionHolders(locator: Pick<ServiceLocator, 'get'>): Resettable[] {
  return [
    locator.get(ChatProvider),
    locator.get(DiaryProvider),
    locator.get(IdeaProvider),
    locator.get(CalendarProvider),
    locator.get(GrowthProvider),
    locator.get(AchievementProvider),
    locator.get(HomeProvider),
  ];
}

export interface SignOutSteps {
  holders: readonly Resettable[];
  authService: Pick<AuthService, 'signOut'>;
  /** Re-runs the route decision, which then shows the sign-in screen. */
  refreshRoutes: () => void;
}

/** Empties the holders, signs out (a guest only leaves local mode), then re-runs the route decision. */
export async function signOutSession({ holders, authService, refreshRoutes }: SignOutSteps): Promise<void> {
  for (const holder of holders) holder.reset();
  await authService.signOut();
  refreshRoutes();
}

/**
 * After a guest's data moved into an account: the holders still hold the guest's records, while
 * the account may now hold more (both sides combined), so they drop their copy and load the
 * account's, as after a sign-in.
 */
export async function reloadSessionHolders(locator: Pick<ServiceLocator, 'get'>): Promise<void> {
  for (const holder of sessionHolders(locator)) holder.reset();
  await runFirstLoad(firstLoadHolders(locator));
}

export interface AccountDeletionDeps {
  authService: Pick<AuthService, 'getGoogleCredential'>;
  cloud?: () => CloudServices | null;
  local?: Pick<LocalStorageService, 'clearAll'>;
}

/** The sub-collections of users/{uid} whose documents go before the user document itself. */
const USER_COLLECTIONS = ['user_data', 'home_data'] as const;

/**
 * Deletes the signed-in account and everything stored for it, then the guest data on the device.
 * A Google account is asked to sign in again first, as the service demands for a deletion; closing
 * that chooser deletes nothing ("cancelled"). A failure stops at once and reaches the caller;
 * what was deleted before it stays deleted.
 */
export async function deleteAccount({
  authService,
  cloud = cloudServices,
  local = new LocalStorageService(),
}: AccountDeletionDeps): Promise<'deleted' | 'cancelled' | 'no_user'> {
  const services = cloud();
  const user = services?.auth.currentUser;
  if (!services || !user) return 'no_user';

  if (!user.isAnonymous) {
    const credential = await authService.getGoogleCredential();
    if (!credential) return 'cancelled';
    await services.auth.reauthenticateWithCredential(user, credential);
  }

  const userDoc = `users/${user.uid}`;
  for (const collection of USER_COLLECTIONS) {
    for (const doc of await services.store.getCollection(`${userDoc}/${collection}`)) {
      await services.store.deleteDoc(`${userDoc}/${collection}/${doc.id}`);
    }
  }
  await services.store.deleteDoc(userDoc);
  await services.auth.deleteUser(user);
  await local.clearAll();
  return 'deleted';
}
