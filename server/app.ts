import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { Redis } from 'ioredis';
import { registerAiBudget } from './ai_budget';
import { registerAiProxy, type AiProxyDeps } from './ai_proxy';
import { firebaseIdTokenVerifier, type VerifierOptions } from './client_identity';
import { boundListener } from './listener';
import { configuredOrigins, registerSecurityHeaders } from './security_headers';
import type { ServerSettings } from './settings';

/** Hashed build files never change under their name; everything else must be revalidated. */
export function cacheControlFor(filePath: string): string {
  return /[\\/]assets[\\/]/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A stalled Redis (up, but not answering) fails a command after this, so the proxy can say 503. */
export const REDIS_COMMAND_TIMEOUT_MS = 1_500;

export interface ServerDeps {
  ai?: AiProxyDeps;
  verifier?: VerifierOptions;
}

export async function buildServer(
  settings: ServerSettings,
  deps: ServerDeps = {},
  env: NodeJS.ProcessEnv = process.env,
): Promise<FastifyInstance> {
  // No request logging: the AI proxy's requests carry the user's conversations.
  const app = Fastify({
    logger: false,
    // Only the named proxies' X-Forwarded-For is read; any other peer's header changes nothing.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
  });
  boundListener(app.server, settings.listener, settings.trustProxy);
  const redis = settings.redisUrl
    ? new Redis(settings.redisUrl, {
        maxRetriesPerRequest: 2,
        commandTimeout: REDIS_COMMAND_TIMEOUT_MS,
        connectTimeout: REDIS_COMMAND_TIMEOUT_MS,
      })
    : null;
  // While Redis is away or stalled the AI proxy answers 503; ioredis reconnects by itself.
  redis?.on('error', (error: Error) => console.warn(`Redis: ${error.message}`));
  const verifier = settings.ai.firebaseProjectId
    ? firebaseIdTokenVerifier(settings.ai.firebaseProjectId, deps.verifier)
    : null;
  app.addHook('onClose', async () => {
    await Promise.all([redis?.quit(), verifier?.close()]);
  });

  await registerSecurityHeaders(app, configuredOrigins(env));
  // Source maps are built for crash reports only (hidden) and never handed out.
  app.addHook('onRequest', async (request, reply) => {
    if (isSourceMap(request.url)) return reply.code(404).send();
  });
  const budget = await registerAiBudget(app, settings.ai.limits, redis, settings.ai.counterCapacity);
  registerAiProxy(app, settings.ai, { budget, verifier }, deps.ai);
  // The build's .br and .gz files beside the assets are sent as they are; anything else is compressed here.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, {
    root: settings.distDir,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => void reply.header('Cache-Control', cacheControlFor(filePath)),
  });
  return app;
}

function isSourceMap(url: string): boolean {
  const path = url.split('?')[0];
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape is left for the static server to refuse.
  }
  return decoded.toLowerCase().endsWith('.map');
}
