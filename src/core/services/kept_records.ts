import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { errorText, log } from './logger';

/**
 * Decodes a stored list record by record. A record that cannot be read, whatever its type (an
 * object `fromJson` refuses, or `null`, a number, a text, a list), is kept as it was and written
 * back unchanged after the readable ones, so one bad record never hides or loses the rest. Kept
 * records belong to the place they were read from and never travel to another.
 */
export class KeptRecords<T> {
  private kept: JsonValue[] = [];
  private keptFrom: string | null = null;

  constructor(
    readonly label: string,
    readonly fromJson: (json: JsonObject) => T,
    readonly toJson: (record: T) => JsonObject,
  ) {}

  decode(items: readonly JsonValue[], location: string | null): T[] {
    const records: T[] = [];
    this.kept = [];
    this.keptFrom = location;
    for (const item of items) {
      if (!isJsonObject(item)) {
        this.kept.push(item);
        log(`⚠️ Kept unreadable ${this.label} record: it is ${describe(item)}, not an object`, {
          kind: 'read_failed',
          what: this.label,
        });
        continue;
      }
      try {
        records.push(this.fromJson(item));
      } catch (error) {
        this.kept.push(item);
        log(`⚠️ Kept unreadable ${this.label} record: ${errorText(error)}`, {
          kind: 'read_failed',
          what: this.label,
        });
      }
    }
    return records;
  }

  encode(records: readonly T[], location: string | null): JsonValue[] {
    return [...records.map((record) => this.toJson(record)), ...this.keptFor(location)];
  }

  /** The unreadable records to write back after the readable ones into `location`. */
  keptFor(location: string | null): readonly JsonValue[] {
    return location !== null && location === this.keptFrom ? this.kept : [];
  }

  get unreadableCount(): number {
    return this.kept.length;
  }
}

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}
