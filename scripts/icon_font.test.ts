/*
 * Checks which glyphs usedGlyphs finds in source text, against a four-glyph font parsed from a
 * small SCSS map.
 */
import { describe, expect, it } from 'vitest';
import { fontCodePoints, usedGlyphs } from './icon_font';

const font = fontCodePoints(
  '$map: map-merge((\n  "check": e5ca,\n  "add": e145,\n  "home": e88a,\n  "star_border": e83a,\n));',
);

describe('the glyphs the sources draw', () => {
  it('takes quoted and JSX names the font has, and code point literals of its private range', () => {
    const used = usedGlyphs(
      [
        `<Icon name="check" />; const tab = { icon: 'home' }; const label = 'Home';`,
        `<span>add</span>; const glyphs = { star_border: 0xe83a, other: 0xf0ff }; const n = 0x1234;`,
      ],
      font,
    );
    expect([...used.names.keys()].sort()).toEqual(['add', 'check', 'home']);
    // The unquoted key star_border is no name match, so e83a comes from its literal; 0x1234 is
    // outside e000 to ffff.
    expect([...used.codePoints].sort()).toEqual([0xe145, 0xe5ca, 0xe83a, 0xe88a, 0xf0ff]);
  });
});
