import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Server settings from the environment, after `.env` (never bundled into the app) is loaded. */
export interface ServerSettings {
  host: string;
  port: number;
  distDir: string;
  ai: AiProxySettings;
}

/** Where the AI proxy forwards to and with which token; the token never leaves the server. */
export interface AiProxySettings {
  /** null when AI_UPSTREAM_URL is not an http(s) address. */
  upstreamUrl: string | null;
  apiKey: string | null;
  /** Replaces the request's "model", for upstreams that serve other models (a local model server). */
  modelOverride: string | null;
  rateLimitPerMinute: number;
  /** Other origins whose pages may call the proxy: the phone shells' own origins. */
  allowedOrigins: string[];
}

export const DEFAULT_AI_UPSTREAM_URL = 'https://api.deepseek.com';
const DEFAULT_RATE_LIMIT_PER_MINUTE = 30;
/** Where the Capacitor shells serve the app from (iOS, Android). */
export const DEFAULT_AI_ALLOWED_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

export function loadEnvFile(path = resolve(process.cwd(), '.env')): void {
  if (existsSync(path)) process.loadEnvFile(path);
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    distDir: resolve(env.DIST_DIR?.trim() || 'dist'),
    ai: readAiProxySettings(env),
  };
}

function readAiProxySettings(env: NodeJS.ProcessEnv): AiProxySettings {
  const rate = Number.parseInt(env.AI_RATE_LIMIT_PER_MINUTE ?? '', 10);
  return {
    upstreamUrl: httpUrl(env.AI_UPSTREAM_URL?.trim() || DEFAULT_AI_UPSTREAM_URL),
    apiKey: env.DEEPSEEK_API_KEY?.trim() || null,
    modelOverride: env.AI_MODEL_OVERRIDE?.trim() || null,
    rateLimitPerMinute: Number.isInteger(rate) && rate > 0 ? rate : DEFAULT_RATE_LIMIT_PER_MINUTE,
    allowedOrigins: env.AI_ALLOWED_ORIGINS?.trim()
      ? env.AI_ALLOWED_ORIGINS.split(',')
          .map((origin) => origin.trim())
          .filter(Boolean)
      : DEFAULT_AI_ALLOWED_ORIGINS,
  };
}

function httpUrl(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text.replace(/\/+$/, '') : null;
  } catch {
    return null;
  }
}

/** What the server says at start about settings that are missing or unusable. */
export function settingsNotices(env: NodeJS.ProcessEnv, settings: ServerSettings): string[] {
  const notices: string[] = [];
  if (!settings.ai.apiKey)
    notices.push('DEEPSEEK_API_KEY is not set: the AI proxy answers 503 and Tavi shows fallback texts.');
  if (!env.AI_UPSTREAM_URL?.trim())
    notices.push(`AI_UPSTREAM_URL is not set: AI requests go to ${DEFAULT_AI_UPSTREAM_URL}.`);
  else if (!settings.ai.upstreamUrl)
    notices.push('AI_UPSTREAM_URL is not an http(s) address: the AI proxy answers 503.');
  return notices;
}
