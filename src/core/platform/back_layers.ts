import { createContext, useContext, useEffect } from 'react';

/** The part of the browser's history the layers use; tests pass a fake. */
export interface HistoryPort {
  readonly state: unknown;
  /** Adds an entry with the same address (so the router sees no new route). */
  pushState(state: unknown): void;
  back(): void;
  forward(): void;
  /** Listens to history steps; `stop` keeps the step from later listeners (the router). */
  onPop(listener: (stop: () => void) => void): void;
}

/** The key in a history entry's state that names the layer the entry belongs to. */
export const LAYER_KEY = 'tivoraLayer';

interface Layer {
  readonly id: number;
  readonly onBack: () => void;
}

/** A step the layers took themselves and whose arrival they wait for. */
interface OwnStep {
  readonly kind: 'back' | 'forward';
  /** The layer entry the step left. */
  readonly from: number;
}

function layerOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const id = (state as Record<string, unknown>)[LAYER_KEY];
  return typeof id === 'number' ? id : 0;
}

/**
 * Sheets and dialogs each hold a history entry while open, so the browser's back gesture closes
 * the topmost one instead of leaving the page. An entry keeps the page's address and the router's
 * own state, and the steps between these entries are kept from the router, so it never sees them.
 *
 * A back step past an open layer's entry puts the entry back at once and asks the layer to close
 * (as Escape does): a layer that asks first, or may not close, stays with its entry in place. The
 * entry of a layer that has closed is taken back when it is the current one.
 *
 * What to do is read from the entry reached, never from a guess of which step arrives: the
 * layers' own steps go one at a time, so a user's back, a layer closing and a route opening may
 * meet in any order and each open layer still holds exactly one entry.
 */
export class BackLayers {
  private readonly layers: Layer[] = [];
  private inFlight: OwnStep | null = null;
  private nextId = 1;

  constructor(
    private readonly history: HistoryPort,
    /** Runs a step after the tasks of the moment, e.g. a route the closing tap opens. */
    private readonly later: (step: () => void) => void = (step) => setTimeout(step, 0),
  ) {
    history.onPop((stop) => this.popped(stop));
  }

  /** Gives a layer that has just opened its entry; answers what to call when it has closed. */
  open(onBack: () => void): () => void {
    const layer = { id: this.nextId++, onBack };
    this.layers.push(layer);
    this.pushEntry(layer);
    return () => this.closed(layer);
  }

  private pushEntry(layer: Layer): void {
    const state = this.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    this.history.pushState({ ...base, [LAYER_KEY]: layer.id });
  }

  private closed(layer: Layer): void {
    const index = this.layers.indexOf(layer);
    if (index < 0) return;
    this.layers.splice(index, 1);
    // The tap that closed the layer may also open a route (pushed or put in the entry's place):
    // the entry is looked at once that is done.
    this.later(() => this.tidy());
  }

  private isOpen(id: number): boolean {
    return this.layers.some((layer) => layer.id === id);
  }

  /** An entry of a layer that is gone is not a place to stay: one step back from it. */
  private tidy(): void {
    if (this.inFlight !== null) return;
    const current = layerOf(this.history.state);
    if (current === 0 || this.isOpen(current)) return;
    this.inFlight = { kind: 'back', from: current };
    this.history.back();
  }

  private popped(stop: () => void): void {
    const reached = layerOf(this.history.state);
    const own = this.inFlight;
    this.inFlight = null;
    // A route was pushed over the entry being taken back, and the step went back over it: return to it.
    if (own?.kind === 'back' && reached === own.from) {
      stop();
      this.inFlight = { kind: 'forward', from: reached };
      this.history.forward();
      return;
    }
    // Open layers whose entries are above the one reached: a back step went past them (own steps
    // never do). Their entries go back in place and the topmost is asked to close.
    const passed = this.layers.filter((layer) => layer.id > reached);
    if (passed.length > 0) {
      stop();
      for (const layer of passed) this.pushEntry(layer);
      passed.at(-1)!.onBack();
      return;
    }
    // The router sees a user's step (it may change the route), never the layers' own.
    if (own !== null) stop();
    this.tidy();
  }
}

/** What the back gesture does to the topmost sheet or dialog: what Escape does. */
export function pressEscape(): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }));
}

/** The page's own history, for the run's one `BackLayers`, made at start-up before the router. */
export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state) => window.history.pushState(state, ''),
    back: () => window.history.back(),
    forward: () => window.history.forward(),
    // Registered before the router's own listener, so `stop` keeps a step from it.
    onPop: (listener) =>
      window.addEventListener('popstate', (event) => listener(() => event.stopImmediatePropagation())),
  };
}

const BackLayersContext = createContext<BackLayers | null>(null);

/** Gives the screens the run's layers; without it (tests of a single view) sheets hold no entry. */
export const BackLayersScope = BackLayersContext.Provider;

/** While `open`, the calling sheet or dialog holds a history entry that the back gesture closes. */
export function useBackLayer(open: boolean): void {
  const layers = useContext(BackLayersContext);
  useEffect(() => {
    if (!open || layers === null) return;
    return layers.open(pressEscape);
  }, [layers, open]);
}
