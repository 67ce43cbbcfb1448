import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Server settings from the environment, after `.env` (never bundled into the app) is loaded. */
export interface ServerSettings {
  host: string;
  port: number;
  distDir: string;
  /**
   * The reverse proxies whose X-Forwarded-For is believed (addresses, CIDR ranges or proxy-addr's
   * names such as "loopback"); empty: the client address is the peer's address.
   */
  trustProxy: string[];
  /** Where the request budgets are counted when several instances share them; null: in this process. */
  redisUrl: string | null;
  listener: ListenerSettings;
  ai: AiProxySettings;
}

/**
 * How long the server's own listener waits for a client, and how many connections one address may
 * hold: a slow or idle client cannot keep sockets for ever, even with no reverse proxy in front.
 */
export interface ListenerSettings {
  /** The whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection with no traffic at all is closed after this. */
  idleTimeoutMs: number;
  /** Open connections of one address (an IPv6 /64); the TRUST_PROXY addresses are not capped. */
  connectionsPerClient: number;
}

/** Where the AI proxy forwards to, with which token, and how much one client and everyone may spend. */
export interface AiProxySettings {
  /** null when AI_UPSTREAM_URL is not an http(s) address. */
  upstreamUrl: string | null;
  apiKey: string | null;
  /** Replaces the request's "model", for upstreams that serve other models (a local model server). */
  modelOverride: string | null;
  /** The largest answer one request may ask for. */
  maxTokens: number;
  maxMessages: number;
  /** The characters of all messages' content together. */
  maxContentChars: number;
  bodyLimitBytes: number;
  /** The largest upstream answer passed on, and the most of a streamed one. */
  maxAnswerBytes: number;
  /** The time the upstream has for a whole answer, streamed or not. */
  upstreamTimeoutMs: number;
  limits: AiBudgetLimits;
  /** Clients a window the counters of one process keep without Redis; more are refused until windows end. */
  counterCapacity: number;
  /** The Firebase project whose ID tokens identify signed-in users; null: every client counts by address. */
  firebaseProjectId: string | null;
  /** Other origins whose pages may call the proxy: the phone shells' own origins. */
  allowedOrigins: string[];
}

/** Requests allowed per window; a client is a signed-in account or, for guests, an address. */
export interface AiBudgetLimits {
  clientPerMinute: number;
  clientPerDay: number;
  globalPerMinute: number;
  globalPerDay: number;
}

export const DEFAULT_AI_UPSTREAM_URL = 'https://api.deepseek.com';
/** Where the Capacitor shells serve the app from (iOS, Android). */
export const DEFAULT_AI_ALLOWED_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
/** The app's own prompts ask for at most 512 tokens (coach, diary question, growth analysis). */
export const DEFAULT_AI_MAX_TOKENS = 512;
/** The coach sends a system prompt and a window of 30 messages; the idea coach 11. */
export const DEFAULT_AI_MAX_MESSAGES = 40;
/**
 * The app's largest request is the memory summary over the 150 stored messages: 272 KB of body in
 * Chinese, 193,000 characters of content in English, for a heavy user (the coach with its 30-message
 * window: 66 KB). server/request_size.test.ts builds them; the caps leave about twice that.
 */
export const DEFAULT_AI_BODY_LIMIT_BYTES = 512 * 1024;
export const DEFAULT_AI_MAX_CONTENT_CHARS = 400_000;
/** A 512-token answer is a few kilobytes as JSON and some tens as a stream of events. */
export const DEFAULT_AI_MAX_ANSWER_BYTES = 1024 * 1024;
/** Longer than the app waits for a plain answer, so an upstream that hangs does not hold sockets for ever. */
export const DEFAULT_AI_UPSTREAM_TIMEOUT_MS = 30_000;
/** About 100 bytes a client and window: tens of megabytes at most. */
export const DEFAULT_AI_COUNTER_CAPACITY = 100_000;
export const DEFAULT_LISTENER: ListenerSettings = {
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  connectionsPerClient: 64,
};
export const DEFAULT_AI_LIMITS: AiBudgetLimits = {
  clientPerMinute: 30,
  clientPerDay: 500,
  globalPerMinute: 300,
  globalPerDay: 20_000,
};

export function loadEnvFile(path = resolve(process.cwd(), '.env')): void {
  if (existsSync(path)) process.loadEnvFile(path);
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    distDir: resolve(env.DIST_DIR?.trim() || 'dist'),
    trustProxy: trustedProxies(env.TRUST_PROXY),
    redisUrl: env.REDIS_URL?.trim() || null,
    listener: {
      ...DEFAULT_LISTENER,
      connectionsPerClient: positive(env.CONNECTIONS_PER_CLIENT, DEFAULT_LISTENER.connectionsPerClient),
    },
    ai: readAiProxySettings(env),
  };
}

