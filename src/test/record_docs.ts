import { mergeRulesOf, readRecordDoc, storedRecordOf } from '../core/services/cloud_records';
import {
  RECORD_COLLECTIONS,
  recordCollectionPath,
  type RecordListKind,
} from '../core/services/record_collections';
import { mergedRecord, type MergedRecord } from '../core/services/record_merge';
import type { JsonObject } from '../core/utils/json';

/** The shared store's record documents of one kind, by document id, in list order, as every device's changes make them. */
export function storedRecordDocs(
  docs: ReadonlyMap<string, JsonObject>,
  uid: string,
  kind: RecordListKind,
): Map<string, MergedRecord> {
  const prefix = `${recordCollectionPath(uid, kind)}/`;
  const found = [...docs]
    .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
    .map(([path, data]) => {
      const merged = mergedRecord(readRecordDoc(kind, data).replicas, mergeRulesOf(kind));
      return [path.slice(prefix.length), merged] as const;
    })
    .sort(([, a], [, b]) => (a.position ?? Infinity) - (b.position ?? Infinity));
  return new Map(found);
}

/** The stored records of one kind that are not deleted, in list order. */
export function storedRecords(
  docs: ReadonlyMap<string, JsonObject>,
  uid: string,
  kind: RecordListKind,
): JsonObject[] {
  return [...storedRecordDocs(docs, uid, kind).values()].flatMap((doc) => (doc.record ? [doc.record] : []));
}

/** The documents with each record document read as its record (a deleted one left out); others as they are. */
export function readableDocs(docs: ReadonlyMap<string, JsonObject>): Map<string, JsonObject> {
  const kinds = new Map<string, RecordListKind>(
    Object.entries(RECORD_COLLECTIONS).map(([kind, name]) => [name, kind as RecordListKind]),
  );
  const out = new Map<string, JsonObject>();
  for (const [path, data] of docs) {
    const parts = path.split('/');
    const kind = parts.length === 4 && parts[0] === 'users' ? kinds.get(parts[2]) : undefined;
    if (kind === undefined) {
      out.set(path, data);
      continue;
    }
    const record = storedRecordOf(kind, data);
    if (record !== null) out.set(path, record);
  }
  return out;
}
