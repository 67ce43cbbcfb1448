import { isSameDay } from 'date-fns';
import type { CloudAuth, CloudUser } from '../../../../core/platform/cloud';
import { GuestKeys, type LocalStorageService } from '../../../../core/services/local_storage_service';
import { errorText, type Logger } from '../../../../core/base/logger';
import { dateKey } from '../../../../core/utils/date_key';
import { formatLocalDateTime, parseLocalDateTime } from '../../../../core/utils/local_date_time';
import type { ProfileRepository } from '../repositories/profile_repository';

/** The profile screen's account operations, apart from the screen that shows them. */

/** A guest: local mode, or an anonymous cloud user. */
export function isGuest(isLocalMode: boolean, user: CloudUser | null): boolean {
  return isLocalMode || user?.isAnonymous === true;
}

/** Where a guest's name and birthday are kept: the device's guest keys. */
export type GuestProfileDevice = Pick<LocalStorageService, 'loadGuestProfileText' | 'saveGuestProfileText'>;

/** What the name row says without a name: "guest_badge" and "profile_hello" in the display language. */
export interface NameTexts {
  readonly guestBadge: string;
  readonly profileHello: string;
}

/**
 * The name row: the account's name, else the name a guest typed on this device, else "Guest" for a
 * guest, else "Hello".
 */
export function shownName(
  user: CloudUser | null,
  guest: boolean,
  texts: NameTexts,
  guestName: string | null = null,
): string {
  if (user?.displayName) return user.displayName;
  if (guest && guestName) return guestName;
  return guest ? texts.guestBadge : texts.profileHello;
}

/** The name a guest without a cloud account typed; null when none is stored or it cannot be read. */
export async function loadGuestName(device: GuestProfileDevice, logger: Logger): Promise<string | null> {
  try {
    return await device.loadGuestProfileText(GuestKeys.profileName);
  } catch (error) {
    logger.log(`Error loading guest name: ${errorText(error)}`);
    return null;
  }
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
 * Reads the birthday of a signed-in (non-anonymous) user and writes the login fields; a guest's is
 * read from the device. A failure is logged and answers what was read so far.
 */
export async function loadProfileBirthday(
  repository: ProfileRepository,
  user: CloudUser | null,
  device: GuestProfileDevice,
  logger: Logger,
): Promise<Date | null> {
  let birthday: Date | null = null;
  if (!user || user.isAnonymous) {
    try {
      birthday = storedBirthday(await device.loadGuestProfileText(GuestKeys.profileBirthday));
    } catch (error) {
      logger.log(`Error loading guest birthday: ${errorText(error)}`);
    }
    return birthday;
  }
  try {
    repository.syncLoginInfo();
    const profile = await repository.loadProfile();
    birthday = storedBirthday(profile?.birthday);
  } catch (error) {
    logger.log(`Error loading/syncing profile: ${errorText(error)}`);
  }
  return birthday;
}

/**
 * Saves the typed name (as typed, not trimmed) as the account's display name, and in the user
 * document for a non-anonymous user; without a cloud user (local mode) on the device. Answers
 * false when there is nothing to save: an empty text. Failures reach the caller.
 */
export async function saveName(
  auth: () => CloudAuth,
  user: CloudUser | null,
  repository: ProfileRepository,
  device: GuestProfileDevice,
  text: string,
): Promise<boolean> {
  if (text === '') return false;
  if (!user) {
    await device.saveGuestProfileText(GuestKeys.profileName, text);
    return true;
  }
  await auth().updateDisplayName(user, text);
  if (!user.isAnonymous) await repository.updateProfile({ displayName: text });
  return true;
}

/** A chosen birthday on the same day as the current one changes nothing. */
export function isNewBirthday(current: Date | null, chosen: Date): boolean {
  return current === null || !isSameDay(current, chosen);
}

/** Written in the user document for a signed-in (non-anonymous) user, else on the device. */
export async function storeBirthday(
  repository: ProfileRepository,
  user: CloudUser | null,
  device: GuestProfileDevice,
  birthday: Date,
): Promise<void> {
  const text = formatLocalDateTime(birthday);
  if (user && !user.isAnonymous) await repository.updateProfile({ birthday: text });
  else await device.saveGuestProfileText(GuestKeys.profileBirthday, text);
}
