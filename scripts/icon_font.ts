import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * One icon font, cut down to the glyphs the app draws. A glyph is drawn by its code point (a
 * font subset cannot keep only some ligatures: every name is spelt with the same letters), so the
 * Icon component looks a name's code point up in `virtual:icon-glyphs`, which holds only the names
 * the sources mention. The font itself is written beside the cache and reached from
 * `src/core/widgets/icon.css`, whose `@font-face` points at it.
 */
const require = createRequire(import.meta.url);
const FONT = require.resolve('material-icons/iconfont/material-icons-round.woff2');
const CODEPOINTS = require.resolve('material-icons/css/_codepoints.scss');
const VIRTUAL_ID = 'virtual:icon-glyphs';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
/** The placeholder in icon.css that becomes the subset font's path. */
export const FONT_PLACEHOLDER = '__ICON_FONT__';

/** Every glyph name of the installed font with its code point. */
export function fontCodePoints(scss: string): Map<string, number> {
  const entries = scss.matchAll(/"([a-z0-9_]+)": ([0-9a-f]+)/g);
  return new Map([...entries].map(([, name, hex]) => [name, parseInt(hex, 16)]));
}

/**
 * What the sources draw: every quoted text or JSX text that is a glyph name of the font, and every
 * code point literal of the font's private-use range (a habit's stored glyph).
 */
export function usedGlyphs(
  sources: readonly string[],
  font: ReadonlyMap<string, number>,
): { names: Map<string, number>; codePoints: Set<number> } {
  const names = new Map<string, number>();
  const codePoints = new Set<number>();
  for (const source of sources) {
    for (const [, word] of source.matchAll(/['"`>]\s*([a-z0-9_]+)\s*['"`<]/g)) {
      const codePoint = font.get(word);
      if (codePoint !== undefined) names.set(word, codePoint);
    }
    for (const [, hex] of source.matchAll(/\b0x([ef][0-9a-f]{3})\b/gi)) codePoints.add(parseInt(hex, 16));
  }
  for (const codePoint of names.values()) codePoints.add(codePoint);
  return { names, codePoints };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

export function iconFontPlugin({ root, cacheDir }: { root: string; cacheDir: string }): Plugin {
  const fontFile = join(cacheDir, 'icon-font', 'material-icons-round-subset.woff2');
  let names = new Map<string, number>();
  const scan = async (writeFont: boolean) => {
    const used = usedGlyphs(
      sourceFiles(join(root, 'src')).map((file) => readFileSync(file, 'utf8')),
      fontCodePoints(readFileSync(CODEPOINTS, 'utf8')),
    );
    names = used.names;
    if (!writeFont) return;
    const text = String.fromCodePoint(...[...used.codePoints].sort((a, b) => a - b));
    const subset = await subsetFont(readFileSync(FONT), text, {
      targetFormat: 'woff2',
      noLayoutClosure: true,
    });
    mkdirSync(dirname(fontFile), { recursive: true });
    writeFileSync(fontFile, subset);
  };
  return {
    name: 'icon-font',
    enforce: 'pre',
    async buildStart() {
      await scan(!process.env.VITEST);
    },
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : null),
    load: (id) =>
      id === RESOLVED_ID
        ? `export const iconCodePoints = ${JSON.stringify(Object.fromEntries([...names].sort()))};`
        : null,
    transform(code, id) {
      if (!id.endsWith('/src/core/widgets/icon.css')) return null;
      const path = relative(dirname(id), fontFile).split('\\').join('/');
      return code.replace(FONT_PLACEHOLDER, path.startsWith('.') ? path : `./${path}`);
    },
  };
}
