import {
  DELETE_FIELD,
  documentSize,
  MAX_BATCH_BYTES,
  MAX_BATCH_WRITES,
  MAX_DOCUMENT_BYTES,
  SERVER_TIMESTAMP,
  writeSize,
  type ChangedSince,
  type CloudFields,
  type CloudStore,
  type CloudWrite,
  type QueuedWrite,
} from '../platform/cloud';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { formatHlc, type HybridClock } from './hybrid_clock';
import {
  changeOf,
  clocksOf,
  joinedTextChange,
  mergedRecord,
  mergeReplica,
  mergeReplicas,
  mergedText,
  placeChange,
  type MergedRecord,
  type MergeRules,
  type Replica,
  type Replicas,
} from './record_merge';
import {
  EDITED_AT_FIELD,
  POSITION_FIELD,
  RECORD_ID_FIELDS,
  RECORD_MERGE_FIELDS,
  recordCollectionPath,
  recordDocId,
  REPLICAS_FIELD,
  SYNCED_AT_FIELD,
  type RecordListKind,
} from './record_collections';
import { readSchemaVersion, SCHEMA_FIELD, schemaVersions } from './schema_versions';

/**
 * The cloud side of a growing list kept one document per record (see record_collections.ts and
 * record_merge.ts): reading a record document into its replicas, writing a device's change of a
 * record, and per account what this device knows of each document, so a save writes only what
 * changed and nothing another device wrote is ever replaced.
 */

/** The device id under which a record of the older one-version layout is read. */
const LEGACY_DEVICE = 'legacy';

/** A record document taken apart. */
export interface RecordDoc {
  replicas: Replicas;
  version: number | null;
  /** The top-level fields of the older layout, which the next write of this device removes. */
  legacyKeys: string[];
}

/** The merge rules of a kind: which fields count, which are sets, which text keeps both sides. */
export function mergeRulesOf(kind: RecordListKind, extra: Partial<MergeRules> = {}): MergeRules {
  const fields = RECORD_MERGE_FIELDS[kind];
  return { counters: fields.counters, sets: fields.sets, text: fields.text, ...extra };
}

export function readRecordDoc(kind: RecordListKind, data: JsonObject): RecordDoc {
  const version = readSchemaVersion(data[SCHEMA_FIELD]);
  const replicas = data[REPLICAS_FIELD];
  if (isJsonObject(replicas)) return { replicas: readReplicas(replicas), version, legacyKeys: [] };
  const {
    [SCHEMA_FIELD]: _version,
    [POSITION_FIELD]: position,
    [EDITED_AT_FIELD]: editedAt,
    ...record
  } = data;
  const clock = formatHlc(finite(editedAt) ?? 0, 0, LEGACY_DEVICE);
  const legacy: Replica = { ...wholeRecordChange(kind, record, clock) };
  const at = finite(position);
  if (at !== null) legacy.place = { c: clock, v: at };
  return {
    replicas: { [LEGACY_DEVICE]: legacy },
    version,
    legacyKeys: Object.keys(data).filter((key) => key !== SCHEMA_FIELD),
  };
}

/** A record as one change stamped `clock`, every field of it. */
function wholeRecordChange(kind: RecordListKind, record: JsonObject, clock: string): Replica {
  const EMPTY: MergedRecord = {
    record: null,
    content: null,
    position: null,
    keptOverDeletion: false,
    textShownFrom: null,
    textsBeside: 0,
    latest: null,
  };
  return changeOf({}, LEGACY_DEVICE, EMPTY, record, mergeRulesOf(kind), () => clock) ?? {};
}

