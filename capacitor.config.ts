import type { CapacitorConfig } from '@capacitor/cli';
import { phoneSignIn } from './scripts/phone_config';

// The client ids from the same settings `vite build` reads (.env.local and the others, or the environment).
const signIn = phoneSignIn();

const config: CapacitorConfig = {
  appId: 'app.tivora',
  appName: 'Tivora',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true },
    // Android draws a notification's small icon as a white shape: Tavi's outline (npm run icons), in her orange.
    LocalNotifications: { smallIcon: 'ic_stat_tavi', iconColor: '#F39A4A' },
    // The device store's database: on iOS in Library (backed up, never offered to the Files app), unencrypted.
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    // Native Google sign-in: standard scopes, the cloud project's server client ID and the iOS
    // client ID (read when the native projects are synced), no forced refresh-token code.
    GoogleAuth: {
      scopes: ['profile', 'email'],
      serverClientId: signIn.serverClientId,
      iosClientId: signIn.iosClientId,
      forceCodeForRefreshToken: false,
    },
  },
};

export default config;
