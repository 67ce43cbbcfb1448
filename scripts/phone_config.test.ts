// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSetting, checkPhoneSignIn, reversedClientId } from './phone_config';

const SERVER = '123-web.apps.googleusercontent.com';
const IOS = '123-ios.apps.googleusercontent.com';
/**
 * The check searches the plist for the scheme inside a string element, so this fragment is enough
 * and no complete plist is needed.
 */
const plistWith = (scheme: string) =>
  `<key>CFBundleURLSchemes</key><array><string>${scheme}</string></array>`;

describe('the phone sign-in check before a sync', () => {
  // A null plist stands for no iOS project and ends the check before the iOS id is looked at. That
  // is why the case without a server client id expects one warning although its iOS id is empty
  // too.
  it.each([
    {
      case: 'both ids, the scheme in Info.plist',
      server: SERVER,
      ios: IOS,
      plist: plistWith('com.googleusercontent.apps.123-ios'),
      errors: 0,
      warns: [],
    },
    { case: 'no iOS project', server: SERVER, ios: '', plist: null, errors: 0, warns: [] },
    {
      case: 'no server client id',
      server: '',
      ios: '',
      plist: null,
      errors: 0,
      warns: ['VITE_GOOGLE_SERVER_CLIENT_ID is not set'],
    },
    {
      case: 'a server client id that is not one',
      server: 'my-project',
      ios: '',
      plist: null,
      errors: 1,
      warns: [],
    },
    {
      case: 'no iOS client id',
      server: SERVER,
      ios: '',
      plist: plistWith('x'),
      errors: 0,
      warns: ['GOOGLE_IOS_CLIENT_ID is not set'],
    },
    {
      case: 'no URL scheme for it',
      server: SERVER,
      ios: IOS,
      plist: plistWith('app.tivora'),
      errors: 0,
      warns: ['no URL scheme com.googleusercontent.apps.123-ios'],
    },
    {
      case: 'an iOS client id that is not one',
      server: SERVER,
      ios: 'ios-id',
      plist: plistWith('x'),
      errors: 1,
      warns: [],
    },
  ])('$case', ({ server, ios, plist, errors, warns }) => {
    const check = checkPhoneSignIn({ serverClientId: server, iosClientId: ios }, plist);
    expect(check.errors).toHaveLength(errors);
    // The length is compared first because the loop below looks only at the expected texts and
    // would pass over an extra warning.
    expect(check.warnings).toHaveLength(warns.length);
    warns.forEach((text, i) => expect(check.warnings[i]).toContain(text));
  });

  it('reverses a client id into its URL scheme', () => {
    // The part before .apps.googleusercontent.com, here 123-ios, is captured and put behind
    // com.googleusercontent.apps.
    expect(reversedClientId(IOS)).toBe('com.googleusercontent.apps.123-ios');
    expect(reversedClientId('not-an-id')).toBeNull();
  });

  it('reads a setting as the build does: the environment, then .env.production.local, .env.local, .env.production, .env', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tivora-env-'));
    // Each name is set in one file fewer than the one before: A in three, B in two, C in one and D
    // in none. Each result therefore shows which file won, and D shows the empty string for a
    // setting found nowhere.
    writeFileSync(join(dir, '.env'), 'A=env\nB=env\nC=env\n');
    writeFileSync(join(dir, '.env.local'), 'A=local\nB=local\n');
    writeFileSync(join(dir, '.env.production.local'), 'A=production-local\n');
    // The empty environment keeps variables of the shell running the tests out of the result.
    expect(['A', 'B', 'C', 'D'].map((name) => buildSetting(name, {}, dir))).toEqual([
      'production-local',
      'local',
      'env',
      '',
    ]);
    // The environment wins over the value in .env, and the spaces around it are trimmed.
    expect(buildSetting('C', { C: ' shell ' }, dir)).toBe('shell');
  });
});
