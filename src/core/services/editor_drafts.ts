import type { JsonObject } from '../utils/json';
import type { EditJournal } from './edit_journal';
import type { PendingWrites } from './pending_writes';
import type { Logger } from '../base/logger';
import { TypedTextSave } from './typed_text_save';

/**
 * The one save path of what the user types, for every editor: the diary's day, an idea sheet, the
 * coach's input, the event editor. One exists per run. Each change is kept in the edit journal (a
 * synchronous copy for a reload, a durable one for a killed app) until the editor's save has
 * landed, its text was sent, or the user threw it away; then it is cleared in both, and a cleared
 * draft never comes back. An editor that saves itself after a pause gets its debounced save from
 * `autosave`, which keeps each edit and writes it when the pause ends, at once when the page is
 * hidden. What a holder finds here at start is replayed into its records. Drafts belong to a
 * place, the account's data they were typed for ("local" for a guest, "cloud:<uid>"), so one
 * account's text never reaches another.
 */
export class EditorDrafts {
  constructor(
    private readonly journal: EditJournal,
    /** The place of the data being edited now; null before any account choice. */
    private readonly currentPlace: () => string | null,
    private readonly pendingWrites: PendingWrites,
    private readonly logger: Logger,
  ) {}

  /** The drafts of one place; the current one unless named. */
  at(place: string | null = this.currentPlace()): PlaceDrafts {
    return new PlaceDrafts(this.journal, place ?? 'none');
  }

  /**
   * The debounced save of an editor of a place: each edit is kept as its draft at once, `save`
   * runs after the pause (and when the page is hidden); the draft is cleared by whoever learns
   * that the save of exactly that text landed (`clearIfSame`).
   */
  autosave(
    editor: string,
    field: string,
    save: (id: string, text: string) => Promise<boolean>,
    place: string | null = this.currentPlace(),
  ): TypedTextSave {
    const drafts = this.at(place);
    return new TypedTextSave(
      (id, text) => drafts.keep(editor, id, { [field]: text }),
      save,
      this.pendingWrites,
      `${editor}@${drafts.place}`,
      this.logger,
    );
  }

  /**
   * A guest's drafts go with the guest's data into the account it connected. The journal of the
   * device's lists does not: the move wrote those lists first, so what is left of it is spent.
   */
  move(from: string, to: string): void {
    for (const entry of this.journal.entries((kind) => placeOf(kind) === from)) {
      const editor = editorOf(entry.kind);
      if (!editor.startsWith(LIST_JOURNAL)) this.journal.put(`${editor}@${to}`, entry.id, entry.fields);
      this.journal.clear(entry.kind, entry.id);
    }
  }

  /** Nothing typed for the place stays on the device (the account signed out or was deleted). */
  drop(place: string): Promise<void> {
    return this.journal.forgetKinds((kind) => placeOf(kind) === place);
  }
}

/** The drafts typed for one place. `editor` names the editor ("diary", "coach", …), `id` what it edits. */
export class PlaceDrafts {
  constructor(
    private readonly journal: EditJournal,
    readonly place: string,
  ) {}

  keep(editor: string, id: string, fields: JsonObject): void {
    this.journal.put(this.kind(editor), id, fields);
  }

  /** The fields typed the last time, or null. */
  get(editor: string, id: string): JsonObject | null {
    return this.journal.get(this.kind(editor), id)?.fields ?? null;
  }

  /** Every draft of the editor, oldest first (replayed at start). */
  entries(editor: string): { id: string; fields: JsonObject }[] {
    return this.journal.entries(this.kind(editor)).map(({ id, fields }) => ({ id, fields }));
  }

  /**
   * Hands `replay` every draft of the editor left, oldest first; it answers whether the draft is
   * still needed (its text went into a record whose save is to come, or it waits for an editor).
   * The others are forgotten.
   */
  replay(editor: string, replay: (id: string, fields: JsonObject) => boolean): void {
    for (const { id, fields } of this.entries(editor)) if (!replay(id, fields)) this.clear(editor, id);
  }

  /** Once saved or sent, or thrown away by the user. */
  clear(editor: string, id: string): void {
    this.journal.clear(this.kind(editor), id);
  }

  /** Once a save of exactly these fields has landed; a newer change stays. */
  clearIfSame(editor: string, id: string, fields: JsonObject): void {
    this.journal.clearIfSame(this.kind(editor), id, fields);
  }

  private kind(editor: string): string {
    return `${editor}@${this.place}`;
  }
}

/** The kinds of the device lists' journal (`ListChangeJournal`) begin with this. */
const LIST_JOURNAL = 'list:';

function placeOf(kind: string): string {
  return kind.slice(kind.indexOf('@') + 1);
}

function editorOf(kind: string): string {
  return kind.slice(0, kind.indexOf('@'));
}