/** Replicas as stored; an entry of the wrong shape (a damaged document) is left out. */
function readReplicas(stored: JsonObject): Replicas {
  const replicas: Record<string, Replica> = {};
  for (const [device, value] of Object.entries(stored)) {
    if (!isJsonObject(value)) continue;
    const replica: Replica = {};
    const fields = entriesOf(value.fields, (e) =>
      typeof e.v === 'string'
        ? { c: e.c, v: e.v, ...(typeof e.seen === 'string' ? { seen: e.seen } : {}) }
        : null,
    );
    if (fields) replica.fields = fields;
    const counts = nestedOf(value.counts, (e) =>
      typeof e.n === 'number' && Number.isFinite(e.n) ? { c: e.c, n: e.n } : null,
    );
    if (counts) replica.counts = counts;
    const items = entriesOf(value.items, (e) =>
      isTextList(e.add) && isTextList(e.del) ? { c: e.c, add: e.add, del: e.del } : null,
    );
    if (items) replica.items = items;
    if (isClocked(value.place) && typeof value.place.v === 'number') {
      replica.place = { c: value.place.c, v: value.place.v };
    }
    if (isClocked(value.deleted)) replica.deleted = { c: value.deleted.c };
    if (isClocked(value.restored)) replica.restored = { c: value.restored.c };
    replicas[device] = replica;
  }
  return replicas;
}

type Clocked = JsonObject & { c: string };

function isClocked(value: JsonValue | undefined): value is Clocked {
  return isJsonObject(value) && typeof value.c === 'string';
}

function entriesOf<E>(
  value: JsonValue | undefined,
  read: (entry: Clocked) => E | null,
): Record<string, E> | undefined {
  if (!isJsonObject(value)) return undefined;
  const out: Record<string, E> = {};
  for (const [key, entry] of Object.entries(value)) {
    const taken = isClocked(entry) ? read(entry) : null;
    if (taken !== null) out[key] = taken;
  }
  return out;
}

function nestedOf<E>(
  value: JsonValue | undefined,
  read: (entry: Clocked) => E | null,
): Record<string, Record<string, E>> | undefined {
  if (!isJsonObject(value)) return undefined;
  const out: Record<string, Record<string, E>> = {};
  for (const [key, entries] of Object.entries(value)) {
    const taken = entriesOf(entries, read);
    if (taken) out[key] = taken;
  }
  return out;
}

function isTextList(value: JsonValue | undefined): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

