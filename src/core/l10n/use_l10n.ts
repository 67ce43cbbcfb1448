import { useLayoutEffect } from 'react';
import { useHolder } from '../state/use_holder';
import type { AppLocalizations } from './app_localizations';
import { LocaleProvider } from './locale_provider';

/** The texts of the current language; the screen redraws when the language changes. */
export function useL10n(): AppLocalizations {
  return useHolder(LocaleProvider, (provider) => provider.texts);
}

/** Keeps the document's language attribute on the current language, for fonts and screen readers. */
export function useDocumentLanguage(): void {
  const locale = useHolder(LocaleProvider, (provider) => provider.locale);
  useLayoutEffect(() => {
    document.documentElement.lang = locale === 'zh' ? 'zh-CN' : locale;
  }, [locale]);
}
