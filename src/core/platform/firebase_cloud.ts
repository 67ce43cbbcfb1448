import type { FirebaseWebConfig } from '../services/app_settings';
import {
  CloudAuthError,
  SERVER_TIMESTAMP,
  type CloudAuth,
  type CloudAuthResult,
  type CloudFields,
  type CloudFieldValue,
  type CloudServices,
  type CloudUser,
  type GoogleCredential,
} from './cloud';
import type { JsonObject, JsonValue } from '../utils/json';
import { isChooserClosed, type GoogleTokens } from './google_tokens';
import type { Auth } from 'firebase/auth';

/**
 * Thin adapter from the Firebase JS SDK to the app's cloud interfaces. Loaded by dynamic import
 * only when the Firebase settings exist, so guests never download the SDK.
 */
export async function createFirebaseCloud(config: FirebaseWebConfig): Promise<CloudServices> {
  const [{ initializeApp }, authSdk, fs] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/firestore'),
  ]);
  const app = initializeApp(config);
  const db = fs.initializeFirestore(app, {
    localCache: fs.persistentLocalCache({
      tabManager: fs.persistentMultipleTabManager(),
      cacheSizeBytes: fs.CACHE_SIZE_UNLIMITED,
    }),
  });
  const auth = authSdk.initializeAuth(app, {
    persistence: [authSdk.indexedDBLocalPersistence, authSdk.browserLocalPersistence],
    popupRedirectResolver: authSdk.browserPopupRedirectResolver,
  });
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
    signOut: () => authSdk.signOut(auth),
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

  return {
    auth: cloudAuth,
    store: {
      async getDoc(path) {
        const snapshot = await fs.getDoc(fs.doc(db, path));
        return snapshot.exists() ? (fromSdk(snapshot.data()) as JsonObject) : null;
      },
      async setDoc(path, data: CloudFields, options = {}) {
        await fs.setDoc(fs.doc(db, path), toSdk(data) as Record<string, unknown>, {
          merge: options.merge ?? false,
        });
      },
      async getCollection(path) {
        const snapshot = await fs.getDocs(fs.collection(db, path));
        return snapshot.docs.map((d) => ({ id: d.id, data: fromSdk(d.data()) as JsonObject }));
      },
      async deleteDoc(path) {
        await fs.deleteDoc(fs.doc(db, path));
      },
    },
  };
}

const CHOOSER_APP_NAME = 'google-account-chooser';
let chooserAuth: Auth | null = null;

/**
 * Opens Google's account chooser in a popup and returns the chosen account's tokens, or null when
 * the user closes it. The popup runs on a second Firebase app that keeps nothing, so choosing an
 * account never changes who is signed in to the app itself (re-authentication before an account
 * is deleted relies on that); the app then signs in or links with a credential of these tokens.
 */
export async function googleTokensFromPopup(config: FirebaseWebConfig): Promise<GoogleTokens | null> {
  const [{ initializeApp }, authSdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  chooserAuth ??= authSdk.initializeAuth(initializeApp(config, CHOOSER_APP_NAME), {
    persistence: authSdk.inMemoryPersistence,
    popupRedirectResolver: authSdk.browserPopupRedirectResolver,
  });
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
