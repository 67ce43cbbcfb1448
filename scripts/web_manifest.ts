import type { ManifestOptions } from 'vite-plugin-pwa';

/** The installable web app's manifest; its icons and screenshots are in public/ (`npm run icons`, `npm run screenshots`). */
export const webManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Tivora',
  short_name: 'Tivora',
  description: 'Calendar, habits, diary, ideas and Tavi, your AI coach.',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#e8ecf3',
  theme_color: '#e8ecf3',
  categories: ['productivity', 'lifestyle'],
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
  ],
  screenshots: [
    {
      src: 'screenshots/home.png',
      sizes: '1080x1920',
      type: 'image/png',
      form_factor: 'narrow',
      label: 'Home: the day at a glance',
    },
    {
      src: 'screenshots/calendar.png',
      sizes: '1080x1920',
      type: 'image/png',
      form_factor: 'narrow',
      label: 'The calendar',
    },
    {
      src: 'screenshots/habits.png',
      sizes: '1080x1920',
      type: 'image/png',
      form_factor: 'narrow',
      label: 'Habits',
    },
  ],
};
