/**
 * The fixed date and time texts written by hand, the same in every language: each gives what
 * date-fns' `format` gives for the pattern named. Dates in the display language's own words come
 * from the texts of that language (`AppLocalizations.date`).
 */

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:mm": "07:05", "23:59". */
export function clockText(moment: Date): string {
  return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}

/** "EEE" (and "E") in English (United States), for the AI's context: "Mon". */
export function weekdayText(moment: Date): string {
  return weekdays[moment.getDay()];
}
