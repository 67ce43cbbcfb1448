import { LocaleProvider } from '../../../../core/l10n/locale_provider';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { useHolderOnce } from '../../../../core/state/use_holder';
import { Icon } from '../../../../core/widgets/icon';

/** The current language's short name ("EN", "中文") with a globe; a tap switches the whole program to the next. */
export function LanguageSwitcher() {
  const locale = useHolderOnce(LocaleProvider);
  const l10n = useL10n();
  return (
    <button
      type="button"
      className="language-switcher"
      aria-label={`${l10n.language} ${l10n.languageShort}`}
      onClick={() => locale.toggleLocale()}
    >
      <span className="language-switcher__code">{l10n.languageShort}</span>
      <Icon name="language" className="language-switcher__icon" />
    </button>
  );
}
