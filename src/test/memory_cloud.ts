import type { JsonObject, JsonValue } from '../core/utils/json';
import { errorText, type Logger } from '../core/base/logger';
import {
  CloudAuthError,
  batchRefusal,
  changedSince,
  CloudStoreError,
  DELETE_FIELD,
  documentSize,
  MAX_DOCUMENT_BYTES,
  SERVER_TIMESTAMP,
  type ChangedSince,
  type CloudAuth,
  type CloudAuthResult,
  type CloudCollectionSnapshot,
  type CloudDocChange,
  type CloudDocSnapshot,
  type CloudDocument,
  type CloudFields,
  type CloudFieldValue,
  type CloudStore,
  type CloudUser,
  type CloudWrite,
  type CollectionRead,
  type GoogleCredential,
  type QueuedWrite,
} from '../core/platform/cloud';

type StoreOperation = 'get' | 'set' | 'collection' | 'delete';

/** The stored state of a document: its fields, or null when it does not exist. */
type DocState = JsonObject | null;

/**
 * The server side of the in-memory Firestore: the documents every device shares. Each
 * `client()` is one device with its own local cache and pending writes over this store.
 */
export class MemoryCloudBackend {
  readonly docs = new Map<string, JsonObject>();
  private readonly clients = new Set<MemoryCloudStore>();

  constructor(
    readonly now: () => number = Date.now,
    /** Where refused writes are reported, as the Firestore adapter logs them; none for a lone store. */
    readonly logger: Logger | null = null,
  ) {}

  client(): MemoryCloudStore {
    return new MemoryCloudStore(this);
  }

  attach(client: MemoryCloudStore): void {
    this.clients.add(client);
  }

