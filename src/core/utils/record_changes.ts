/** Records another device changed, or that a load retried later brought in. */
export interface RecordChanges<T> {
  /** Added or changed records, each whole. */
  changed: readonly T[];
  /** Ids of records removed. */
  removed: readonly string[];
  /** The ids of the whole list in its order, when another device moved a record. */
  order?: readonly string[];
  /** Ids of records whose text now holds another device's text written beside this one. */
  joinedTexts?: readonly string[];
  /** Ids of records deleted elsewhere and kept, because they were changed after the deletion. */
  keptOverDeletion?: readonly string[];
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
  if (!changes.order || changes.order.length === 0) return next;
  // Records the order does not name (added here, not yet written) keep their place at the end.
  const rank = new Map(changes.order.map((id, i) => [id, i]));
  return next
    .map((record, i) => ({ record, rank: rank.get(idOf(record)) ?? changes.order!.length + i }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ record }) => record);
}
