/*
 * Checks that a draft comes back only under the place, editor and id it was kept with. Each test
 * builds its own journal and reaches it through `at`, once with a current place that changes
 * midway and once with every place named, so leftovers of one test cannot satisfy the other.
 */
import { Logger } from '../base/logger';
import { describe, expect, it } from 'vitest';
import { PendingWrites } from './pending_writes';
import { memoryJournal } from '../../test/memory_journal';
import { EditorDrafts } from './editor_drafts';

const logger = new Logger({ console: false });

describe('EditorDrafts', () => {
  it('offers a draft back to its editor in the same place only, until cleared', () => {
    let place = 'local';
    const drafts = new EditorDrafts(memoryJournal(), () => place, new PendingWrites(logger), logger);

    drafts.at().keep('event', 'new', { title: 'Dentist' });
    expect(drafts.at().get('event', 'new')).toEqual({ title: 'Dentist' });
    expect(drafts.at().get('event', 'e1')).toBeNull();
    expect(drafts.at().get('coach', 'new')).toBeNull();

    // `at()` asks the callback for the place on every call, so reassigning this variable is enough
    // to switch accounts; the draft itself stays under "local".
    place = 'cloud:alice';
    expect(drafts.at().get('event', 'new')).toBeNull();
    expect(drafts.at('local').get('event', 'new')).toEqual({ title: 'Dentist' });

    drafts.at('local').clear('event', 'new');
    expect(drafts.at('local').get('event', 'new')).toBeNull();
  });

  it("moves a guest's drafts into the account it connected, and drops an account's on sign-out", () => {
    const drafts = new EditorDrafts(memoryJournal(), () => null, new PendingWrites(logger), logger);
    drafts.at('local').keep('diary', '2026-05-01', { content: 'Guest day' });
    drafts.at('local').keep('draft:coach', 'input', { text: 'Half a question' });
    drafts.at('cloud:bob').keep('diary', '2026-05-01', { content: "Bob's day" });

    // Each kind is split at its first "@": "draft:coach@local" gives the editor "draft:coach",
    // which lacks the "list:" prefix and is therefore rewritten as "draft:coach@cloud:alice"
    // before the old entry is cleared.
    drafts.move('local', 'cloud:alice');
    expect(drafts.at('local').entries('diary')).toEqual([]);
    expect(drafts.at('cloud:alice').entries('diary')).toEqual([
      { id: '2026-05-01', fields: { content: 'Guest day' } },
    ]);
    expect(drafts.at('cloud:alice').get('draft:coach', 'input')).toEqual({ text: 'Half a question' });

    drafts.drop('cloud:alice');
    expect(drafts.at('cloud:alice').entries('diary')).toEqual([]);
    expect(drafts.at('cloud:alice').get('draft:coach', 'input')).toBeNull();
    expect(drafts.at('cloud:bob').entries('diary')).toHaveLength(1);
  });
});
