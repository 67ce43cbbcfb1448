import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { TEST_GOOGLE_ACCOUNT_KEY } from '../../src/core/platform/emulator_google_sign_in';
import { RECORD_COLLECTIONS } from '../../src/core/services/record_collections';
import { deviceStore } from '../../e2e/fixtures/device_store';
import { routeToEmulators, type EmulatorAddresses } from '../../e2e/fixtures/emulator_routes';
import { BUILT_IN_FIRESTORE_EMULATOR_HOST } from '../../e2e/fixtures/firestore_emulator';
import { receivedDocuments, sentBatches, type ReceivedDocuments } from '../../e2e/fixtures/firestore_traffic';
import { HEAVY_USER, storedGuestTexts, userData } from '../heavy_user_data';
import { BUILD_ROOT } from './build_output';
import { startEmulators } from './emulators';
import { serve } from './server';

/**
 * The cloud of a signed-in heavy user, on the real Auth and Firestore emulators, in Chromium on the
 * test build (`.env.e2e`): the heavy data set goes into the account the way a guest's data does
 * (a guest connects Google), then a second phone signs in to it. Printed, never asserted:
 * - first sync: from the tap on "Sign in with Google" on the new phone until every record document
 *   of the account has reached it, and the documents the server sent meanwhile;
 * - documents the server sends per cold start of that phone (the app opened again on its profile,
 *   Home, Calendar and Habit shown, until a listen is up to date and the stream then quiet for
 *   QUIET_S, 10 by default);
 * - document writes per event added on the Calendar tab.
 * Documents are counted on the wire (e2e/fixtures/firestore_traffic.ts): one sent twice counts
 * twice, as Firestore bills reads. Run with `npm run bench:cloud`; about 5 minutes.
 */
const CAP_MS = Number(process.env.BENCH_CAP_S ?? 600) * 1000;
const QUIET_MS = Number(process.env.BENCH_QUIET_S ?? 10) * 1000;
const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 2);
const ADDS = Number(process.env.BENCH_ADDS ?? 10);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const APP_DIR = join(BUILD_ROOT, 'cloud-app');
const ACCOUNT = { email: 'heavy@example.com', name: 'Heavy User' };
const COLLECTIONS = Object.values(RECORD_COLLECTIONS);

const PHONE = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
  // The journeys' routes do not see what a service worker fetches.
  serviceWorkers: 'block' as const,
};

