import type { KeyValueStore } from '../platform/key_value_store';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { errorText, type Logger } from '../base/logger';
import { readSchemaVersion, schemaSiblingKey } from './schema_versions';
import { BACKUP_PREFIX, GuestKeys, isGuestDataRole, STORED_KEYS } from './stored_keys';

export { GuestKeys };

export type GuestProfileKey = typeof GuestKeys.profileName | typeof GuestKeys.profileBirthday;

/** A stored text that cannot be decoded; a copy of it is kept under a backup key before this is raised. */
export class UnreadableStoredText extends Error {
  constructor(
    message: string,
    /** The backup key that holds the copy. */
    readonly keptAs: string,
  ) {
    super(message);
  }
}

/** The key under which an edit that cannot be saved into `key` is kept (see `keepUnsaved`). */
export function unsavedCopyKey(key: string): string {
  return `${BACKUP_PREFIX}${key}_unsaved`;
}

/**
 * Guest data as JSON texts in the key-value store, one text per feature list and one per day, and
 * beside a list or document its schema version under `<key>__schema` (see `schema_versions.ts`).
 * It only knows keys and texts: whether local storage is the right place is the repository base's
 * decision. Errors are not caught here; a text that cannot be decoded, and a value that is not text
 * at all, is copied to a backup key (`backup_<key>_<time>`) first, so the save that follows the
 * failed load can never destroy the only copy. A value that cannot even be copied (an object put
 * into IndexedDB by another program) raises a plain error, which keeps its key from being saved over.
 */
export class LocalStorageService {
  constructor(
    private readonly store: KeyValueStore,
    private readonly logger: Logger,
    private readonly now: () => number = Date.now,
  ) {}

  saveHabits(list: JsonObject[]) {
    return this._saveList(GuestKeys.habits, list);
  }
  loadHabits() {
    return this._loadList(GuestKeys.habits);
  }
  saveCalendar(list: JsonObject[]) {
    return this._saveList(GuestKeys.calendar, list);
  }
  loadCalendar() {
    return this._loadList(GuestKeys.calendar);
  }
  saveDiaries(list: JsonObject[]) {
    return this._saveList(GuestKeys.diaries, list);
  }
  loadDiaries() {
    return this._loadList(GuestKeys.diaries);
  }
  saveIdeas(list: JsonObject[]) {
    return this._saveList(GuestKeys.ideas, list);
  }
  loadIdeas() {
    return this._loadList(GuestKeys.ideas);
  }

  async saveAchievements(progress: Record<string, number>): Promise<void> {
    await this.store.setString(GuestKeys.achievements, JSON.stringify(progress));
  }

  async loadAchievements(): Promise<Record<string, number>> {
    const decoded = await this.decodeEntry(GuestKeys.achievements, isJsonObject, 'an object');
    if (decoded === undefined) return {};
    const progress: Record<string, number> = {};
    for (const [id, value] of Object.entries(decoded)) {
      if (typeof value !== 'number') {
        const keptAs = await this.keepUnreadable(GuestKeys.achievements);
        throw new UnreadableStoredText(`Achievement count for ${id} is not a number`, keptAs);
      }
      progress[id] = Math.trunc(value);
    }
    return progress;
  }

  async saveGrowth(growth: JsonObject): Promise<void> {
    await this.store.setString(GuestKeys.growth, JSON.stringify(growth));
  }

  async loadGrowth(): Promise<JsonObject | null> {
    return (await this.decodeEntry(GuestKeys.growth, isJsonObject, 'an object')) ?? null;
  }

  async saveHomeData(dateKey: string, data: JsonObject): Promise<void> {
    await this.store.setString(GuestKeys.homePrefix + dateKey, JSON.stringify(data));
  }

  async loadHomeData(dateKey: string): Promise<JsonObject | null> {
    return (await this.decodeEntry(GuestKeys.homePrefix + dateKey, isJsonObject, 'an object')) ?? null;
  }

  async loadAllHomeData(): Promise<JsonObject[]> {
    return (await this.loadAllHomeEntries()).map((entry) => entry.record);
  }

  /** Every stored day with the date key its key names, also for a record that lacks "dateKey". */
  async loadAllHomeEntries(): Promise<{ dateKey: string; record: JsonObject }[]> {
    const homeKeys = (await this.store.keys()).filter((key) => key.startsWith(GuestKeys.homePrefix));
    const entries: { dateKey: string; record: JsonObject }[] = [];
    for (const key of homeKeys) {
      // One unreadable day must not hide the others; its text is kept under a backup key.
      try {
        const record = await this.decodeEntry(key, isJsonObject, 'an object');
        if (record !== undefined) entries.push({ dateKey: key.slice(GuestKeys.homePrefix.length), record });
      } catch (error) {
        this.logger.log(`⚠️ Skipped unreadable home record ${key}: ${errorText(error)}`);
      }
    }
    return entries;
  }

  async saveChatMessages(list: JsonObject[]): Promise<void> {
    await this._saveList(GuestKeys.chatMessages, list);
  }

  /** The stored chat array, or null when there is none. */
  async loadChatMessages(key: string = GuestKeys.chatMessages): Promise<JsonObject[] | null> {
    const raw = await this.store.getString(key);
    return raw === null ? null : this._loadList(key);
  }

  async saveChatMemory(memory: JsonObject): Promise<void> {
    await this.store.setString(GuestKeys.chatMemory, JSON.stringify(memory));
  }

