import {
  documentSize,
  MAX_BATCH_BYTES,
  MAX_BATCH_WRITES,
  MAX_DOCUMENT_BYTES,
  writeSize,
  type CloudDocument,
  type CloudStore,
  type CloudWrite,
  type QueuedWrite,
} from '../platform/cloud';
import type { JsonObject } from '../utils/json';
import {
  EDITED_AT_FIELD,
  POSITION_FIELD,
  RECORD_ID_FIELDS,
  recordCollectionPath,
  recordDocId,
  type RecordListKind,
} from './record_collections';
import { readSchemaVersion, SCHEMA_FIELD, schemaVersions } from './schema_versions';

/**
 * The cloud side of a growing list kept one document per record (see record_collections.ts):
 * reading a record document, writing a list of records in batches, and per account the state a
 * device last wrote or read, so a save writes only what changed.
 */

/** A record document taken apart: the record as it is stored, and the fields the list adds. */
export interface RecordDocFields {
  record: JsonObject;
  version: number | null;
  position: number | null;
  editedAt: number | null;
}

export function recordDocData(
  record: JsonObject,
  version: number,
  position: number,
  editedAt: number,
): JsonObject {
  return { ...record, [SCHEMA_FIELD]: version, [POSITION_FIELD]: position, [EDITED_AT_FIELD]: editedAt };
}

export function readRecordDoc(data: JsonObject): RecordDocFields {
  const {
    [SCHEMA_FIELD]: version,
    [POSITION_FIELD]: position,
    [EDITED_AT_FIELD]: editedAt,
    ...record
  } = data;
  return {
    record,
    version: readSchemaVersion(version),
    position: finite(position),
    editedAt: finite(editedAt),
  };
}

