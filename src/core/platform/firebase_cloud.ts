import type { FirebaseEmulators, FirebaseWebConfig } from '../base/app_settings';
import {
  batchRefusal,
  CloudAuthError,
  CloudStoreError,
  DELETE_FIELD,
  SERVER_TIMESTAMP,
  type ChangedSince,
  type CloudAuth,
  type CloudAuthResult,
  type CloudFields,
  type CloudFieldValue,
  type CloudServices,
  type CloudStore,
  type CloudUser,
  type CloudWrite,
  type GoogleCredential,
} from './cloud';
import { errorText, type Logger } from '../base/logger';
import type { JsonObject, JsonValue } from '../utils/json';
import { isChooserClosed, type GoogleTokens } from './google_tokens';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

/**
 * Thin adapter from the Firebase JS SDK to the app's cloud interfaces. Loaded by dynamic import
 * only when the Firebase settings exist, so guests never download the SDK.
 */
export async function createFirebaseCloud(
  config: FirebaseWebConfig,
  emulators: FirebaseEmulators,
  logger: Logger,
): Promise<CloudServices> {
  const [{ initializeApp }, authSdk, fs] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/firestore'),
  ]);
  const app = initializeApp(config);
  const open = () => {
    const firestore = openFirestore(fs, app, 'persistent');
    if (emulators.firestore)
      fs.connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
    return firestore;
  };
  let db = open();
  /**
   * The SDK's cache holds the signed-out account's documents in plain text: it is shut down and
   * deleted, and a fresh instance serves whoever signs in next. Another open tab of the app still
   * holds the cache; it then stays until the next sign-out, which is logged.
   */
  const forgetSignedOutAccount = async () => {
    const signedOut = db;
    await fs.terminate(signedOut);
    try {
      await fs.clearIndexedDbPersistence(signedOut);
    } catch (error) {
      logger.log(`⚠️ The cloud cache of the signed-out account could not be deleted: ${errorText(error)}`);
    }
    db = open();
  };
  const auth = authSdk.initializeAuth(app, {
    persistence: [authSdk.indexedDBLocalPersistence, authSdk.browserLocalPersistence],
    popupRedirectResolver: authSdk.browserPopupRedirectResolver,
  });
  connectAuthToEmulator(authSdk, auth, emulators);
  await auth.authStateReady();

  type SdkUser = NonNullable<typeof auth.currentUser>;
  const toUser = (user: SdkUser | null): CloudUser | null =>
    user && {
      uid: user.uid,
      displayName: user.displayName,
      email: user.email,
      photoURL: user.photoURL,
      isAnonymous: user.isAnonymous,
    };
  const sdkUser = (user: CloudUser): SdkUser => {
    const current = auth.currentUser;
    if (!current || current.uid !== user.uid)
      throw new CloudAuthError('user-mismatch', 'The user is no longer signed in.');
    return current;
  };
  const toCredential = (credential: GoogleCredential) =>
    authSdk.GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
  const wrap = async (run: () => Promise<{ user: SdkUser }>): Promise<CloudAuthResult> => {
    try {
      return { user: toUser((await run()).user) };
    } catch (error) {
      throw toAuthError(error, authSdk.GoogleAuthProvider.credentialFromError);
    }
  };

  const store = firestoreCloudStore(fs, () => db, logger);
  const cloudAuth: CloudAuth = {
    get currentUser() {
      return toUser(auth.currentUser);
    },
    onAuthStateChanged: (callback) => auth.onAuthStateChanged((user) => callback(toUser(user))),
    signInWithCredential: (credential) =>
      wrap(() => authSdk.signInWithCredential(auth, toCredential(credential))),
    linkWithCredential: (user, credential) =>
      wrap(() => authSdk.linkWithCredential(sdkUser(user), toCredential(credential))),
    reauthenticateWithCredential: (user, credential) =>
      wrap(() => authSdk.reauthenticateWithCredential(sdkUser(user), toCredential(credential))),
    deleteUser: async (user) => {
      try {
        await authSdk.deleteUser(sdkUser(user));
      } catch (error) {
        throw toAuthError(error, authSdk.GoogleAuthProvider.credentialFromError);
      }
    },
    updateDisplayName: async (user, displayName) => {
      const current = sdkUser(user);
      await authSdk.updateProfile(current, { displayName });
      await current.reload();
      return toUser(current)!;
    },
    signOut: async () => {
      // Writes still on their way need the account's sign-in to reach the server; they get a few
      // seconds, and a cache that still holds some is kept, so they go up at the account's next
      // sign-in instead of being deleted with it.
      const landed =
        store.pendingWriteCount() === 0 ||
        (await Promise.race([
          store.whenAcknowledged().then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), SIGN_OUT_WRITE_WAIT_MS)),
        ]));
      await authSdk.signOut(auth);
      if (landed) await forgetSignedOutAccount();
      else
        logger.log(
          '⚠️ The cloud cache was kept at sign-out: it holds changes the server has not received yet',
        );
    },
    idToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
  };

  return { auth: cloudAuth, store };
}