  async loadChatMemory(key: string = GuestKeys.chatMemory): Promise<JsonObject | null> {
    return (await this.decodeEntry(key, isJsonObject, 'an object')) ?? null;
  }

  /** The guest's name and birthday as plain texts; null when none is stored. */
  loadGuestProfileText(key: GuestProfileKey): Promise<string | null> {
    return this.store.getString(key);
  }

  async saveGuestProfileText(key: GuestProfileKey, text: string): Promise<void> {
    await this.store.setString(key, text);
  }

  /**
   * Removes the guest's data: every day, then each other guest key of `STORED_KEYS` in its order,
   * with its schema version. Settings, the device's state and kept copies stay.
   */
  async clearAll(): Promise<void> {
    for (const key of await this.store.keys()) {
      if (key.startsWith(GuestKeys.homePrefix)) await this.store.remove(key);
    }
    for (const { key, prefix, role } of STORED_KEYS) {
      if (prefix || !isGuestDataRole(role)) continue;
      await this.store.remove(key);
      await this.store.remove(schemaSiblingKey(key));
    }
  }

  /** A stored list with every element as it is, readable or not; null when there is none. */
  async loadList(key: string): Promise<JsonValue[] | null> {
    return (await this.decodeEntry(key, Array.isArray, 'an array')) ?? null;
  }

  async saveList(key: string, list: readonly JsonValue[]): Promise<void> {
    await this.store.setListTexts(
      key,
      list.map((element) => JSON.stringify(element)),
    );
  }

  /**
   * A list given as the JSON texts of its elements, e.g. kept from an earlier save of the records
   * that did not change. Stored as the same text as `JSON.stringify` of the list would give.
   */
  async saveListTexts(key: string, texts: readonly string[]): Promise<void> {
    await this.store.setListTexts(key, texts);
  }

  /** The schema version kept beside a key; null when none is (what builds before versions wrote). */
  async loadSchemaVersion(key: string): Promise<number | null> {
    const text = await this.store.getString(schemaSiblingKey(key));
    return text !== null && /^\d+$/.test(text) ? readSchemaVersion(Number(text)) : null;
  }

  async saveSchemaVersion(key: string, version: number): Promise<void> {
    await this.store.setString(schemaSiblingKey(key), String(version));
  }

  /** The copies of unreadable values kept so far, oldest first within each key. */
  async backupKeys(): Promise<string[]> {
    return (await this.store.keys()).filter((key) => key.startsWith(BACKUP_PREFIX)).sort();
  }

  private async _saveList(key: string, list: JsonObject[]): Promise<void> {
    await this.saveList(key, list);
  }

  /** For readers that need every element to be an object (the guest data moving into an account). */
  private async _loadList(key: string): Promise<JsonObject[]> {
    const decoded = await this.loadList(key);
    if (decoded === null) return [];
    if (!decoded.every(isJsonObject)) {
      const keptAs = await this.keepUnreadable(key);
      throw new UnreadableStoredText(`Stored ${key} holds an element that is not an object`, keptAs);
    }
    return decoded;
  }

  /** Decodes the text under a key; undefined when there is no entry. */
  private async decodeEntry<T>(
    key: string,
    accept: (value: unknown) => value is T,
    kind: string,
  ): Promise<T | undefined> {
    const raw = await this.readText(key);
    if (raw === null) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch (error) {
      throw new UnreadableStoredText(errorText(error), await this.keepUnreadable(key));
    }
    if (!accept(decoded)) {
      throw new UnreadableStoredText(`Stored ${key} is not ${kind}`, await this.keepUnreadable(key));
    }
    return decoded;
  }

  /**
   * The text under a key; null when there is no entry. A value of another type (a number or a flag
   * where text belongs) is copied to a backup key as JSON and refused.
   */
  private async readText(key: string): Promise<string | null> {
    const raw = await this.store.getString(key);
    if (raw !== null) return raw;
    if (!(await this.store.keys()).includes(key)) return null;
    const value = (await this.store.getInt(key)) ?? (await this.store.getBool(key));
    if (value === null) {
      this.logger.log(
        `⚠️ Stored ${key} is not text and cannot be copied; it is left as it is and not saved over`,
      );
      throw new Error(`Stored ${key} is not text`);
    }
    const keptAs = await this.backup(key, JSON.stringify(value));
    throw new UnreadableStoredText(`Stored ${key} is a ${typeof value}, not text`, keptAs);
  }

  /**
   * An edit that cannot be saved into `key` (it holds a newer version's data), as the JSON text
   * this version would have written, kept beside it until the user exports or restores it.
   */
  async keepUnsaved(key: string, text: string): Promise<void> {
    await this.store.setString(unsavedCopyKey(key), text);
  }

  /** Copies an unreadable text to a backup key once, before any later save can replace it; answers that key. */
  private async keepUnreadable(key: string): Promise<string> {
    const raw = (await this.store.getString(key)) ?? '';
    return this.backup(key, raw);
  }

  private async backup(key: string, raw: string): Promise<string> {
    const prefix = `${BACKUP_PREFIX}${key}_`;
    for (const existing of await this.store.keys()) {
      if (existing.startsWith(prefix) && (await this.store.getString(existing)) === raw) return existing;
    }
    const backupKey = prefix + this.now();
    await this.store.setString(backupKey, raw);
    this.logger.log(`⚠️ Unreadable stored text under ${key} kept as ${backupKey}`);
    return backupKey;
  }
}
