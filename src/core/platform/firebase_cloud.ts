import { appSettings, type FirebaseEmulators, type FirebaseWebConfig } from '../services/app_settings';
import {
  batchTooLarge,
  CloudAuthError,
  CloudStoreError,
  MAX_BATCH_WRITES,
  SERVER_TIMESTAMP,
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
import { errorText, log } from '../services/logger';
import type { JsonObject, JsonValue } from '../utils/json';
import { isChooserClosed, type GoogleTokens } from './google_tokens';
import type { Auth } from 'firebase/auth';

/**
 * Thin adapter from the Firebase JS SDK to the app's cloud interfaces. Loaded by dynamic import
 * only when the Firebase settings exist, so guests never download the SDK.
 */
export async function createFirebaseCloud(
  config: FirebaseWebConfig,
  emulators: FirebaseEmulators = appSettings().firebaseEmulators,
): Promise<CloudServices> {
  const [{ initializeApp }, authSdk, fs] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/firestore'),
  ]);
  const app = initializeApp(config);
  const openFirestore = () => {
    const firestore = fs.initializeFirestore(app, {
      localCache: fs.persistentLocalCache({
        tabManager: fs.persistentMultipleTabManager(),
        cacheSizeBytes: fs.CACHE_SIZE_UNLIMITED,
      }),
    });
    if (emulators.firestore)
      fs.connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
    return firestore;
  };
  let db = openFirestore();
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
      log(`⚠️ The cloud cache of the signed-out account could not be deleted: ${errorText(error)}`);
    }
    db = openFirestore();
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
      await authSdk.signOut(auth);
      await forgetSignedOutAccount();
    },
    idToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
  };

  const toSdk = (value: CloudFieldValue): unknown => {
    if (value === SERVER_TIMESTAMP) return fs.serverTimestamp();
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
    if (writes.length > MAX_BATCH_WRITES) return Promise.reject(batchTooLarge(writes.length));
    const batch = fs.writeBatch(db);
    for (const write of writes) {
      const ref = fs.doc(db, write.path);
      if (write.kind === 'delete') batch.delete(ref);
      else batch.set(ref, toSdk(write.data) as Record<string, unknown>, { merge: write.merge ?? false });
    }
    pendingBatches++;
    return batch
      .commit()
      .catch((error: unknown) => {
        throw toStoreError(error);
      })
      .finally(() => pendingBatches--);
  };
  const listenerFailed = (path: string, onError?: (error: CloudStoreError) => void) => (error: unknown) => {
    log(`❌ Cloud listener on ${path} stopped: ${errorText(error)}`);
    onError?.(toStoreError(error));
  };

  const store: CloudStore = {
    async getDoc(path) {
      const snapshot = await fs.getDoc(fs.doc(db, path));
      return snapshot.exists() ? (fromSdk(snapshot.data()) as JsonObject) : null;
    },
    async setDoc(path, data: CloudFields, options = {}) {
      await commit([{ kind: 'set', path, data, merge: options.merge ?? false }]);
    },
    async getCollection(path) {
      const snapshot = await fs.getDocs(fs.collection(db, path));
      return snapshot.docs.map((d) => ({ id: d.id, data: fromSdk(d.data()) as JsonObject }));
    },
    async deleteDoc(path) {
      await commit([{ kind: 'delete', path }]);
    },
    write(writes) {
      const acknowledged = commit(writes);
      acknowledged.catch((error) => log(`❌ Cloud write refused: ${errorText(error)}`));
      return { acknowledged };
    },
    whenAcknowledged: () => fs.waitForPendingWrites(db),
    pendingWriteCount: () => pendingBatches,
    onDoc: (path, callback, onError) =>
      fs.onSnapshot(
        fs.doc(db, path),
        { includeMetadataChanges: true },
        (snapshot) =>
          callback({
            id: snapshot.id,
            data: snapshot.exists() ? (fromSdk(snapshot.data()) as JsonObject) : null,
            hasPendingWrites: snapshot.metadata.hasPendingWrites,
          }),
        listenerFailed(path, onError),
      ),
    onCollection: (path, callback, onError) =>
      fs.onSnapshot(
        fs.collection(db, path),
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

  return { auth: cloudAuth, store };
}

const CHOOSER_APP_NAME = 'google-account-chooser';
let chooserAuth: Auth | null = null;

/**
 * Opens Google's account chooser in a popup and returns the chosen account's tokens, or null when
 * the user closes it. The popup runs on a second Firebase app that keeps nothing, so choosing an
 * account never changes who is signed in to the app itself (re-authentication before an account
 * is deleted relies on that); the app then signs in or links with a credential of these tokens.
 */
export async function googleTokensFromPopup(
  config: FirebaseWebConfig,
  emulators: FirebaseEmulators = appSettings().firebaseEmulators,
): Promise<GoogleTokens | null> {
  const [{ initializeApp }, authSdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  if (!chooserAuth) {
    chooserAuth = authSdk.initializeAuth(initializeApp(config, CHOOSER_APP_NAME), {
      persistence: authSdk.inMemoryPersistence,
      popupRedirectResolver: authSdk.browserPopupRedirectResolver,
    });
    // The chooser's tokens must come from the same Auth service the app signs in to.
    connectAuthToEmulator(authSdk, chooserAuth, emulators);
  }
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

type CredentialFromError = (error: never) => { idToken?: string; accessToken?: string } | null;

/** Firebase codes read "auth/credential-already-in-use"; the app speaks them without the prefix. */
function toAuthError(error: unknown, credentialFromError: CredentialFromError): unknown {
  const code = (error as { code?: unknown })?.code;
  if (typeof code !== 'string') return error;
  const plain = code.replace(/^auth\//, '');
  const found = plain === 'credential-already-in-use' ? credentialFromError(error as never) : null;
  const credential: GoogleCredential | null = found
    ? { providerId: 'google.com', idToken: found.idToken ?? null, accessToken: found.accessToken ?? null }
    : null;
  return new CloudAuthError(plain, (error as Error).message, credential);
}
