import type { FastifyInstance, FastifyReply } from 'fastify';
import { RateLimiter } from './rate_limiter';
import type { AiProxySettings } from './settings';

/** The proxy's paths and the upstream paths they go to; nothing else is forwarded. */
const ROUTES: Record<string, string> = {
  '/api/ai/chat/completions': '/chat/completions',
  '/api/ai/v1/chat/completions': '/v1/chat/completions',
};
/** Room for the longest request the app sends: a memory summary over 150 stored messages. */
export const AI_BODY_LIMIT_BYTES = 1024 * 1024;
const RATE_WINDOW_MS = 60_000;
/** Longer than the clients wait, so an upstream that hangs does not hold sockets for ever. */
const UPSTREAM_TIMEOUT_MS = 30_000;

export interface AiProxyDeps {
  fetch?: typeof fetch;
  now?: () => number;
}

/**
 * Forwards the app's chat-completion requests upstream with the server's bearer token. The
 * upstream status and body come back as they are, except that the token is never echoed.
 */
export function registerAiProxy(
  app: FastifyInstance,
  settings: AiProxySettings,
  deps: AiProxyDeps = {},
): void {
  const send = deps.fetch ?? fetch;
  const limiter = new RateLimiter(settings.rateLimitPerMinute, RATE_WINDOW_MS, deps.now);

  // The phone shells load the app from their own origin and call this server across origins.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!request.url.startsWith('/api/ai/') || !origin || !settings.allowedOrigins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });

  for (const [path, upstreamPath] of Object.entries(ROUTES)) {
    app.post(path, { bodyLimit: AI_BODY_LIMIT_BYTES }, async (request, reply) => {
      const { apiKey, upstreamUrl } = settings;
      if (!apiKey || !upstreamUrl)
        return refuse(
          reply,
          503,
          'The AI service is not configured on this server (DEEPSEEK_API_KEY or AI_UPSTREAM_URL).',
        );
      const quota = limiter.take(request.ip);
      if (!quota.allowed) {
        reply.header('Retry-After', String(Math.ceil(quota.retryAfterMs / 1000)));
        return refuse(reply, 429, 'Too many AI requests from this device; try again in a minute.');
      }
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return refuse(reply, 400, 'The request body must be a JSON object.');
      const forwarded = settings.modelOverride ? { ...body, model: settings.modelOverride } : body;

      let status: number;
      let contentType: string;
      let text: string;
      try {
        const upstream = await send(upstreamUrl + upstreamPath, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + apiKey },
          body: JSON.stringify(forwarded),
          signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
        });
        status = upstream.status;
        contentType = upstream.headers.get('content-type') ?? 'application/json';
        text = await upstream.text();
      } catch (error) {
        const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
        return timedOut
          ? refuse(reply, 504, 'The AI service did not answer in time.')
          : refuse(reply, 502, 'The AI service could not be reached.');
      }
      return reply
        .code(status)
        .header('Content-Type', contentType)
        .send(text.replaceAll(apiKey, '[redacted]'));
    });
  }

  app.all('/api/ai/*', (_request, reply) => refuse(reply, 404, 'Unknown AI path.'));
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: { message } });
}
