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

/** A step the layers caused themselves, swallowed when it arrives. */
type OwnStep =
  /** Taking back the entry of a layer that closed: `id` is that layer. */
  | { readonly kind: 'closed'; readonly id: number }
  /** Stepping past an entry whose layer is gone. */
  | { readonly kind: 'skip' }
  /** Undoing a closing step that went back over an entry pushed meanwhile. */
  | { readonly kind: 'forward' };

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
 * A back step on an open layer puts the layer's entry back at once and asks the layer to close
 * (as Escape does): a layer that asks first, or may not close, stays with its entry in place. A
 * layer that closes any other way takes its entry back.
 */
export class BackLayers {
  private readonly layers: Layer[] = [];
  private readonly ownSteps: OwnStep[] = [];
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
    // the entry is taken back only when it is still the current one once that is done. Any other
    // entry of a closed layer is passed over when reached.
    this.later(() => {
      if (layerOf(this.history.state) !== layer.id) return;
      this.ownSteps.push({ kind: 'closed', id: layer.id });
      this.history.back();
    });
  }

  private isOpen(id: number): boolean {
    return this.layers.some((layer) => layer.id === id);
  }

  private popped(stop: () => void): void {
    const reached = layerOf(this.history.state);
    const own = this.ownSteps.shift();
    if (own !== undefined) {
      stop();
      // The closing step went back over an entry added meanwhile (a route): go forward to it again.
      if (own.kind === 'closed' && reached === own.id) this.step('forward');
      else if (own.kind !== 'forward') this.passDeadEntry(reached);
      return;
    }
    const above = this.layers.filter((layer) => layer.id > reached);
    const top = above.at(-1);
    if (top !== undefined) {
      stop();
      this.pushEntry(top);
      top.onBack();
      return;
    }
    // The router sees this step (it may change the route); the entry itself is passed over.
    this.passDeadEntry(reached);
  }

  /** An entry of a layer that is gone is not a place to stay: one more step back. */
  private passDeadEntry(reached: number): void {
    if (reached !== 0 && !this.isOpen(reached)) this.step('skip');
  }

  private step(kind: 'skip' | 'forward'): void {
    this.ownSteps.push({ kind });
    if (kind === 'skip') this.history.back();
    else this.history.forward();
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
