import type { JsonObject } from '../utils/json';
import { isJsonObject } from '../utils/json';

/** An entry as the durable copy keeps it: its fields, or the time it was cleared. */
export type DurableRecord = { fields: JsonObject; at: number } | { cleared: number };

/** Storage that outlives a killed process; each `write` is one transaction, committed in call order. */
export interface DurableJournal {
  readAll(): Promise<[string, DurableRecord][]>;
  write(puts: readonly [string, DurableRecord][], removals: readonly string[]): Promise<void>;
}

/** A journal record as stored, checked: either copy may hold anything another build wrote. */
export function durableRecordOf(value: unknown): DurableRecord | null {
  if (!isJsonObject(value)) return null;
  const record = value;
  if (typeof record.cleared === 'number') return { cleared: record.cleared };
  if (isJsonObject(record.fields) && typeof record.at === 'number')
    return { fields: record.fields, at: record.at };
  return null;
}
