// What the phone apps take from the build's settings when the native projects are synced, and the
// check `npm run cap:sync` runs before it syncs: Google sign-in needs client ids that Google issued
// for this app. Loaded by capacitor.config.ts too, which Capacitor compiles to CommonJS.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

/**
 * A build setting as `vite build` reads it: the environment first, then .env.production.local,
 * .env.local, .env.production and .env in the project folder.
 */
export function buildSetting(
  name: string,
  env: NodeJS.ProcessEnv = process.env,
  dir = process.cwd(),
): string {
  const fromEnv = env[name]?.trim();
  if (fromEnv) return fromEnv;
  for (const file of ['.env.production.local', '.env.local', '.env.production', '.env']) {
    const path = join(dir, file);
    const value = existsSync(path) ? parseEnv(readFileSync(path, 'utf8'))[name]?.trim() : undefined;
    if (value) return value;
  }
  return '';
}

export interface PhoneSignIn {
  /** The OAuth client of type "Web application" of the Firebase project: Android asks Google for ID tokens for it. */
  serverClientId: string;
  /** The OAuth client of type "iOS" for the bundle id app.tivora. */
  iosClientId: string;
}

export function phoneSignIn(env: NodeJS.ProcessEnv = process.env, dir = process.cwd()): PhoneSignIn {
  return {
    serverClientId: buildSetting('VITE_GOOGLE_SERVER_CLIENT_ID', env, dir),
    iosClientId: buildSetting('GOOGLE_IOS_CLIENT_ID', env, dir),
  };
}

const CLIENT_ID = /^([\w-]+)\.apps\.googleusercontent\.com$/;

/** The URL scheme iOS needs for the Google sign-in answer: the client id reversed. */
export function reversedClientId(iosClientId: string): string | null {
  const match = CLIENT_ID.exec(iosClientId);
  return match ? `com.googleusercontent.apps.${match[1]}` : null;
}

export interface SyncCheck {
  /** Settings that are wrong: the sync would ship a sign-in that cannot work. */
  errors: string[];
  /** Settings that are missing: the apps still work, in guest mode. */
  warnings: string[];
}

const GUEST_ONLY =
  'the phone apps answer "Sign in with Google" with "Login failed: Google sign-in is not configured" and work as a guest only';

/** `infoPlist`: the iOS app's Info.plist, or null when there is no iOS project. */
export function checkPhoneSignIn(
  { serverClientId, iosClientId }: PhoneSignIn,
  infoPlist: string | null,
): SyncCheck {
  const check: SyncCheck = { errors: [], warnings: [] };
  if (!serverClientId) check.warnings.push(`VITE_GOOGLE_SERVER_CLIENT_ID is not set: ${GUEST_ONLY}.`);
  else if (!CLIENT_ID.test(serverClientId))
    check.errors.push(
      `VITE_GOOGLE_SERVER_CLIENT_ID "${serverClientId}" is not a Google client id (…apps.googleusercontent.com).`,
    );
  if (infoPlist === null) return check;
  if (!iosClientId) {
    check.warnings.push('GOOGLE_IOS_CLIENT_ID is not set: Google sign-in on iOS cannot start.');
    return check;
  }
  const scheme = reversedClientId(iosClientId);
  if (!scheme)
    check.errors.push(
      `GOOGLE_IOS_CLIENT_ID "${iosClientId}" is not a Google client id (…apps.googleusercontent.com).`,
    );
  else if (!infoPlist.includes(`<string>${scheme}</string>`))
    check.warnings.push(
      `ios/App/App/Info.plist has no URL scheme ${scheme}: add it under CFBundleURLTypes (Xcode: App target → Info → URL Types), or Google's answer cannot reach the app.`,
    );
  return check;
}

/** Run by `npm run cap:sync` before `cap sync`: prints what is missing, and fails on settings that are wrong. */
function main(): void {
  const plist = join(process.cwd(), 'ios/App/App/Info.plist');
  const { errors, warnings } = checkPhoneSignIn(
    phoneSignIn(),
    existsSync(plist) ? readFileSync(plist, 'utf8') : null,
  );
  for (const warning of warnings) console.warn(`⚠️  ${warning} See the README, "Sign-in on phones".`);
  for (const error of errors) console.error(`❌ ${error}`);
  if (errors.length > 0) process.exit(1);
}

if (process.argv[1]?.endsWith('phone_config.ts')) main();
