import { addMonths, format } from 'date-fns';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { deviceStore } from '../../e2e/fixtures/device_store';
import { BENCH_ROUTINE, HEAVY_USER, STRESS_USER, storedGuestTexts, userData } from '../heavy_user_data';
import { APP_DIR, FLOOR_DIR, buildBoth, entrySizes, type EntrySizes } from './build_output';
import { serve, type RunningServer } from './server';

/**
 * What a user waits on, in the production build: Chromium at 4× CPU throttling on a phone
 * viewport, the app with the heavy and the stress data set of a returning guest, side by side with
 * a bare Vite + React page (the floor) in the same run. Every figure is capped (BENCH_CAP_S): a
 * measurement that does not finish is reported as such and the run goes on. Run with
 * `npm run bench:browser`; prints a table, asserts nothing.
 */
const CAP_MS = Number(process.env.BENCH_CAP_S ?? 60) * 1000;
/** Taps of each kind on a settled Home, Habit and Calendar; keys typed into the long diary entry. */
const TAPS = Number(process.env.BENCH_TAPS ?? 5);
const KEYS = Number(process.env.BENCH_KEYS ?? 30);
/** Cold starts with a tap as soon as Home offers one, per data set (one more start is the settled run). */
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 1);
const FLOOR_RUNS = 3;
/** Time one kind of tap may take in all; the repeats stop there. */
const BUDGET_MS = Number(process.env.BENCH_BUDGET_S ?? 30) * 1000;
const CPU_SLOWDOWN = 4;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Sample {
  /** From the input's timestamp to the paint after the answer reached the DOM. */
  ms: number;
  /** The longest Event Timing duration of the interaction (input to next paint, as Chromium reports it). */
  eventMs: number;
  longestTask: number;
  longTasks: number;
  /** The paint, on the page's clock (from navigation start). */
  painted: number;
}

/** Samples of one measurement, and why it stopped early if it did. */
interface Figure {
  samples: Sample[];
  stopped?: string;
}

class OverCap extends Error {}

function capped<T>(promise: Promise<T>, ms = CAP_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new OverCap()), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

function stopReason(error: unknown): string {
  if (error instanceof OverCap || (error instanceof Error && error.name === 'TimeoutError')) {
    return `>${CAP_MS / 1000} s`;
  }
  return `failed: ${String(error instanceof Error ? error.message : error)
    .split('\n')[0]
    .slice(0, 80)}`;
}

type Answer =
  | { kind: 'attribute'; attribute: string }
  | { kind: 'text'; pattern: string }
  | { kind: 'selector'; selector: string }
  | { kind: 'gone' };

interface Probe {
  arm(el: Element, answer: Answer): boolean;
  armKey(el: Element): void;
  result(): Promise<{ input: number | null; dom: number; painted: number }>;
  quiet(quietMs: number, capMs: number): Promise<{ lastEnd: number; capped: boolean }>;
  window(
    from: number,
    to: number,
  ): {
    longest: number;
    longTasks: number;
    blocking: number;
    eventDuration: number;
  };
  lcp: number | null;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

/** Starts timing the answer to a tap on `target`, on the element it finds now. */
async function arm(page: Page, target: Locator, answer: Answer): Promise<void> {
  for (;;) {
    const el = await target.elementHandle({ timeout: CAP_MS });
    if (
      await page.evaluate(([control, expected]) => window.__bench.arm(control, expected), [
        el,
        answer,
      ] as const)
    )
      return;
  }
}

/** One tap (or key) on `target`, timed until the answer named by `answer` is painted. */
async function interaction(
  page: Page,
  target: Locator,
  answer: Answer | 'key',
  act: () => Promise<void>,
): Promise<Sample> {
  return capped(
    (async () => {
      if (answer === 'key') {
        const el = await target.elementHandle({ timeout: CAP_MS });
        await page.evaluate((field) => window.__bench.armKey(field), el);
      } else await arm(page, target, answer);
      await act();
      const result = await page.evaluate(() => window.__bench.result());
      const input = result.input ?? result.dom;
      // Event Timing entries are delivered a little after the paint they end at.
      await page.waitForTimeout(120);
      const span = await page.evaluate(
        ([from, to]) => window.__bench.window(from, to),
        [input, result.painted],
      );
      return {
        ms: result.painted - input,
        eventMs: span.eventDuration,
        longestTask: span.longest,
        longTasks: span.longTasks,
        painted: result.painted,
      };
    })(),
  );
}

/** Waits until the main thread has been free of long tasks for `quietMs` (capped). */
function quiet(page: Page, quietMs: number, capMs = CAP_MS) {
  return capped(
    page.evaluate(([q, c]) => window.__bench.quiet(q, c), [quietMs, capMs]),
    capMs + 10_000,
  );
}

/** The celebrations a tap may open stand between taps; they are closed untimed. */
async function closeLevelUps(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Achievement Unlocked!' });
  const close = async () => {
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(200);
      if (!(await dialog.isVisible())) return;
      await dialog.getByRole('button', { name: 'Awesome' }).tap({ timeout: 10_000 });
    }
  };
  // A page too busy to close it is measured as it is.
  await capped(close(), 20_000).catch(() => {});
}

