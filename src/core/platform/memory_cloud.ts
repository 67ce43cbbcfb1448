/*
 * Keeps cloud documents and user accounts in memory, behind the `CloudStore` and `CloudAuth`
 * interfaces. Store operations first pass a check that throws a planned failure or rejects a
 * malformed path, then work on one flat map. Sign-in, linking, deletion and sign-out meet in
 * `setCurrent`, which tells the listeners when the current account changes. A Google identity must
 * be registered with `addGoogleAccount` before its credential is accepted.
 */
import type { JsonObject, JsonValue } from '../utils/json';
import {
  CloudAuthError,
  SERVER_TIMESTAMP,
  type CloudAuth,
  type CloudAuthResult,
  type CloudDocument,
  type CloudFields,
  type CloudFieldValue,
  type CloudStore,
  type CloudUser,
  type GoogleCredential,
} from './cloud';

type StoreOperation = 'get' | 'set' | 'collection' | 'delete';

/**
 * In-memory document store that behaves like Firestore where the app relies on it: replace drops
 * fields, merge keeps other fields (maps merge deeply, arrays are replaced), server timestamps
 * become the store's clock in milliseconds, collections list their direct documents.
 */
export class MemoryCloudStore implements CloudStore {
  /**
   * Keyed by full path; a nested document is just a longer key, with no link to its parent.
   */
  readonly docs = new Map<string, JsonObject>();
  /** A failure set here is thrown by every call of that operation until cleared. */
  readonly failures: Partial<Record<StoreOperation, Error>> = {};
  /**
   * Successful `setDoc` calls in order; a call that fails its check adds nothing, and deletions
   * are not recorded.
   */
  readonly writes: { path: string; merge: boolean }[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  async getDoc(path: string): Promise<JsonObject | null> {
    this.check('get', path, 'document');
    const doc = this.docs.get(path);
    // A copy, so changing the result leaves the stored document as it was.
    return doc ? structuredClone(doc) : null;
  }

  async setDoc(path: string, data: CloudFields, options: { merge?: boolean } = {}): Promise<void> {
    this.check('set', path, 'document');
    const merge = options.merge ?? false;
    // `resolve` rebuilds maps and arrays, so the stored document shares none of them with the
    // caller.
    const resolved = this.resolve(data) as JsonObject;
    const existing = this.docs.get(path);
    // A merge into a missing document stores the data as a plain set would.
    this.docs.set(path, merge && existing ? mergeDeep(existing, resolved) : resolved);
    this.writes.push({ path, merge });
  }

  async getCollection(path: string): Promise<CloudDocument[]> {
    this.check('collection', path, 'collection');
    const prefix = path + '/';
    const found: CloudDocument[] = [];
    for (const [docPath, data] of this.docs) {
      const rest = docPath.slice(prefix.length);
      // For `users/u1/items`, the key `users/u1/items/a` leaves `a` and is listed;
      // `users/u1/items/a/parts/b` leaves a slash and is skipped.
      if (docPath.startsWith(prefix) && !rest.includes('/'))
        found.push({ id: rest, data: structuredClone(data) });
    }
    return found;
  }

  /**
   * Removes this one key: documents nested below the path stay, and a missing document is no
   * error.
   */
  async deleteDoc(path: string): Promise<void> {
    this.check('delete', path, 'document');
    this.docs.delete(path);
  }

  private check(operation: StoreOperation, path: string, kind: 'document' | 'collection'): void {
    const failure = this.failures[operation];
    if (failure) throw failure;
    const segments = path.split('/');
    // Collections and documents alternate along a path: `users` (1 segment) is a collection,
    // `users/u1` (2) a document.
    const even = segments.length % 2 === 0;
    if (segments.some((s) => s === '') || even !== (kind === 'document')) {
      throw new Error(`Invalid ${kind} path: ${path}`);
    }
  }

  private resolve(value: CloudFieldValue): JsonValue {
    // The clock is read once per marker, so two timestamps in one write can differ.
    if (value === SERVER_TIMESTAMP) return this.now();
    if (Array.isArray(value)) return value.map((v) => this.resolve(v));
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.resolve(v)]));
    }
    return value;
  }
}

/**
 * Merging `{a: {x: 1}, b: [1, 2]}` with `{a: {y: 2}, b: [3]}` gives `{a: {x: 1, y: 2}, b: [3]}`.
 * The target itself is not changed.
 */
function mergeDeep(target: JsonObject, source: JsonObject): JsonObject {
  const out: JsonObject = structuredClone(target);
  for (const [key, value] of Object.entries(source)) {
    const before = out[key];
    out[key] = isMap(before) && isMap(value) ? mergeDeep(before, value) : value;
  }
  return out;
}

function isMap(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `user` is replaced, not mutated, so a user object handed out earlier keeps its old values; `uid`
 * is what ties it to the account.
 */
interface Account {
  user: CloudUser;
  googleId: string | null;
}

/**
 * In-memory authentication with Google credentials. A credential names a Google identity by its
 * ID token; `addGoogleAccount` decides the profile that identity signs in with.
 */
export class MemoryCloudAuth implements CloudAuth {
  private readonly accounts: Account[] = [];
  /**
   * Profiles outlive accounts: after `deleteUser`, the same identity can sign in again and gets a
   * new uid.
   */
  private readonly profiles = new Map<
    string,
    { displayName: string | null; email: string | null; photoURL: string | null }
  >();
  private readonly listeners = new Set<(user: CloudUser | null) => void>();
  private current: Account | null = null;
  private nextUid = 1;
  /** Thrown by the next sign-in or link, then cleared. */
  failNext: Error | null = null;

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
    // The ID token is the identity's own id, which `googleIdOf` reads back.
    return { providerId: 'google.com', idToken: googleId, accessToken: `access-${googleId}` };
  }

  /** The uid a Google identity already owns, if any. */
  uidOf(googleId: string): string | null {
    return this.accounts.find((a) => a.googleId === googleId)?.user.uid ?? null;
  }

  onAuthStateChanged(callback: (user: CloudUser | null) => void): () => void {
    this.listeners.add(callback);
    // The first report comes after this method has returned, carries the user current by then, and
    // is dropped if the listener has already unsubscribed.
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
    // Taken before the credential is examined, so a planned failure is used up even when the
    // credential is invalid.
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
    // Checked before anything changes, so a refused link leaves the account untouched.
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
    // The uid survives linking. The profile's values win, nulls included, so a name set earlier
    // can become null.
    account.user = { ...account.user, ...profile, isAnonymous: false };
    // When this account is already current, listeners are not called; `currentUser` still returns
    // the updated user.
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
    // Deleting an account other than the current one leaves the sign-in alone.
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
    // Cleared before the throw, so the following attempt goes through.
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
    // The counter never goes back, so a deleted account's uid is not reused.
    return {
      uid: `uid-${this.nextUid++}`,
      displayName: profile?.displayName ?? null,
      email: profile?.email ?? null,
      photoURL: profile?.photoURL ?? null,
      isAnonymous,
    };
  }

  private setCurrent(account: Account | null): void {
    // Compares accounts, not user objects: a new profile on the same account is no change.
    const changed = this.current !== account;
    this.current = account;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    if (changed) for (const listener of [...this.listeners]) listener(this.currentUser);
  }
}
