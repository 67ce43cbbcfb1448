import type { AppLocalizations } from '../core/l10n/app_localizations';
import { Languages } from '../core/l10n/languages';

/** The app's languages with every table fetched, for tests of what is shown in a language. */
const languages = new Languages();
await Promise.all(languages.codes.map((code) => languages.load(code)));

/** The texts, dates and counts of a language of the app. */
export function textsIn(code: string): AppLocalizations {
  return languages.texts(code);
}

export const english = textsIn('en');
export const chinese = textsIn('zh');
