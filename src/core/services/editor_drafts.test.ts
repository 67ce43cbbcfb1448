/*
 * Checks that a draft is found again only under the same editor, id and account, with fresh
 * instances sharing nothing but the storage.
 */
import { describe, expect, it } from 'vitest';
import { MemoryWebStorage } from '../../test/memory_web_storage';
import { EditJournal } from './edit_journal';
import { EditorDrafts } from './editor_drafts';

describe('EditorDrafts', () => {
  it('offers a draft back to its editor in the same account only, until cleared', () => {
    const storage = new MemoryWebStorage();
    let account = 'guest';
    // The account is read at each call, so reassigning the variable switches accounts.
    const drafts = () => new EditorDrafts(() => account, new EditJournal(storage));

    drafts().keep('event', 'new', { title: 'Dentist' });
    expect(drafts().get('event', 'new')).toEqual({ title: 'Dentist' });
    expect(drafts().get('event', 'e1')).toBeNull();
    expect(drafts().get('coach', 'new')).toBeNull();

    account = 'cloud:alice';
    // The account is part of the journal kind, so the guest's draft is not found here but stays
    // stored.
    expect(drafts().get('event', 'new')).toBeNull();

    account = 'guest';
    drafts().clear('event', 'new');
    expect(drafts().get('event', 'new')).toBeNull();
  });
});
