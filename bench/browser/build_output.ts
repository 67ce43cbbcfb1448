import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The production builds live under node_modules/.cache, which git, ESLint and TypeScript skip. */
export const BUILD_ROOT = join(process.cwd(), 'node_modules', '.cache', 'tivora-bench');
export const APP_DIR = join(BUILD_ROOT, 'app');
export const FLOOR_DIR = join(BUILD_ROOT, 'floor');

const VITE = join(process.cwd(), 'node_modules', '.bin', 'vite');

/** The app's production build and the floor page, both by the project's Vite. */
export function buildBoth(): void {
  execFileSync(VITE, ['build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  execFileSync(
    VITE,
    ['build', '--config', 'bench/browser/floor/vite.config.ts', '--outDir', FLOOR_DIR, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
}

export interface EntrySizes {
  /** The module index.html starts. */
  entryJs: number;
  /** The entry and every module index.html preloads. */
  eagerJs: number;
  eagerCss: number;
}

/** Gzip sizes in bytes of what index.html loads before anything runs. */
export function entrySizes(dir: string): EntrySizes {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const gzip = (path: string) => gzipSync(readFileSync(join(dir, path))).length;
  const sum = (paths: string[]) => paths.reduce((total, path) => total + gzip(path), 0);
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const attribute = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
  const entry = tags
    .filter((tag) => tag.startsWith('<script') && attribute(tag, 'type') === 'module')
    .map((tag) => attribute(tag, 'src')!)
    .filter(Boolean);
  const preloaded = tags
    .filter((tag) => attribute(tag, 'rel') === 'modulepreload')
    .map((tag) => attribute(tag, 'href')!);
  const css = tags
    .filter((tag) => attribute(tag, 'rel') === 'stylesheet')
    .map((tag) => attribute(tag, 'href')!);
  return { entryJs: sum(entry), eagerJs: sum([...entry, ...preloaded]), eagerCss: sum(css) };
}
