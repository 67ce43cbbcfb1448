/*
 * Compares the glyph table with the code point list in the installed icon package, so a package
 * whose numbers differ fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { habitGlyphCodePoints } from './habit_icons';

/** The code points the installed icon font package assigns, by glyph name. */
function fontCodePoints(): Map<string, number> {
  // An ES module has no require of its own, so one is created to find the stylesheet inside the
  // package.
  const file = createRequire(import.meta.url).resolve('material-icons/css/_codepoints.scss');
  const entries = readFileSync(file, 'utf8').matchAll(/"([a-z0-9_]+)": ([0-9a-f]+)/g);
  return new Map([...entries].map(([, name, hex]) => [name, parseInt(hex, 16)]));
}

describe('habit glyph table', () => {
  it('gives every glyph the code point of the installed Material Icons font', () => {
    const font = fontCodePoints();
    for (const [glyph, codePoint] of Object.entries(habitGlyphCodePoints)) {
      // Pairing the name with the number makes a failure say which glyph is wrong; a glyph missing
      // from the font reads as undefined and fails too.
      expect([glyph, font.get(glyph)]).toEqual([glyph, codePoint]);
    }
  });
});
