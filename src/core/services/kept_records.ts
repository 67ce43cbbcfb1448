import type { JsonObject } from '../utils/json';
import { errorText, log } from './logger';

/**
 * Decodes a stored list record by record. A record that cannot be read is kept as it was and
 * written back unchanged after the readable ones, so one bad record never hides or loses the
 * rest. Kept records belong to the place they were read from and never travel to another.
 */
export class KeptRecords<T> {
  private kept: JsonObject[] = [];
  private keptFrom: string | null = null;

  constructor(
    private readonly label: string,
    private readonly fromJson: (json: JsonObject) => T,
    private readonly toJson: (record: T) => JsonObject,
  ) {}

  decode(items: JsonObject[], location: string | null): T[] {
    const records: T[] = [];
    this.kept = [];
    this.keptFrom = location;
    for (const item of items) {
      try {
        records.push(this.fromJson(item));
      } catch (error) {
        this.kept.push(item);
        log(`⚠️ Kept unreadable ${this.label} record: ${errorText(error)}`);
      }
    }
    return records;
  }

  encode(records: readonly T[], location: string | null): JsonObject[] {
    const encoded = records.map((record) => this.toJson(record));
    return location !== null && location === this.keptFrom ? [...encoded, ...this.kept] : encoded;
  }

  get unreadableCount(): number {
    return this.kept.length;
  }
}
