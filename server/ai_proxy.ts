import type { FastifyInstance, FastifyReply } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import type { AiBudget } from './ai_budget';
import { rebuildChatRequest } from './chat_request';
import { identify, type IdTokenVerifier } from './client_identity';
import { redactForLog } from './redact';
import type { AiProxySettings } from './settings';

/** The proxy's paths and the upstream paths they go to; nothing else is forwarded. */
const ROUTES: Record<string, string> = {
  '/api/ai/chat/completions': '/chat/completions',
  '/api/ai/v1/chat/completions': '/v1/chat/completions',
};
/** Longer than the clients wait, so an upstream that hangs does not hold sockets for ever. */
const UPSTREAM_TIMEOUT_MS = 30_000;

export interface AiProxyDeps {
  fetch?: typeof fetch;
  /** Where upstream failures are written; the text is already redacted. */
  log?: (line: string) => void;
}

export interface AiProxyParts {
  budget: AiBudget;
  verifier: IdTokenVerifier | null;
}

/**
 * Forwards the app's chat-completion requests upstream with the server's bearer token: a request
 * rebuilt from the client's body, within the client's and everyone's budget. A successful answer
 * comes back as it is (without the token); a failure comes back as its status and a fixed text.
 */
export function registerAiProxy(
  app: FastifyInstance,
  settings: AiProxySettings,
  { budget, verifier }: AiProxyParts,
  deps: AiProxyDeps = {},
): void {
  const send = deps.fetch ?? fetch;
  const writeLog = deps.log ?? ((line: string) => console.warn(line));

  // The phone shells load the app from their own origin and call this server across origins.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!request.url.startsWith('/api/ai/') || !origin || !settings.allowedOrigins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });

  for (const [path, upstreamPath] of Object.entries(ROUTES)) {
    app.post(path, { bodyLimit: settings.bodyLimitBytes }, async (request, reply) => {
      const { apiKey, upstreamUrl } = settings;
      if (!apiKey || !upstreamUrl)
        return refuse(
          reply,
          503,
          'The AI service is not configured on this server (DEEPSEEK_API_KEY or AI_UPSTREAM_URL).',
        );
      const identity = await identify(request.headers.authorization, verifier);
      if (identity.kind === 'refused') return refuse(reply, 401, 'The sign-in token is not valid.');
      const rebuilt = rebuildChatRequest(request.body, settings);
      if (!rebuilt.ok) return refuse(reply, rebuilt.status, rebuilt.message);

      const client = identity.kind === 'account' ? `user:${identity.uid}` : `ip:${normalizeIP(request.ip)}`;
      let quota;
      try {
        quota = await budget.take(request, client);
      } catch (error) {
        writeLog(`AI budget unavailable: ${redactForLog(String(error), apiKey)}`);
        return refuse(reply, 503, 'The AI service is busy; try again later.');
      }
      if (!quota.allowed) {
        reply.header('Retry-After', String(quota.retryAfterSeconds));
        return refuse(reply, 429, 'Too many AI requests; try again later.');
      }

      const abandoned = whenClientLeaves(reply);
      try {
        const upstream = await send(upstreamUrl + upstreamPath, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + apiKey },
          body: JSON.stringify(rebuilt.request),
          // A redirect would carry the request (and its token) somewhere the operator did not name.
          redirect: 'error',
          signal: AbortSignal.any([abandoned, AbortSignal.timeout(UPSTREAM_TIMEOUT_MS)]),
        });
        const text = await upstream.text();
        if (upstream.ok)
          return reply
            .code(upstream.status)
            .header('Content-Type', upstream.headers.get('content-type') ?? 'application/json')
            .send(text.replaceAll(apiKey, '[redacted]'));
        writeLog(`AI upstream answered ${upstream.status}: ${redactForLog(text, apiKey)}`);
        return refuse(reply, upstream.status, 'The AI service could not answer this request.');
      } catch (error) {
        // Nobody reads this answer; it only ends the request.
        if (abandoned.aborted) return refuse(reply, 499, 'The client closed the request.');
        const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
        writeLog(`AI upstream failed: ${redactForLog(String(error), apiKey)}`);
        return timedOut
          ? refuse(reply, 504, 'The AI service did not answer in time.')
          : refuse(reply, 502, 'The AI service could not be reached.');
      }
    });
  }

  app.all('/api/ai/*', (_request, reply) => refuse(reply, 404, 'Unknown AI path.'));
}

/** Aborts when the client's connection closes before its answer is written: the upstream call is billed. */
function whenClientLeaves(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort();
  });
  return controller.signal;
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: { message } });
}
