/*
 * Checks how an idea and its nested conversation are written, read back and copied, including
 * which gaps are filled and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chat_message';
import { IdeaModel } from './idea_model';

const message = new ChatMessage('user', 'How to start?', 5, 'idea');

describe('IdeaModel', () => {
  it('writes the six keys in order, the conversation as message objects', () => {
    const idea = new IdeaModel('100', 'Garden', 'Grow herbs', 100, 200, [message]);
    const json = idea.toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'content', 'createdAt', 'updatedAt', 'aiChatHistory']);
    expect(json.aiChatHistory).toEqual([message.toJson()]);
    expect(IdeaModel.fromJson(json)).toEqual(idea);
  });

  it('fills missing values: empty texts, the reading moment, no conversation', () => {
    // The 999 is passed as the reading moment, so both times can be compared exactly instead of
    // depending on the clock.
    expect(IdeaModel.fromJson({ id: '7', title: null }, 999)).toEqual(
      new IdeaModel('7', '', '', 999, 999, []),
    );
  });

  // In the last case the list is valid but its message lacks a content, so the error comes from
  // ChatMessage and makes the whole idea unreadable.
  it.each([
    [{ title: 'no id' }, '"id"'],
    [{ id: '1', aiChatHistory: 'text' }, 'not a list'],
    [{ id: '1', aiChatHistory: [{ role: 'user' }] }, '"content"'],
  ])('cannot read %j', (json, error) => {
    expect(() => IdeaModel.fromJson(json)).toThrow(error);
  });

  it('copyWith keeps the id and creation moment', () => {
    const idea = new IdeaModel('1', 't', 'c', 10, 20);
    const changed = idea.copyWith({ title: 'T', updatedAt: 30, aiChatHistory: [message] });
    expect(changed).toEqual(new IdeaModel('1', 'T', 'c', 10, 30, [message]));
    // Without changes the copy is equal in every field.
    expect(idea.copyWith()).toEqual(idea);
  });
});
