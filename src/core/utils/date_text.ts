/**
 * The fixed date and time texts of the first screens, written by hand so that the first load does
 * not carry a general date formatter. Each gives what date-fns' `format` gives for the pattern named.
 */

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:mm": "07:05", "23:59". */
export function clockText(moment: Date): string {
  return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}

/** "EEE" (and "E") in English (United States): "Mon". */
export function weekdayText(moment: Date): string {
  return weekdays[moment.getDay()];
}

/** "MMM d": "Jan 5"; in Chinese "M月d日": "1月5日". */
export function monthDayText(moment: Date, languageCode: string): string {
  return languageCode === 'zh'
    ? `${moment.getMonth() + 1}月${moment.getDate()}日`
    : `${months[moment.getMonth()]} ${moment.getDate()}`;
}
