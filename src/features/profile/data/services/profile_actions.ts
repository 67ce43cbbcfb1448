import { isSameDay } from 'date-fns';
import type { CloudAuth, CloudUser } from '../../../../core/platform/cloud';
import { errorText, log } from '../../../../core/services/logger';
import { dateKey } from '../../../../core/utils/date_key';
import { formatLocalDateTime, parseLocalDateTime } from '../../../../core/utils/local_date_time';
import type { ProfileRepository } from '../repositories/profile_repository';

/** The profile screen's account operations, apart from the screen that shows them. */

/** A guest: local mode, or an anonymous cloud user. */
export function isGuest(isLocalMode: boolean, user: CloudUser | null): boolean {
  return isLocalMode || user?.isAnonymous === true;
}

/** The name row: the account's name, else "Guest" (in the display language) for a guest, else "Hello". */
export function shownName(user: CloudUser | null, guest: boolean, guestBadge: string): string {
  if (user?.displayName) return user.displayName;
  return guest ? guestBadge : 'Hello';
}

/** A stored "birthday" is an ISO 8601 text; anything else, or text that does not parse, is none. */
export function storedBirthday(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  try {
    return parseLocalDateTime(value);
  } catch {
    return null;
  }
}

/** "1990-05-07". */
export function birthdayText(birthday: Date): string {
  return dateKey(birthday);
}

/**
 * Reads the birthday of a signed-in (non-anonymous) user and writes the login fields. Nothing is
 * read for a guest. A failure is logged and answers what was read so far.
 */
export async function loadProfileBirthday(
  repository: ProfileRepository,
  user: CloudUser | null,
): Promise<Date | null> {
  if (!user || user.isAnonymous) return null;
  let birthday: Date | null = null;
  try {
    repository.syncLoginInfo();
    const profile = await repository.loadProfile();
    birthday = storedBirthday(profile?.birthday);
  } catch (error) {
    log(`Error loading/syncing profile: ${errorText(error)}`);
  }
  return birthday;
}

/**
 * Saves the typed name (as typed, not trimmed) as the account's display name, and in the user
 * document for a non-anonymous user. Answers the reloaded user, or null when there is nothing to
 * save: no cloud user (local mode) or an empty text. Failures reach the caller.
 */
export async function saveName(
  auth: CloudAuth | null,
  user: CloudUser | null,
  repository: ProfileRepository,
  text: string,
): Promise<CloudUser | null> {
  if (!auth || !user || text === '') return null;
  const updated = await auth.updateDisplayName(user, text);
  if (!user.isAnonymous) await repository.updateProfile({ displayName: text });
  return updated;
}

/** A chosen birthday on the same day as the current one changes nothing. */
export function isNewBirthday(current: Date | null, chosen: Date): boolean {
  return current === null || !isSameDay(current, chosen);
}

/** Written for a signed-in (non-anonymous) user; a guest keeps it only while the screen is open. */
export async function storeBirthday(
  repository: ProfileRepository,
  user: CloudUser | null,
  birthday: Date,
): Promise<void> {
  if (user && !user.isAnonymous) await repository.updateProfile({ birthday: formatLocalDateTime(birthday) });
}
