// @vitest-environment node
// The production install (`npm ci --omit=dev`) holds `dependencies` alone: what the server imports
// must be there, and what is bundled into the web app belongs to the build's `devDependencies`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(dir, file));
}

/** The packages a file imports (its bare specifiers, by package name). */
function importedPackages(files: string[]): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(
      /^\s*(?:import|export)\s[^;]*?\sfrom\s+'([^']+)'|^\s*import\s+'([^']+)'|\bimport\('([^']+)'\)/gm,
    )) {
      const specifier = match[1] ?? match[2] ?? match[3];
      // Relative files, Node's own modules and the build's virtual modules are no packages.
      if (/^(\.|node:|virtual:)/.test(specifier)) continue;
      const parts = specifier.split('/');
      names.add(specifier.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);
    }
  }
  return names;
}

describe('package.json', () => {
  it('lists what the server imports in dependencies', () => {
    const missing = [...importedPackages(sourceFiles('server'))].filter(
      (name) => !(name in manifest.dependencies),
    );
    expect(missing).toEqual([]);
  });

  it('keeps what the web app bundles out of dependencies', () => {
    const bundled = importedPackages(sourceFiles('src'));
    expect(bundled.size).toBeGreaterThan(0);
    expect([...bundled].filter((name) => name in manifest.dependencies)).toEqual([]);
    expect([...bundled].filter((name) => !(name in manifest.devDependencies))).toEqual([]);
  });
});
