import type { FastifyInstance, FastifyReply } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import type { AiBudget } from './ai_budget';
import { rebuildChatRequest } from './chat_request';
import { CountersFull } from './counter_store';
import { identify, type IdTokenVerifier } from './client_identity';
import { redactForLog } from './redact';
import type { AiProxySettings } from './settings';
import { isEventStream, isJson, readBounded, relayEventStream } from './upstream_answer';

/** The proxy's paths and the upstream paths they go to; nothing else is forwarded. */
const ROUTES: Record<string, string> = {
  '/api/ai/chat/completions': '/chat/completions',
  '/api/ai/v1/chat/completions': '/v1/chat/completions',
};

export const NOT_CONFIGURED =
  'The AI service is not configured on this server (DEEPSEEK_API_KEY or AI_UPSTREAM_URL).';
/** The error code that tells the app "no AI is set up here" apart from a server that is only busy. */
export const NOT_CONFIGURED_CODE = 'ai_not_configured';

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
 * comes back as it is, as JSON, or as the upstream's event stream when the client asked for a
 * stream; a failure comes back as its status and a fixed text.
 */
export function registerAiProxy(
  app: FastifyInstance,
  settings: AiProxySettings,
  { budget, verifier }: AiProxyParts,
  deps: AiProxyDeps = {},
): void {
  const send = deps.fetch ?? fetch;
  const writeLog = deps.log ?? ((line: string) => console.warn(line));
  const redacted = (text: string) => redactForLog(text, settings.apiKey);

  // The phone shells load the app from their own origin and call this server across origins.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!request.url.startsWith('/api/ai/') || !origin || !settings.allowedOrigins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });

  // What the app shows before anyone types: whether this server can answer at all.
  app.get('/api/ai/status', (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ configured: isConfigured(settings) }),
  );

  for (const [path, upstreamPath] of Object.entries(ROUTES)) {
    // Not compressed: an event stream must reach the client event by event, and answers are small.
    app.post(path, { bodyLimit: settings.bodyLimitBytes, compress: false }, async (request, reply) => {
      const { apiKey, upstreamUrl } = settings;
      if (!apiKey || !upstreamUrl) return refuse(reply, 503, NOT_CONFIGURED, NOT_CONFIGURED_CODE);
      const identity = await identify(request.headers.authorization, verifier);
      if (identity.kind === 'refused') return refuse(reply, 401, 'The sign-in token is not valid.');
      if (identity.kind === 'unavailable')
        return refuse(reply, 503, 'The sign-in could not be checked right now; try again later.');
      const rebuilt = rebuildChatRequest(request.body, settings);
      if (!rebuilt.ok) return refuse(reply, rebuilt.status, rebuilt.message);

      // An account's requests count against its address too, so leaving the token out buys nothing.
      const clients = [`ip:${normalizeIP(request.ip)}`];
      if (identity.kind === 'account') clients.push(`user:${identity.uid}`);
      let quota;
      try {
        quota = await budget.take(request, clients);
      } catch (error) {
        if (error instanceof CountersFull) {
          writeLog(
            'AI budget: the counters are full (AI_COUNTER_CAPACITY); new clients wait for windows to end.',
          );
          return refuse(reply, 503, 'The AI service has too many clients right now; try again later.');
        }
        writeLog(`AI budget unavailable: ${redacted(String(error))}`);
        return refuse(reply, 503, 'The AI service is busy; try again later.');
      }
      if (!quota.allowed) {
        reply.header('Retry-After', String(quota.retryAfterSeconds));
        return refuse(reply, 429, 'Too many AI requests; try again later.');
      }

      const abandoned = whenClientLeaves(reply);
      const timeout = AbortSignal.timeout(settings.upstreamTimeoutMs);
      const failed = (error: unknown) => {
        if (abandoned.aborted) return refuse(reply, 499, 'The client closed the request.');
        writeLog(`AI upstream failed: ${redacted(String(error))}`);
        return timeout.aborted
          ? refuse(reply, 504, 'The AI service did not answer in time.')
          : refuse(reply, 502, 'The AI service could not be reached.');
      };
      let upstream: Response;
      try {
        upstream = await send(upstreamUrl + upstreamPath, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + apiKey },
          body: JSON.stringify(rebuilt.request),
          // A redirect would carry the request (and its token) somewhere the operator did not name.
          redirect: 'error',
          signal: AbortSignal.any([abandoned, timeout]),
        });
      } catch (error) {
        return failed(error);
      }

      if (upstream.ok && rebuilt.request.stream) {
        if (!isEventStream(upstream) || !upstream.body) {
          await upstream.body?.cancel().catch(() => {});
          writeLog(`AI upstream answered a stream request with ${upstream.headers.get('content-type')}`);
          return refuse(reply, 502, 'The AI service did not stream its answer.');
        }
        const relayed = relayEventStream(upstream.body, {
          maxBytes: settings.maxAnswerBytes,
          tooLong: 'The AI answer was longer than this server passes on.',
          failure: () =>
            timeout.aborted ? 'The AI service did not answer in time.' : 'The AI service stopped answering.',
        });
        return (
          reply
            .code(200)
            .header('Content-Type', 'text/event-stream; charset=utf-8')
            .header('Cache-Control', 'no-cache')
            // Reverse proxies such as nginx pass each event on at once instead of buffering them.
            .header('X-Accel-Buffering', 'no')
            .send(relayed)
        );
      }

      let body;
      try {
        body = await readBounded(upstream, settings.maxAnswerBytes);
      } catch (error) {
        return failed(error);
      }
      if (!body.ok) {
        writeLog(`AI upstream answer over ${settings.maxAnswerBytes} bytes (status ${upstream.status})`);
        return refuse(reply, 502, 'The AI answer was larger than this server passes on.');
      }
      if (!upstream.ok) {
        writeLog(`AI upstream answered ${upstream.status}: ${redacted(body.text)}`);
        return refuse(reply, upstream.status, 'The AI service could not answer this request.');
      }
      if (!isJson(body.text)) {
        writeLog(`AI upstream answered ${upstream.headers.get('content-type')}: ${redacted(body.text)}`);
        return refuse(reply, 502, 'The AI service answered in a form this server does not pass on.');
      }
      return reply
        .code(upstream.status)
        .header('Content-Type', 'application/json; charset=utf-8')
        .send(body.text);
    });
  }

  app.all('/api/ai/*', (_request, reply) => refuse(reply, 404, 'Unknown AI path.'));
}

export function isConfigured(settings: AiProxySettings): boolean {
  return Boolean(settings.apiKey && settings.upstreamUrl);
}

/** Aborts when the client's connection closes before its answer is written: the upstream call is billed. */
function whenClientLeaves(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) controller.abort();
  });
  return controller.signal;
}

function refuse(reply: FastifyReply, status: number, message: string, code?: string): FastifyReply {
  return reply.code(status).send({ error: { message, ...(code && { code }) } });
}
