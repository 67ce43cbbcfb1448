import type { StoredKind } from './schema_versions';

/** The keys of guest data on the device (the lists, the single records, the days, the profile). */
export const GuestKeys = {
  habits: 'guest_habits',
  calendar: 'guest_calendar',
  diaries: 'guest_diaries',
  ideas: 'guest_ideas',
  achievements: 'guest_achievements',
  growth: 'guest_growth',
  homePrefix: 'guest_home_',
  chatMessages: 'guest_chat_messages',
  chatMemory: 'guest_chat_memory',
  legacyChatMessages: 'chat_messages',
  legacyUserMemory: 'user_memory',
  profileName: 'guest_profile_name',
  profileBirthday: 'guest_profile_birthday',
} as const;

/** Copies of texts that could not be read, and edits that could not be saved, start with this. */
export const BACKUP_PREFIX = 'backup_';
/** Beside a list or document, its schema version (see `schema_versions.ts`). */
export const SCHEMA_SUFFIX = '__schema';

/**
 * What a stored key holds, and so who handles it:
 * - `list`: a JSON array of records; `record`: one JSON object; `day`: one day's home record.
 * - `profile`: a guest's name or birthday, as plain text.
 * - `legacy`: a list older builds wrote, read once by the guest move, never written.
 * - `setting`: how the app looks and speaks; kept by sign-out and account deletion.
 * - `state`: what this device is doing (guest mode, a guest move under way); never exported.
 * - `schema`: the schema version beside a data key; `backup`: a kept copy.
 */
export type StoredKeyRole =
  'list' | 'record' | 'day' | 'profile' | 'legacy' | 'setting' | 'state' | 'schema' | 'backup';

export interface StoredKey {
  /** The key, or for `prefix` entries the start of every key of the family. */
  readonly key: string;
  readonly prefix?: boolean;
  readonly role: StoredKeyRole;
  /** The stored kind whose schema version the data carries. */
  readonly kind?: StoredKind;
}

/**
 * Every key the app writes to the device's key-value store, in one place: export, import, the
 * removal of guest data (account deletion, a finished guest move) and the guest move read it, so
 * a key added here is handled by all of them and no key can be forgotten by one. (The edit
 * journal lives in storage of its own: see `edit_journal.ts`.)
 */
export const STORED_KEYS: readonly StoredKey[] = [
  { key: GuestKeys.habits, role: 'list', kind: 'habits' },
  { key: GuestKeys.calendar, role: 'list', kind: 'calendar' },
  { key: GuestKeys.diaries, role: 'list', kind: 'diaries' },
  { key: GuestKeys.ideas, role: 'list', kind: 'ideas' },
  { key: GuestKeys.chatMessages, role: 'list', kind: 'chat' },
  { key: GuestKeys.achievements, role: 'record', kind: 'achievements' },
  { key: GuestKeys.growth, role: 'record', kind: 'growth' },
  { key: GuestKeys.chatMemory, role: 'record', kind: 'chat' },
  { key: GuestKeys.homePrefix, prefix: true, role: 'day', kind: 'home_data' },
  { key: GuestKeys.legacyChatMessages, role: 'legacy' },
  { key: GuestKeys.legacyUserMemory, role: 'legacy' },
  { key: GuestKeys.profileName, role: 'profile' },
  { key: GuestKeys.profileBirthday, role: 'profile' },
  { key: 'theme_variant', role: 'setting' },
  { key: 'locale', role: 'setting' },
  { key: 'local_mode', role: 'state' },
  { key: 'move_pending', role: 'state' },
  // The id this device's changes carry in the cloud (sync_clock.ts): the device's, whoever signs in.
  { key: 'sync_device_id', role: 'state' },
  { key: BACKUP_PREFIX, prefix: true, role: 'backup' },
];

/** The entry a stored key belongs to; null for a key no build of the app writes. */
export function storedKeyOf(key: string): StoredKey | null {
  if (key.endsWith(SCHEMA_SUFFIX)) {
    const owner = storedKeyOf(key.slice(0, -SCHEMA_SUFFIX.length));
    return owner && isDataRole(owner.role) ? { key, role: 'schema', kind: owner.kind } : null;
  }
  return STORED_KEYS.find((entry) => (entry.prefix ? key.startsWith(entry.key) : key === entry.key)) ?? null;
}

/** Records in JSON: a list, a single record or a day. */
export function isDataRole(role: StoredKeyRole): boolean {
  return role === 'list' || role === 'record' || role === 'day';
}

/** The guest's own data, which goes when the guest's data is removed (a move or a deletion finished). */
export function isGuestDataRole(role: StoredKeyRole): boolean {
  return isDataRole(role) || role === 'profile' || role === 'legacy' || role === 'schema';
}