/** A page that has not caught up after a measurement passed its cap gets no further measurements. */
interface Series {
  stuck: boolean;
}

const STUCK = 'not measured: the page was still busy';

/** After a measurement that stopped: waits for the page to catch up, or marks the series stuck. */
async function recover(page: Page, series: Series): Promise<void> {
  const calm = await quiet(page, 1000, CAP_MS / 2).catch(() => ({ capped: true }));
  if (calm.capped) series.stuck = true;
}

/** Up to `count` samples within the budget; the first that fails or passes the cap stops the figure. */
async function repeat(
  page: Page,
  series: Series,
  count: number,
  take: (i: number) => Promise<Sample>,
): Promise<Figure> {
  if (series.stuck) return { samples: [], stopped: STUCK };
  const figure: Figure = { samples: [] };
  const started = Date.now();
  for (let i = 0; i < count && Date.now() - started < BUDGET_MS; i++) {
    try {
      figure.samples.push(await take(i));
      await closeLevelUps(page);
      await quiet(page, 500, 20_000);
    } catch (error) {
      figure.stopped = stopReason(error);
      await recover(page, series);
      break;
    }
  }
  return figure;
}

function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    serviceWorkers: 'allow',
  });
}

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');

/**
 * A returning guest: a first visit installs the service worker and fills the caches, the guest data
 * and the guest-mode flag are put into the device store, and that page is closed.
 */
async function returningGuest(browser: Browser, url: string, texts: Record<string, string>) {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: PROBE });
  const first = await context.newPage();
  await first.goto(url);
  // The app creates its store on its first read; opening it earlier would create it without the table.
  await first.waitForFunction(async () => (await indexedDB.databases()).some((db) => db.name === 'tivora'));
  const store = deviceStore(first);
  for (let attempt = 0; ; attempt++) {
    try {
      await store.put('local_mode', true);
      break;
    } catch (error) {
      if (attempt > 20) throw error;
      await first.waitForTimeout(250);
    }
  }
  for (const [key, text] of Object.entries(texts)) await store.put(key, text);
  await first.evaluate(() =>
    Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, 15_000))]),
  );
  await first.close();
  return context;
}

/**
 * The same guest on a first visit of this build: the device store keeps the data, but the HTTP
 * cache and the service worker (with its caches) are gone, so every file comes from the network.
 */
async function firstVisitGuest(browser: Browser, url: string, texts: Record<string, string>) {
  const context = await returningGuest(browser, url, texts);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await page.close();
  return context;
}

/**
 * Taps `target` as soon as it shows and again each second until a tap is answered, as a user would;
 * the sample's `painted` is when the answer was painted, from navigation start.
 */
function firstAnsweredTap(page: Page, target: Locator, answer: Answer): Promise<Sample> {
  return capped(
    (async () => {
      await arm(page, target, answer);
      const result = page.evaluate(() => window.__bench.result());
      for (;;) {
        // A tap that cannot land within a second (the control not shown yet, or gone with the
        // answer on its way) is simply the next second's.
        await target.tap({ timeout: 1000 }).catch(() => {});
        const answered = await Promise.race([result, page.waitForTimeout(1000).then(() => null)]);
        if (answered) {
          const input = answered.input ?? answered.dom;
          return {
            ms: answered.painted - input,
            eventMs: 0,
            longestTask: 0,
            longTasks: 0,
            painted: answered.painted,
          };
        }
      }
    })(),
  );
}