function finite(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The write of one device's change: its own replica only, merged into what the document holds. */
export function recordDocWrite(
  path: string,
  version: number,
  device: string,
  change: Replica,
  doc: RecordDoc | null,
): CloudWrite {
  const replicas: CloudFields = { [device]: change as unknown as CloudFields };
  const data: CloudFields = { [SCHEMA_FIELD]: version, [SYNCED_AT_FIELD]: SERVER_TIMESTAMP };
  if (doc && doc.legacyKeys.length > 0) {
    // The older layout's fields move into a replica of their own, the same on every device.
    replicas[LEGACY_DEVICE] = doc.replicas[LEGACY_DEVICE] as unknown as CloudFields;
    for (const key of doc.legacyKeys) data[key] = DELETE_FIELD;
  }
  data[REPLICAS_FIELD] = replicas;
  return { kind: 'set', path, data, merge: true };
}

/** The stored size of a record document holding these replicas. */
function recordDocSize(path: string, version: number, replicas: Replicas): number {
  return documentSize(path, {
    [SCHEMA_FIELD]: version,
    [SYNCED_AT_FIELD]: SERVER_TIMESTAMP,
    [REPLICAS_FIELD]: replicas as unknown as CloudFields,
  });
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
const SAMPLE_CLOCK = formatHlc(0, 0, 'd'.repeat(20));

/**
 * How much of the cloud's document limit the record would take (1 = all of it), written by one
 * device; `others` is what the other devices' replicas of it hold already.
 */
export function recordShare(kind: RecordListKind, record: JsonObject, others: Replicas = {}): number {
  const path = `${recordCollectionPath(SAMPLE_UID, kind)}/${recordDocIdOf(kind, record)}`;
  const own = { ...wholeRecordChange(kind, record, SAMPLE_CLOCK), place: { c: SAMPLE_CLOCK, v: 0 } };
  return recordDocSize(path, 1, { ...others, ['d'.repeat(20)]: own }) / MAX_DOCUMENT_BYTES;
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

/** A record as it is stored, with its id, its document's id and its text (`CloudRecordList.textOf`). */
export interface EncodedRecord {
  id: string;
  docId: string;
  json: JsonObject;
  text: string;
}

/** What a device knows of one record document: all replicas it has read or written there. */
interface Known {
  recordId: string;
  replicas: Replicas;
  merged: MergedRecord;
  /** The record's JSON text as last handed to or saved from the list's holder. */
  text: string | null;
  /** The document as read, while it is still in the older layout. */
  doc: RecordDoc | null;
}

/** What reading a document brought: the record now shown (null: deleted), and whether it changed. */
export interface TakenDoc {
  recordId: string | null;
  record: JsonObject | null;
  changed: boolean;
  moved: boolean;
  /** Texts of another device were joined into this record's text by this read. */
  joinedTexts: boolean;
  /** A change made after a deletion elsewhere keeps the record. */
  keptOverDeletion: boolean;
}

/**
 * One account's collection of one kind, as this device last wrote or read it. A save writes, for
 * each record whose fields or place differ, this device's change of it into the device's own
 * replica, and a deletion as a tombstone; documents are never replaced or deleted, so a save
 * cannot remove what another device wrote. A refused batch is forgotten again, so the next save
 * makes the change again.
 */
export class CloudRecordList {
  private readonly known = new Map<string, Known>();
  /**
   * Documents this device never writes: those a newer build wrote (shown as far as readable) and
   * those it cannot read (left as they are for a build that can).
   */
  private readonly untouchable = new Set<string>();
  /** True once a load from the store succeeded. */
  loaded = false;
  /** The server's time of the latest write read here; later reads ask only for what came after. */
  private syncedAt: number | null = null;

  constructor(
    readonly store: CloudStore,
    readonly uid: string,
    readonly kind: RecordListKind,
    private readonly version: number,
    private readonly clock: HybridClock,
    private readonly rules: MergeRules,
  ) {}

  get collection(): string {
    return recordCollectionPath(this.uid, this.kind);
  }

  get deviceId(): string {
    return this.clock.deviceId;
  }

  /** Notes the server's write times of documents read. */
  noteSynced(docs: readonly { data: JsonObject }[]): void {
    for (const { data } of docs) {
      const at = finite(data[SYNCED_AT_FIELD]);
      if (at !== null && (this.syncedAt === null || at > this.syncedAt)) this.syncedAt = at;
    }
  }

  /** The documents written at or after the latest write read here; undefined before any was read. */
  get changedSince(): ChangedSince | undefined {
    return this.syncedAt === null ? undefined : { field: SYNCED_AT_FIELD, millis: this.syncedAt };
  }

  /** The record's text by which this list tells a changed record from the same one. */
  textOf(record: JsonObject): string {
    return mergedText(record, this.rules);
  }

  /**
   * Brings a document read from the store into what this device knows. `migrate` brings the
   * merged record to this build's schema (null: unreadable); `idOf` names a readable record.
   */
  take(
    docId: string,
    data: JsonObject,
    migrate: (record: JsonObject, version: number | null) => { json: JsonObject | null; newer: boolean },
    idOf: (json: JsonObject) => string | null,
  ): TakenDoc {
    const doc = readRecordDoc(this.kind, data);
    for (const clock of clocksOf(doc.replicas)) this.clock.observe(clock);
    const known = this.known.get(docId);
    const replicas = known ? mergeReplicas(known.replicas, doc.replicas) : doc.replicas;
    let merged = mergedRecord(replicas, this.rules);
    const wasShown = known?.merged.record != null;
    const next: Known = {
      recordId: known?.recordId ?? '',
      replicas,
      merged,
      text: known?.text ?? null,
      doc: doc.legacyKeys.length > 0 ? doc : null,
    };
    let joinedTexts = false;
    const join = this.untouchable.has(docId)
      ? null
      : joinedTextChange(replicas, this.deviceId, merged, this.rules, () => this.clock.tick());
    if (join) {
      // This device's text is the one shown: it writes the joined text, so every device ends with it.
      next.replicas = mergeReplicas(replicas, { [this.deviceId]: join });
      next.merged = merged = mergedRecord(next.replicas, this.rules);
      this.known.set(docId, next);
      this.send(
        [recordDocWrite(this.pathOf(docId), this.version, this.deviceId, join, next.doc)],
        new Map([[docId, known]]),
      );
      next.doc = null;
      joinedTexts = true;
    }
    this.known.set(docId, next);
    const moved = known !== undefined && known.merged.position !== merged.position;
    if (merged.record === null) {
      const recordId = known?.recordId || null;
      next.text = null;
      return { recordId, record: null, changed: wasShown, moved, joinedTexts, keptOverDeletion: false };
    }
    const read = migrate(merged.record, doc.version);
    const readId = read.json === null ? null : idOf(read.json);
    if (read.json === null || readId === null) {
      this.untouchable.add(docId);
      const recordId = wasShown ? next.recordId : null;
      next.text = null;
      return { recordId, record: null, changed: wasShown, moved, joinedTexts, keptOverDeletion: false };
    }
    if (read.newer) this.untouchable.add(docId);
    else this.untouchable.delete(docId);
    const recordId = readId;
    next.recordId = recordId;
    const text = this.textOf(read.json);
    const changed = next.text !== text;
    next.text = text;
    const keptOverDeletion = merged.keptOverDeletion && !(known?.merged.keptOverDeletion ?? false);
    return { recordId, record: read.json, changed, moved, joinedTexts, keptOverDeletion };
  }

  /** Stops following a document (removed from the store); answers the record id it held. */
  forget(docId: string): string | null {
    const known = this.known.get(docId);
    this.known.delete(docId);
    this.untouchable.delete(docId);
    return known?.merged.record != null ? known.recordId : null;
  }

  /** The document ids of the records shown, in list order. */
  order(): string[] {
    return [...this.known]
      .filter(([, known]) => known.merged.record !== null && known.text !== null)
      .sort(
        ([a, x], [b, y]) =>
          (x.merged.position ?? Infinity) - (y.merged.position ?? Infinity) || (a < b ? -1 : a > b ? 1 : 0),
      )
      .map(([docId]) => docId);
  }

  recordIdOf(docId: string): string | null {
    return this.known.get(docId)?.recordId ?? null;
  }

  /**
   * Writes this device's changes since the state last written or read: a record's changed fields,
   * a record's new place, a record no longer in the list as deleted. Answers the records too
   * large for a document, which are not written.
   */
  save(records: readonly EncodedRecord[]): {
    tooLarge: JsonObject[];
    /** Settles with whether anything was written once the server has it all; rejects when it refused a batch. */
    acknowledged: Promise<boolean>;
  } {
    const docIds = records.map(({ docId }) => docId);
    const positions = listPositions(docIds.map((id) => this.known.get(id)?.merged.position ?? null));
    const writes: CloudWrite[] = [];
    const before = new Map<string, Known | undefined>();
    const tooLarge: JsonObject[] = [];
    const listed = new Set(docIds);
    const tick = () => this.clock.tick();
    records.forEach(({ id, json, text }, i) => {
      const docId = docIds[i];
      if (this.untouchable.has(docId)) return;
      const known = this.known.get(docId);
      const position = positions[i];
      if (known && known.text === text && known.merged.record !== null && known.merged.position === position)
        return;
      const replicas = known?.replicas ?? {};
      const merged = known?.merged ?? mergedRecord({}, this.rules);
      const edit = changeOf(replicas, this.deviceId, merged, json, this.rules, tick);
      const move = placeChange(merged, position, tick);
      if (!edit && !move) {
        if (known) known.text = text;
        return;
      }
      const change = mergeReplica(edit ?? undefined, move ?? undefined);
      const next = mergeReplicas(replicas, { [this.deviceId]: change });
      const path = this.pathOf(docId);
      if (recordDocSize(path, this.version, next) > MAX_DOCUMENT_BYTES) {
        tooLarge.push(json);
        return;
      }
      before.set(docId, known);
      writes.push(recordDocWrite(path, this.version, this.deviceId, change, known?.doc ?? null));
      this.known.set(docId, {
        recordId: id,
        replicas: next,
        merged: mergedRecord(next, this.rules),
        text,
        doc: null,
      });
    });
    for (const [docId, known] of this.known) {
      if (listed.has(docId) || this.untouchable.has(docId) || known.merged.record === null) continue;
      const change = changeOf(known.replicas, this.deviceId, known.merged, null, this.rules, tick);
      if (!change) continue;
      const next = mergeReplicas(known.replicas, { [this.deviceId]: change });
      before.set(docId, known);
      writes.push(recordDocWrite(this.pathOf(docId), this.version, this.deviceId, change, known.doc));
      this.known.set(docId, {
        ...known,
        replicas: next,
        merged: mergedRecord(next, this.rules),
        text: null,
        doc: null,
      });
    }
    const sent = this.send(writes, before);
    return { tooLarge, acknowledged: Promise.all(sent).then(() => writes.length > 0) };
  }

  /** How much of the document limit the record would take with what the other devices hold of it. */
  share(record: EncodedRecord): number {
    const known = this.known.get(record.docId);
    const others = { ...(known?.replicas ?? {}) };
    delete others[this.deviceId];
    return recordShare(this.kind, record.json, others);
  }

  private pathOf(docId: string): string {
    return `${this.collection}/${docId}`;
  }

  private send(
    writes: readonly CloudWrite[],
    before: ReadonlyMap<string, Known | undefined>,
  ): Promise<void>[] {
    const batches = sendBatches(this.store, writes);
    for (const queued of batches) {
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
    return batches.map((batch) => batch.acknowledged);
  }
}

export interface WrittenRecords {
  /** The documents now in the local cache. */
  written: { id: string; data: JsonObject }[];
  /** Records too large for one document: not written, left where they came from. */
  tooLarge: JsonObject[];
  /** Settles when the server has every batch; rejects when it refused one. */
  acknowledged: Promise<void>;
}

/**
 * The writes that put records that come from elsewhere (a guest's device, an older whole-list
 * document) into their kind's collection of the account, each as this device's change of the
 * record the account holds (`held`: the stored documents by id), in their list order; and the
 * deletions of the records of `deleted` (document ids). A record the account holds unchanged is
 * not written.
 */
export function recordWrites(
  uid: string,
  kind: RecordListKind,
  records: readonly JsonObject[],
  clock: HybridClock,
  held: ReadonlyMap<string, JsonObject> = new Map(),
  deleted: readonly string[] = [],
): Omit<WrittenRecords, 'acknowledged'> & { writes: CloudWrite[] } {
  const version = schemaVersions.current(kind);
  const collection = recordCollectionPath(uid, kind);
  const rules = mergeRulesOf(kind);
  const written: WrittenRecords['written'] = [];
  const tooLarge: JsonObject[] = [];
  const writes: CloudWrite[] = [];
  const tick = () => clock.tick();
  const write = (docId: string, after: JsonObject | null, position: number | null) => {
    const path = `${collection}/${docId}`;
    const stored = held.get(docId);
    const doc = stored ? readRecordDoc(kind, stored) : null;
    const replicas = doc?.replicas ?? {};
    for (const seen of clocksOf(replicas)) clock.observe(seen);
    const merged = mergedRecord(replicas, rules);
    const edit = changeOf(replicas, clock.deviceId, merged, after, rules, tick);
    const move = position !== null && merged.position === null ? placeChange(merged, position, tick) : null;
    if (!edit && !move) return;
    const change = mergeReplica(edit ?? undefined, move ?? undefined);
    const next = mergeReplicas(replicas, { [clock.deviceId]: change });
    if (after !== null && recordDocSize(path, version, next) > MAX_DOCUMENT_BYTES) {
      tooLarge.push(after);
      return;
    }
    written.push({
      id: docId,
      data: { [SCHEMA_FIELD]: version, [REPLICAS_FIELD]: next as unknown as JsonObject },
    });
    writes.push(recordDocWrite(path, version, clock.deviceId, change, doc));
  };
  records.forEach((record, position) => write(recordDocIdOf(kind, record), record, position));
  for (const docId of deleted) write(docId, null, null);
  return { written, tooLarge, writes };
}

/** `recordWrites`, sent in batches. */
export function writeRecords(
  store: CloudStore,
  uid: string,
  kind: RecordListKind,
  records: readonly JsonObject[],
  clock: HybridClock,
  held: ReadonlyMap<string, JsonObject> = new Map(),
): WrittenRecords {
  const { written, tooLarge, writes } = recordWrites(uid, kind, records, clock, held);
  const acknowledged = Promise.all(sendBatches(store, writes).map((q) => q.acknowledged)).then(
    () => undefined,
  );
  return { written, tooLarge, acknowledged };
}

/** The record a document holds as every device's changes make it; null when deleted. */
export function storedRecordOf(kind: RecordListKind, data: JsonObject): JsonObject | null {
  return mergedRecord(readRecordDoc(kind, data).replicas, mergeRulesOf(kind)).record;
}
