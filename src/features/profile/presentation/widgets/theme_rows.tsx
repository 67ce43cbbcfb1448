import { useL10n } from '../../../../core/l10n/use_l10n';
import { useHolder } from '../../../../core/state/use_holder';
import { themeTypes, type ThemeType } from '../../../../core/theme/app_theme_variant';
import { withOpacity } from '../../../../core/theme/color';
import { ThemeProvider } from '../../../../core/theme/theme_provider';
import { useAppTheme } from '../../../../core/theme/theme_root';
import { AppContainer } from '../../../../core/widgets/app_container';
import { Icon } from '../../../../core/widgets/icon';

const typeNames: Record<ThemeType, { zh: string; en: string }> = {
  neumorphic: { zh: '新拟态', en: 'Neumorphic' },
  terminal: { zh: '终端', en: 'Terminal' },
  inkWash: { zh: '水墨', en: 'Ink Wash' },
  cyberpunk: { zh: '赛博朋克', en: 'Cyberpunk' },
};

/** One row per style; the current one is pressed in and carries the light/dark pill. */
export function ThemeRows() {
  const provider = useHolder(ThemeProvider);
  const theme = useAppTheme();
  const zh = useL10n().languageCode === 'zh';
  const { variant } = provider;
  return (
    <div className="theme-rows" role="radiogroup">
      {themeTypes.map((type) => {
        const current = type === variant.type;
        return (
          <AppContainer
            key={type}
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
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                void provider.setType(type);
              }
            }}
          >
            <span className="theme-row__name">{zh ? typeNames[type].zh : typeNames[type].en}</span>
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
                onClick={(event) => {
                  event.stopPropagation();
                  void provider.toggleMode();
                }}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    event.stopPropagation();
                    void provider.toggleMode();
                  }
                }}
              >
                <Icon name={variant.isDark ? 'dark_mode' : 'light_mode'} />
                {variant.isDark ? (zh ? '暗色' : 'Dark') : zh ? '亮色' : 'Light'}
              </AppContainer>
            )}
          </AppContainer>
        );
      })}
    </div>
  );
}
