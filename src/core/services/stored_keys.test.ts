/*
 * Fills an in-memory store through the app's own writers and a few direct `setString` calls, then
 * holds the resulting keys against `storedKeyOf`. Both tests start from the same
 * `writeEverything`: one maps the keys to their roles, the other clears the guest's data and lists
 * what remains. A new kind of write has to be added to that helper and to the expected lists to be
 * covered here.
 */
import { Logger } from '../base/logger';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { AccountMode } from './account_mode';
import { GuestKeys, LocalStorageService } from './local_storage_service';
import { storedKeyOf, type StoredKeyRole } from './stored_keys';

const logger = new Logger({ console: false });

/** Every kind of write the device knows of, as the app makes them. */
async function writeEverything(store: MemoryKeyValueStore): Promise<void> {
  // The fixed clock makes the backup's name predictable: the copy of the broken ideas ends in
  // `_7`.
  const local = new LocalStorageService(store, logger, () => 7);
  await local.saveHabits([{ id: 'h' }]);
  await local.saveCalendar([{ id: 'e' }]);
  await local.saveDiaries([{ date: '2026-01-01' }]);
  await local.saveIdeas([{ id: 'i' }]);
  await local.saveChatMessages([{ role: 'user' }]);
  await local.saveChatMemory({ goal: '' });
  await local.saveAchievements({ a: 1 });
  await local.saveGrowth({ energy: 1 });
  await local.saveHomeData('2026-01-01', { dateKey: '2026-01-01' });
  // Three keys are enough to show the `__schema` siblings, for two lists and one record.
  for (const key of [GuestKeys.habits, GuestKeys.calendar, GuestKeys.achievements])
    await local.saveSchemaVersion(key, 1);
  await local.saveGuestProfileText(GuestKeys.profileName, 'Mei');
  await local.saveGuestProfileText(GuestKeys.profileBirthday, '1990-05-07T00:00:00.000');
  await local.keepUnsaved(GuestKeys.calendar, '[]');
  // Unreadable text has to be in place before the load, since loading it is what produces the
  // backup copy; a rejection from that load is of no interest here.
  await store.setString(GuestKeys.ideas, '{broken');
  await local.loadIdeas().catch(() => undefined);
  await new AccountMode(store, logger).enterLocalMode();
  await store.setString('theme_variant', 'inkWashDark');
  await store.setString('locale', 'zh');
  await store.setString('move_pending', '{}');
}

describe('STORED_KEYS', () => {
  it('knows every key the app writes, and what it holds', async () => {
    const store = new MemoryKeyValueStore();
    await writeEverything(store);
    const roles = Object.fromEntries([...store.entries.keys()].map((key) => [key, storedKeyOf(key)?.role]));
    expect(roles).toEqual({
      guest_habits: 'list',
      guest_calendar: 'list',
      guest_diaries: 'list',
      guest_ideas: 'list',
      guest_chat_messages: 'list',
      guest_chat_memory: 'record',
      guest_achievements: 'record',
      guest_growth: 'record',
      'guest_home_2026-01-01': 'day',
      guest_habits__schema: 'schema',
      guest_calendar__schema: 'schema',
      guest_achievements__schema: 'schema',
      guest_profile_name: 'profile',
      guest_profile_birthday: 'profile',
      backup_guest_calendar_unsaved: 'backup',
      backup_guest_ideas_7: 'backup',
      local_mode: 'state',
      theme_variant: 'setting',
      locale: 'setting',
      move_pending: 'state',
    } satisfies Record<string, StoredKeyRole>);
    expect(storedKeyOf('somebody_else')).toBeNull();
    // A sibling counts only beside a list, a record or a day; `local_mode` has the role `state`,
    // so its suffixed form belongs to nothing.
    expect(storedKeyOf('local_mode__schema')).toBeNull();
  });

  it("removing the guest's data leaves only the settings, the device's state and the kept copies", async () => {
    const store = new MemoryKeyValueStore();
    await writeEverything(store);
    await new LocalStorageService(store, logger).clearAll();
    // Sorted, because the store's keys come in the order they were written.
    expect([...store.entries.keys()].sort()).toEqual([
      'backup_guest_calendar_unsaved',
      'backup_guest_ideas_7',
      'local_mode',
      'locale',
      'move_pending',
      'theme_variant',
    ]);
  });
});