  /**
   * Applies one batch, all of it or none, as the server would: the size limit holds for each
   * resulting document, and every online device that follows a written document hears of it.
   */
  commit(writes: readonly CloudWrite[]): void {
    const now = this.now();
    const next = new Map<string, DocState>();
    for (const write of writes) {
      const before = next.has(write.path) ? next.get(write.path)! : (this.docs.get(write.path) ?? null);
      next.set(write.path, applyWrite(before, write, now));
    }
    for (const [path, data] of next) {
      const size = data ? documentSize(path, data) : 0;
      if (size > MAX_DOCUMENT_BYTES) {
        throw new CloudStoreError(
          'invalid-argument',
          `Document "${path}" cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
        );
      }
    }
    for (const [path, data] of next) {
      if (data) this.docs.set(path, data);
      else this.docs.delete(path);
    }
    for (const client of this.clients) client.receive([...next.keys()]);
  }
}

interface QueuedBatch {
  writes: readonly CloudWrite[];
  acknowledged: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

interface Listener {
  path: string;
  /** A document listener follows `path`; a collection listener its direct documents. */
  collection: boolean;
  deliver: (changes: CloudDocChange[], pending: boolean) => void;
  /** What the listener was last told, per document id; null before its first snapshot. */
  told: Map<string, { json: string; pending: boolean }> | null;
  pending: boolean;
}

/**
 * One device's Firestore client, in memory, that behaves like Firestore where the app relies on
 * it: replace drops fields, merge keeps other fields (maps merge deeply, arrays are replaced),
 * server timestamps become the server's clock in milliseconds (null while pending), collections
 * list their direct documents. Writes land in the device's cache at once and go to the server in
 * order while online; the server refuses a batch with a document over 1 MiB and the cache drops
 * it again. Offline, reads answer from what this device has read, listened to or written.
 *
 * `new MemoryCloudStore(now)` is a lone device over a store of its own; `backend.client()` adds
 * devices over one store. Documents set in `docs` directly are the server's, unseen by listeners.
 */
export class MemoryCloudStore implements CloudStore {
  readonly backend: MemoryCloudBackend;
  /** A failure set here is thrown by every call of that operation until cleared; writes are refused with it by the server. */
  readonly failures: Partial<Record<StoreOperation, Error>> = {};
  /** Documents this device's collection reads have had from the server. */
  serverReads = 0;
  /** Every write of this device that the server has stored, in order. */
  readonly writes: { path: string; merge: boolean; delete?: true }[] = [];
  /** The server's documents as this device last saw them; null where it saw none. */
  private readonly cache = new Map<string, DocState>();
  private readonly queue: QueuedBatch[] = [];
  private pendingIndex: Map<string, CloudWrite[]> | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly changed = new Set<string>();
  private deliveryScheduled = false;
  private online = true;

  constructor(backendOrClock: MemoryCloudBackend | (() => number) = Date.now) {
    this.backend =
      backendOrClock instanceof MemoryCloudBackend ? backendOrClock : new MemoryCloudBackend(backendOrClock);
    this.backend.attach(this);
  }

  /** The shared store's documents (the server's, not this device's cache). */
  get docs(): Map<string, JsonObject> {
    return this.backend.docs;
  }

  get isOnline(): boolean {
    return this.online;
  }

  /** Offline, writes stay in this device's cache; back online they reach the server in order. */
  setOnline(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    if (!online) return;
    this.sendQueued();
    for (const listener of this.listeners) this.fetch(listener.path, listener.collection);
    this.scheduleDelivery();
  }

  async getDoc(path: string): Promise<JsonObject | null> {
    this.check('get', path, 'document');
    if (this.online) this.fetch(path, false);
    const view = this.view(path);
    if (view === undefined) {
      throw new CloudStoreError('unavailable', 'Failed to get document because the client is offline.');
    }
    return structuredClone(view);
  }

  async setDoc(path: string, data: CloudFields, options: { merge?: boolean } = {}): Promise<void> {
    await this.enqueue([{ kind: 'set', path, data, merge: options.merge ?? false }]).acknowledged;
  }

  async getCollection(path: string, read: CollectionRead = {}): Promise<CloudDocument[]> {
    this.check('collection', path, 'collection');
    const fromServer = this.online && !read.fromCache;
    if (fromServer) this.fetch(path, true);
    const found = this.collectionView(path).filter(([, data]) => changedSince(data, read.changedSince));
    if (fromServer) this.serverReads += found.length;
    return found.map(([id, data]) => ({ id, data: structuredClone(data) }));
  }

  async deleteDoc(path: string): Promise<void> {
    await this.enqueue([{ kind: 'delete', path }]).acknowledged;
  }

  write(writes: readonly CloudWrite[]): QueuedWrite {
    const queued = this.enqueue(writes);
    queued.acknowledged.catch((error) =>
      this.backend.logger?.log(`❌ Cloud write refused: ${errorText(error)}`),
    );
    return queued;
  }

  async whenAcknowledged(): Promise<void> {
    await Promise.allSettled(this.queue.map((batch) => batch.acknowledged));
  }

  pendingWriteCount(): number {
    return this.queue.length;
  }

  onDoc(path: string, callback: (snapshot: CloudDocSnapshot) => void): () => void {
    this.check(null, path, 'document');
    const id = path.slice(path.lastIndexOf('/') + 1);
    return this.listen(path, false, (_changes, pending) => {
      const data = this.view(path) ?? null;
      callback({ id, data: data && structuredClone(data), hasPendingWrites: pending });
    });
  }

  onCollection(
    path: string,
    callback: (snapshot: CloudCollectionSnapshot) => void,
    _onError?: (error: CloudStoreError) => void,
    since?: ChangedSince,
  ): () => void {
    this.check(null, path, 'collection');
    // As with Firestore, a document leaves a query's results while it does not match, a pending
    // server timestamp included: the listener hears it "removed", and "added" when it matches again.
    const matched = new Set<string>();
    return this.listen(path, true, (changes, pending) => {
      const docs = this.collectionView(path)
        .filter(([, data]) => changedSince(data, since))
        .map(([id, data]) => ({ id, data: structuredClone(data) }));
      const heard: CloudDocChange[] = [];
      for (const change of changes) {
        const matches = change.type !== 'removed' && changedSince(change.data, since);
        if (matches) heard.push({ ...change, type: matched.has(change.id) ? change.type : 'added' });
        else if (matched.has(change.id)) heard.push({ ...change, type: 'removed' });
        if (matches) matched.add(change.id);
        else matched.delete(change.id);
      }
      callback({ docs, changes: heard, hasPendingWrites: pending });
    });
  }

  /** The server tells this device which documents a batch wrote. */
  receive(paths: readonly string[]): void {
    if (!this.online) return;
    for (const path of paths) {
      if (this.cache.has(path) || this.follows(path)) this.fetch(path, false);
    }
  }

  private enqueue(writes: readonly CloudWrite[]): QueuedWrite {
    for (const write of writes) this.check(null, write.path, 'document');
    const refusal = batchRefusal(writes) ?? writes.map(misplacedSentinel).find((error) => error !== null);
    if (refusal) return { acknowledged: Promise.reject(refusal) };
    let settle!: Pick<QueuedBatch, 'resolve' | 'reject'>;
    const acknowledged = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    this.queue.push({ writes, acknowledged, ...settle });
    this.pendingIndex = null;
    for (const write of writes) this.changed.add(write.path);
    this.scheduleDelivery();
    // The server hears of the batch after the caller has gone on, as with Firestore.
    queueMicrotask(() => this.sendQueued());
    return { acknowledged };
  }

  /** Sends the queued batches to the server in order while online; a refused one leaves the cache. */
  private sendQueued(): void {
    while (this.online && this.queue.length > 0) {
      const batch = this.queue.shift()!;
      this.pendingIndex = null;
      try {
        const failure = batch.writes
          .map((write) => this.failures[write.kind === 'set' ? 'set' : 'delete'])
          .find((f) => f !== undefined);
        if (failure) throw failure;
        this.backend.commit(batch.writes);
        for (const write of batch.writes) {
          this.fetch(write.path, false);
          this.writes.push(
            write.kind === 'set'
              ? { path: write.path, merge: write.merge ?? false }
              : { path: write.path, merge: false, delete: true },
          );
        }
        batch.resolve();
      } catch (error) {
        batch.reject(error);
      }
      for (const write of batch.writes) this.changed.add(write.path);
      this.scheduleDelivery();
    }
  }

  /** Copies the server's state of a document, or of a collection's documents, into the cache. */
  private fetch(path: string, collection: boolean): void {
    const paths = collection
      ? new Set([...this.backend.docs.keys(), ...this.cache.keys()].filter((p) => parentOf(p) === path))
      : [path];
    for (const docPath of paths) {
      const data = this.backend.docs.get(docPath);
      this.cache.set(docPath, data ? structuredClone(data) : null);
      this.changed.add(docPath);
    }
    this.scheduleDelivery();
  }

  /** The document as this device sees it: its cache with the pending writes on top; undefined when it knows nothing of it. */
  private view(path: string): DocState | undefined {
    const pending = this.pendingByPath().get(path) ?? [];
    if (!this.cache.has(path) && pending.length === 0) return undefined;
    return pending.reduce((doc, write) => applyWrite(doc, write, null), this.cache.get(path) ?? null);
  }

  /** The queued writes per document, in order; rebuilt when the queue changes. */
  private pendingByPath(): Map<string, CloudWrite[]> {
    if (this.pendingIndex) return this.pendingIndex;
    const index = new Map<string, CloudWrite[]>();
    for (const batch of this.queue) {
      for (const write of batch.writes) {
        const writes = index.get(write.path);
        if (writes) writes.push(write);
        else index.set(write.path, [write]);
      }
    }
    return (this.pendingIndex = index);
  }

  private collectionView(path: string): [string, JsonObject][] {
    const known = [...this.cache.keys(), ...this.pendingByPath().keys()];
    const paths = new Set(known.filter((p) => parentOf(p) === path));
    const found: [string, JsonObject][] = [];
    for (const docPath of paths) {
      const data = this.view(docPath);
      if (data) found.push([docPath.slice(path.length + 1), data]);
    }
    return found;
  }

  private isPending(path: string): boolean {
    return this.pendingByPath().has(path);
  }

  private follows(path: string): boolean {
    return [...this.listeners].some((l) => (l.collection ? parentOf(path) === l.path : path === l.path));
  }

  private listen(path: string, collection: boolean, deliver: Listener['deliver']): () => void {
    const listener: Listener = { path, collection, deliver, told: null, pending: false };
    this.listeners.add(listener);
    if (this.online) this.fetch(path, collection);
    this.scheduleDelivery();
    return () => this.listeners.delete(listener);
  }

  /** Listeners hear of changes after the current step, as with Firestore, each change once. */
  private scheduleDelivery(): void {
    if (this.deliveryScheduled) return;
    this.deliveryScheduled = true;
    queueMicrotask(() => {
      this.deliveryScheduled = false;
      const changed = [...this.changed];
      this.changed.clear();
      for (const listener of [...this.listeners]) this.deliverTo(listener, changed);
    });
  }

  private deliverTo(listener: Listener, changed: readonly string[]): void {
    const first = listener.told === null;
    const told = (listener.told ??= new Map());
    const paths = first
      ? listener.collection
        ? this.collectionView(listener.path).map(([id]) => `${listener.path}/${id}`)
        : [listener.path]
      : changed.filter((p) => (listener.collection ? parentOf(p) === listener.path : p === listener.path));
    const changes: CloudDocChange[] = [];
    for (const path of paths) {
      const id = path.slice(path.lastIndexOf('/') + 1);
      const data = this.view(path) ?? null;
      const before = told.get(id);
      const now = data && { json: JSON.stringify(data), pending: this.isPending(path) };
      if (now) told.set(id, now);
      else told.delete(id);
      if (!now && before) {
        changes.push({
          type: 'removed',
          id,
          data: JSON.parse(before.json) as JsonObject,
          hasPendingWrites: this.isPending(path),
        });
      } else if (now && (!before || before.json !== now.json || before.pending !== now.pending)) {
        changes.push({
          type: before ? 'modified' : 'added',
          id,
          data: structuredClone(data!),
          hasPendingWrites: now.pending,
        });
      }
    }
    const pending = listener.collection
      ? [...this.pendingByPath().keys()].some((p) => parentOf(p) === listener.path)
      : this.isPending(listener.path);
    if (!first && changes.length === 0 && pending === listener.pending) return;
    listener.pending = pending;
    listener.deliver(changes, pending);
  }

  /** Rejects a bad path as Firestore does; `operation`, when given, fails as set in `failures`. */
  private check(operation: StoreOperation | null, path: string, kind: 'document' | 'collection'): void {
    const failure = operation && this.failures[operation];
    if (failure) throw failure;
    const segments = path.split('/');
    const even = segments.length % 2 === 0;
    if (segments.some((s) => s === '') || even !== (kind === 'document')) {
      throw new Error(`Invalid ${kind} path: ${path}`);
    }
  }
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The document after one write; server timestamps read `timestamp` (null for a pending local view). */
function applyWrite(before: DocState, write: CloudWrite, timestamp: number | null): DocState {
  if (write.kind === 'delete') return null;
  if (!write.merge) return resolve(write.data, timestamp) as JsonObject;
  return mergeFields(before ?? {}, write.data, timestamp);
}

/**
 * A merge as Firestore makes it: each leaf of `fields` (a value, or an empty map) is set, or for
 * DELETE_FIELD removed, and every other field stays; arrays are values, so they are replaced.
 */
function mergeFields(target: JsonObject, fields: CloudFields, timestamp: number | null): JsonObject {
  const out: JsonObject = { ...target };
  for (const [key, value] of Object.entries(fields)) {
    if (value === DELETE_FIELD) {
      delete out[key];
    } else if (isFieldMap(value) && Object.keys(value).length > 0) {
      const before = out[key];
      if (isMap(before)) out[key] = mergeFields(before, value, timestamp);
      // Removing a field below one that is not a map changes nothing.
      else if (setsAnything(value)) out[key] = mergeFields({}, value, timestamp);
    } else {
      out[key] = resolve(value, timestamp);
    }
  }
  return out;
}

function setsAnything(fields: CloudFields): boolean {
  return Object.values(fields).some((v) => v !== DELETE_FIELD && (!isFieldMap(v) || setsAnything(v)));
}

function resolve(value: CloudFieldValue, timestamp: number | null): JsonValue {
  if (value === SERVER_TIMESTAMP) return timestamp;
  if (Array.isArray(value)) return value.map((v) => resolve(v, timestamp));
  if (isFieldMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v, timestamp)]));
  }
  return value as JsonValue;
}

/** The refusal of a sentinel where Firestore takes none: inside an array, or a field removal in a replace. */
function misplacedSentinel(write: CloudWrite): CloudStoreError | null {
  if (write.kind === 'delete') return null;
  const problem = (value: CloudFieldValue, inArray: boolean): string | null => {
    if (value === SERVER_TIMESTAMP || value === DELETE_FIELD) {
      if (inArray) return 'a sentinel is not supported inside arrays';
      return value === DELETE_FIELD && !write.merge ? 'DELETE_FIELD needs a merge write' : null;
    }
    if (Array.isArray(value)) return firstOf(value, (v) => problem(v, true));
    if (isFieldMap(value)) return firstOf(Object.values(value), (v) => problem(v, inArray));
    return null;
  };
  const found = problem(write.data, false);
  return found === null
    ? null
    : new CloudStoreError('invalid-argument', `Invalid data for "${write.path}": ${found}.`);
}

function firstOf<T>(items: readonly T[], find: (item: T) => string | null): string | null {
  for (const item of items) {
    const found = find(item);
    if (found) return found;
  }
  return null;
}

function isFieldMap(value: CloudFieldValue): value is CloudFields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMap(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface Account {
  user: CloudUser;
  googleId: string | null;
}

/** The accounts of the authentication service, shared by every device. */
interface AccountDirectory {
  accounts: Account[];
  profiles: Map<string, { displayName: string | null; email: string | null; photoURL: string | null }>;
  nextUid: number;
}

/**
 * In-memory authentication with Google credentials. A credential names a Google identity by its
 * ID token; `addGoogleAccount` decides the profile that identity signs in with.
 */
export class MemoryCloudAuth implements CloudAuth {
  private readonly listeners = new Set<(user: CloudUser | null) => void>();
  private current: Account | null = null;
  /** Thrown by the next sign-in or link, then cleared. */
  failNext: Error | null = null;

  constructor(
    private readonly directory: AccountDirectory = { accounts: [], profiles: new Map(), nextUid: 1 },
  ) {}

  private get accounts(): Account[] {
    return this.directory.accounts;
  }

  private get profiles(): AccountDirectory['profiles'] {
    return this.directory.profiles;
  }

  /** The same accounts signed in on another device, which starts signed out. */
  device(): MemoryCloudAuth {
    return new MemoryCloudAuth(this.directory);
  }

  get currentUser(): CloudUser | null {
    return this.current?.user ?? null;
  }

  addGoogleAccount(
    googleId: string,
    profile: { displayName?: string | null; email?: string | null; photoURL?: string | null } = {},
  ): GoogleCredential {
    this.profiles.set(googleId, {
      displayName: profile.displayName ?? null,
      email: profile.email ?? null,
      photoURL: profile.photoURL ?? null,
    });
    return { providerId: 'google.com', idToken: googleId, accessToken: `access-${googleId}` };
  }

  /** The uid a Google identity already owns, if any. */
  uidOf(googleId: string): string | null {
    return this.accounts.find((a) => a.googleId === googleId)?.user.uid ?? null;
  }

  onAuthStateChanged(callback: (user: CloudUser | null) => void): () => void {
    this.listeners.add(callback);
    queueMicrotask(() => {
      if (this.listeners.has(callback)) callback(this.currentUser);
    });
    return () => this.listeners.delete(callback);
  }

  async signInAnonymously(): Promise<CloudAuthResult> {
    const account: Account = { user: this.newUser(true, null), googleId: null };
    this.accounts.push(account);
    this.setCurrent(account);
    return { user: account.user };
  }

  async signInWithCredential(credential: GoogleCredential): Promise<CloudAuthResult> {
    this.takeFailure();
    const googleId = this.googleIdOf(credential);
    let account = this.accounts.find((a) => a.googleId === googleId);
    if (!account) {
      account = { user: this.newUser(false, googleId), googleId };
      this.accounts.push(account);
    }
    this.setCurrent(account);
    return { user: account.user };
  }

  async linkWithCredential(user: CloudUser, credential: GoogleCredential): Promise<CloudAuthResult> {
    this.takeFailure();
    const googleId = this.googleIdOf(credential);
    if (this.accounts.some((a) => a.googleId === googleId)) {
      throw new CloudAuthError(
        'credential-already-in-use',
        'This credential is already associated with a different user account.',
        credential,
      );
    }
    const account = this.accountOf(user);
    const profile = this.profiles.get(googleId);
    account.googleId = googleId;
    account.user = { ...account.user, ...profile, isAnonymous: false };
    this.setCurrent(account);
    return { user: account.user };
  }

  async reauthenticateWithCredential(
    user: CloudUser,
    credential: GoogleCredential,
  ): Promise<CloudAuthResult> {
    const account = this.accountOf(user);
    if (account.googleId !== this.googleIdOf(credential)) {
      throw new CloudAuthError(
        'user-mismatch',
        'The supplied credentials do not correspond to the previously signed in user.',
      );
    }
    return { user: account.user };
  }

  async deleteUser(user: CloudUser): Promise<void> {
    const account = this.accountOf(user);
    this.accounts.splice(this.accounts.indexOf(account), 1);
    if (this.current === account) this.setCurrent(null);
  }

  async updateDisplayName(user: CloudUser, displayName: string): Promise<CloudUser> {
    const account = this.accountOf(user);
    account.user = { ...account.user, displayName };
    return account.user;
  }

  async signOut(): Promise<void> {
    this.setCurrent(null);
  }

  async idToken(): Promise<string | null> {
    return this.current ? `memory-id-token-${this.current.user.uid}` : null;
  }

  private takeFailure(): void {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
  }

  private googleIdOf(credential: GoogleCredential): string {
    const googleId = credential.idToken;
    if (!googleId || !this.profiles.has(googleId)) {
      throw new CloudAuthError(
        'invalid-credential',
        'The supplied auth credential is malformed or has expired.',
      );
    }
    return googleId;
  }

  private accountOf(user: CloudUser): Account {
    const account = this.accounts.find((a) => a.user.uid === user.uid);
    if (!account)
      throw new CloudAuthError('user-not-found', 'There is no user record corresponding to this identifier.');
    return account;
  }

  private newUser(isAnonymous: boolean, googleId: string | null): CloudUser {
    const profile = googleId ? this.profiles.get(googleId) : undefined;
    return {
      uid: `uid-${this.directory.nextUid++}`,
      displayName: profile?.displayName ?? null,
      email: profile?.email ?? null,
      photoURL: profile?.photoURL ?? null,
      isAnonymous,
    };
  }

  private setCurrent(account: Account | null): void {
    const changed = this.current !== account;
    this.current = account;
    if (changed) for (const listener of [...this.listeners]) listener(this.currentUser);
  }
}
