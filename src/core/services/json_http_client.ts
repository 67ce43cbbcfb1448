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
  private readonly logger: Logger;
  /** fetch cannot see the connection being set up, so its allowance is added to the wait for the answer. */
  readonly answerTimeoutMs: number;

  constructor(options: JsonHttpClientOptions) {
    this.baseUrl = options.baseUrl ?? '';
    this.headers = { 'Content-Type': 'application/json', ...options.headers };
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.authToken = options.authToken ?? null;
    this.logger = options.logger;
    this.answerTimeoutMs = options.connectTimeoutMs + options.receiveTimeoutMs;
  }

  async post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<JsonResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.answerTimeoutMs);
    try {
      const token = await this.readToken();
      const response = await this.fetch(this.baseUrl + path, {
        method: 'POST',
        headers: { ...this.headers, ...(token && { Authorization: `Bearer ${token}` }), ...headers },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      const text = await response.text();
      if (response.status < 200 || response.status > 299)
        throw new TransportError(
          'badResponse',
          `The request returned an invalid status code of ${response.status}.`,
          response.status,
        );
      return { status: response.status, data: decodeBody(text) };
    } catch (error) {
      throw this.asTransportError(error, controller.signal.aborted);
    } finally {
      clearTimeout(timer);
    }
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

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
