/*
 * Checks the idea editor's pure functions with plain values, without a view or a store: comparing
 * a draft with its baseline, building the idea to store, and writing the date line. The clock is
 * passed in as `NOW`, so timestamps can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../data/models/chat_message';
import { IdeaModel } from '../../data/models/idea_model';
import { hasUnsavedChanges, ideaDateText, ideaToSave } from './idea_editor';
import { textsIn } from '../../../../test/texts';

const NOW = 1_774_000_000_000;
/**
 * Its creation time, 100, differs from `NOW`, which shows whether a save keeps it; the single
 * message shows whether the conversation survives.
 */
const stored = new IdeaModel('1', 'Old', 'Old text', 100, 200, [new ChatMessage('user', 'q', 150, 'idea')]);

describe('hasUnsavedChanges', () => {
  const baseline = { title: 'Plan', content: 'Some text' };
  // Both sides are trimmed before comparing, so "  Plan " equals "Plan", while clearing both
  // fields is a real change.
  it.each([
    ['the same texts', 'Plan', 'Some text', false],
    ['only added spaces', '  Plan ', 'Some text\n', false],
    ['a changed title', 'Plan B', 'Some text', true],
    ['a changed text', 'Plan', 'Other text', true],
    ['both cleared', '', '', true],
  ])('with %s is %s', (_case, title, content, unsaved) => {
    expect(hasUnsavedChanges(title, content, baseline)).toBe(unsaved);
  });
});

describe('ideaToSave', () => {
  it('saves nothing for a new sheet left empty', () => {
    expect(ideaToSave(undefined, '9', '  ', '\n', false, NOW)).toBeNull();
  });

  it('builds a new idea with the sheet id and trimmed texts', () => {
    const idea = ideaToSave(undefined, '9', ' Title ', ' Text ', false, NOW);
    expect(idea?.toJson()).toEqual({
      id: '9',
      title: 'Title',
      content: 'Text',
      createdAt: NOW,
      updatedAt: NOW,
      aiChatHistory: [],
    });
  });

  // The flag `true` makes the difference here: the same empty texts with `false` and nothing
  // stored give null.
  it('stores an existing idea with both fields cleared', () => {
    const idea = ideaToSave(stored, '1', '', '', true, NOW);
    expect(idea).toMatchObject({ id: '1', title: '', content: '', createdAt: 100 });
  });

  it('keeps the stored conversation of an existing idea', () => {
    const idea = ideaToSave(stored, '1', 'New', 'New text', true, NOW);
    expect(idea?.aiChatHistory).toEqual(stored.aiChatHistory);
    expect(idea?.title).toBe('New');
  });

  // The flag is still `false` after a new sheet's first save, so the stored idea must be found and
  // copied; a newly built one would have no messages.
  it('updates an idea that a new sheet has already saved once', () => {
    const idea = ideaToSave(stored, '1', 'New', '', false, NOW);
    expect(idea?.aiChatHistory).toHaveLength(1);
  });
});

describe('ideaDateText', () => {
  it.each([
    ['en', 'Mar 08, 2026'],
    ['zh', '2026年3月08日'],
  ])('writes the month, a two-digit day and the year in %s', (language, text) => {
    // `Date` counts months from 0, so 2 is March; 14 is the local hour.
    expect(ideaDateText(new Date(2026, 2, 8, 14).getTime(), textsIn(language))).toBe(text);
  });
});
