import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Redis } from 'ioredis';
import { registerAiBudget } from './ai_budget';
import { registerAiProxy, type AiProxyDeps } from './ai_proxy';
import { firebaseIdTokenVerifier } from './client_identity';
import { configuredOrigins, registerSecurityHeaders } from './security_headers';
import type { ServerSettings } from './settings';

/** Hashed build files never change under their name; everything else must be revalidated. */
export function cacheControlFor(filePath: string): string {
  return /[\\/]assets[\\/]/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function buildServer(
  settings: ServerSettings,
  aiDeps?: AiProxyDeps,
  env: NodeJS.ProcessEnv = process.env,
): Promise<FastifyInstance> {
  // No request logging: the AI proxy's requests carry the user's conversations.
  const app = Fastify({
    logger: false,
    // Only the named proxies' X-Forwarded-For is read; any other peer's header changes nothing.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
  });
  const redis = settings.redisUrl ? new Redis(settings.redisUrl, { maxRetriesPerRequest: 2 }) : null;
  // While Redis is away the AI proxy answers 503; ioredis reconnects by itself.
  redis?.on('error', (error: Error) => console.warn(`Redis: ${error.message}`));
  const verifier = settings.ai.firebaseProjectId
    ? firebaseIdTokenVerifier(settings.ai.firebaseProjectId)
    : null;
  app.addHook('onClose', async () => {
    await Promise.all([redis?.quit(), verifier?.close()]);
  });

  await registerSecurityHeaders(app, configuredOrigins(env));
  // Source maps are built for crash reports only (hidden) and never handed out.
  app.addHook('onRequest', async (request, reply) => {
    if (isSourceMap(request.url)) return reply.code(404).send();
  });
  const budget = await registerAiBudget(app, settings.ai.limits, redis);
  registerAiProxy(app, settings.ai, { budget, verifier }, aiDeps);
  await app.register(fastifyStatic, {
    root: settings.distDir,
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
