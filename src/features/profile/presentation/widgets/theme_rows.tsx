/*
 * Draws the theme picker as a radio group, one row per entry of `themeTypes`. Choosing a row calls
 * `setType` on the theme provider, and the pill beside the current row calls `toggleMode`. The
 * component keeps no state of its own: which row is current and which icon the pill shows both
 * come from the provider's `variant`.
 */
import type { L10nKey } from '../../../../core/l10n/localized_values';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { useHolder } from '../../../../core/state/use_holder';
import { themeTypes, type ThemeType } from '../../../../core/theme/app_theme_variant';
import { withOpacity } from '../../../../core/theme/color';
import { ThemeProvider } from '../../../../core/theme/theme_provider';
import { useAppTheme } from '../../../../core/theme/theme_root';
import { AppContainer } from '../../../../core/widgets/app_container';
import { Icon } from '../../../../core/widgets/icon';

/**
 * Typed as a full `Record`, so adding a theme type without a translation key here fails to
 * compile.
 */
const typeNames: Record<ThemeType, L10nKey> = {
  neumorphic: 'theme_type_neumorphic',
  terminal: 'theme_type_terminal',
  inkWash: 'theme_type_ink_wash',
  cyberpunk: 'theme_type_cyberpunk',
};

/** One row per style; the current one is pressed in and carries the light/dark pill. */
export function ThemeRows() {
  const provider = useHolder(ThemeProvider);
  const theme = useAppTheme();
  const l10n = useL10n();
  const { variant } = provider;
  return (
    <div className="theme-rows" role="radiogroup">
      {themeTypes.map((type) => {
        // Drives all the differences between rows: inset, smaller shadow, tint and pill.
        // `data-current` gets undefined instead of false, because React would write a false data
        // attribute out as the text "false" and a selector testing only for its presence would
        // match every row.
        const current = type === variant.type;
        // The light/dark pill sits beside the radio, not inside it: a control holds no other control.
        return (
          <div key={type} className="theme-row-item">
            <AppContainer
              role="radio"
              aria-checked={current}
              tabIndex={0}
              className="theme-row"
              data-current={current || undefined}
              borderRadius={14}
              padding="12px 14px"
              inset={current}
              shadowOffset={current ? 2 : 3}
              shadowBlurRadius={current ? 3 : 6}
              color={current ? withOpacity(theme.colorScheme.primary, 0.08) : undefined}
              onClick={() => void provider.setType(type)}
              onKeyDown={(event) => {
                // The row has a radio role but isn't a native input, so Enter and Space are
                // handled by hand to match the click.
                if (event.key === 'Enter' || event.key === ' ') {
                  // Without this, Space would also scroll the page.
                  event.preventDefault();
                  void provider.setType(type);
                }
              }}
            >
              <span className="theme-row__name">{l10n.translate(typeNames[type])}</span>
            </AppContainer>
            {current && (
              <AppContainer
                role="button"
                tabIndex={0}
                className="theme-row__mode"
                borderRadius={12}
                padding="4px 10px"
                inset
                shadowOffset={2}
                shadowBlurRadius={2}
                onClick={() => void provider.toggleMode()}
                onKeyDown={(event) => {
                  // The pill repeats the key handling because it isn't a native button either. As
                  // a sibling of the radio, its events don't bubble into the row's handlers, so
                  // toggling the mode never calls `setType` as well.
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    void provider.toggleMode();
                  }
                }}
              >
                <Icon name={variant.isDark ? 'dark_mode' : 'light_mode'} />
                {variant.isDark ? l10n.themeModeDark : l10n.themeModeLight}
              </AppContainer>
            )}
          </div>
        );
      })}
    </div>
  );
}
