import type { JsonObject } from '../utils/json';
import { EditJournal } from './edit_journal';

/**
 * What is typed into an editor that has no record yet (the coach's input, a new event's title), or
 * whose record is saved only on a button (the event editor): kept in the edit journal at every
 * change and offered back when that editor opens again, for the account it was typed in.
 */
export class EditorDrafts {
  constructor(
    /** Names the account the drafts belong to (a uid, or the guest). */
    private readonly scope: () => string,
    private readonly journal: EditJournal = new EditJournal(),
  ) {}

  keep(editor: string, id: string, fields: JsonObject): void {
    this.journal.put(this.kind(editor), id, fields);
  }

  /** The fields typed the last time, or null. */
  get(editor: string, id: string): JsonObject | null {
    return this.journal.get(this.kind(editor), id)?.fields ?? null;
  }

  /** Once saved or sent, or thrown away by the user. */
  clear(editor: string, id: string): void {
    this.journal.clear(this.kind(editor), id);
  }

  private kind(editor: string): string {
    return `draft:${editor}@${this.scope()}`;
  }
}
