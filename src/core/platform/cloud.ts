import type { JsonObject } from '../utils/json';

/**
 * What the app needs of the cloud: a document database (Firestore) and an authentication client
 * (Firebase Auth). The Firebase adapter serves them in the app; the in-memory one in tests.
 */

/** Field value that the store replaces with its own clock's time when the write lands. */
export const SERVER_TIMESTAMP = Symbol('serverTimestamp');

/** Document fields as the app writes them: JSON plus server-timestamp sentinels. */
export type CloudFieldValue =
  JsonObject[keyof JsonObject] | typeof SERVER_TIMESTAMP | CloudFields | CloudFieldValue[];
export interface CloudFields {
  [key: string]: CloudFieldValue;
}

export interface CloudDocument {
  id: string;
  data: JsonObject;
}

export interface CloudStore {
  /** The document's fields, or null when it does not exist. Timestamps read as milliseconds. */
  getDoc(path: string): Promise<JsonObject | null>;
  /** Replaces the document, or with `merge` writes only the given top-level fields. */
  setDoc(path: string, data: CloudFields, options?: { merge?: boolean }): Promise<void>;
  /** Every document of a collection. */
  getCollection(path: string): Promise<CloudDocument[]>;
  deleteDoc(path: string): Promise<void>;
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
  signOut(): Promise<void>;
  /** The signed-in user's ID token (renewed when it is about to expire), or null for no user. */
  idToken(): Promise<string | null>;
}

export interface CloudServices {
  auth: CloudAuth;
  store: CloudStore;
}

let current: CloudServices | null = null;

/** The started cloud services, or null while the app runs without them (guest only). */
export function cloudServices(): CloudServices | null {
  return current;
}

export function setCloudServices(services: CloudServices | null): void {
  current = services;
}
