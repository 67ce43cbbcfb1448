import type { JsonObject } from '../utils/json';

/**
 * What the app needs of the cloud: a document database (Firestore) and an authentication client
 * (Firebase Auth). The Firebase adapter serves them in the app; the in-memory one in tests.
 */

/** Field value that the store replaces with its own clock's time when the write lands. */
export const SERVER_TIMESTAMP = Symbol('serverTimestamp');

/**
 * Field value of a merge write that removes the field (a nested one too) from the document. Only
 * in merge writes and never inside an array: elsewhere the store refuses the batch at once.
 */
export const DELETE_FIELD = Symbol('deleteField');

/** Document fields as the app writes them: JSON plus the sentinels above (never inside an array). */
export type CloudFieldValue =
  | JsonObject[keyof JsonObject]
  | typeof SERVER_TIMESTAMP
  | typeof DELETE_FIELD
  | CloudFields
  | CloudFieldValue[];
export interface CloudFields {
  [key: string]: CloudFieldValue;
}

export interface CloudDocument {
  id: string;
  data: JsonObject;
}

/** One write of a batch: a replace (or, with `merge`, a write of only the given fields), or a delete. */
export type CloudWrite =
  { kind: 'set'; path: string; data: CloudFields; merge?: boolean } | { kind: 'delete'; path: string };

/** Firestore takes at most this many writes in one batch. */
export const MAX_BATCH_WRITES = 500;

/** Firestore's limit on a stored document: 1 MiB, counted by its storage-size rules. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

/**
 * The most a batch may take by `writeSize`. A commit request over 4 MiB is refused by the emulator
 * in a way the SDK retries for ever, holding back every later write of the device; batches stay
 * well under it.
 */
export const MAX_BATCH_BYTES = 3 * 1_048_576;

/**
 * The stored size of a document by Firestore's storage-size rules
 * (https://firebase.google.com/docs/firestore/storage-size): the document name (each collection
 * and document id of its path as a string, plus 16 bytes), each field name as a string, each value
 * (string: UTF-8 bytes + 1; number, timestamp: 8; boolean, null: 1; map: its field names and
 * values; array: its values), plus 32 bytes.
 */
export function documentSize(path: string, data: CloudFields): number {
  const name = path.split('/').reduce((sum, id) => sum + stringSize(id), 16);
  return name + mapSize(data) + 32;
}

/**
 * A write's share of a commit request, estimated from above: the document's name in full, its
 * fields by `documentSize` plus the request's few bytes of framing for each, and for a merge the
 * field mask, which names the whole path of every field written (so a merge of many small fields
 * costs far more than its stored size).
 */
export function writeSize(write: CloudWrite): number {
  const name = stringSize(write.path) + REQUEST_NAME_BYTES;
  if (write.kind === 'delete') return name;
  const fields = mapSize(write.data) + FIELD_FRAMING_BYTES * fieldCount(write.data);
  return name + fields + (write.merge ? maskSize(write.data, 0) : 0);
}

/** The request names a document with its project and database ("projects/p/databases/(default)/documents/..."). */
const REQUEST_NAME_BYTES = 128;
/** Tags and lengths around a field's name and value in the request. */
const FIELD_FRAMING_BYTES = 16;

/** The values below a map or an array, each framed in the request. */
function fieldCount(value: CloudFieldValue): number {
  const inner = Array.isArray(value) ? value : isFieldMap(value) ? Object.values(value) : [];
  return inner.reduce<number>((count, v) => count + 1 + fieldCount(v), 0);
}

/** The mask's paths of every leaf below a map whose own path takes `prefix` bytes. */
function maskSize(map: CloudFields, prefix: number): number {
  let size = 0;
  for (const [key, value] of Object.entries(map)) {
    // A segment may be quoted (`a-b`); each path has its own framing.
    const path = prefix + stringSize(key) + 2;
    const below = isFieldMap(value) && Object.keys(value).length > 0;
    size += below ? maskSize(value, path) : path + FIELD_FRAMING_BYTES;
  }
  return size;
}

