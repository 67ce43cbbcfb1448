import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's chromium (or CHROMIUM_PATH); no browser is downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

const PORT = Number(process.env.E2E_PORT ?? 4173);
// The server's AI upstream is the fake chat-completion service; journeys steer it on this port.
const FAKE_AI_PORT = Number(process.env.FAKE_AI_PORT ?? PORT + 1);
process.env.FAKE_AI_PORT = String(FAKE_AI_PORT);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx e2e/fixtures/fake_ai_server.ts',
      url: `http://127.0.0.1:${FAKE_AI_PORT}/__fake/requests`,
      reuseExistingServer: false,
      env: { FAKE_AI_PORT: String(FAKE_AI_PORT) },
    },
    {
      command: 'npx tsx server/index.ts',
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      env: {
        PORT: String(PORT),
        HOST: '127.0.0.1',
        // The test build (with the controls gallery); a separate folder lets several builds live side by side.
        DIST_DIR: process.env.DIST_DIR ?? 'dist-e2e',
        AI_UPSTREAM_URL: `http://127.0.0.1:${FAKE_AI_PORT}`,
        DEEPSEEK_API_KEY: 'e2e-fake-token',
        AI_RATE_LIMIT_PER_MINUTE: '10000',
        AI_DAILY_LIMIT: '100000',
        AI_GLOBAL_PER_MINUTE: '100000',
        AI_GLOBAL_DAILY_LIMIT: '100000',
      },
    },
  ],
});
