import { Preferences } from '@capacitor/preferences';
import { TypedKeyValueStore, type StoredValue } from './key_value_store';

/**
 * Capacitor Preferences (SharedPreferences / UserDefaults), where earlier versions of the phone
 * apps kept everything: read once to move it into SQLite, and the store of a run in which SQLite
 * cannot take it yet. Preferences keep strings only, so each value is a small JSON text that keeps
 * its type.
 */
export class NativeKeyValueStore extends TypedKeyValueStore {
  protected async read(key: string): Promise<StoredValue | undefined> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    try {
      const decoded: unknown = JSON.parse(value);
      if (typeof decoded === 'string' || typeof decoded === 'boolean' || typeof decoded === 'number')
        return decoded;
    } catch {
      // A raw string written by another tool: hand it on as text.
    }
    return value;
  }

  protected write(key: string, value: StoredValue): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
