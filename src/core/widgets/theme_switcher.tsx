import { useL10n } from '../l10n/use_l10n';
import { useHolder } from '../state/use_holder';
import { ThemeProvider } from '../theme/theme_provider';
import { Icon } from './icon';

/** A moon in a dark theme, a sun in a light one; a tap switches the mode. */
export function ThemeSwitcher() {
  const provider = useHolder(ThemeProvider);
  const dark = provider.variant.isDark;
  const l10n = useL10n();
  const label = dark ? l10n.themeToLightMode : l10n.themeToDarkMode;
  return (
    <button
      type="button"
      className="icon-button theme-switcher"
      aria-label={label}
      onClick={() => void provider.toggleMode()}
    >
      <Icon name={dark ? 'dark_mode' : 'light_mode'} />
    </button>
  );
}
