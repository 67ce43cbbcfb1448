import { StateHolder } from './state_holder';

/** Whether Tavi can answer here: asked of the server, then corrected by what real requests meet. */
export type AiAvailability = 'checking' | 'ready' | 'notConfigured' | 'unreachable';

/** The server's answer: true when it has an AI set up, false when not; null when it could not be asked. */
export type AiConfiguredCheck = () => Promise<boolean | null>;

export class AiStatus extends StateHolder {
  private _availability: AiAvailability = 'checking';
  private asking: Promise<void> | null = null;

  constructor(private readonly askServer: AiConfiguredCheck) {
    super();
  }

  get availability(): AiAvailability {
    return this._availability;
  }

  /** Asks the server, one question at a time. */
  check(): Promise<void> {
    this.asking ??= this.askServer()
      .then((configured) =>
        this.set(configured === null ? 'unreachable' : configured ? 'ready' : 'notConfigured'),
      )
      .finally(() => (this.asking = null));
    return this.asking;
  }

  /**
   * What a request met: an answer (null), or a failure by its kind, of which "notConfigured",
   * "unreachable" and "offline" tell about the AI as a whole.
   */
  heard(failure: { kind: string } | null): void {
    if (failure === null) this.set('ready');
    else if (failure.kind === 'notConfigured') this.set('notConfigured');
    else if (failure.kind === 'unreachable' || failure.kind === 'offline') this.set('unreachable');
  }

  private set(availability: AiAvailability): void {
    if (availability === this._availability) return;
    this._availability = availability;
    this.notify();
  }
}

/** Asks GET <base>/status of the AI proxy. */
export function askAiConfigured(baseUrl: string, fetch: typeof globalThis.fetch): AiConfiguredCheck {
  return async () => {
    try {
      const response = await fetch(`${baseUrl}/status`, { signal: AbortSignal.timeout(8000) });
      if (!response.ok) return null;
      const { configured } = (await response.json()) as { configured?: unknown };
      return typeof configured === 'boolean' ? configured : null;
    } catch {
      return null;
    }
  };
}
