/**
 * Where an account's growing lists live in the cloud: one document per record, so a list never
 * reaches the cloud's size limit of one document and one edit writes one document.
 *
 *   users/{uid}/events/{event id}     calendar events
 *   users/{uid}/habits/{habit id}     habits
 *   users/{uid}/diaries/{date}        diary entries, one per day
 *   users/{uid}/ideas/{idea id}       ideas
 *
 * Each document holds `schemaVersion`, `syncedAt` (the server's time of the last write, so a
 * returning device asks only for what changed) and `replicas`: per device, that device's changes
 * of the record with their clocks (see record_merge.ts). Documents of the older one-version layout
 * (the record's JSON with `listPosition` and `editedAt`) are read as one replica and converted by
 * the next write. The whole-list documents that still older builds wrote
 * (`users/{uid}/user_data/{calendar|habits|diaries|ideas}`) are read once, moved into these
 * collections, and then marked with `movedToRecords: true`; they are not deleted, so an older
 * build on another device still finds what it had.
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

/** How each kind merges beyond last-change-wins: counted maps, sets of texts, a text kept from both sides. */
export const RECORD_MERGE_FIELDS: Record<
  RecordListKind,
  { counters: readonly string[]; sets: readonly string[]; text: string | null }
> = {
  calendar: { counters: [], sets: ['doneDates', 'exceptionDates'], text: null },
  habits: { counters: ['dayCounts'], sets: ['history'], text: null },
  diaries: { counters: [], sets: [], text: 'content' },
  ideas: { counters: [], sets: [], text: null },
};

/** Every device's changes of the record. */
export const REPLICAS_FIELD = 'replicas';

/** The server's time of the document's last write. */
export const SYNCED_AT_FIELD = 'syncedAt';

/** The older one-version layout: the record's place in its list. */
export const POSITION_FIELD = 'listPosition';

/** The older one-version layout: when the record was last changed, by the changing device's clock. */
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
