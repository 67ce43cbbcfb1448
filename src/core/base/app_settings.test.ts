/*
 * Checks how raw environment strings become emulator settings: values are trimmed, and blank,
 * absent or malformed ones end as null.
 */
import { describe, expect, it } from 'vitest';
import { readAppSettings } from './app_settings';

describe('readAppSettings: Firebase emulators', () => {
  it('reads the Auth emulator address and the Firestore emulator host', () => {
    const settings = readAppSettings({
      VITE_FIREBASE_AUTH_EMULATOR_URL: ' http://127.0.0.1:9099 ',
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
    });
    expect(settings.firebaseEmulators).toEqual({
      authUrl: 'http://127.0.0.1:9099',
      firestore: { host: '127.0.0.1', port: 8080 },
    });
  });

  it('uses no emulator when the settings are absent', () => {
    expect(readAppSettings({ VITE_FIREBASE_AUTH_EMULATOR_URL: ' ' }).firebaseEmulators).toEqual({
      authUrl: null,
      firestore: null,
    });
  });

  // The split falls at the last colon, so the bracketed IPv6 host keeps its own colons. Ports 0
  // and 65536 match the digit pattern but fail the range 1 to 65535; the other rejected values
  // fail the pattern itself.
  it.each([
    ['localhost:8080', { host: 'localhost', port: 8080 }],
    ['[::1]:8080', { host: '[::1]', port: 8080 }],
    ['127.0.0.1', null],
    ['127.0.0.1:', null],
    [':8080', null],
    ['127.0.0.1:0', null],
    ['127.0.0.1:65536', null],
    ['127.0.0.1:80a', null],
  ])('reads the Firestore emulator host %j as %j', (value, firestore) => {
    expect(readAppSettings({ VITE_FIRESTORE_EMULATOR_HOST: value }).firebaseEmulators.firestore).toEqual(
      firestore,
    );
  });
});