type FirestoreSdk = typeof import('firebase/firestore');

/** How long sign-out waits for this device's writes to reach the server. */
const SIGN_OUT_WRITE_WAIT_MS = 1500;

/**
 * The SDK's Firestore of `app`. In browsers its cache persists and the app's tabs share it, so a
 * returning device reads from the server only what changed; Node (the emulator tests) has no
 * IndexedDB, and a memory cache there keeps what it has seen, as a persistent one would.
 */
export function openFirestore(
  fs: FirestoreSdk,
  app: FirebaseApp,
  localCache: 'persistent' | 'memory',
): Firestore {
  return fs.initializeFirestore(app, {
    localCache:
      localCache === 'persistent'
        ? fs.persistentLocalCache({
            tabManager: fs.persistentMultipleTabManager(),
            cacheSizeBytes: fs.CACHE_SIZE_UNLIMITED,
          })
        : fs.memoryLocalCache({ garbageCollector: fs.memoryLruGarbageCollector() }),
  });
}

/** The app's document store over the SDK's Firestore `db`. */
export function firestoreCloudStore(
  fs: FirestoreSdk,
  db: Firestore | (() => Firestore),
  logger: Logger,
): CloudStore {
  // After a sign-out the SDK instance is replaced, so the store asks for the current one.
  const current = typeof db === 'function' ? db : () => db;
  const toSdk = (value: CloudFieldValue): unknown => {
    if (value === SERVER_TIMESTAMP) return fs.serverTimestamp();
    if (value === DELETE_FIELD) return fs.deleteField();
    if (Array.isArray(value)) return value.map(toSdk);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toSdk(v)]));
    }
    return value;
  };
  const fromSdk = (value: unknown): JsonValue => {
    if (value instanceof fs.Timestamp) return value.toMillis();
    if (Array.isArray(value)) return value.map(fromSdk);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromSdk(v)]));
    }
    return (value ?? null) as JsonValue;
  };

  const toStoreError = (error: unknown): CloudStoreError => {
    if (error instanceof CloudStoreError) return error;
    const code = (error as { code?: unknown })?.code;
    return new CloudStoreError(typeof code === 'string' ? code : 'unknown', errorText(error));
  };
  let pendingBatches = 0;
  /**
   * The SDK queues the batch for its local cache ahead of every later read, so reads and listeners
   * see it at once; the promise waits for the server.
   */
  const commit = (writes: readonly CloudWrite[]): Promise<void> => {
    // The SDK would send a request the server cannot take, and retry it for ever.
    const refusal = batchRefusal(writes);
    if (refusal) return Promise.reject(refusal);
    const batch = fs.writeBatch(current());
    try {
      for (const write of writes) {
        const ref = fs.doc(current(), write.path);
        if (write.kind === 'delete') batch.delete(ref);
        else batch.set(ref, toSdk(write.data) as Record<string, unknown>, { merge: write.merge ?? false });
      }
    } catch (error) {
      // The SDK checks the data as it is added (a sentinel where it cannot be): nothing is written.
      return Promise.reject(toStoreError(error));
    }
    pendingBatches++;
    return batch
      .commit()
      .catch((error: unknown) => {
        throw toStoreError(error);
      })
      .finally(() => pendingBatches--);
  };
  /** The collection, or its documents whose server timestamp `since.field` is at or after `since.millis`. */
  const collectionQuery = (path: string, since: ChangedSince | undefined) => {
    const ref = fs.collection(current(), path);
    return since ? fs.query(ref, fs.where(since.field, '>=', fs.Timestamp.fromMillis(since.millis))) : ref;
  };
  const listenerFailed = (path: string, onError?: (error: CloudStoreError) => void) => (error: unknown) => {
    logger.log(`❌ Cloud listener on ${path} stopped: ${errorText(error)}`);
    onError?.(toStoreError(error));
  };

  return {
    async getDoc(path) {
      const snapshot = await fs.getDoc(fs.doc(current(), path)).catch((error: unknown) => {
        throw toStoreError(error);
      });
      return snapshot.exists() ? (fromSdk(snapshot.data()) as JsonObject) : null;
    },
    async setDoc(path, data: CloudFields, options = {}) {
      await commit([{ kind: 'set', path, data, merge: options.merge ?? false }]);
    },
    async getCollection(path, read = {}) {
      const query = collectionQuery(path, read.changedSince);
      const snapshot = await (read.fromCache ? fs.getDocsFromCache(query) : fs.getDocs(query)).catch(
        (error: unknown) => {
          throw toStoreError(error);
        },
      );
      return snapshot.docs.map((d) => ({ id: d.id, data: fromSdk(d.data()) as JsonObject }));
    },
    async deleteDoc(path) {
      await commit([{ kind: 'delete', path }]);
    },
    write(writes) {
      const acknowledged = commit(writes);
      acknowledged.catch((error) => logger.log(`❌ Cloud write refused: ${errorText(error)}`));
      return { acknowledged };
    },
    whenAcknowledged: () => fs.waitForPendingWrites(current()),
    pendingWriteCount: () => pendingBatches,
    onDoc: (path, callback, onError) =>
      fs.onSnapshot(
        fs.doc(current(), path),
        { includeMetadataChanges: true },
        (snapshot) =>
          callback({
            id: snapshot.id,
            data: snapshot.exists() ? (fromSdk(snapshot.data()) as JsonObject) : null,
            hasPendingWrites: snapshot.metadata.hasPendingWrites,
          }),
        listenerFailed(path, onError),
      ),
    onCollection: (path, callback, onError, since) =>
      fs.onSnapshot(
        collectionQuery(path, since),
        { includeMetadataChanges: true },
        (snapshot) =>
          callback({
            docs: snapshot.docs.map((d) => ({ id: d.id, data: fromSdk(d.data()) as JsonObject })),
            changes: snapshot.docChanges({ includeMetadataChanges: true }).map((change) => ({
              type: change.type,
              id: change.doc.id,
              data: fromSdk(change.doc.data()) as JsonObject,
              hasPendingWrites: change.doc.metadata.hasPendingWrites,
            })),
            hasPendingWrites: snapshot.metadata.hasPendingWrites,
          }),
        listenerFailed(path, onError),
      ),
  };
}

