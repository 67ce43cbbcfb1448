/**
 * Where an account's growing lists live in the cloud: one document per record, so a list never
 * reaches the cloud's size limit of one document and one edit writes one document.
 *
 *   users/{uid}/events/{event id}     calendar events
 *   users/{uid}/habits/{habit id}     habits
 *   users/{uid}/diaries/{date}        diary entries, one per day
 *   users/{uid}/ideas/{idea id}       ideas
 *
 * Each document holds the record's stored JSON plus three fields of its own, which the record never
 * sees: `schemaVersion`, `listPosition` (the record's place in its list, which documents do not
 * keep by themselves) and `editedAt` (the device's clock when the record was last changed; of two
 * edits of one record the later one is kept). The whole-list documents
 * that older builds wrote (`users/{uid}/user_data/{calendar|habits|diaries|ideas}`) are read once,
 * moved into these collections, and then marked with `movedToRecords: true`; they are not deleted,
 * so an older build on another device still finds what it had.
 */

/** The list kinds that are kept one document per record, and their collection names. */
export const RECORD_COLLECTIONS = {
  calendar: 'events',
  habits: 'habits',
  diaries: 'diaries',
  ideas: 'ideas',
} as const;

export type RecordListKind = keyof typeof RECORD_COLLECTIONS;

/** The record field that names each record, and so its document. */
export const RECORD_ID_FIELDS: Record<RecordListKind, string> = {
  calendar: 'id',
  habits: 'id',
  diaries: 'date',
  ideas: 'id',
};

/** The list field of each older whole-list document (`users/{uid}/user_data/{kind}`). */
export const WHOLE_LIST_FIELDS: Record<RecordListKind, string> = {
  calendar: 'events',
  habits: 'items',
  diaries: 'items',
  ideas: 'items',
};

/** The record's place in its list. */
export const POSITION_FIELD = 'listPosition';

/** When the record was last changed, in milliseconds of the device that changed it. */
export const EDITED_AT_FIELD = 'editedAt';

/** Set on an older whole-list document once its records live in their own documents. */
export const MOVED_FIELD = 'movedToRecords';

/** The older whole-list document of a kind. */
export function wholeListDocPath(uid: string, kind: RecordListKind): string {
  return `users/${uid}/user_data/${kind}`;
}

export function recordCollectionPath(uid: string, kind: RecordListKind): string {
  return `users/${uid}/${RECORD_COLLECTIONS[kind]}`;
}

/**
 * A record's identity as a document id. A document id cannot hold "/", cannot be "." or "..", and
 * ids of the form __x__ are reserved, so those characters are escaped; ordinary ids stay as they are.
 */
export function recordDocId(id: string): string {
  return encodeURIComponent(id)
    .replace(/\./g, '%2E')
    .replace(/_/g, (underscore, at: number, all: string) =>
      at < 2 || at >= all.length - 2 ? '%5F' : underscore,
    );
}

export function recordDocPath(uid: string, kind: RecordListKind, id: string): string {
  return `${recordCollectionPath(uid, kind)}/${recordDocId(id)}`;
}
