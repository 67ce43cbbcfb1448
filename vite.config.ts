/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { iconFontPlugin } from './scripts/icon_font';
import { inlineEntryCss } from './scripts/inline_entry_css';
import { webManifest } from './scripts/web_manifest';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // One icon font, cut down to the glyphs the sources draw.
    iconFontPlugin({ root: import.meta.dirname, cacheDir: `${import.meta.dirname}/node_modules/.cache` }),
    inlineEntryCss(),
    // Installable web app: the manifest and a service worker that keeps the built files offline.
    VitePWA({
      // A new version waits until the user reloads or the app starts again, never reloading typed work away.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icon.svg', 'favicon.ico', 'apple-touch-icon.png'],
      manifest: webManifest,
      workbox: {
        // Installed up front: the main screen with its five tabs and what they import, since a new
        // version may take over at a start without a connection. The pushed screens, Firebase and
        // the themes' pictures are kept as they are first fetched.
        globPatterns: ['*.html', 'assets/*.{js,css,woff2}', 'icon.svg', 'icons/*.png'],
        globIgnores: [
          '**/firebase-*.js',
          '**/{profile_page,search_page,focus_mode_page,habit_insights_page,privacy_page,terms_page,legal_document_view}-*',
        ],
        runtimeCaching: [
          {
            // Built files carry their content's hash: one never changes under its name.
            urlPattern: ({ url }) => /\/assets\/[^/]+$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'tivora-assets', expiration: { maxEntries: 200 } },
          },
          {
            urlPattern: ({ url }) => /\/assets\/images\//.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'tivora-images', expiration: { maxEntries: 20 } },
          },
        ],
        navigateFallbackDenylist: [/^\/api\//],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    // Brotli and gzip copies beside the text files, which the server sends by the request's Accept-Encoding.
    compression({ algorithms: ['brotliCompress', 'gzip'], exclude: [/\.map$/] }),
  ],
  // The dev server hands AI requests to the app server (`npm run serve`), which holds the token.
  server: { proxy: { '/api/ai': 'http://127.0.0.1:8080' } },
  // Relative asset paths so the same build runs from a static host and from the native shells.
  base: './',
  build: {
    outDir: 'dist',
    // Maps for reading crash reports; no sourceMappingURL in the bundles, and the server refuses them.
    sourcemap: 'hidden',
    rolldownOptions: {
      // The gallery of shared controls, for reviewing their look, is part of the test build only.
      ...(mode === 'e2e' && { input: { main: 'index.html', gallery: 'gallery.html' } }),
      output: {
        // Firebase chunks carry their own name so the service worker can leave them to signed-in users.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/.test(id))
            ? 'assets/firebase-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    // The Firebase SDK logs every refusal and retry the emulator tests provoke; they check outcomes instead.
    onConsoleLog: (line) => !line.includes('@firebase/'),
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.emulator.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        // On the real Firestore: one emulator for the run (skipped, with one loud line, where
        // its jar or Java is missing).
        test: {
          name: 'emulator',
          environment: 'node',
          include: ['tests/rules/**/*.test.ts', 'src/**/*.emulator.test.ts'],
          globalSetup: ['tests/firestore_emulator_setup.ts'],
          // A case that takes a device offline and back waits out the SDK's reconnect back-off.
          testTimeout: 300_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
}));
