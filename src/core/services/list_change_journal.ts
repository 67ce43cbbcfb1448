import { isJsonObject, type JsonObject } from '../utils/json';
import type { EditJournal } from './edit_journal';
import { errorText, type Logger } from '../base/logger';

/** How a list's records are named and turned into JSON and back. */
export interface ListCodec<T> {
  idOf: (record: T) => string;
  toJson: (record: T) => JsonObject;
  fromJson: (json: JsonObject) => T;
}

/** One record's change as journaled: its JSON and place in the list, or its removal. */
type Change = { id: string; fields: JsonObject };

/**
 * A device list's changes since its last write, put into the edit journal at once, on the tap's
 * own path: a habit step, a done mark, a deletion. The whole list is written only after the tap
 * has been painted (encoding thousands of records must not delay it), and a page that goes away
 * before that write lands (a reload at once, a killed app) would lose the tap; the journal keeps
 * it, only the records that changed, until the write lands. At the next load the journaled
 * changes are put back into the list. Records are immutable: a changed record is a new object.
 */
export class ListChangeJournal {
  /** Per list, the records as last loaded or written, by id. */
  private readonly known = new Map<string, Map<string, unknown>>();

  constructor(
    private readonly journal: EditJournal,
    private readonly logger: Logger,
  ) {}

  /** The journal's kind for a list in a place; also what `EditorDrafts.drop` finds for the place. */
  static kindOf(deviceKey: string, place: string): string {
    return `list:${deviceKey}@${place}`;
  }

  /** The list as it now stands in its store (loaded, or written). */
  remember<T>(kind: string, records: readonly T[], codec: ListCodec<T>): void {
    this.known.set(kind, new Map(records.map((record) => [codec.idOf(record), record])));
  }

  /**
   * Journals what changed against the list as last known; answers the changes, to be cleared once
   * the write of this list lands. Nothing is journaled for a list never loaded here.
   */
  keep<T>(kind: string, records: readonly T[], codec: ListCodec<T>): Change[] {
    const known = this.known.get(kind);
    if (!known) return [];
    const changes: Change[] = [];
    const present = new Set<string>();
    records.forEach((record, index) => {
      const id = codec.idOf(record);
      present.add(id);
      if (known.get(id) !== record) changes.push({ id, fields: { record: codec.toJson(record), index } });
    });
    for (const id of known.keys()) if (!present.has(id)) changes.push({ id, fields: { removed: true } });
    for (const { id, fields } of changes) this.journal.put(kind, id, fields);
    this.remember(kind, records, codec);
    return changes;
  }

  /** The write holding these changes landed; a change made since stays journaled. */
  landed(kind: string, changes: readonly Change[]): void {
    for (const { id, fields } of changes) this.journal.clearIfSame(kind, id, fields);
  }

  /** The loaded list with the journaled changes put back; `replayed` is false when there were none. */
  replay<T>(kind: string, loaded: readonly T[], codec: ListCodec<T>): { records: T[]; replayed: boolean } {
    const entries = this.journal.entries(kind);
    if (entries.length === 0) return { records: [...loaded], replayed: false };
    const records = [...loaded];
    for (const { id, fields } of entries) {
      const at = records.findIndex((record) => codec.idOf(record) === id);
      if (fields.removed === true) {
        if (at >= 0) records.splice(at, 1);
        continue;
      }
      let record: T;
      try {
        if (!isJsonObject(fields.record)) throw new Error('no record');
        record = codec.fromJson(fields.record);
      } catch (error) {
        this.logger.log(`⚠️ A journaled change of ${id} in ${kind} could not be read: ${errorText(error)}`);
        continue;
      }
      if (at >= 0) records[at] = record;
      else
        records.splice(
          Math.min(typeof fields.index === 'number' ? fields.index : records.length, records.length),
          0,
          record,
        );
    }
    this.logger.log(
      `📝 ${entries.length} changes of ${kind} made just before the page went away were put back`,
    );
    return { records, replayed: true };
  }
}