interface ColdStart {
  lcp: number | null;
  firstTap?: Figure;
  busyUntil: number | null;
  busyCapped: boolean;
  blocking: number | null;
  heap: number | null;
  elements: number | null;
}

/** Opens the page throttled and measures its start; with `tap`, taps `control` as soon as it shows. */
async function coldStart(
  context: BrowserContext,
  url: string,
  control: (page: Page) => Locator,
  answer: Answer,
  tap: boolean,
): Promise<{ page: Page; start: ColdStart }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  let firstTap: Figure | undefined;
  if (tap) {
    firstTap = { samples: [] };
    try {
      firstTap.samples.push(await firstAnsweredTap(page, control(page), answer));
    } catch (error) {
      firstTap.stopped = stopReason(error);
    }
  } else {
    await control(page)
      .waitFor({ timeout: CAP_MS })
      .catch(() => {});
  }
  let busyUntil: number | null = null;
  let busyCapped = false;
  try {
    const calm = await quiet(page, 3000);
    busyUntil = calm.lastEnd;
    busyCapped = calm.capped;
  } catch {
    busyCapped = true;
  }
  // On a page still busy at the cap these wait for it; each gives up at the cap.
  const orNull = <T>(read: () => Promise<T>) => capped(read()).catch(() => null);
  const span = await orNull(() => page.evaluate((to) => window.__bench.window(0, to), busyUntil ?? 1e9));
  const lcp = await orNull(() => page.evaluate(() => window.__bench.lcp));
  const heap = await orNull(async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  });
  const elements = await orNull(() => page.evaluate(() => document.getElementsByTagName('*').length));
  await closeLevelUps(page);
  return {
    page,
    start: { lcp, firstTap, busyUntil, busyCapped, blocking: span?.blocking ?? null, heap, elements },
  };
}

interface SetResult {
  /** Returns: the service worker and HTTP cache warm. */
  starts: ColdStart[];
  /** First visits: the data in the device store, no service worker, an empty HTTP cache. */
  firstVisits: ColdStart[];
  taps: Record<string, Figure>;
}

/** Work a tap waits on by design, named in the table and taken off its figure. */
const REQUIRED_DELAY: Record<string, { ms: number; why: string }> = {
  'habit step': { ms: 80, why: 'the stepper counts a press on its release, 80 ms after it' },
};

