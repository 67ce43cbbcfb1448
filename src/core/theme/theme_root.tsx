import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { applySystemBarStyle } from '../platform/system_bar_style';
import { Logger } from '../base/logger';
import { useService } from '../state/service_locator';
import { useHolder } from '../state/use_holder';
import type { AppColorExtension } from './app_color_extension';
import { AppTheme } from './app_theme';
import { defaultVariant } from './app_theme_variant';
import { cssColor } from './color';
import { applyThemeToDocument, canvasColor, themeTransitionMs } from './theme_css';
import { ThemeProvider } from './theme_provider';
import type { AppThemeData } from './themes/app_theme_data';
import './theme.css';

interface ShownTheme {
  /** The current theme: colours and text follow it (blended in CSS). */
  readonly theme: AppThemeData;
  /** The theme whose surfaces are drawn: it follows a change at the halfway point of the blend. */
  readonly surfaceTheme: AppThemeData;
}

const fallbackTheme = AppTheme.getTheme(defaultVariant);
const ThemeContext = createContext<ShownTheme>({ theme: fallbackTheme, surfaceTheme: fallbackTheme });

/** Gives the current theme to every screen and to the document root. */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const { variant } = useHolder(ThemeProvider);
  const logger = useService(Logger);
  const theme = useMemo(() => AppTheme.getTheme(variant), [variant]);
  const surfaceTheme = useSurfacesAtHalfway(theme);
  useLayoutEffect(() => {
    applyThemeToDocument(theme);
    applySystemBarStyle(logger, theme.appBar.lightSystemIcons, cssColor(canvasColor(theme)));
  }, [logger, theme]);
  const shown = useMemo(() => ({ theme, surfaceTheme }), [theme, surfaceTheme]);
  return <ThemeContext.Provider value={shown}>{children}</ThemeContext.Provider>;
}

function useSurfacesAtHalfway(theme: AppThemeData): AppThemeData {
  const [surfaceTheme, setSurfaceTheme] = useState(theme);
  useEffect(() => {
    if (surfaceTheme === theme) return;
    const timer = setTimeout(() => setSurfaceTheme(theme), themeTransitionMs / 2);
    return () => clearTimeout(timer);
  }, [theme, surfaceTheme]);
  return surfaceTheme;
}

export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext).theme;
}

export function useSurfaceTheme(): AppThemeData {
  return useContext(ThemeContext).surfaceTheme;
}

/** The palette of the current theme, for screens that need colour values in code. */
export function useAppColors(): AppColorExtension {
  return useAppTheme().colors;
}