function buildTestApp(): void {
  execFileSync(
    join(process.cwd(), 'node_modules', '.bin', 'vite'),
    ['build', '--mode', 'e2e', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(condition: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const deadline = Date.now() + CAP_MS;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${CAP_MS / 1000} s`);
    await sleep(250);
  }
}

/** Waits until the server has reported a listen up to date and then said nothing for QUIET_MS. */
async function quiet(received: ReceivedDocuments): Promise<void> {
  await until(
    () => received.current() > 0 && Date.now() - received.lastHeard() >= QUIET_MS,
    'a quiet listen stream',
  );
}

/** The phone's context: routed to the emulators, its account chooser answering ACCOUNT. */
async function prepare(context: BrowserContext, emulators: EmulatorAddresses): Promise<void> {
  await routeToEmulators(context, emulators);
  await context.addInitScript(([key, value]) => sessionStorage.setItem(key, value), [
    TEST_GOOGLE_ACCOUNT_KEY,
    JSON.stringify(ACCOUNT),
  ] as const);
}

/** Taps away the level-up celebrations a load may bring, so the next tap lands. */
async function closeCelebrations(page: Page): Promise<void> {
  const awesome = page
    .getByRole('dialog', { name: 'Achievement Unlocked!' })
    .getByRole('button', { name: 'Awesome' });
  while (await awesome.isVisible()) await awesome.tap();
}

async function openTab(page: Page, name: string): Promise<void> {
  await closeCelebrations(page);
  await page.getByRole('tab', { name }).tap();
  await page.getByRole('tab', { name, selected: true }).waitFor({ timeout: CAP_MS });
}

async function addEvent(page: Page, title: string): Promise<void> {
  await closeCelebrations(page);
  await page.getByRole('button', { name: 'Add Event' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Add Event' });
  await sheet.getByRole('textbox', { name: 'Event title...' }).fill(title);
  await sheet.getByRole('button', { name: 'Save Event' }).tap();
  await sheet.waitFor({ state: 'hidden' });
}

/** Ids of the documents of a collection on the emulator (its owner access passes the rules). */
async function serverDocuments(firestore: string, path: string): Promise<number> {
  let count = 0;
  let pageToken = '';
  do {
    const url = `${firestore}/v1/projects/demo-tivora/databases/(default)/documents/${path}?pageSize=300&mask.fieldPaths=__name__&pageToken=${pageToken}`;
    const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
    const body = (await response.json()) as { documents?: unknown[]; nextPageToken?: string };
    count += body.documents?.length ?? 0;
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  return count;
}

async function accountUid(auth: string): Promise<string> {
  const response = await fetch(
    `${auth}/identitytoolkit.googleapis.com/v1/projects/demo-tivora/accounts:query`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '{}',
    },
  );
  const { userInfo = [] } = (await response.json()) as { userInfo?: { localId: string }[] };
  if (userInfo.length !== 1) throw new Error(`Expected the one bench account, found ${userInfo.length}`);
  return userInfo[0].localId;
}

/** A guest with the heavy data set connects Google: the move writes it all into the account. */
async function seedAccount(url: string, emulators: EmulatorAddresses, dir: string): Promise<number> {
  const context = await chromium.launchPersistentContext(dir, { executablePath: CHROMIUM, ...PHONE });
  try {
    await prepare(context, emulators);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    // The app creates its store on its first read; opening it earlier would create it without the table.
    await page.waitForFunction(async () => (await indexedDB.databases()).some((db) => db.name === 'tivora'));
    const store = deviceStore(page);
    await until(
      () =>
        store.put('local_mode', true).then(
          () => true,
          () => false,
        ),
      'the device store',
    );
    for (const [key, text] of Object.entries(storedGuestTexts(userData(HEAVY_USER, new Date()))))
      await store.put(key, text);
    await page.reload();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: CAP_MS });
    await closeCelebrations(page);
    await page.getByRole('button', { name: 'Profile' }).tap();
    const started = Date.now();
    await page.getByRole('button', { name: 'Connect with Google' }).tap();
    // The move is noted on the device before the profile shows the account, and forgotten once the cloud has it all.
    await page.getByTestId('profile-name').getByText(ACCOUNT.name).waitFor({ timeout: CAP_MS });
    await until(async () => (await store.get('move_pending')) === undefined, 'the guest move');
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

interface Start {
  ms: number;
  sent: number;
  distinct: number;
}

/**
 * The phone on its profile opens the app (`signIn`: from the sign-in screen, else signed in
 * already), shows Home, Calendar and Habit, and waits until `done` and a quiet stream.
 */
async function start(
  url: string,
  emulators: EmulatorAddresses,
  dir: string,
  signIn: boolean,
  done: (received: ReceivedDocuments) => boolean,
  then?: (page: Page) => Promise<void>,
): Promise<Start> {
  const context = await chromium.launchPersistentContext(dir, { executablePath: CHROMIUM, ...PHONE });
  try {
    await prepare(context, emulators);
    const page = context.pages()[0] ?? (await context.newPage());
    const received = await receivedDocuments(page);
    await page.goto(url);
    let began = Date.now();
    if (signIn) {
      const button = page.getByRole('button', { name: 'Sign in with Google' });
      await button.waitFor({ timeout: CAP_MS });
      began = Date.now();
      await button.tap();
    }
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: CAP_MS });
    await openTab(page, 'Calendar');
    await openTab(page, 'Habit');
    await until(() => done(received), 'every record document on the phone');
    const ms = Date.now() - began;
    await quiet(received);
    const figures = { ms, sent: received.sent(), distinct: received.distinct().size };
    await then?.(page);
    return figures;
  } finally {
    await context.close();
  }
}

/** Document writes of events per add, counted up to the batch of one more add that follows them. */
async function writesPerAdd(page: Page, uid: string): Promise<number> {
  await openTab(page, 'Calendar');
  const batches = sentBatches(page.context());
  for (let i = 1; i <= ADDS; i++) await addEvent(page, `Bench add ${i}`);
  await addEvent(page, 'Bench marker');
  const markerAt = () => batches().findIndex((batch) => batch.json.includes('Bench marker'));
  await until(() => markerAt() >= 0, 'the marker add sent');
  const writes = batches()
    .slice(0, markerAt())
    .flatMap((batch) => batch.paths)
    .filter((path) => path.startsWith(`users/${uid}/events/`));
  return writes.length / ADDS;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function main(): Promise<void> {
  const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  const dirty = execFileSync('git', ['status', '--porcelain', '--', 'src'], { encoding: 'utf8' }).trim();
  console.log('Building the test app…');
  buildTestApp();
  const emulators = await startEmulators();
  // The server's policy allows the build's emulator addresses, and its token checks take emulator accounts.
  Object.assign(process.env, {
    FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    FIRESTORE_EMULATOR_HOST: BUILT_IN_FIRESTORE_EMULATOR_HOST,
    FIREBASE_PROJECT_ID: 'demo-tivora',
  });
  const app = await serve(APP_DIR);
  const profiles = mkdtempSync(join(tmpdir(), 'tivora-cloud-bench-'));
  const stop = () => {
    app.stop();
    emulators.stop();
    rmSync(profiles, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  try {
    console.log('Moving the heavy data set into the account…');
    const moveMs = await seedAccount(app.url, emulators, join(profiles, 'seed'));
    const uid = await accountUid(emulators.auth);
    const counts = Object.fromEntries(
      await Promise.all(
        COLLECTIONS.map(async (c) => [c, await serverDocuments(emulators.firestore, `users/${uid}/${c}`)]),
      ),
    ) as Record<string, number>;
    const records = Object.values(counts).reduce((a, b) => a + b, 0);
    const arrived = (received: ReceivedDocuments) =>
      [...received.distinct()].filter((path) =>
        COLLECTIONS.some((c) => path.startsWith(`users/${uid}/${c}/`)),
      ).length >= records;

    console.log('First sync on a new phone…');
    const phone = join(profiles, 'phone');
    const first = await start(app.url, emulators, phone, true, arrived);
    const colds: Start[] = [];
    let perAdd = NaN;
    for (let i = 0; i < COLD_STARTS; i++) {
      console.log(`Cold start ${i + 1}…`);
      const last = i === COLD_STARTS - 1;
      colds.push(
        await start(
          app.url,
          emulators,
          phone,
          false,
          () => true,
          last ? async (page) => void (perAdd = await writesPerAdd(page, uid)) : undefined,
        ),
      );
    }

    console.log(
      `\n${new Date().toISOString().slice(0, 10)}, ${cpus().length} CPUs, build of ${commit}${dirty ? ' with uncommitted changes' : ''}; ` +
        `heavy account: ${COLLECTIONS.map((c) => `${counts[c]} ${c}`).join(', ')} (${records} record documents)\n`,
    );
    const rows = [
      ['guest move of the heavy data into the account', seconds(moveMs)],
      ['first sync on a new phone: sign-in tap → every record document there', seconds(first.ms)],
      ['first sync: documents sent by the server (distinct)', `${first.sent} (${first.distinct})`],
      ...colds.map((cold, i) => [
        `cold start ${i + 1}: documents sent by the server (distinct)`,
        `${cold.sent} (${cold.distinct})`,
      ]),
      [`document writes per event added (${ADDS} adds, ${counts.events} events)`, perAdd.toFixed(1)],
    ];
    console.log(
      ['| measure | figure |', '| --- | --- |', ...rows.map(([a, b]) => `| ${a} | ${b} |`)].join('\n'),
    );
  } finally {
    stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
