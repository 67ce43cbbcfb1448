import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join, resolve } from 'node:path';
import { freePort } from '../../server/testing';

/**
 * Serving the page and the entry chunk: the app's server (server/index.ts: security headers,
 * compressed copies, the AI routes beside) side by side with a bare Fastify static server on the
 * same build, in one run. Each server gets CONNECTIONS keep-alive connections asking one path
 * again and again for DURATION_S, as a browser asks (Accept-Encoding: br, gzip). Prints requests a
 * second and bytes a response; asserts nothing. Run `npm run build` first, then `npm run bench:serve`.
 */
const DIST = resolve(process.env.DIST_DIR ?? 'dist');
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
/** Another server script in the app's place, for comparing an earlier version's server. */
const APP_SERVER = process.env.BENCH_APP_SERVER ?? 'server/index.ts';

interface Running {
  port: number;
  child: ChildProcess;
}

async function start(script: string): Promise<Running> {
  const port = await freePort();
  const child = spawn(join(process.cwd(), 'node_modules', '.bin', 'tsx'), [script], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: DIST },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (const until = Date.now() + 30_000; Date.now() < until;) {
    if (await get(port, '/', new Agent()).catch(() => null)) return { port, child };
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`${script} did not answer within 30 s`);
}

function stop({ child }: Running): void {
  // tsx runs the script in a child of its own: the group is stopped as a whole.
  if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
}

function get(port: number, path: string, agent: Agent): Promise<number> {
  return new Promise((done, fail) => {
    const call = request(
      { host: '127.0.0.1', port, path, agent, headers: { 'accept-encoding': 'br, gzip' } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          response.statusCode === 200 ? done(bytes) : fail(new Error(`${response.statusCode}`)),
        );
      },
    );
    call.on('error', fail);
    call.end();
  });
}

async function load(port: number, path: string): Promise<{ perSecond: number; bytes: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const end = Date.now() + DURATION_S * 1000;
  let count = 0;
  let bytes = 0;
  const started = Date.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < end) {
        bytes = await get(port, path, agent);
        count++;
      }
    }),
  );
  agent.destroy();
  return { perSecond: count / ((Date.now() - started) / 1000), bytes };
}

const entry = readdirSync(join(DIST, 'assets')).find((name) => /^index-[\w-]+\.js$/.test(name));
if (!entry) throw new Error(`No entry chunk in ${DIST}/assets: run "npm run build" first`);
const paths = ['/', `/assets/${entry}`];
const servers = {
  app: await start(APP_SERVER),
  bare: await start('bench/serve/bare_static_server.ts'),
};
try {
  console.log(`${CONNECTIONS} connections, ${DURATION_S} s a case, Accept-Encoding: br, gzip; build ${DIST}`);
  for (const path of paths) {
    // Each server warms up once, then is measured, alternately.
    const results: Record<string, { perSecond: number; bytes: number }> = {};
    for (const server of Object.values(servers)) await load(server.port, path);
    for (const [name, server] of Object.entries(servers)) results[name] = await load(server.port, path);
    const { app, bare } = results;
    console.log(
      `${path.padEnd(34)} app ${app.perSecond.toFixed(0).padStart(6)}/s ${String(app.bytes).padStart(7)} B   ` +
        `bare ${bare.perSecond.toFixed(0).padStart(6)}/s ${String(bare.bytes).padStart(7)} B   ` +
        `${(app.perSecond / bare.perSecond).toFixed(2)}×`,
    );
  }
} finally {
  stop(servers.app);
  stop(servers.bare);
}
