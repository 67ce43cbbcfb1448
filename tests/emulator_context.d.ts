// What the emulator project's global setup hands its tests.
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Firestore emulator of this run ("host:port"), or null when it could not start here. */
    firestoreEmulator: string | null;
  }
}
