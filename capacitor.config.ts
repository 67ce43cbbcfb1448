import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tivora',
  appName: 'Tivora',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true },
    // Native Google sign-in: standard scopes, the cloud project's server client ID (read when the
    // native projects are synced), no forced refresh-token code.
    GoogleAuth: {
      scopes: ['profile', 'email'],
      serverClientId: process.env.VITE_GOOGLE_SERVER_CLIENT_ID ?? '',
      forceCodeForRefreshToken: false,
    },
  },
};

export default config;
