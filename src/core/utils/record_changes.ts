/** Records another device changed, or that a load retried later brought in. */
export interface RecordChanges<T> {
  /** Added or changed records, each whole. */
  changed: readonly T[];
  /** Ids of records removed. */
  removed: readonly string[];
}

/**
 * The list with remote changes applied record by record: a changed record takes its place, a new
 * one goes to the end, a removed one goes. A record for which `keepLocal` answers true (being
 * edited here and not yet written) keeps this device's version.
 */
export function applyRecordChanges<T>(
  list: readonly T[],
  changes: RecordChanges<T>,
  idOf: (record: T) => string,
  keepLocal: (id: string) => boolean = () => false,
): T[] {
  const changed = new Map(changes.changed.map((record) => [idOf(record), record]));
  const removed = new Set(changes.removed);
  const next: T[] = [];
  for (const record of list) {
    const id = idOf(record);
    const remote = changed.get(id);
    changed.delete(id);
    if (keepLocal(id)) next.push(record);
    else if (!removed.has(id)) next.push(remote ?? record);
  }
  for (const [id, record] of changed) if (!keepLocal(id)) next.push(record);
  return next;
}
