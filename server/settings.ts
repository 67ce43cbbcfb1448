import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Server settings from the environment, after `.env` (never bundled into the app) is loaded. */
export interface ServerSettings {
  host: string;
  port: number;
  distDir: string;
}

export function loadEnvFile(path = resolve(process.cwd(), '.env')): void {
  if (existsSync(path)) process.loadEnvFile(path);
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    distDir: resolve(env.DIST_DIR?.trim() || 'dist'),
  };
}
