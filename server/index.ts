/*
 * Starts the server: it loads the environment, prints notices about the settings, builds the app
 * and listens. A missing web build or a failed listen prints one message and ends the process with
 * code 1.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './app';
import { listenFailure, loadEnvFile, readServerSettings, settingsNotices } from './settings';

// Must come before readServerSettings, which reads process.env.
loadEnvFile();
const settings = readServerSettings();
for (const notice of settingsNotices(process.env, settings)) console.warn(`⚠️ ${notice}`);
if (!existsSync(join(settings.distDir, 'index.html'))) {
  console.error(
    `No web build in ${settings.distDir}: run "npm run build" first (npm start does it for you).`,
  );
  process.exit(1);
}
const app = await buildServer(settings);
try {
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Tivora is running at ${address}`);
} catch (error) {
  console.error(`❌ ${listenFailure(error, settings.host, settings.port)}`);
  await app.close();
  process.exit(1);
}
