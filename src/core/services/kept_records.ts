import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { yieldToNextTask } from '../state/after_paint';
import { TimeSlices } from '../utils/yield_to_main';
import { errorText, type Logger } from '../base/logger';

/** How long decoding may hold the main thread before it lets input and drawing in. */
const DECODE_SLICE_MS = 8;

interface Decoded<T> {
  records: T[];
  kept: JsonValue[];
}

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
    private readonly logger: Logger,
    readonly label: string,
    readonly fromJson: (json: JsonObject) => T,
    readonly toJson: (record: T) => JsonObject,
  ) {}

  decode(items: readonly JsonValue[], location: string | null): T[] {
    const decoded = { records: [] as T[], kept: [] as JsonValue[] };
    for (const item of items) this.decodeOne(item, decoded);
    return this.finishDecoding(decoded, location);
  }

  /**
   * As `decode`, giving input and drawing their turn every few milliseconds: a long list read
   * while the first screen is in use never holds a tap's answer for long.
   */
  async decodeInSlices(items: readonly JsonValue[], location: string | null): Promise<T[]> {
    const decoded = { records: [] as T[], kept: [] as JsonValue[] };
    const slices = new TimeSlices(DECODE_SLICE_MS, yieldToNextTask);
    for (const item of items) {
      this.decodeOne(item, decoded);
      await slices.pause();
    }
    return this.finishDecoding(decoded, location);
  }

  /** The kept records are those of the read that finished last, as the list it answered is. */
  private finishDecoding({ records, kept }: Decoded<T>, location: string | null): T[] {
    this.kept = kept;
    this.keptFrom = location;
    return records;
  }

  private decodeOne(item: JsonValue, { records, kept }: Decoded<T>): void {
    if (!isJsonObject(item)) {
      kept.push(item);
      this.logger.log(`⚠️ Kept unreadable ${this.label} record: it is ${describe(item)}, not an object`);
      return;
    }
    try {
      records.push(this.fromJson(item));
    } catch (error) {
      kept.push(item);
      this.logger.log(`⚠️ Kept unreadable ${this.label} record: ${errorText(error)}`);
    }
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
