import { appLocalizationsOrEnglish } from './app_localizations';

const units = {
  day: ['count_day_one', 'count_day_other'],
  time: ['count_time_one', 'count_time_other'],
} as const;

/** "1 day", "2 days", "1 time" in English; Chinese has one form ("1 天", "2 天"). */
export function countText(count: number, unit: keyof typeof units, languageCode: string): string {
  const [one, other] = units[unit];
  return `${count} ${appLocalizationsOrEnglish(languageCode).translate(count === 1 ? one : other)}`;
}