function isFieldMap(value: CloudFieldValue): value is CloudFields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const utf8 = new TextEncoder();

function stringSize(text: string): number {
  return utf8.encode(text).length + 1;
}

function mapSize(map: CloudFields): number {
  let size = 0;
  for (const [key, value] of Object.entries(map)) size += stringSize(key) + valueSize(value);
  return size;
}

function valueSize(value: CloudFieldValue): number {
  if (value === DELETE_FIELD) return 0;
  if (value === SERVER_TIMESTAMP || typeof value === 'number') return 8;
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'string') return stringSize(value);
  if (Array.isArray(value)) return value.reduce<number>((sum, v) => sum + valueSize(v), 0);
  return mapSize(value);
}

/**
 * An error of the document store, with Firestore's code: "invalid-argument" for a document over
 * the size limit or a batch over the write limit, "unavailable" for a read the offline cache
 * cannot answer, "permission-denied" for a write the security rules refuse.
 */
export class CloudStoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudStoreError';
  }
}

/**
 * The refusal of a batch over `MAX_BATCH_WRITES` writes or `MAX_BATCH_BYTES`, made before anything
 * of it is written; null for a batch the store takes.
 */
export function batchRefusal(writes: readonly CloudWrite[]): CloudStoreError | null {
  if (writes.length > MAX_BATCH_WRITES) {
    return new CloudStoreError(
      'invalid-argument',
      `A batch takes at most ${MAX_BATCH_WRITES} writes; this one has ${writes.length}.`,
    );
  }
  const bytes = writes.reduce((sum, write) => sum + writeSize(write), 0);
  if (bytes > MAX_BATCH_BYTES) {
    return new CloudStoreError(
      'invalid-argument',
      `A batch takes at most ${MAX_BATCH_BYTES} bytes; this one has about ${bytes}.`,
    );
  }
  return null;
}

/** A batch handed to the device's local cache; the server's answer comes later. */
export interface QueuedWrite {
  /**
   * Resolves when the server has acknowledged the whole batch; rejects with a `CloudStoreError`
   * when it refuses it (the local cache has then dropped the batch's changes again). The store has
   * logged a refusal already, so a caller that only needs the local write may leave this alone.
   */
  readonly acknowledged: Promise<void>;
}

export interface CloudDocChange {
  type: 'added' | 'modified' | 'removed';
  id: string;
  /** The document after the change; for "removed", as it was before. */
  data: JsonObject;
  /** True while the change is this device's own write that the server has not acknowledged. */
  hasPendingWrites: boolean;
}

export interface CloudDocSnapshot {
  id: string;
  /** Null when the document does not exist. */
  data: JsonObject | null;
  /** True while the document holds this device's writes that the server has not acknowledged. */
  hasPendingWrites: boolean;
}

export interface CloudCollectionSnapshot {
  docs: CloudDocument[];
  /** What changed since the previous snapshot; every document is "added" in the first one. */
  changes: CloudDocChange[];
  /** True while any document of the collection holds this device's unacknowledged writes. */
  hasPendingWrites: boolean;
}

/** Only documents whose `field` (a server timestamp) is at or after `millis`. */
export interface ChangedSince {
  field: string;
  millis: number;
}

export interface CollectionRead {
  /** Answer from this device's cache alone, without asking the server. */
  fromCache?: boolean;
  changedSince?: ChangedSince;
}

/**
 * The document database. Paths alternate collection and document ids ("users/u1/events/e1").
 * Reads and listeners answer from the device's local cache, which holds every write of this
 * device at once, before the server has it. Timestamps read as milliseconds; a server timestamp
 * still pending reads as null.
 */
