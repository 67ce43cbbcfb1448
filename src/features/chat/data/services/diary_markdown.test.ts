/*
 * Compares the whole string diaryMarkdown returns, blank lines and final newline included, so any
 * change in spacing, day order or escaping fails here.
 */
import { describe, expect, it } from 'vitest';
import { DiaryModel } from '../models/diary_model';
import { diaryMarkdown } from './diary_markdown';

describe('the diary as Markdown', () => {
  it('writes one dated section per day, oldest first, and leaves out empty days', () => {
    // The days go in out of order and the third holds only spaces, so one expected string covers
    // sorting, trimming and the dropped day.
    const text = diaryMarkdown(
      [
        new DiaryModel('2025-03-02', 'Second day.'),
        new DiaryModel('2025-03-01', '  First day.\nTwo lines.  '),
        new DiaryModel('2025-03-03', '   '),
      ],
      'Diary',
    );
    expect(text).toBe('# Diary\n\n## 2025-03-01\n\nFirst day.\nTwo lines.\n\n## 2025-03-02\n\nSecond day.\n');
  });

  // Rows hold a name, the stored text and the written text. Markdown reads === or --- under a line
  // as making that line a heading, hence the backslash.
  it.each([
    ['a heading', '# not a day', '\\# not a day'],
    ['an indented heading', 'text\n  ## nor this', 'text\n  \\## nor this'],
    ['a setext underline', 'Title\n===', 'Title\n\\==='],
    ['a rule that would make a heading', 'Title\n---', 'Title\n\\---'],
    ['Windows line ends', 'a\r\nb', 'a\nb'],
    ['Chinese text', '今天很好。', '今天很好。'],
  ])('keeps %s as the text it is', (_, content, written) => {
    expect(diaryMarkdown([new DiaryModel('2025-03-01', content)], 'Diary')).toBe(
      `# Diary\n\n## 2025-03-01\n\n${written}\n`,
    );
  });

  it('writes only the title for an empty diary', () => {
    expect(diaryMarkdown([], '日记')).toBe('# 日记\n');
  });
});