function finite(value: JsonObject[string] | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The document id of a record: its id field, escaped; a record without one (unreadable, kept as it
 * was) is named by a hash of its text, so moving it twice writes one document.
 */
export function recordDocIdOf(kind: RecordListKind, record: JsonObject): string {
  const id = record[RECORD_ID_FIELDS[kind]];
  return typeof id === 'string' && id !== ''
    ? recordDocId(id)
    : `unnamed-${textHash(JSON.stringify(record))}`;
}

function textHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${(hash >>> 0).toString(16)}-${text.length}`;
}

/** A Firebase uid is 28 characters; the share of a record is worked out for a path of that length. */
const SAMPLE_UID = 'u'.repeat(28);

/** How much of the cloud's document limit the record would take (1 = all of it). */
export function recordShare(kind: RecordListKind, record: JsonObject): number {
  const path = `${recordCollectionPath(SAMPLE_UID, kind)}/${recordDocIdOf(kind, record)}`;
  return documentSize(path, recordDocData(record, 1, 0, 0)) / MAX_DOCUMENT_BYTES;
}

/** One batch handed to the local cache, with the writes it holds. */
export interface SentBatch extends QueuedWrite {
  readonly writes: readonly CloudWrite[];
}

/**
 * Hands the writes to the local cache in order, in batches of at most `MAX_BATCH_WRITES` writes and
 * `MAX_BATCH_BYTES` (a request the server cannot take would hold back every later write). A write
 * too large for any batch goes alone, for the store to refuse without taking its neighbours along.
 */
export function sendBatches(store: CloudStore, writes: readonly CloudWrite[]): SentBatch[] {
  const batches: CloudWrite[][] = [];
  let bytes = 0;
  for (const write of writes) {
    const size = writeSize(write);
    const last = batches.at(-1);
    if (last && last.length < MAX_BATCH_WRITES && bytes + size <= MAX_BATCH_BYTES) {
      last.push(write);
      bytes += size;
    } else {
      batches.push([write]);
      bytes = size;
    }
  }
  return batches.map((batch) => ({ writes: batch, acknowledged: store.write(batch).acknowledged }));
}

export interface WrittenRecords {
  /** The documents now in the local cache. */
  written: CloudDocument[];
  /** Records too large for one document: not written, left where they came from. */
  tooLarge: JsonObject[];
  /** Settles when the server has every batch; rejects when it refused one. */
  acknowledged: Promise<void>;
}

/**
 * Writes a list of records into their kind's collection of the account, one document per record,
 * in their list order, in batches (see `sendBatches`): for records that come from elsewhere (a guest's
 * device, an older whole-list document). A document of the same id is replaced.
 */
export function writeRecords(
  store: CloudStore,
  uid: string,
  kind: RecordListKind,
  records: readonly JsonObject[],
  editedAt: number = Date.now(),
): WrittenRecords {
  const version = schemaVersions.current(kind);
  const collection = recordCollectionPath(uid, kind);
  const written: CloudDocument[] = [];
  const tooLarge: JsonObject[] = [];
  const writes: CloudWrite[] = [];
  records.forEach((record, position) => {
    const id = recordDocIdOf(kind, record);
    const path = `${collection}/${id}`;
    const data = recordDocData(record, version, position, editedAt);
    if (documentSize(path, data) > MAX_DOCUMENT_BYTES) {
      tooLarge.push(record);
      return;
    }
    written.push({ id, data });
    writes.push({ kind: 'set', path, data });
  });
  const acknowledged = Promise.all(sendBatches(store, writes).map((q) => q.acknowledged)).then(
    () => undefined,
  );
  return { written, tooLarge, acknowledged };
}

/**
 * Positions for a list in its order, given each record's stored position (null: none). A stored
 * position is kept while it sorts after the one before it, so adding, removing or moving a record
 * changes the positions of only the records that moved; a new record goes between its neighbours.
 */
export function listPositions(stored: readonly (number | null)[]): number[] {
  const positions: number[] = [];
  let previous = -Infinity;
  // The next stored position after `previous`, found once for a run of records without one.
  let nextAt = -1;
  for (let i = 0; i < stored.length; i++) {
    const own = stored[i];
    if (own !== null && own > previous) {
      positions.push((previous = own));
      continue;
    }
    if (nextAt <= i) {
      nextAt = i + 1;
      while (nextAt < stored.length && !((stored[nextAt] ?? -Infinity) > previous)) nextAt++;
    }
    const next = nextAt < stored.length ? stored[nextAt]! : null;
    let position: number;
    if (previous === -Infinity) position = next === null ? 0 : next - 1;
    else position = next === null ? previous + 1 : (previous + next) / 2;
    if (!(position > previous)) position = previous + 1;
    positions.push((previous = position));
  }
  return positions;
}

/** A record as it is stored, with its id, its document's id and its JSON text. */
export interface EncodedRecord {
  id: string;
  docId: string;
  json: JsonObject;
  text: string;
}

/** What a device knows of one record document: what it last wrote there or read from it. */
interface Known {
  recordId: string;
  text: string;
  position: number | null;
  editedAt: number;
}

/** How a document read from the store stands against what this device knows of it. */
export type DocVerdict = 'same' | 'older' | 'changed';

/**
 * One account's collection of one kind, as this device last wrote or read it. A save writes the
 * records whose text or place differ from that and deletes the documents of records no longer in
 * the list; documents this device never read or wrote are never touched, so a save cannot remove
 * what another device added. A refused batch is forgotten again, so the next save retries it.
 */
export class CloudRecordList {
  private readonly known = new Map<string, Known>();
  /** Documents written by a newer build: shown as far as readable, never written over. */
  private readonly newer = new Set<string>();
  /** True once a load from the store succeeded. */
  loaded = false;

  constructor(
    readonly store: CloudStore,
    readonly uid: string,
    readonly kind: RecordListKind,
    private readonly version: number,
  ) {}

  get collection(): string {
    return recordCollectionPath(this.uid, this.kind);
  }

  /**
   * `text` is the record's JSON text as read. "same" when it is what this device knows; "older" when another device's version of a record
   * this device changed later has reached the store (this device's edit is then written again);
   * "changed" otherwise.
   */
  compare(docId: string, text: string, fields: RecordDocFields, pending: boolean): DocVerdict {
    const known = this.known.get(docId);
    if (!known) return 'changed';
    if (known.text === text && known.position === fields.position) return 'same';
    if (!pending && (fields.editedAt ?? 0) < known.editedAt) return 'older';
    return 'changed';
  }

  /** `text` is the record's JSON text as read. */
  remember(docId: string, recordId: string, text: string, fields: RecordDocFields): void {
    this.known.set(docId, {
      recordId,
      text,
      position: fields.position,
      editedAt: fields.editedAt ?? 0,
    });
  }

  /** Stops following a document (removed, or unreadable now); answers the record id it held. */
  forget(docId: string): string | null {
    const known = this.known.get(docId);
    this.known.delete(docId);
    this.newer.delete(docId);
    return known?.recordId ?? null;
  }

  protectNewer(docId: string, newer: boolean): void {
    if (newer) this.newer.add(docId);
    else this.newer.delete(docId);
  }

  /** Writes this device's version of a record again, with its own edit time. */
  rewrite(docId: string): void {
    const known = this.known.get(docId);
    if (!known) return;
    const data = recordDocData(
      JSON.parse(known.text) as JsonObject,
      this.version,
      known.position ?? 0,
      known.editedAt,
    );
    this.send([{ kind: 'set', path: `${this.collection}/${docId}`, data }], new Map([[docId, known]]));
  }

  /**
   * Writes what changed since the state last written or read. `editedAt` stamps the records
   * written now. Answers the records too large for a document, which are not written.
   */
  save(records: readonly EncodedRecord[], editedAt: number): JsonObject[] {
    const docIds = records.map(({ docId }) => docId);
    const positions = listPositions(docIds.map((id) => this.known.get(id)?.position ?? null));
    const writes: CloudWrite[] = [];
    const before = new Map<string, Known | undefined>();
    const tooLarge: JsonObject[] = [];
    const listed = new Set(docIds);
    records.forEach(({ id, json: record, text }, i) => {
      const docId = docIds[i];
      if (this.newer.has(docId)) return;
      const known = this.known.get(docId);
      if (known && known.text === text && known.position === positions[i]) return;
      const path = `${this.collection}/${docId}`;
      const data = recordDocData(record, this.version, positions[i], editedAt);
      if (documentSize(path, data) > MAX_DOCUMENT_BYTES) {
        tooLarge.push(record);
        return;
      }
      before.set(docId, known);
      this.known.set(docId, { recordId: id, text, position: positions[i], editedAt });
      writes.push({ kind: 'set', path, data });
    });
    for (const [docId, known] of this.known) {
      if (listed.has(docId) || this.newer.has(docId)) continue;
      before.set(docId, known);
      this.known.delete(docId);
      writes.push({ kind: 'delete', path: `${this.collection}/${docId}` });
    }
    this.send(writes, before);
    return tooLarge;
  }

  private send(writes: readonly CloudWrite[], before: ReadonlyMap<string, Known | undefined>): void {
    for (const queued of sendBatches(this.store, writes)) {
      const sent = queued.writes.map((write) => {
        const docId = write.path.slice(write.path.lastIndexOf('/') + 1);
        return { docId, state: this.known.get(docId) };
      });
      // The store has logged the refusal; what it refused is not known to be stored.
      queued.acknowledged.catch(() => {
        for (const { docId, state } of sent) {
          if (this.known.get(docId) !== state) continue;
          const previous = before.get(docId);
          if (previous) this.known.set(docId, previous);
          else this.known.delete(docId);
        }
      });
    }
  }
}