export interface CloudStore {
  /** The document's fields, or null when it does not exist. Offline, a document never read on this device rejects "unavailable". */
  getDoc(path: string): Promise<JsonObject | null>;
  /** Replaces the document, or with `merge` writes only the given fields (maps merge deeply). Resolves when the server acknowledges. */
  setDoc(path: string, data: CloudFields, options?: { merge?: boolean }): Promise<void>;
  /** Every document of a collection. */
  getCollection(path: string, read?: CollectionRead): Promise<CloudDocument[]>;
  /** Resolves when the server acknowledges. */
  deleteDoc(path: string): Promise<void>;
  /**
   * Offline-first write, never waiting on the network: the batch is in the local cache when this
   * returns (reads and listeners of this device see it), and reaches the server when it can, all
   * of it or none, in the order the batches were made; the later write of one document wins.
   * A batch of more than `MAX_BATCH_WRITES` writes or `MAX_BATCH_BYTES` (by `writeSize`) is
   * refused at once: nothing is written and `acknowledged` rejects "invalid-argument". A batch the
   * server refuses leaves the queue (later batches go on) and the local cache.
   */
  write(writes: readonly CloudWrite[]): QueuedWrite;
  /** Settles when every write made before the call has been answered by the server. */
  whenAcknowledged(): Promise<void>;
  /** How many batches of this device the server has not answered yet. */
  pendingWriteCount(): number;
  /**
   * Calls back with the document now and again whenever it or its pending state changes (the
   * Firebase SDK may also call with nothing changed); returns the unsubscribe. `onError` hears a refusal (e.g. "permission-denied"), after which the listener
   * has stopped.
   */
  onDoc(
    path: string,
    callback: (snapshot: CloudDocSnapshot) => void,
    onError?: (error: CloudStoreError) => void,
  ): () => void;
  /** As `onDoc`, for every document of a collection. */
  onCollection(
    path: string,
    callback: (snapshot: CloudCollectionSnapshot) => void,
    onError?: (error: CloudStoreError) => void,
    since?: ChangedSince,
  ): () => void;
}

export interface CloudUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
}

/** A Google credential built from the tokens of the Google account chooser. */
export interface GoogleCredential {
  providerId: 'google.com';
  idToken: string | null;
  accessToken: string | null;
}

export interface CloudAuthResult {
  user: CloudUser | null;
}

/** An error of the authentication service; `credential` rides along with "credential-already-in-use". */
export class CloudAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly credential: GoogleCredential | null = null,
  ) {
    super(message);
    this.name = 'CloudAuthError';
  }
}

export interface CloudAuth {
  readonly currentUser: CloudUser | null;
  /** Calls back with the current user at once and on every sign-in change; returns the unsubscribe. */
  onAuthStateChanged(callback: (user: CloudUser | null) => void): () => void;
  signInWithCredential(credential: GoogleCredential): Promise<CloudAuthResult>;
  linkWithCredential(user: CloudUser, credential: GoogleCredential): Promise<CloudAuthResult>;
  reauthenticateWithCredential(user: CloudUser, credential: GoogleCredential): Promise<CloudAuthResult>;
  deleteUser(user: CloudUser): Promise<void>;
  /** Sets the account's display name and answers the user as reloaded from the service. */
  updateDisplayName(user: CloudUser, displayName: string): Promise<CloudUser>;
  /** Signs out; what the store keeps of the account on the device is deleted with it, and the store starts afresh. */
  signOut(): Promise<void>;
  /** The signed-in user's ID token (renewed when it is about to expire), or null for no user. */
  idToken(): Promise<string | null>;
}

export interface CloudServices {
  auth: CloudAuth;
  store: CloudStore;
}

/** Whether a document read holds `since.field` at or after `since.millis` (a pending time is not). */
export function changedSince(data: JsonObject, since: ChangedSince | undefined): boolean {
  if (!since) return true;
  const value = data[since.field];
  return typeof value === 'number' && value >= since.millis;
}
