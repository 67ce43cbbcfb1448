// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

describe('starting the server on a port that is taken', () => {
  let holder: Server;
  let port: number;
  const dist = mkdtempSync(join(tmpdir(), 'tivora-dist-'));
  // Without an index.html the server exits with 1 before it tries to listen, and the port would
  // never be tested.
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');

  beforeAll(async () => {
    holder = createServer();
    // Port 0 lets the system pick a free port, which the holder keeps until afterAll.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  it('names the port and the setting that changes it, without a stack trace', () => {
    // A child still running after 30 s is killed and its status is null, so the status check fails
    // before the test's own 40 s limit.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      encoding: 'utf8',
      timeout: 30_000,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DIST_DIR: dist,
        DEEPSEEK_API_KEY: 'sk-test',
      },
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(run.stderr).toContain('PORT=');
    // Matches the raw error code or a stack frame ending in file:line:column.
    expect(run.stderr).not.toMatch(/EADDRINUSE|at .+\(.+:\d+:\d+\)/);
  }, 40_000);
});
