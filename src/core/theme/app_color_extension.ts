import type { Argb } from './color';
import { lerpColor } from './color';
import type { AppThemeVariantName } from './app_theme_variant';

/** The program's own palette: 37 colours that screens use by name. */
export interface AppColorExtension {
  /** Fill of raised panels, dialogs and round buttons in the terminal, ink wash and cyberpunk surfaces; the stepper button's normal fill. */
  readonly surface: Argb;
  /** The stepper button's second fill; the growth advice card. */
  readonly surfaceVariant: Argb;
  /** The dark (lower right) shadow of neumorphic surfaces. */
  readonly shadowDark: Argb;
  /** The light (upper left) shadow of neumorphic surfaces. */
  readonly shadowLight: Argb;
  /** The hairline border of neumorphic raised panels and round buttons. */
  readonly border: Argb;
  /** The focus ring's glow, the icon of the home screen's focus entry, the focus picker. */
  readonly accent: Argb;
  /** The focus screen's finished state. */
  readonly accentLight: Argb;
  /** Background of the focus picker entries and the finished state. */
  readonly accentSoft: Argb;
  /** Habit chips on the calendar, the habit tracker card and its history, the check-in card. */
  readonly habitAccent: Argb;
  /** The check-in card's background. */
  readonly habitAccentSoft: Argb;
  /** The "Online" status under the coach's name, done marks of calendar rows, habit routine cards and today's tasks on the home screen. */
  readonly positive: Argb;
  /** Delete and clear confirmations (chat, habits, account deletion). */
  readonly danger: Argb;
  /** The growth advice card's accent. */
  readonly advice: Argb;
  /** The icon of the home screen's sleep entry and the sleep insight. */
  readonly sleep: Argb;
  /** The coin mark of the home screen's streak block and the achievement gallery. */
  readonly trophy: Argb;
  /** The achievement gallery's background tint. */
  readonly trophySoft: Argb;
  /** Main text tone of the palette. */
  readonly textPrimary: Argb;
  /** Secondary text (the sleep editor). */
  readonly textSecondary: Argb;
  /** Tertiary text (the sleep editor, the sleep insight). */
  readonly textTertiary: Argb;
  /** Hint text tone of the palette. */
  readonly textHint: Argb;
  /** Content drawn on an accent fill (the check mark of a checked-in day in the streak block). */
  readonly onAccent: Argb;
  /** Outer colour of the focus screen's radial background. */
  readonly focusBackground: Argb;
  /** The focus screen's centre colour, animated from the first to the second by its glow animation. */
  readonly focusGlowStart: Argb;
  /** The focus screen's centre colour, animated from the first to the second by its glow animation. */
  readonly focusGlowEnd: Argb;
  /** The focus ring's gradient. */
  readonly ringGradientStart: Argb;
  /** The focus ring's gradient. */
  readonly ringGradientEnd: Argb;
  /** The dot at the end of the focus ring's progress arc, and the finished state's mark. */
  readonly ringKnob: Argb;
  /** The focus screen's secondary text. */
  readonly focusText: Argb;
  /** The focus screen's hint text. */
  readonly focusHint: Argb;
  /** The focus ring's track and tick marks. */
  readonly ringTrack: Argb;
  /** The success snack bar's icon. */
  readonly success: Argb;
  /** The error snack bar's icon. */
  readonly error: Argb;
  /** The warning snack bar's icon. */
  readonly warning: Argb;
  /** The border of neumorphic dialogs. */
  readonly dialogBorder: Argb;
  /** The fill of a checked-in day in the home screen's streak block. */
  readonly streak: Argb;
  /** The profile screen's sign-out text. */
  readonly logout: Argb;
  /** The profile screen's sign-out button fill. */
  readonly logoutSoft: Argb;
}

export type AppColorName = keyof AppColorExtension;

/** The palette fields in declaration order. */
export const appColorNames = [
  'surface',
  'surfaceVariant',
  'shadowDark',
  'shadowLight',
  'border',
  'accent',
  'accentLight',
  'accentSoft',
  'habitAccent',
  'habitAccentSoft',
  'positive',
  'danger',
  'advice',
  'sleep',
  'trophy',
  'trophySoft',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'textHint',
  'onAccent',
  'focusBackground',
  'focusGlowStart',
  'focusGlowEnd',
  'ringGradientStart',
  'ringGradientEnd',
  'ringKnob',
  'focusText',
  'focusHint',
  'ringTrack',
  'success',
  'error',
  'warning',
  'dialogBorder',
  'streak',
  'logout',
  'logoutSoft',
] as const satisfies readonly AppColorName[];

