import { describe, expect, it } from 'vitest';
import { BackLayers, LAYER_KEY, type HistoryPort } from './back_layers';

interface Entry {
  readonly url: string;
  readonly state: Record<string, unknown>;
}

/** A session history like the browser's: steps arrive later, as a task, and reach each listener in turn. */
class FakeHistory implements HistoryPort {
  entries: Entry[] = [{ url: '#/', state: { idx: 0 } }];
  index = 0;
  private readonly listeners: ((stop: () => void) => void)[] = [];
  private readonly queued: number[] = [];
  /** Steps the layers put off until the tasks of the moment are done. */
  readonly later: (() => void)[] = [];
  /** The addresses the router was told of. */
  readonly routerSaw: string[] = [];

  constructor() {
    this.listeners.push(() => {});
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }
  get url(): string {
    return this.entries[this.index].url;
  }
  pushState(state: unknown): void {
    this.entries = [
      ...this.entries.slice(0, this.index + 1),
      { url: this.url, state: state as Entry['state'] },
    ];
    this.index++;
  }
  /** A route put in the current entry's place by the router. */
  routerReplace(url: string): void {
    this.entries[this.index] = { url, state: { idx: this.index } };
  }
  /** A route pushed by the router, which listens after the layers. */
  routerPush(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { url, state: { idx: this.index + 1 } }];
    this.index++;
  }
  back(): void {
    this.queued.push(-1);
  }
  forward(): void {
    this.queued.push(1);
  }
  onPop(listener: (stop: () => void) => void): void {
    this.listeners.unshift(listener);
  }
  /** A jump of several entries back, as from the browser's history menu. */
  userJump(entries: number): void {
    this.queued.push(-entries);
    this.settle();
  }
  /** The user's back gesture. */
  userBack(): void {
    this.back();
    this.settle();
  }
  /** Runs the queued steps, and the steps those cause, as the browser would. */
  settle(): void {
    while (this.later.length > 0 || this.queued.length > 0) {
      this.runLater();
      this.arrive();
    }
  }
  /** Runs the tasks put off so far, and no step. */
  runLater(): void {
    for (let task = this.later.shift(); task !== undefined; task = this.later.shift()) task();
  }
  /** Lets the oldest queued step arrive, and no task. */
  arrive(): void {
    const step = this.queued.shift();
    if (step === undefined) return;
    const next = this.index + step;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    let stopped = false;
    for (const listener of this.listeners) {
      if (stopped) break;
      listener(() => (stopped = true));
    }
    if (!stopped) this.routerSaw.push(this.url);
  }
  /** The layers' entries above the page's own one, oldest first. */
  get layerEntries(): unknown[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.state[LAYER_KEY] ?? null);
  }
}

/** A sheet or dialog that closes on back unless it is set to ask first. */
function layerIn(layers: BackLayers, calls: string[], name: string, asks = false) {
  let release: (() => void) | null = null;
  const layer = {
    open() {
      release = layers.open(() => {
        calls.push(`back ${name}`);
        if (!asks) layer.close();
      });
    },
    close() {
      release?.();
      release = null;
    },
  };
  return layer;
}

