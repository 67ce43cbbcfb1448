/**
 * The glyphs a habit can carry, by their name in the Material Icons font (outlined style), with the
 * code point that font gives each. A habit stores the code point, so this table is what turns a
 * stored habit back into a glyph.
 */
export const habitGlyphCodePoints = {
  local_drink: 0xe544,
  fitness_center: 0xeb43,
  bedtime: 0xef44,
  menu_book: 0xea19,
  book: 0xe865,
  self_improvement: 0xea78,
  school: 0xe80c,
  cleaning_services: 0xf0ff,
  edit: 0xe3c9,
  brush: 0xe3ae,
  music_note: 0xe405,
  favorite_border: 0xe87e,
  phone_in_talk: 0xe61d,
  local_activity: 0xe53f,
  flight_takeoff: 0xe905,
  movie: 0xe02c,
  people: 0xe7fb,
  star_border: 0xe83a,
} as const;

export type HabitGlyph = keyof typeof habitGlyphCodePoints;

export const MATERIAL_ICONS_FAMILY = 'MaterialIcons';

/** Read for a stored habit without "iconCode". The font has no glyph there; it shows as the fallback. */
export const DEFAULT_ICON_CODE = 58873;

/** Shown for a stored code point that is not one of the glyphs above. */
const FALLBACK_GLYPH: HabitGlyph = 'star_border';

export interface HabitIcon {
  codePoint: number;
  fontFamily: string | null;
}

export function habitIcon(glyph: HabitGlyph): HabitIcon {
  return { codePoint: habitGlyphCodePoints[glyph], fontFamily: MATERIAL_ICONS_FAMILY };
}

const offeredCodePoints: ReadonlySet<number> = new Set(Object.values(habitGlyphCodePoints));

/** The character to draw in the outlined Material Icons font for a stored icon. */
export function habitIconText(icon: HabitIcon): string {
  const codePoint = offeredCodePoints.has(icon.codePoint)
    ? icon.codePoint
    : habitGlyphCodePoints[FALLBACK_GLYPH];
  return String.fromCodePoint(codePoint);
}
