import { useHolder } from '../state/use_holder';
import { appLocalizationsFor, type AppLocalizations } from './app_localizations';
import { LocaleProvider } from './locale_provider';

/** The texts of the current language; the screen redraws when the language changes. */
export function useL10n(): AppLocalizations {
  return appLocalizationsFor(useHolder(LocaleProvider).locale);
}