describe('BackLayers', () => {
  function setUp() {
    const history = new FakeHistory();
    const layers = new BackLayers(history, (step) => history.later.push(step));
    const calls: string[] = [];
    return { history, layers, calls };
  }

  it('closes the topmost layer on back, then the next, without the router seeing a step or the page being left', () => {
    const { history, layers, calls } = setUp();
    const sheet = layerIn(layers, calls, 'sheet');
    const dialog = layerIn(layers, calls, 'dialog');
    sheet.open();
    dialog.open();
    expect(history.layerEntries).toEqual([null, 1, 2]);
    history.userBack();
    expect(calls).toEqual(['back dialog']);
    expect(history.layerEntries).toEqual([null, 1]);
    history.userBack();
    expect(calls).toEqual(['back dialog', 'back sheet']);
    expect(history.index).toBe(0);
    expect(history.routerSaw).toEqual([]);
  });

  it('keeps a layer that asks first open with its entry, so a second back does not leave the page', () => {
    const { history, layers, calls } = setUp();
    const idea = layerIn(layers, calls, 'idea', true);
    idea.open();
    history.userBack();
    history.userBack();
    expect(calls).toEqual(['back idea', 'back idea']);
    expect(history.layerEntries).toEqual([null, 1]);
    idea.close();
    history.settle();
    expect(history.layerEntries).toEqual([null]);
    expect(history.routerSaw).toEqual([]);
  });

  it('takes back the entry of a layer closed by its own button', () => {
    const { history, layers, calls } = setUp();
    const sheet = layerIn(layers, calls, 'sheet');
    sheet.open();
    sheet.close();
    history.settle();
    expect(history.layerEntries).toEqual([null]);
    expect(calls).toEqual([]);
    expect(history.routerSaw).toEqual([]);
  });

  it('keeps a route opened while its sheet closes, and passes the dead entry on the way back', () => {
    const { history, layers, calls } = setUp();
    const menu = layerIn(layers, calls, 'menu');
    menu.open();
    // The menu closes and, before its entry is taken back, the router pushes a page.
    menu.close();
    history.routerPush('#/insights');
    history.settle();
    expect(history.url).toBe('#/insights');
    expect(history.routerSaw).toEqual([]);
    history.userBack();
    expect(history.url).toBe('#/');
    expect(history.index).toBe(0);
    expect(history.routerSaw).toEqual(['#/']);
  });

  it("keeps a route put in the place of a closing sheet's entry", () => {
    const { history, layers, calls } = setUp();
    history.routerPush('#/login');
    const notice = layerIn(layers, calls, 'notice');
    notice.open();
    notice.close();
    history.routerReplace('#/');
    history.settle();
    expect(history.url).toBe('#/');
    expect(history.index).toBe(2);
    expect(history.routerSaw).toEqual([]);
  });

  it('lets the router see back steps between pages when no layer is open', () => {
    const { history } = setUp();
    history.routerPush('#/profile');
    history.userBack();
    expect(history.routerSaw).toEqual(['#/']);
  });

  it('steps back once per closed layer when a question and its sheet close together, whatever arrives first', () => {
    // Back on a sheet with changes asks; Discard then closes the question and the sheet. The
    // orders below are those the browser may deliver the step and the put-off tasks in.
    const orders: ((history: FakeHistory) => void)[] = [
      (history) => history.settle(),
      (history) => {
        history.arrive();
        history.runLater();
        history.settle();
      },
      (history) => {
        history.runLater();
        history.arrive();
        history.runLater();
        history.settle();
      },
      (history) => {
        history.runLater();
        history.runLater();
        history.arrive();
        history.runLater();
        history.arrive();
        history.settle();
      },
    ];
    for (const deliver of orders) {
      const { history, layers, calls } = setUp();
      history.routerPush('#/home');
      const ask = layerIn(layers, calls, 'ask');
      const sheet = layerIn(layers, calls, 'sheet', true);
      sheet.open();
      history.back();
      history.arrive();
      ask.open();
      expect(history.layerEntries).toEqual([null, null, 1, 2]);
      ask.close();
      history.runLater();
      sheet.close();
      deliver(history);
      expect(history.layerEntries).toEqual([null, null]);
      expect(history.url).toBe('#/home');
      expect(history.routerSaw).toEqual([]);
    }
  });

  it('takes back a saved sheet\'s entry even when a dialog opens over it before the entry is looked at', () => {
    const { history, layers, calls } = setUp();
    const sheet = layerIn(layers, calls, 'sheet');
    const levelUp = layerIn(layers, calls, 'level up');
    sheet.open();
    sheet.close();
    levelUp.open();
    history.settle();
    expect(history.layerEntries).toEqual([null, 1, 2]);
    history.userBack();
    expect(calls).toEqual(['back level up']);
    expect(history.layerEntries).toEqual([null]);
    // Open again and back three times: the first closes the sheet, the page stays.
    const again = layerIn(layers, calls, 'again');
    again.open();
    history.userBack();
    expect(history.layerEntries).toEqual([null]);
    expect(calls).toEqual(['back level up', 'back again']);
    expect(history.routerSaw).toEqual([]);
  });

  it('puts back the entries of every layer a long back jump passed, and asks only the topmost to close', () => {
    const { history, layers, calls } = setUp();
    const sheet = layerIn(layers, calls, 'sheet', true);
    const dialog = layerIn(layers, calls, 'dialog', true);
    sheet.open();
    dialog.open();
    history.userJump(2);
    expect(calls).toEqual(['back dialog']);
    expect(history.layerEntries).toEqual([null, 1, 2]);
    expect(history.routerSaw).toEqual([]);
  });

  it('closes the sheet on a back that arrives while its closed question\'s entry is being taken back', () => {
    const { history, layers, calls } = setUp();
    const sheet = layerIn(layers, calls, 'sheet');
    const ask = layerIn(layers, calls, 'ask');
    sheet.open();
    ask.open();
    ask.close();
    history.runLater();
    // The user's back comes in before the layers' own step has arrived.
    history.back();
    history.settle();
    expect(calls).toEqual(['back sheet']);
    expect(history.layerEntries).toEqual([null]);
    expect(history.routerSaw).toEqual([]);
  });
});
