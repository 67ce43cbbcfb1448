/*
 * Draws a portrait over a tinted background that stays behind as the fallback when the image
 * cannot be loaded.
 */
import { useState } from 'react';
import { cssColor, withOpacity } from '../theme/color';
import { assetUrl } from '../theme/theme_ambient_image';
import { useAppTheme } from '../theme/theme_root';

/** The coach's round portrait on a light tint of the primary colour. */
export function TaviAvatar({ size }: { size: number }) {
  const theme = useAppTheme();
  // Nothing sets this back to false, so a failed image is not tried again until the component
  // mounts anew.
  const [failed, setFailed] = useState(false);
  return (
    <div
      className="tavi-avatar"
      style={{
        width: size,
        height: size,
        backgroundColor: cssColor(withOpacity(theme.colorScheme.primary, 0.12)),
      }}
    >
      {!failed && (
        <img src={assetUrl('assets/images/AI_Profile.png')} alt="Tavi" onError={() => setFailed(true)} />
      )}
    </div>
  );
}
