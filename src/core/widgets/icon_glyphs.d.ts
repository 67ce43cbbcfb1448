declare module 'virtual:icon-glyphs' {
  /** The code point of every glyph name the app's sources mention, written at build time. */
  export const iconCodePoints: Readonly<Record<string, number>>;
}
