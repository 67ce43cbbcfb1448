import { useHolder } from '../state/use_holder';
import { ThemeProvider } from '../theme/theme_provider';

/** A moon in a dark theme, a sun in a light one; a tap switches the mode. */
export function ThemeSwitcher() {
  const provider = useHolder(ThemeProvider);
  const dark = provider.variant.isDark;
  return (
    <button
      type="button"
      className="icon-button theme-switcher"
      aria-label={dark ? 'Switch to light mode' : 'Switch to dark mode'}
      onClick={() => void provider.toggleMode()}
    >
      <span className="material-icons-round" aria-hidden="true">
        {dark ? 'dark_mode' : 'light_mode'}
      </span>
    </button>
  );
}
