import { LocaleProvider } from '../../../../core/l10n/locale_provider';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { useHolder } from '../../../../core/state/use_holder';
import { Icon } from '../../../../core/widgets/icon';

/** "EN" or "中文" with a globe; a tap switches the whole program to the other language. */
export function LanguageSwitcher() {
  const locale = useHolder(LocaleProvider);
  const l10n = useL10n();
  const english = locale.locale === 'en';
  return (
    <button
      type="button"
      className="language-switcher"
      aria-label={`${l10n.language} ${english ? 'EN' : '中文'}`}
      onClick={() => void locale.setLocale(english ? 'zh' : 'en')}
    >
      <span className="language-switcher__code">{english ? 'EN' : '中文'}</span>
      <Icon name="language" className="language-switcher__icon" />
    </button>
  );
}