const CHOOSER_APP_NAME = 'google-account-chooser';

/**
 * The second Firebase app that Google's account chooser runs on; it keeps nothing, so choosing an
 * account never changes who is signed in to the app itself (re-authentication before an account
 * is deleted relies on that). Opened once per chooser client.
 */
export async function openChooserAuth(
  config: FirebaseWebConfig,
  emulators: FirebaseEmulators,
): Promise<Auth> {
  const [{ initializeApp }, authSdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  const chooserAuth = authSdk.initializeAuth(initializeApp(config, CHOOSER_APP_NAME), {
    persistence: authSdk.inMemoryPersistence,
    popupRedirectResolver: authSdk.browserPopupRedirectResolver,
  });
  // The chooser's tokens must come from the same Auth service the app signs in to.
  connectAuthToEmulator(authSdk, chooserAuth, emulators);
  return chooserAuth;
}

/**
 * Opens Google's account chooser in a popup on `chooserAuth` and returns the chosen account's
 * tokens, or null when the user closes it; the app then signs in or links with a credential of them.
 */
export async function googleTokensFromPopup(chooserAuth: Auth): Promise<GoogleTokens | null> {
  const authSdk = await import('firebase/auth');
  const provider = new authSdk.GoogleAuthProvider();
  provider.setCustomParameters({ prompt: 'select_account' });
  try {
    const result = await authSdk.signInWithPopup(chooserAuth, provider);
    const credential = authSdk.GoogleAuthProvider.credentialFromResult(result);
    await authSdk.signOut(chooserAuth);
    if (!credential) throw new Error('Google returned no credential');
    return { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
  } catch (error) {
    if (isChooserClosed(error)) return null;
    throw toAuthError(error, authSdk.GoogleAuthProvider.credentialFromError);
  }
}

/** Before the first use of `auth`, as the SDK requires; without the warning banner, which covers the tab bar. */
function connectAuthToEmulator(
  authSdk: typeof import('firebase/auth'),
  auth: Auth,
  emulators: FirebaseEmulators,
): void {
  if (emulators.authUrl) authSdk.connectAuthEmulator(auth, emulators.authUrl, { disableWarnings: true });
}

/**
 * The `never` parameter lets the SDK's function, which expects its own error type, be passed in
 * without naming that type here.
 */
type CredentialFromError = (error: never) => { idToken?: string; accessToken?: string } | null;

/** Firebase codes read "auth/credential-already-in-use"; the app speaks them without the prefix. */
function toAuthError(error: unknown, credentialFromError: CredentialFromError): unknown {
  const code = (error as { code?: unknown })?.code;
  // Errors without a string code, such as the missing-credential one above, go back unchanged.
  if (typeof code !== 'string') return error;
  // "auth/popup-blocked" becomes "popup-blocked", while the adapter's own "user-mismatch" has no
  // prefix and stays the same.
  const plain = code.replace(/^auth\//, '');
  // In this case the SDK's error carries a credential with which the caller can sign in to the
  // account that already owns it; for other codes it stays null.
  const found = plain === 'credential-already-in-use' ? credentialFromError(error as never) : null;
  const credential: GoogleCredential | null = found
    ? { providerId: 'google.com', idToken: found.idToken ?? null, accessToken: found.accessToken ?? null }
    : null;
  return new CloudAuthError(plain, (error as Error).message, credential);
}
