import {
  CloudAuthError,
  SERVER_TIMESTAMP,
  type CloudAuth,
  type CloudAuthResult,
  type CloudServices,
  type CloudStore,
  type CloudUser,
  type GoogleCredential,
} from '../platform/cloud';
import {
  defaultGoogleSignInClient,
  type GoogleSignInClient,
  type GoogleTokens,
} from '../platform/google_sign_in';
import type { JsonObject, JsonValue } from '../utils/json';
import {
  laterRecord,
  mergeAchievementCounts,
  mergeChatMessages,
  mergeDiaries,
  mergeHomeDay,
  mergeRecordsById,
} from './guest_data_merge';
import type { AccountMode } from './account_mode';
import { GuestKeys, type LocalStorageService } from './local_storage_service';
import { errorText, log } from './logger';

export interface AuthServiceDeps {
  cloud: () => CloudServices | null;
  google: () => GoogleSignInClient;
  /** The guest data that a link moves into the account. */
  local: () => LocalStorageService;
  /** The run's guest flags. */
  accountMode: AccountMode;
}

type ListMerge = (account: readonly JsonValue[], guest: readonly JsonObject[]) => JsonValue[];

/** The guest lists, in the order they move into the account: loader, document, envelope field. */
const LIST_STEPS: {
  load: (local: LocalStorageService) => Promise<JsonObject[]>;
  doc: string;
  field: string;
  merge: ListMerge;
}[] = [
  { load: (local) => local.loadHabits(), doc: 'habits', field: 'items', merge: mergeRecordsById },
  { load: (local) => local.loadCalendar(), doc: 'calendar', field: 'events', merge: mergeRecordsById },
  { load: (local) => local.loadDiaries(), doc: 'diaries', field: 'items', merge: mergeDiaries },
  { load: (local) => local.loadIdeas(), doc: 'ideas', field: 'items', merge: mergeRecordsById },
];

function listField(doc: JsonObject | null, field: string): JsonValue[] {
  const list = doc?.[field];
  return Array.isArray(list) ? list : [];
}

function toCredential(tokens: GoogleTokens): GoogleCredential {
  return { providerId: 'google.com', idToken: tokens.idToken, accessToken: tokens.accessToken };
}

/** Accounts: sign-in, a guest's link with the move of the guest data, sign-out. */
export class AuthService {
  private readonly deps: AuthServiceDeps;
  private _auth: CloudAuth | null = null;

  constructor(deps: Omit<AuthServiceDeps, 'google'> & Partial<Pick<AuthServiceDeps, 'google'>>) {
    this.deps = { google: defaultGoogleSignInClient, ...deps };
  }

  /** The run's guest flags, which this service changes on sign-in, link and sign-out. */
  get accountMode(): AccountMode {
    return this.deps.accountMode;
  }

  private get mode(): AccountMode {
    return this.deps.accountMode;
  }

  get auth(): CloudAuth {
    if (this.mode.isLocalMode) throw new Error('Cannot use Firebase Auth in local mode');
    this._auth ??= this.services().auth;
    return this._auth;
  }

  get currentUser(): CloudUser | null {
    if (this.mode.isLocalMode) return null;
    return this.deps.cloud()?.auth.currentUser ?? null;
  }

  /** The signed-in user's ID token, for the AI proxy to count requests per account; null for guests. */
  async idToken(): Promise<string | null> {
    if (this.currentUser === null) return null;
    return (await this.deps.cloud()?.auth.idToken()) ?? null;
  }

  /**
   * Calls back with the signed-in user at once and on every sign-in change; returns the
   * unsubscribe. In local mode, and without cloud services, there is a single event without a user.
   */
  authStateChanges(listener: (user: CloudUser | null) => void): () => void {
    if (this.mode.isLocalMode || !this.deps.cloud()) {
      let active = true;
      queueMicrotask(() => {
        if (active) listener(null);
      });
      return () => {
        active = false;
      };
    }
    return this.auth.onAuthStateChanged(listener);
  }

