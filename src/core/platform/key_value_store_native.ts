import { Preferences } from '@capacitor/preferences';
import { TypedKeyValueStore, type StoredValue } from './key_value_store';

/**
 * Native-shell store on Capacitor Preferences (SharedPreferences / UserDefaults). The operating
 * system never evicts these, unlike a WebView's IndexedDB, and they need no native database.
 * Preferences keep strings only, so each value is stored as a small JSON text that keeps its type.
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
