/*
 * Checks that inlinedCss points relative links into assets/ and leaves data and absolute URLs
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { inlinedCss } from './inline_entry_css';

describe('inlinedCss', () => {
  it.each([
    ['url(./font.woff2)', 'url(./assets/font.woff2)'],
    ['url("./font.woff2")', 'url("./assets/font.woff2")'],
    ["url('./font.woff2')", "url('./assets/font.woff2')"],
    ['url(data:image/png;base64,AA)', 'url(data:image/png;base64,AA)'],
    ['url(https://example.com/a.png)', 'url(https://example.com/a.png)'],
  ])('reads %s from the page as %s', (css, expected) => {
    expect(inlinedCss(css)).toBe(expected);
  });

  it('cannot end the style element early', () => {
    // A closing tag inside a CSS string would otherwise end the element, because the HTML parser
    // does not read CSS.
    expect(inlinedCss('a::after{content:"</style><script>"}')).not.toContain('</style>');
  });
});
