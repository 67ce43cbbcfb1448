/**
 * The persistent key-value store for settings and guest data. Asynchronous so that it can sit on
 * IndexedDB in the browser and on SQLite in the phone shells.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /**
   * Stores a list given as its elements' JSON texts; `getString` gives back the JSON text of the
   * whole array. A store made for records writes only the elements that changed.
   */
  setListTexts(key: string, texts: readonly string[]): Promise<void>;
}

/** Values as the store keeps them; typed getters answer null for a value of another type. */
export type StoredValue = string | boolean | number;

/** Shared typed accessors over a raw get/set of stored values. */
export abstract class TypedKeyValueStore implements KeyValueStore {
  protected abstract read(key: string): Promise<StoredValue | undefined>;
  protected abstract write(key: string, value: StoredValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;

  async getString(key: string): Promise<string | null> {
    const value = await this.read(key);
    return typeof value === 'string' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this.read(key);
    return typeof value === 'number' ? Math.trunc(value) : null;
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  /** One text for the whole list, the same as `JSON.stringify` of it. */
  setListTexts(key: string, texts: readonly string[]): Promise<void> {
    return this.write(key, `[${texts.join(',')}]`);
  }
}