const checkInCard = (page: Page) => page.getByRole('button', { name: 'Tap to Check-in Today', exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The taps on a settled app: Home, Habit, Calendar, the diary, and the tab switches between them. */
async function tapSeries(page: Page): Promise<Record<string, Figure>> {
  const taps: Record<string, Figure> = {};
  const series: Series = { stuck: false };
  const firstSwitches: Figure = { samples: [] };
  const returnSwitches: Figure = { samples: [] };
  const seen = new Set(['Home']);
  const switchTo = async (name: string) => {
    const switches = seen.has(name) ? returnSwitches : firstSwitches;
    seen.add(name);
    if (switches.stopped) return;
    if (series.stuck) {
      switches.stopped = STUCK;
      return;
    }
    try {
      const target = tab(page, name);
      switches.samples.push(
        await interaction(page, target, { kind: 'attribute', attribute: 'aria-selected' }, () =>
          target.tap(),
        ),
      );
      await quiet(page, 500, 20_000);
    } catch (error) {
      switches.stopped = stopReason(error);
      await recover(page, series);
    }
  };
  const tapOn = (target: Locator, answer: Answer) => interaction(page, target, answer, () => target.tap());

  taps['home check-in'] = await repeat(page, series, 1, () => tapOn(checkInCard(page), { kind: 'gone' }));
  // A task of today on Home; its checkbox is named by the event's title.
  const task = page.getByRole('checkbox').first();
  taps['event done (Home)'] = await repeat(page, series, TAPS, () =>
    tapOn(task, { kind: 'attribute', attribute: 'aria-checked' }),
  );

  await switchTo('Habit');
  const step = page.getByRole('button', { name: `Add one: ${BENCH_ROUTINE.name}`, exact: true });
  taps['habit step'] = await repeat(page, series, TAPS, () =>
    tapOn(step, { kind: 'text', pattern: '\\d+\\s*/\\s*\\d+' }),
  );

  await switchTo('Calendar');
  // A day cell of the next month is named like "April 15, 2026"; the grid shows it only for that month.
  const next = page.getByRole('button', { name: 'Next month', exact: true });
  const today = new Date();
  taps['month change'] = await repeat(page, series, TAPS, (i) =>
    tapOn(next, {
      kind: 'selector',
      selector: `[aria-label="${format(addMonths(new Date(today.getFullYear(), today.getMonth(), 15), i + 1), 'MMMM d, yyyy')}"]`,
    }),
  );

  await switchTo('Chat');
  taps['diary keystroke (100 KB entry)'] = await typeInDiary(page, series);
  taps['bare textarea keystroke (same text and box)'] = await typeInBareTextarea(page.context(), page);
  await switchTo('Home');
  await switchTo('Calendar');
  await switchTo('Home');
  taps['tab switch, first visit to the tab'] = firstSwitches;
  taps['tab switch, tab seen before'] = returnSwitches;
  return taps;
}

async function typeInDiary(page: Page, series: Series): Promise<Figure> {
  if (series.stuck) return { samples: [], stopped: STUCK };
  const editor = page.getByRole('textbox', { name: 'Dear diary, today was...' });
  try {
    await capped(
      (async () => {
        await page.getByRole('button', { name: 'Diary', exact: true }).tap();
        await editor.tap();
        await page.keyboard.press('Control+End');
      })(),
    );
    await quiet(page, 500, 20_000);
  } catch (error) {
    await recover(page, series);
    return { samples: [], stopped: stopReason(error) };
  }
  return typeKeys(page, series, editor);
}

const LETTERS = 'the quick brown fox jumps over the lazy dog';

function typeKeys(page: Page, series: Series, field: Locator): Promise<Figure> {
  return repeat(page, series, KEYS, (i) =>
    interaction(page, field, 'key', () => page.keyboard.press(LETTERS[i % LETTERS.length])),
  );
}

/**
 * The browser's own cost of a keystroke: a bare textarea of the diary editor's box, font and text,
 * in a page of its own with the same throttling, typed into at its end.
 */
async function typeInBareTextarea(context: BrowserContext, app: Page): Promise<Figure> {
  const editor = app.getByRole('textbox', { name: 'Dear diary, today was...' });
  try {
    const look = await capped(
      editor.evaluate((el: HTMLTextAreaElement) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return {
          text: el.value,
          width: box.width,
          height: box.height,
          font: style.font,
          padding: style.padding,
          lineHeight: style.lineHeight,
        };
      }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.setContent(
      '<!doctype html><meta name="viewport" content="width=device-width"><textarea aria-label="bare"></textarea>',
    );
    await page.evaluate(PROBE);
    await page.evaluate((l) => {
      const field = document.querySelector('textarea')!;
      Object.assign(field.style, {
        width: `${l.width}px`,
        height: `${l.height}px`,
        font: l.font,
        padding: l.padding,
        lineHeight: l.lineHeight,
        boxSizing: 'border-box',
      });
      field.value = l.text;
    }, look);
    const field = page.getByRole('textbox', { name: 'bare' });
    await field.tap();
    await page.keyboard.press('Control+End');
    await quiet(page, 500, 20_000);
    const figure = await typeKeys(page, { stuck: false }, field);
    await page.close();
    return figure;
  } catch (error) {
    return { samples: [], stopped: stopReason(error) };
  }
}

async function measureSet(
  browser: Browser,
  server: RunningServer,
  texts: Record<string, string>,
): Promise<SetResult> {
  const starts: ColdStart[] = [];
  const firstVisits: ColdStart[] = [];
  for (let run = 0; run < COLD_RUNS; run++) {
    const context = await firstVisitGuest(browser, server.url, texts);
    firstVisits.push((await coldStart(context, server.url, checkInCard, { kind: 'gone' }, false)).start);
    await context.close();
  }
  for (let run = 0; run < COLD_RUNS; run++) {
    const context = await returningGuest(browser, server.url, texts);
    starts.push((await coldStart(context, server.url, checkInCard, { kind: 'gone' }, true)).start);
    await context.close();
  }
  const context = await returningGuest(browser, server.url, texts);
  const { page, start } = await coldStart(context, server.url, checkInCard, { kind: 'gone' }, false);
  starts.push(start);
  const taps = await tapSeries(page);
  await context.close();
  return { starts, firstVisits, taps };
}

interface FloorResult {
  starts: ColdStart[];
  firstVisits: ColdStart[];
}

async function measureFloor(browser: Browser, server: RunningServer): Promise<FloorResult> {
  const result: FloorResult = { starts: [], firstVisits: [] };
  const button = (page: Page) => page.getByRole('button', { name: /^Tapped/ });
  for (let run = 0; run < FLOOR_RUNS; run++) {
    const context = await phoneContext(browser);
    await context.addInitScript({ content: PROBE });
    const first = await coldStart(context, server.url, button, { kind: 'text', pattern: '\\d' }, true);
    result.firstVisits.push(first.start);
    await first.page.close();
    result.starts.push(
      (await coldStart(context, server.url, button, { kind: 'text', pattern: '\\d' }, true)).start,
    );
    await context.close();
  }
  return result;
}

/** A new visitor: a fresh profile opens the app and gets the sign-in screen. */
async function measureSignIn(browser: Browser, server: RunningServer): Promise<ColdStart[]> {
  const starts: ColdStart[] = [];
  const signIn = (page: Page) => page.getByRole('button', { name: 'Sign in with Google' });
  for (let run = 0; run < FLOOR_RUNS; run++) {
    const context = await phoneContext(browser);
    await context.addInitScript({ content: PROBE });
    starts.push((await coldStart(context, server.url, signIn, { kind: 'gone' }, false)).start);
    await context.close();
  }
  return starts;
}

// ---- the table ----

const median = (values: number[]) => percentile(values, 50);

/** Nearest rank: with five samples p95 is the slowest. */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

const time = (ms: number) => (ms < 1000 ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(1)} s`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

interface Row {
  name: string;
  floor?: number;
  values: { heavy?: number | string; stress?: number | string };
  unit: (value: number) => string;
  ratio?: boolean;
}

function cell(value: number | string | undefined, unit: (value: number) => string): string {
  if (value === undefined) return '–';
  return typeof value === 'string' ? value : unit(value);
}

function ratio(value: number | string | undefined, floor: number | undefined): string {
  if (typeof value !== 'number' || !floor) return typeof value === 'string' && floor ? value : '';
  return `${(value / floor).toFixed(2)}×`;
}

/** A figure's p50/p95 in one cell, with how it stopped if it did. */
function tapCell(
  figure: Figure | undefined,
  pick: (sample: Sample) => number,
  summary: 'p50/p95' | 'max',
  unit: (value: number) => string = time,
): string {
  if (!figure) return '–';
  const values = figure.samples.map(pick);
  let text = '';
  if (values.length > 0) {
    text =
      summary === 'max'
        ? unit(Math.max(...values))
        : `${unit(percentile(values, 50))} / ${unit(percentile(values, 95))}`;
    text += ` (n=${values.length})`;
  }
  if (figure.stopped)
    text += `${text ? '; then ' : ''}${figure.stopped === `>${CAP_MS / 1000} s` ? `did not finish in ${CAP_MS / 1000} s` : figure.stopped}`;
  return text;
}

function startFigure(
  starts: ColdStart[],
  pick: (start: ColdStart) => number | null | undefined,
): number | string {
  const values = starts.map(pick).filter((value): value is number => typeof value === 'number');
  return values.length > 0 ? median(values) : `>${CAP_MS / 1000} s`;
}

function firstTapFigure(starts: ColdStart[]): number | string {
  const figures = starts.map((start) => start.firstTap).filter((figure): figure is Figure => !!figure);
  const painted = figures.flatMap((figure) => figure.samples.map((sample) => sample.painted));
  if (painted.length > 0) return median(painted);
  return figures.some((figure) => figure.stopped?.startsWith('>')) ? `>${CAP_MS / 1000} s` : 'failed';
}

/** LCP, main thread and blocking time of one kind of start, beside the floor's. */
function startRows(
  kind: string,
  floor: ColdStart[],
  heavy: ColdStart[],
  stress: ColdStart[],
  busy: (start: ColdStart) => number | null,
): Row[] {
  const figure = (pick: (start: ColdStart) => number | null) => ({
    floor: startFigure(floor, pick) as number,
    values: { heavy: startFigure(heavy, pick), stress: startFigure(stress, pick) },
    unit: time,
  });
  return [
    { name: `${kind}: LCP`, ...figure((s) => s.lcp), ratio: true },
    { name: `${kind}: main thread busy until`, ...figure(busy) },
    { name: `${kind}: total blocking time`, ...figure((s) => s.blocking) },
  ];
}

function printTable(
  floor: FloorResult & { sizes: EntrySizes },
  signIn: ColdStart[],
  sets: { heavy: SetResult & { sizes: EntrySizes }; stress: SetResult & { sizes: EntrySizes } },
): void {
  const { heavy, stress } = sets;
  const busy = (start: ColdStart) => (start.busyCapped ? null : start.busyUntil);
  const rows: Row[] = [
    {
      name: 'entry JS, gzip',
      floor: floor.sizes.entryJs,
      values: { heavy: heavy.sizes.entryJs, stress: stress.sizes.entryJs },
      unit: kb,
      ratio: true,
    },
    {
      name: 'JS loaded eagerly (entry + preloads), gzip',
      floor: floor.sizes.eagerJs,
      values: { heavy: heavy.sizes.eagerJs, stress: stress.sizes.eagerJs },
      unit: kb,
      ratio: true,
    },
    {
      name: 'CSS loaded eagerly, gzip',
      floor: floor.sizes.eagerCss,
      values: { heavy: heavy.sizes.eagerCss, stress: stress.sizes.eagerCss },
      unit: kb,
      ratio: true,
    },
    ...startRows(
      'first visit (no service worker, empty HTTP cache)',
      floor.firstVisits,
      heavy.firstVisits,
      stress.firstVisits,
      busy,
    ),
    ...startRows(
      'return (service worker and HTTP cache warm)',
      floor.starts,
      heavy.starts,
      stress.starts,
      busy,
    ),
    {
      name: 'return: first tap answered (from navigation)',
      floor: firstTapFigure(floor.starts) as number,
      values: { heavy: firstTapFigure(heavy.starts), stress: firstTapFigure(stress.starts) },
      unit: time,
      ratio: true,
    },
    ...startRows('sign-in screen, new visitor (fresh profile)', floor.firstVisits, signIn, signIn, busy),
    {
      name: 'JS heap after load (after GC)',
      floor: startFigure(floor.starts, (s) => s.heap) as number,
      values: {
        heavy: startFigure(heavy.starts, (s) => s.heap),
        stress: startFigure(stress.starts, (s) => s.heap),
      },
      unit: mb,
      ratio: true,
    },
    {
      name: 'elements in the page after load',
      floor: startFigure(floor.starts, (s) => s.elements) as number,
      values: {
        heavy: startFigure(heavy.starts, (s) => s.elements),
        stress: startFigure(stress.starts, (s) => s.elements),
      },
      unit: (n) => String(Math.round(n)),
    },
  ];
  const lines = [
    '| measure | floor | heavy | heavy ÷ floor | stress | stress ÷ floor |',
    '|---|---|---|---|---|---|',
    ...rows.map((row) =>
      [
        row.name,
        row.floor === undefined ? '–' : row.unit(row.floor),
        cell(row.values.heavy, row.unit),
        row.ratio ? ratio(row.values.heavy, row.floor) : '',
        cell(row.values.stress, row.unit),
        row.ratio ? ratio(row.values.stress, row.floor) : '',
      ].join(' | '),
    ),
  ];
  const row = (name: string, h: string, s: string) => lines.push(`${name} | – | ${h} | | ${s} |`);
  for (const name of Object.keys(heavy.taps)) {
    const [h, s] = [heavy.taps[name], stress.taps[name]];
    const both = (pick: (x: Sample) => number, summary: 'p50/p95' | 'max', unit = time) =>
      [tapCell(h, pick, summary, unit), tapCell(s, pick, summary, unit)] as const;
    row(`${name}: tap → paint p50 / p95`, ...both((x) => x.ms, 'p50/p95'));
    const delay = REQUIRED_DELAY[name];
    if (delay) {
      row(
        `${name}: tap → paint beyond the required ${delay.ms} ms (${delay.why}) p50 / p95`,
        ...both((x) => x.ms - delay.ms, 'p50/p95'),
      );
    }
    row(`${name}: Event Timing duration p50 / p95`, ...both((x) => x.eventMs, 'p50/p95'));
    row(`${name}: longest long task`, ...both((x) => x.longestTask, 'max'));
    row(`${name}: long tasks in one tap, most`, ...both((x) => x.longTasks, 'max', String));
  }
  const keys = 'diary keystroke (100 KB entry)';
  const bare = 'bare textarea keystroke (same text and box)';
  const keyRatio = (set: SetResult, p: number) => {
    const [app, floorKeys] = [set.taps[keys]?.samples ?? [], set.taps[bare]?.samples ?? []];
    if (app.length === 0 || floorKeys.length === 0) return '–';
    const of = (samples: Sample[]) =>
      percentile(
        samples.map((x) => x.ms),
        p,
      );
    return `${(of(app) / of(floorKeys)).toFixed(2)}×`;
  };
  row(
    'diary keystroke ÷ bare textarea, p50 / p95',
    `${keyRatio(heavy, 50)} / ${keyRatio(heavy, 95)}`,
    `${keyRatio(stress, 50)} / ${keyRatio(stress, 95)}`,
  );
  console.log(lines.map((line) => (line.startsWith('|') ? line : `| ${line} |`)).join('\n'));
}

async function main(): Promise<void> {
  const began = Date.now();
  const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  const dirty = execFileSync('git', ['status', '--porcelain', '--', 'src', 'index.html', 'vite.config.ts'], {
    encoding: 'utf8',
  }).trim();
  console.log('Building the app and the floor…');
  buildBoth();
  const today = new Date();
  const texts = {
    heavy: storedGuestTexts(userData(HEAVY_USER, today)),
    stress: storedGuestTexts(userData(STRESS_USER, today)),
  };
  const app = await serve(APP_DIR);
  const floorServer = await serve(FLOOR_DIR);
  // Stopped with Ctrl-C, the servers go too.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.stop();
      floorServer.stop();
      process.exit(130);
    });
  }
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    console.log('Measuring the floor…');
    const floor = { ...(await measureFloor(browser, floorServer)), sizes: entrySizes(FLOOR_DIR) };
    const appSizes = entrySizes(APP_DIR);
    console.log('Measuring the sign-in screen…');
    const signIn = await measureSignIn(browser, app);
    console.log('Measuring the heavy data set…');
    const heavy = { ...(await measureSet(browser, app, texts.heavy)), sizes: appSizes };
    console.log('Measuring the stress data set…');
    const stress = { ...(await measureSet(browser, app, texts.stress)), sizes: appSizes };
    console.log(
      `\n${today.toISOString().slice(0, 10)}, ${cpus().length} CPUs (nproc), Chromium ${browser.version()}, ` +
        `build of ${commit}${dirty ? ' with uncommitted changes' : ''}; CPU ${CPU_SLOWDOWN}× slower, 390×844 touch; ` +
        `cap ${CAP_MS / 1000} s a measurement; ${COLD_RUNS} first visit(s) and ${COLD_RUNS + 1} returns a data set (${COLD_RUNS} tapping at once), ${FLOOR_RUNS} of each for the floor and the sign-in screen\n`,
    );
    printTable(floor, signIn, { heavy, stress });
    console.log(`\nThe run took ${time(Date.now() - began)}.`);
  } finally {
    await browser.close();
    app.stop();
    floorServer.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
