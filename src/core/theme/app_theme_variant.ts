/** The four visual styles, in index order. */
export const themeTypes = ['neumorphic', 'terminal', 'inkWash', 'cyberpunk'] as const;
export type ThemeType = (typeof themeTypes)[number];

export const appThemeModes = ['light', 'dark'] as const;
export type AppThemeMode = (typeof appThemeModes)[number];

export type AppThemeVariantName = `${ThemeType}_${AppThemeMode}`;

/** One style in one mode; stored by its `name`, e.g. "inkWash_dark". */
export class AppThemeVariant {
  constructor(
    readonly type: ThemeType,
    readonly mode: AppThemeMode,
  ) {}

  get name(): AppThemeVariantName {
    return `${this.type}_${this.mode}`;
  }

  get isDark(): boolean {
    return this.mode === 'dark';
  }

  equals(other: AppThemeVariant): boolean {
    return this.type === other.type && this.mode === other.mode;
  }

  withType(type: ThemeType): AppThemeVariant {
    return new AppThemeVariant(type, this.mode);
  }

  withOtherMode(): AppThemeVariant {
    return new AppThemeVariant(this.type, this.mode === 'light' ? 'dark' : 'light');
  }

  /** The variant whose name is exactly `name` (capitals count); neumorphic light for any other text. */
  static fromName(name: string): AppThemeVariant {
    return allVariants.find((variant) => variant.name === name) ?? defaultVariant;
  }
}

export const allVariants: readonly AppThemeVariant[] = themeTypes.flatMap((type) =>
  appThemeModes.map((mode) => new AppThemeVariant(type, mode)),
);

export const defaultVariant = allVariants[0];