const columns = [
  'neumorphic_dark',
  'neumorphic_light',
  'terminal_dark',
  'terminal_light',
  'inkWash_dark',
  'inkWash_light',
  'cyberpunk_dark',
  'cyberpunk_light',
] as const satisfies readonly AppThemeVariantName[];

type Row = readonly [Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb];

// One row per colour, one column per variant, in the order of `columns`.
const rows: Record<AppColorName, Row> = {
  surface: [0xff292d32, 0xfff0f3f8, 0xff0a0a0a, 0xfff5f5f5, 0xff0f1419, 0xfff6f3ee, 0xe00d0d1a, 0xcc0a1020],
  surfaceVariant: [
    0xff33373c, 0xffe8ebf0, 0xff1a1a1a, 0xffeeeeee, 0xff1c232b, 0xffe7e2d9, 0xe0141428, 0xcc0d1828,
  ],
  shadowDark: [
    0xa6000000, 0x808a9bb0, 0x40ffffff, 0x1a000000, 0x40000000, 0x1a3a322e, 0x6600f5ff, 0x4400e5ff,
  ],
  shadowLight: [
    0x0fffffff, 0xebffffff, 0x0dffffff, 0x0d000000, 0x08ffffff, 0x05000000, 0x22ff00c8, 0x22ff40d0,
  ],
  border: [0x0fffffff, 0xe6ffffff, 0x66ffffff, 0x66000000, 0x14ffffff, 0x143a322e, 0x8800f5ff, 0x6600e5ff],
  accent: [0xff8763c6, 0xff673ab7, 0xffffffff, 0xff000000, 0xffd8d2c8, 0xff3a322e, 0xff00f5ff, 0xff00e5ff],
  accentLight: [
    0xffb39ddb, 0xffb39ddb, 0xffcccccc, 0xff333333, 0xffe8e2d8, 0xff6e645d, 0xff80faff, 0xff80f0ff,
  ],
  accentSoft: [
    0x33673ab7, 0x26673ab7, 0x1affffff, 0x0a000000, 0x14d8d2c8, 0x0a3a322e, 0x1a00f5ff, 0x1a00e5ff,
  ],
  habitAccent: [
    0xffff9800, 0xffc97800, 0xffffb000, 0xffc97800, 0xffa93f3f, 0xff9f2a2a, 0xffff00c8, 0xffff40d0,
  ],
  habitAccentSoft: [
    0x26ff9800, 0x1fff9800, 0x1affb000, 0x10ff9800, 0x149f2a2a, 0x0a9f2a2a, 0x1aff00c8, 0x1aff40d0,
  ],
  positive: [0xff4caf50, 0xff367c39, 0xffffffff, 0xff333333, 0xffd8d2c8, 0xff2b2622, 0xff00f5ff, 0xff00e5ff],
  danger: [0xfff6655a, 0xffcb382d, 0xffff4444, 0xffd32f2f, 0xffba6666, 0xff9f2a2a, 0xffff00c8, 0xffff40d0],
  advice: [0xffff774c, 0xffad4c2e, 0xffffb000, 0xff995b00, 0xffb8b0a8, 0xff6c625b, 0xffffe600, 0xffffe000],
  sleep: [0xff5c6bc0, 0xff5c6bc0, 0xffcccccc, 0xff333333, 0xffb8b0a8, 0xff6e645d, 0xff80faff, 0xff00e5ff],
  trophy: [0xffffb300, 0xffffb300, 0xffffb000, 0xffff9800, 0xffd8d2c8, 0xff2b2622, 0xffffe600, 0xffffe000],
  trophySoft: [
    0x1affb300, 0x1affb300, 0x1affb000, 0x10ff9800, 0x14d8d2c8, 0x0a2b2622, 0x1affe600, 0x1affe000,
  ],
  textPrimary: [
    0xe6ffffff, 0xe62c3e50, 0xe6ffffff, 0xe6000000, 0xffd8d2c8, 0xff2b2622, 0xffffffff, 0xffffffff,
  ],
  textSecondary: [
    0x99ffffff, 0xcc2c3e50, 0xb3ffffff, 0xb3000000, 0xffb8b0a8, 0xff3a322e, 0xcce0f7ff, 0xcce0f7ff,
  ],
  textTertiary: [
    0x80ffffff, 0xbc2c3e50, 0x80ffffff, 0x8c000000, 0xff8a8178, 0xff6e645d, 0x99b0e8f8, 0x99c0e8f8,
  ],
  textHint: [0x4dffffff, 0x4d2c3e50, 0x4dffffff, 0x4d000000, 0xff5b534c, 0xff9b9189, 0x4d80c8d8, 0x4d80c0d0],
  onAccent: [0xffffffff, 0xffffffff, 0xff000000, 0xffffffff, 0xff0f1419, 0xfff6f3ee, 0xcc05050f, 0xff050c14],
  focusBackground: [
    0xff0a0a1a, 0xff0a0a1a, 0xff000000, 0xff0a0a0a, 0xff0f1419, 0xff0f1419, 0xcc05050f, 0xff05050f,
  ],
  focusGlowStart: [
    0xff1a1a3e, 0xff1a1a3e, 0xff0a0a0a, 0xff1a1a1a, 0xff1c232b, 0xff1c232b, 0xe00d0d1a, 0xff0d0d1a,
  ],
  focusGlowEnd: [
    0xff0f1b3d, 0xff0f1b3d, 0xff000000, 0xff0a0a0a, 0xff0f1419, 0xff0f1419, 0xcc05050f, 0xff05050f,
  ],
  ringGradientStart: [
    0xff7e57c2, 0xff7e57c2, 0xffffffff, 0xffffffff, 0xffd8d2c8, 0xff6e645d, 0xff00f5ff, 0xff00e5ff,
  ],
  ringGradientEnd: [
    0xffea80fc, 0xffea80fc, 0xffcccccc, 0xffcccccc, 0xffb8b0a8, 0xff9b9189, 0xffff00c8, 0xffff40d0,
  ],
  ringKnob: [0xe6ffffff, 0xe6ffffff, 0xe6ffffff, 0xe6ffffff, 0xffd8d2c8, 0xffd8d2c8, 0xffffffff, 0xffffffff],
  focusText: [0x75ffffff, 0x75ffffff, 0x80ffffff, 0x80ffffff, 0x99d8d2c8, 0x99d8d2c8, 0x99e0f7ff, 0x99e0f7ff],
  focusHint: [0x33ffffff, 0x33ffffff, 0x4dffffff, 0x4dffffff, 0x66d8d2c8, 0x66d8d2c8, 0x66e0f7ff, 0x66e0f7ff],
  ringTrack: [0x0fffffff, 0x0fffffff, 0x0fffffff, 0x0fffffff, 0x0fffffff, 0x0f000000, 0x1400f5ff, 0x1400e5ff],
  success: [0xff4caf50, 0xff449c47, 0xffffffff, 0xff333333, 0xffd8d2c8, 0xff3a322e, 0xff00f5ff, 0xff00e5ff],
  error: [0xfff6655a, 0xffcb382d, 0xffff4444, 0xffd32f2f, 0xffba6666, 0xff9f2a2a, 0xffff00c8, 0xffff40d0],
  warning: [0xffff9800, 0xffc97800, 0xffffb000, 0xffc97800, 0xffb8b0a8, 0xff6e645d, 0xffffe600, 0xffffe000],
  dialogBorder: [
    0x1affffff, 0x99d0d8e0, 0x66ffffff, 0x33000000, 0x14ffffff, 0x143a322e, 0x8800f5ff, 0x6600e5ff,
  ],
  streak: [0xffffca28, 0xffffca28, 0xffffb000, 0xffff9800, 0xffd8d2c8, 0xff2b2622, 0xff00f5ff, 0xff00e5ff],
  logout: [0xffff6c6c, 0xffb53a3a, 0xffff4444, 0xffd32f2f, 0xffbc6a6a, 0xff9f2a2a, 0xffff00c8, 0xffff40d0],
  logoutSoft: [
    0x14ff5252, 0x1aff5252, 0x14ff4444, 0x10d32f2f, 0x149f2a2a, 0x0f9f2a2a, 0x1aff00c8, 0x1aff40d0,
  ],
};

function paletteOf(column: number): AppColorExtension {
  return Object.fromEntries(
    appColorNames.map((name) => [name, rows[name][column]]),
  ) as unknown as AppColorExtension;
}

/** The palette of each variant. */
export const appColorPalettes = Object.fromEntries(
  columns.map((name, column) => [name, paletteOf(column)]),
) as Record<AppThemeVariantName, AppColorExtension>;

/** Every colour blended channel by channel at t. */
export function lerpAppColors(a: AppColorExtension, b: AppColorExtension, t: number): AppColorExtension {
  return Object.fromEntries(
    appColorNames.map((name) => [name, lerpColor(a[name], b[name], t)]),
  ) as unknown as AppColorExtension;
}
