// Takes the web manifest's screenshots (public/screenshots/) of a guest's first day: the app as
// built (`npm run build` first) and served by its own server, in Chromium on a phone-sized screen.
// `npm run screenshots`; the outputs are committed.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { readServerSettings } from '../server/settings';
import { findChromium } from './prerequisites';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'public/screenshots');

async function shoot(page: Page, tab: 'Home' | 'Calendar' | 'Habit', file: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).tap();
  await page.getByRole('tab', { name: tab, selected: true }).waitFor();
  await page.waitForTimeout(800); // the page's entrance settles
  await page.screenshot({ path: join(OUT, file) });
  console.log(`wrote public/screenshots/${file}`);
}

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No Chromium: install it or set CHROMIUM_PATH');
const server = await buildServer(
  { ...readServerSettings({}), distDir: join(ROOT, 'dist') },
  { ai: { log: () => {} } },
  {},
);
const address = await server.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const page = await browser.newPage({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await page.goto(`${address}/`);
  await page.getByRole('button', { name: 'Continue without signing in' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Got it, continue' }).tap();
  mkdirSync(OUT, { recursive: true });
  await shoot(page, 'Home', 'home.png');
  await shoot(page, 'Calendar', 'calendar.png');
  await shoot(page, 'Habit', 'habits.png');
} finally {
  await browser.close();
  await server.close();
}
