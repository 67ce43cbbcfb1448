import type { MemoryCloudBackend } from './memory_cloud';
import { readRecordDoc, type RecordDocFields } from '../core/services/cloud_records';
import { recordCollectionPath, type RecordListKind } from '../core/services/record_collections';
import type { JsonObject } from '../core/utils/json';

/** The shared store's record documents of one kind, by document id, in list order. */
export function storedRecordDocs(
  backend: MemoryCloudBackend,
  uid: string,
  kind: RecordListKind,
): Map<string, RecordDocFields> {
  const prefix = `${recordCollectionPath(uid, kind)}/`;
  const docs = [...backend.docs]
    .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
    .map(([path, data]) => [path.slice(prefix.length), readRecordDoc(data)] as const)
    .sort(([, a], [, b]) => (a.position ?? Infinity) - (b.position ?? Infinity));
  return new Map(docs);
}

/** The stored records of one kind, in list order, without the fields the list adds. */
export function storedRecords(backend: MemoryCloudBackend, uid: string, kind: RecordListKind): JsonObject[] {
  return [...storedRecordDocs(backend, uid, kind).values()].map((doc) => doc.record);
}
