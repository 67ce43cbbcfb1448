import { readCompletionStream, StreamFailure, type StreamedReply } from './chat_completion_stream';
import { errorText, type Logger } from '../base/logger';

/**
 * A small JSON-over-HTTP client for the chat-completion calls. Every status outside 200-299, every
 * connection failure and every time-out reaches the caller as a `TransportError` with a stable kind.
 */
export type TransportFailureKind = 'connectionError' | 'receiveTimeout' | 'badResponse' | 'unknown';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    /** The answer's status, for "badResponse". */
    readonly status: number | null = null,
    /** What the answer said: the proxy's error code and its Retry-After, where it gave them. */
    readonly details: { code?: string; retryAfterSeconds?: number } = {},
  ) {
    super(message);
    this.name = 'TransportError';
  }

  override toString(): string {
    return `TransportError [${this.kind}]: ${this.message}`;
  }
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;
/** The signed-in user's ID token, sent as the bearer token; null (a guest) sends none. */
export type AuthTokenProvider = () => Promise<string | null>;

export interface JsonHttpClientOptions {
  /** Prefixed to every path; empty when requests name their full address. */
  baseUrl?: string;
  headers?: Record<string, string>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  fetch?: FetchFunction;
  authToken?: AuthTokenProvider;
  logger: Logger;
}

export interface StreamOptions {
  /** The whole reply text so far, after each piece. */
  onText: (text: string) => void;
  /** Stops reading; the call then ends with an AbortError. */
  signal?: AbortSignal;
}

export interface JsonResponse {
  status: number;
  /** The body decoded as JSON, or the body text when it is not JSON. */
  data: unknown;
}

export class JsonHttpClient {
  private readonly baseUrl: string;
  private readonly headers: Record<string, string>;
  private readonly fetch: FetchFunction;
  private readonly authToken: AuthTokenProvider | null;
  /** fetch cannot see the connection being set up, so its allowance is added to the wait for the answer. */
  readonly answerTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly logger: Logger;

  constructor(options: JsonHttpClientOptions) {
    this.baseUrl = options.baseUrl ?? '';
    this.headers = { 'Content-Type': 'application/json', ...options.headers };
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.authToken = options.authToken ?? null;
    this.answerTimeoutMs = options.connectTimeoutMs + options.receiveTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs;
    this.logger = options.logger;
  }

  async post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<JsonResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.answerTimeoutMs);
    try {
      const response = await this.send(path, body, headers, controller.signal);
      const text = await response.text();
      if (response.status < 200 || response.status > 299) throw statusError(response, text);
      return { status: response.status, data: decodeBody(text) };
    } catch (error) {
      throw this.asTransportError(error, controller.signal.aborted);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Asks for a streamed answer and reads it as it arrives. The answer must begin within the answer
   * time-out, and each next piece within the receive time-out; a stop by `signal` is an AbortError.
   */
  async postStream(path: string, body: object, { onText, signal }: StreamOptions): Promise<StreamedReply> {
    const controller = new AbortController();
    const stop = () => controller.abort();
    signal?.addEventListener('abort', stop);
    if (signal?.aborted) stop();
    let timedOut = false;
    let timer = setTimeout(() => ((timedOut = true), controller.abort()), this.answerTimeoutMs);
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => ((timedOut = true), controller.abort()), this.receiveTimeoutMs);
    };
    try {
      const response = await this.send(path, { ...body, stream: true }, {}, controller.signal);
      if (response.status < 200 || response.status > 299) throw statusError(response, await response.text());
      if (!/^text\/event-stream\b/i.test(response.headers.get('content-type') ?? '') || !response.body)
        throw new TransportError('badResponse', 'The answer was not a stream.', response.status);
      rearm();
      return await readCompletionStream(response.body, (text) => {
        rearm();
        onText(text);
      });
    } catch (error) {
      if (signal?.aborted) throw new DOMException('The reply was stopped.', 'AbortError');
      if (error instanceof StreamFailure) throw new TransportError('badResponse', error.message);
      throw this.asTransportError(error, timedOut);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  }

  private async send(path: string, body: unknown, headers: Record<string, string>, signal: AbortSignal) {
    const token = await this.readToken();
    return this.fetch(this.baseUrl + path, {
      method: 'POST',
      headers: { ...this.headers, ...(token && { Authorization: `Bearer ${token}` }), ...headers },
      body: JSON.stringify(body),
      signal,
    });
  }

  /** A token that cannot be had (offline renewal) leaves the request a guest's rather than failing it. */
  private async readToken(): Promise<string | null> {
    try {
      return (await this.authToken?.()) ?? null;
    } catch (error) {
      this.logger.log(`No ID token for the AI request: ${errorText(error)}`);
      return null;
    }
  }

  private asTransportError(error: unknown, timedOut: boolean): TransportError {
    if (error instanceof TransportError) return error;
    if (timedOut) return new TransportError('receiveTimeout', `No answer within ${this.answerTimeoutMs} ms.`);
    // fetch reports a refused, reset or unreachable connection as a TypeError.
    if (error instanceof TypeError) return new TransportError('connectionError', error.message);
    return new TransportError('unknown', error instanceof Error ? error.message : String(error));
  }
}

/** A refusal, with the proxy's error code and Retry-After where it gave them. */
function statusError(response: Response, text: string): TransportError {
  const code = (decodeBody(text) as { error?: { code?: unknown } } | null)?.error?.code;
  const retryAfter = Number.parseInt(response.headers.get('retry-after') ?? '', 10);
  return new TransportError(
    'badResponse',
    `The request returned an invalid status code of ${response.status}.`,
    response.status,
    {
      ...(typeof code === 'string' && { code }),
      ...(Number.isFinite(retryAfter) && { retryAfterSeconds: retryAfter }),
    },
  );
}

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
