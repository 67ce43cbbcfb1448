import { errorText, type Logger } from '../base/logger';
import type { KeyValueStore, StoredValue } from './key_value_store';
import { SqliteKeyValueStore } from './key_value_store_sqlite';
import type { SqlDatabase } from './sql_database';

/** Kept in the preferences store once its data has moved: from then on SQLite alone holds the data. */
export const MOVED_TO_SQLITE_KEY = 'data_moved_to_sqlite';

/**
 * The phone's store: SQLite, holding what earlier versions kept in the preferences store. The move
 * copies every entry in one transaction, reads each back, and only once all match marks it done
 * and removes them from the preferences store; a move cut short starts over at the next start from
 * the preferences, which still hold everything. Until the move is done, or when SQLite cannot be
 * opened before it ever was, the run keeps using the preferences store, so nothing saved is left
 * behind. When SQLite cannot be opened after the move, the store fails, and so do its reads and
 * writes: the preferences hold nothing current any more.
 */
export async function openPhoneStore(
  openDatabase: () => Promise<SqlDatabase>,
  preferences: KeyValueStore,
  logger: Logger,
): Promise<KeyValueStore> {
  let store: SqliteKeyValueStore;
  try {
    store = await SqliteKeyValueStore.open(await openDatabase());
  } catch (error) {
    if (await preferences.getBool(MOVED_TO_SQLITE_KEY)) {
      logger.log(`❌ The device's data store cannot be opened: ${errorText(error)}`);
      throw error;
    }
    logger.log(
      `⚠️ The device's data store cannot be opened; this run keeps data in the preferences store: ${errorText(error)}`,
    );
    return preferences;
  }
  if (!(await store.moveDone())) {
    try {
      await moveEntries(preferences, store, logger);
    } catch (error) {
      logger.log(
        `❌ Moving the saved data into the device's data store did not complete; it stays where it was: ${errorText(error)}`,
      );
      return preferences;
    }
  }
  await clearMoved(preferences, logger);
  return store;
}

async function moveEntries(
  preferences: KeyValueStore,
  store: SqliteKeyValueStore,
  logger: Logger,
): Promise<void> {
  const entries = new Map<string, StoredValue>();
  for (const key of await preferences.keys()) {
    if (key === MOVED_TO_SQLITE_KEY) continue;
    const value = await storedValue(preferences, key);
    if (value !== null) entries.set(key, value);
  }
  await store.replaceAll(entries);
  for (const [key, value] of entries) {
    if ((await storedValue(store, key)) !== value)
      throw new Error(`${key} reads back differently after the move`);
  }
  await store.markMoveDone();
  logger.log(`✅ Moved ${entries.size} saved entries from the preferences store into SQLite`);
}

/** Removes what the preferences store held once SQLite has it; what fails is tried again at the next start. */
async function clearMoved(preferences: KeyValueStore, logger: Logger): Promise<void> {
  try {
    await preferences.setBool(MOVED_TO_SQLITE_KEY, true);
    for (const key of await preferences.keys()) {
      if (key !== MOVED_TO_SQLITE_KEY) await preferences.remove(key);
    }
  } catch (error) {
    logger.log(
      `⚠️ The moved entries could not all be removed from the preferences store yet: ${errorText(error)}`,
    );
  }
}

async function storedValue(store: KeyValueStore, key: string): Promise<StoredValue | null> {
  return (await store.getString(key)) ?? (await store.getBool(key)) ?? (await store.getInt(key));
}
