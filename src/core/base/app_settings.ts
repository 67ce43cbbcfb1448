/**
 * Build-time client settings (Vite `VITE_*`). None is required: without the Firebase config the app
 * runs in guest mode, and the AI base URL defaults to the proxy on the same origin. Start-up reads
 * them once and hands each part the settings it needs.
 */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
}

/** Local Firebase emulators the app talks to instead of the real services (tests and development). */
export interface FirebaseEmulators {
  /** The Auth emulator's address, e.g. "http://127.0.0.1:9099". */
  authUrl: string | null;
  firestore: { host: string; port: number } | null;
}

export interface AppSettings {
  aiBaseUrl: string;
  firebase: FirebaseWebConfig | null;
  firebaseEmulators: FirebaseEmulators;
  googleServerClientId: string | null;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export const FIREBASE_REQUIRED_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
];

/** "host:port" (the form of FIRESTORE_EMULATOR_HOST); anything else is no emulator. */
function hostAndPort(value: string | undefined): { host: string; port: number } | null {
  const match = value?.match(/^(.+):(\d{1,5})$/);
  if (!match) return null;
  const port = Number(match[2]);
  return port > 0 && port <= 65535 ? { host: match[1], port } : null;
}

export function readAppSettings(env: Env): AppSettings {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const appId = text(env, 'VITE_FIREBASE_APP_ID');
  return {
    aiBaseUrl: text(env, 'VITE_AI_BASE_URL') ?? '/api/ai',
    firebase:
      apiKey && projectId && appId
        ? {
            apiKey,
            projectId,
            appId,
            authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
            storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
            messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
          }
        : null,
    firebaseEmulators: {
      authUrl: text(env, 'VITE_FIREBASE_AUTH_EMULATOR_URL') ?? null,
      firestore: hostAndPort(text(env, 'VITE_FIRESTORE_EMULATOR_HOST')),
    },
    googleServerClientId: text(env, 'VITE_GOOGLE_SERVER_CLIENT_ID') ?? null,
  };
}
