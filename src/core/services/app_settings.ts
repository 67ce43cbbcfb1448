/**
 * Build-time client settings (Vite `VITE_*`). None is required: without the Firebase config the app
 * runs in guest mode, and the AI base URL defaults to the proxy on the same origin.
 */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
}

export interface AppSettings {
  aiBaseUrl: string;
  firebase: FirebaseWebConfig | null;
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
    googleServerClientId: text(env, 'VITE_GOOGLE_SERVER_CLIENT_ID') ?? null,
  };
}

let current: AppSettings | null = null;

/** The settings loaded at start-up, read once on first use. */
export function appSettings(): AppSettings {
  current ??= readAppSettings(import.meta.env);
  return current;
}
