import type { DiaryModel } from '../models/diary_model';

/**
 * The diary as one Markdown text: a title, then a section per day, oldest first, headed by its
 * date. A line of the diary that Markdown would take for a heading is kept as text, so only the
 * dates are sections. Days with nothing written are left out.
 */
export function diaryMarkdown(entries: readonly DiaryModel[], title: string): string {
  const days = entries
    .filter((entry) => entry.content.trim() !== '')
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const sections = days.map((entry) => `## ${entry.date}\n\n${asText(entry.content.trim())}\n`);
  return [`# ${title}\n`, ...sections].join('\n');
}

function asText(content: string): string {
  return content
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/^(\s{0,3})(#|=+\s*$|-{3,}\s*$)/, '$1\\$2'))
    .join('\n');
}
