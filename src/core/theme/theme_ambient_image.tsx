/*
 * Draws an optional painted picture behind a style's content. A table keyed by style holds the
 * picture for each mode and its opacity; the background component looks up its style there, picks
 * by mode and hands the address to an image component that remembers a failed load. A style
 * without an entry, or a picture that fails to load, leaves the content on its own.
 */
import { useState, type ReactNode } from 'react';
import type { AppThemeMode, ThemeType } from './app_theme_variant';

/** A painted background picture of a style. */
export interface ThemeAmbientImage {
  readonly lightAsset: string;
  readonly darkAsset: string;
  readonly opacity: number;
  readonly fit: 'cover';
  readonly alignment: 'center';
}

/**
 * Partial, so a style may be left out; its lookup then gives undefined, which the code below takes
 * as no picture.
 */
const ambientImages: Partial<Record<ThemeType, ThemeAmbientImage>> = {
  inkWash: {
    lightAsset: 'assets/images/themes/ink_wash_light.png',
    darkAsset: 'assets/images/themes/ink_wash_dark.png',
    opacity: 0.8,
    fit: 'cover',
    alignment: 'center',
  },
  cyberpunk: {
    lightAsset: 'assets/images/themes/cyberpunk_light.png',
    darkAsset: 'assets/images/themes/cyberpunk_dark.png',
    opacity: 0.85,
    fit: 'cover',
    alignment: 'center',
  },
};

export const ThemeAmbientImages = {
  getConfig(type: ThemeType): ThemeAmbientImage | undefined {
    return ambientImages[type];
  },
  hasAmbientImage(type: ThemeType): boolean {
    return ambientImages[type] !== undefined;
  },
};

/** The address of a bundled asset, relative to where the app is served from. */
export function assetUrl(path: string): string {
  // Joined without a separator, so the base has to end in a slash: "/app/" and "assets/a.png" give
  // "/app/assets/a.png".
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The child over the style's painted background; a style without one shows the child alone. */
export function AmbientBackgroundImage({
  type,
  mode,
  children,
}: {
  type: ThemeType;
  mode: AppThemeMode;
  children: ReactNode;
}) {
  const config = ThemeAmbientImages.getConfig(type);
  if (!config) return <>{children}</>;
  // Chosen by mode, not brightness: light cyberpunk is dark in brightness yet takes the light
  // picture.
  const asset = mode === 'dark' ? config.darkAsset : config.lightAsset;
  return (
    <div className="ambient-background">
      <AmbientPicture key={asset} src={assetUrl(asset)} opacity={config.opacity} />
      <div className="ambient-background__content">{children}</div>
    </div>
  );
}

function AmbientPicture({ src, opacity }: { src: string; opacity: number }) {
  // The caller keys this component by asset, so a new picture mounts it afresh and an earlier
  // failure does not hide it.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className="ambient-background__picture"
      src={src}
      alt=""
      aria-hidden="true"
      style={{ opacity }}
      onError={() => setFailed(true)}
    />
  );
}
