import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { registerAiProxy, type AiProxyDeps } from './ai_proxy';
import type { ServerSettings } from './settings';

/** Hashed build files never change under their name; everything else must be revalidated. */
export function cacheControlFor(filePath: string): string {
  return /[\\/]assets[\\/]/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function buildServer(settings: ServerSettings, aiDeps?: AiProxyDeps): Promise<FastifyInstance> {
  // No request logging: the AI proxy's requests carry the user's conversations.
  const app = Fastify({ logger: false });
  registerAiProxy(app, settings.ai, aiDeps);
  await app.register(fastifyStatic, {
    root: settings.distDir,
    cacheControl: false,
    setHeaders: (reply, filePath) => void reply.header('Cache-Control', cacheControlFor(filePath)),
  });
  return app;
}
