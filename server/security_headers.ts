import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/** What Firebase Auth, Firestore and the Google account chooser load and call from the app's page. */
const GOOGLE_API_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://www.googleapis.com',
];
/** The popup sign-in loads gapi from here and opens the Firebase auth iframe on the project's auth domain. */
const GOOGLE_SCRIPT_ORIGINS = ['https://apis.google.com'];
const SIGN_IN_FRAME_ORIGINS = [
  'https://*.firebaseapp.com',
  'https://*.web.app',
  'https://accounts.google.com',
  'https://apis.google.com',
];
/** Google profile photos. */
const PHOTO_ORIGINS = ['https://*.googleusercontent.com'];

/**
 * Origins the policy adds from the server settings: a custom Firebase auth domain (the default
 * <project>.firebaseapp.com is allowed already) and the Firebase emulators of the test set-up,
 * named by the same settings firebase-admin reads.
 */
export function configuredOrigins(env: NodeJS.ProcessEnv): string[] {
  const authDomain = env.FIREBASE_AUTH_DOMAIN?.trim();
  const emulators = [env.FIREBASE_AUTH_EMULATOR_HOST, env.FIRESTORE_EMULATOR_HOST]
    .map((host) => host?.trim())
    .filter((host): host is string => Boolean(host))
    .map((host) => `http://${host}`);
  return [...(authDomain ? [`https://${authDomain}`] : []), ...emulators];
}

export function contentSecurityPolicy(extraOrigins: string[]): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...GOOGLE_SCRIPT_ORIGINS],
    // React and the dialog and drawer libraries set inline styles and add <style> elements at run time.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...PHOTO_ORIGINS],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...GOOGLE_API_ORIGINS, ...GOOGLE_SCRIPT_ORIGINS, ...extraOrigins],
    frameSrc: [...SIGN_IN_FRAME_ORIGINS, ...extraOrigins],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * CSP, nosniff, no framing of the app, a referrer policy and the rest of helmet's defaults, on every
 * response. The headers are worked out once: building them for each request was most of what
 * serving the page cost.
 */
export async function registerSecurityHeaders(app: FastifyInstance, extraOrigins: string[]): Promise<void> {
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(extraOrigins) },
    // The Google sign-in popup reports back to its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  app.addHook('onRequest', (request, reply, done) => setHeaders(request.raw, reply.raw, () => done()));
}
