/** Names of icon-only buttons that the localized table has no key for, as display-language pairs. */
const LABELS = {
  send: ['Send', '发送'],
  close: ['Close', '关闭'],
  newIdea: ['New idea', '新灵感'],
  pickDate: ['Pick a date', '选择日期'],
} as const;

export function chatLabel(name: keyof typeof LABELS, languageCode: string): string {
  return LABELS[name][languageCode === 'zh' ? 1 : 0];
}