  /** Signs in from the sign-in screen; nothing when the user closes the account chooser. */
  async signInWithGoogle(): Promise<CloudAuthResult | null> {
    if (this.mode.isLocalMode) throw new Error('Cannot sign in with Google in local mode');
    try {
      await this.mode.exitLocalMode();
      const auth = this.auth;
      const tokens = await this.chooseGoogleAccount();
      if (!tokens) return null;
      const result = await auth.signInWithCredential(toCredential(tokens));
      if (result.user) await this._saveUserToFirestore(result.user);
      return result;
    } catch (error) {
      log(`Error signing in with Google: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Connects a Google account for a guest (local mode, or an anonymous cloud user) and moves the
   * guest data into it; nothing when the user closes the account chooser. While it runs the route
   * decision counts the user as logged in; a link that started in local mode and is cancelled or
   * fails returns to local mode, signed out of the cloud, with the guest data untouched.
   */
  async linkGuestWithGoogle(): Promise<CloudAuthResult | null> {
    const startedInLocalMode = this.mode.isLocalMode;
    this.mode.linkInProgressNotifier.value = true;
    let result: CloudAuthResult | null = null;
    try {
      result = await this.linkAndMigrate();
      return result;
    } finally {
      if (startedInLocalMode && !result?.user) await this.returnToLocalMode();
      this.mode.linkInProgressNotifier.value = false;
    }
  }

  /** A fresh Google credential, e.g. to re-authenticate before the account is deleted. */
  async getGoogleCredential(): Promise<GoogleCredential | null> {
    try {
      const tokens = await this.deps.google().signIn();
      return tokens ? toCredential(tokens) : null;
    } catch (error) {
      log(`Error getting Google credential: ${errorText(error)}`);
      return null;
    }
  }

  /** In local mode only leaves local mode: the guest data stays for the next guest visit. */
  async signOut(): Promise<void> {
    if (this.mode.isLocalMode) {
      await this.mode.exitLocalMode();
      return;
    }
    await Promise.all([this.auth.signOut(), this.deps.google().signOut()]);
  }

  private async linkAndMigrate(): Promise<CloudAuthResult | null> {
    try {
      await this.mode.exitLocalMode();
      const auth = this.auth;
      const tokens = await this.chooseGoogleAccount();
      if (!tokens) return null;
      const credential = toCredential(tokens);
      const user = auth.currentUser;
      const result = user
        ? await auth.linkWithCredential(user, credential)
        : await auth.signInWithCredential(credential);
      await this.afterSignIn(result);
      return result;
    } catch (error) {
      if (error instanceof CloudAuthError && error.code === 'credential-already-in-use' && error.credential) {
        return this._mergeIntoExistingAccount(error.credential);
      }
      log(`Error linking guest with Google: ${errorText(error)}`);
      throw error;
    }
  }

  private async _mergeIntoExistingAccount(credential: GoogleCredential): Promise<CloudAuthResult> {
    const result = await this.auth.signInWithCredential(credential);
    await this.afterSignIn(result);
    return result;
  }

  private async afterSignIn(result: CloudAuthResult): Promise<void> {
    if (!result.user) return;
    await this._saveUserToFirestore(result.user);
    await this._migrateLocalDataToFirestore(result.user.uid);
  }

  /** Signing the Google client out first makes the chooser show every time. */
  private async chooseGoogleAccount(): Promise<GoogleTokens | null> {
    const google = this.deps.google();
    await google.signOut();
    return google.signIn();
  }

  /** Back to the guest state the link started from. Never throws, so the link's own error stands. */
  private async returnToLocalMode(): Promise<void> {
    try {
      await this.mode.enterLocalMode();
      const auth = this.deps.cloud()?.auth;
      if (auth?.currentUser) await auth.signOut();
    } catch (error) {
      log(`⚠️ Returning to local mode after the link failed: ${errorText(error)}`);
    }
  }

  private async _saveUserToFirestore(user: CloudUser): Promise<void> {
    try {
      await this.store().setDoc(
        `users/${user.uid}`,
        {
          displayName: user.displayName || 'Anonymous',
          photoUrl: user.photoURL,
          email: user.email,
          lastLoginAt: SERVER_TIMESTAMP,
          createdAt: SERVER_TIMESTAMP,
        },
        { merge: true },
      );
    } catch (error) {
      log(`Error saving user to Firestore: ${errorText(error)}`);
    }
  }

  /**
   * Copies every guest key into the account, then clears the guest data. The account may already
   * hold data (another device), so each document is read and the guest records are combined with
   * it rather than written over it. Any failure stops before the guest data is cleared.
   */
  private async _migrateLocalDataToFirestore(uid: string): Promise<void> {
    const store = this.store();
    const local = this.deps.local();
    const userDoc = (name: string) => `users/${uid}/user_data/${name}`;

    for (const step of LIST_STEPS) {
      const guest = await step.load(local);
      if (guest.length === 0) continue;
      const account = listField(await store.getDoc(userDoc(step.doc)), step.field);
      await store.setDoc(userDoc(step.doc), { [step.field]: step.merge(account, guest) }, { merge: true });
    }

    const achievements = await local.loadAchievements();
    if (Object.keys(achievements).length > 0) {
      const account = await store.getDoc(userDoc('achievements'));
      await store.setDoc(userDoc('achievements'), mergeAchievementCounts(account, achievements), {
        merge: true,
      });
    }

    const growth = await local.loadGrowth();
    if (growth) {
      const account = await store.getDoc(userDoc('growth'));
      const kept = laterRecord(account ?? undefined, growth);
      if (kept === growth) await store.setDoc(userDoc('growth'), growth, { merge: true });
    }

    const days = await local.loadAllHomeEntries();
    if (days.length > 0) {
      const homeData = `users/${uid}/home_data`;
      const accountDays = new Map((await store.getCollection(homeData)).map((d) => [d.id, d.data]));
      for (const { dateKey: keyDate, record } of days) {
        // A record without its own "dateKey" is still named by its key, so clearing cannot lose it.
        const dateKey = typeof record.dateKey === 'string' ? record.dateKey : keyDate;
        await store.setDoc(`${homeData}/${dateKey}`, mergeHomeDay(accountDays.get(dateKey) ?? null, record), {
          merge: true,
        });
      }
    }

    await this.migrateChat(store, local, userDoc('chat'));

    await local.clearAll();
    log(`✅ Local guest data migrated to Firestore for uid: ${uid}`);
  }

  /** The chat under its guest keys, or under the keys of older versions when those are missing. */
  private async migrateChat(store: CloudStore, local: LocalStorageService, path: string): Promise<void> {
    const messages =
      (await local.loadChatMessages(GuestKeys.chatMessages)) ??
      (await local.loadChatMessages(GuestKeys.legacyChatMessages));
    const memory =
      (await local.loadChatMemory(GuestKeys.chatMemory)) ??
      (await local.loadChatMemory(GuestKeys.legacyUserMemory));
    if (messages === null && memory === null) return;
    const account = await store.getDoc(path);
    const fields: JsonObject = {};
    if (messages !== null) fields.messages = mergeChatMessages(listField(account, 'messages'), messages);
    if (memory !== null) fields.memory = laterRecord(account?.memory, memory);
    await store.setDoc(path, fields, { merge: true });
  }

  private services(): CloudServices {
    const services = this.deps.cloud();
    if (!services) throw new Error('Cloud services are not configured');
    return services;
  }

  private store(): CloudStore {
    return this.services().store;
  }
}