function readAiProxySettings(env: NodeJS.ProcessEnv): AiProxySettings {
  return {
    upstreamUrl: httpUrl(env.AI_UPSTREAM_URL?.trim() || DEFAULT_AI_UPSTREAM_URL),
    apiKey: env.DEEPSEEK_API_KEY?.trim() || null,
    modelOverride: env.AI_MODEL_OVERRIDE?.trim() || null,
    maxTokens: positive(env.AI_MAX_TOKENS, DEFAULT_AI_MAX_TOKENS),
    maxMessages: positive(env.AI_MAX_MESSAGES, DEFAULT_AI_MAX_MESSAGES),
    maxContentChars: positive(env.AI_MAX_CONTENT_CHARS, DEFAULT_AI_MAX_CONTENT_CHARS),
    bodyLimitBytes: positive(env.AI_BODY_LIMIT_BYTES, DEFAULT_AI_BODY_LIMIT_BYTES),
    maxAnswerBytes: positive(env.AI_MAX_ANSWER_BYTES, DEFAULT_AI_MAX_ANSWER_BYTES),
    upstreamTimeoutMs: positive(env.AI_UPSTREAM_TIMEOUT_MS, DEFAULT_AI_UPSTREAM_TIMEOUT_MS),
    limits: {
      clientPerMinute: positive(env.AI_RATE_LIMIT_PER_MINUTE, DEFAULT_AI_LIMITS.clientPerMinute),
      clientPerDay: positive(env.AI_DAILY_LIMIT, DEFAULT_AI_LIMITS.clientPerDay),
      globalPerMinute: positive(env.AI_GLOBAL_PER_MINUTE, DEFAULT_AI_LIMITS.globalPerMinute),
      globalPerDay: positive(env.AI_GLOBAL_DAILY_LIMIT, DEFAULT_AI_LIMITS.globalPerDay),
    },
    counterCapacity: positive(env.AI_COUNTER_CAPACITY, DEFAULT_AI_COUNTER_CAPACITY),
    firebaseProjectId: env.FIREBASE_PROJECT_ID?.trim() || null,
    allowedOrigins: list(env.AI_ALLOWED_ORIGINS) ?? DEFAULT_AI_ALLOWED_ORIGINS,
  };
}

function positive(text: string | undefined, fallback: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function list(text: string | undefined): string[] | null {
  const items = (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return items.length > 0 ? items : null;
}

/** "true", "*" or a hop count would believe any peer's header, which a client can forge: only named proxies count. */
function trustedProxies(text: string | undefined): string[] {
  return (list(text) ?? []).filter((item) => !/^(true|false|\*|\d+)$/i.test(item));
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
  if (list(env.TRUST_PROXY) && settings.trustProxy.length === 0)
    notices.push('TRUST_PROXY must name the proxies (addresses or ranges): X-Forwarded-For is ignored.');
  if (!settings.ai.firebaseProjectId)
    notices.push('FIREBASE_PROJECT_ID is not set: signed-in users are limited by address, like guests.');
  else if (!env.GOOGLE_APPLICATION_CREDENTIALS?.trim() && !env.FIREBASE_AUTH_EMULATOR_HOST?.trim())
    notices.push(
      "GOOGLE_APPLICATION_CREDENTIALS is not set: the check for disabled and revoked accounts needs a service account (or the platform's); without one, signed-in AI requests answer 503.",
    );
  if (env.FIREBASE_AUTH_EMULATOR_HOST?.trim())
    notices.push(
      'FIREBASE_AUTH_EMULATOR_HOST is set: unsigned emulator tokens count as accounts; never set it in production.',
    );
  return notices;
}

/** What a failed listen means for whoever started the server, and which setting changes it. */
export function listenFailure(error: unknown, host: string, port: number): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE')
    return `Port ${port} on ${host} is already in use. Stop what uses it, or choose another port with PORT (for example PORT=${port + 1} npm start).`;
  if (code === 'EACCES')
    return `Port ${port} on ${host} needs more rights than this user has. Choose a port above 1023 with PORT (for example PORT=8080).`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `${host} is not an address of this machine. Choose one with HOST (for example HOST=127.0.0.1 or HOST=0.0.0.0).`;
  return `The server could not listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`;
}
