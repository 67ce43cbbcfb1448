/*
 * Runs the idea sheet's controller against an in-memory store that writes down each accepted save
 * and every other changing call as a string. Comparing the whole list checks which calls were
 * made, with what texts and in what order. Real snack bar messages show what the user would be
 * told, and a fixed clock keeps saves repeatable. Each test starts with one stored idea,
 * `existing`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../../../../core/state/screen_context';
import type { Removed } from '../../../../core/utils/removed';
import { SnackBarMessages, snackBarFor } from '../../../../core/widgets/app_snack_bar';
import { IdeaModel } from '../../data/models/idea_model';
import { IdeaSheetController, type IdeaStore } from './idea_sheet_controller';

const NOW = 1_773_000_000_000;
const screen: ScreenContext = { mounted: true };

/** Ideas in memory that record the calls in order; the AI titles an idea "Titled". */
class RecordingIdeas implements IdeaStore {
  ideas: readonly IdeaModel[] = [];
  /**
   * A save refused for its size leaves no entry here, so an empty list proves that nothing was
   * stored.
   */
  readonly calls: string[] = [];

  /** Over this many characters an idea is too large to be saved. */
  longest = Infinity;

  /**
   * Replaces the entry with the same id, so saving twice leaves one idea; the saved idea moves to
   * the end of the list.
   */
  async saveIdea(_context: ScreenContext, idea: IdeaModel) {
    if (this.sizeShare(idea) > 1) return false;
    this.calls.push(`save ${idea.id} "${idea.title}" "${idea.content}"`);
    this.ideas = [...this.ideas.filter((entry) => entry.id !== idea.id), idea];
    return true;
  }
  /**
   * With the default `longest` of Infinity the share is 0, so nothing is refused until a test sets
   * a limit.
   */
  sizeShare(idea: IdeaModel) {
    return (idea.title.length + idea.content.length) / this.longest;
  }
  /**
   * The call is recorded even for an unknown id, which answers null. The index is taken before the
   * removal, as Undo needs the old place.
   */
  async deleteIdea(id: string) {
    this.calls.push(`delete ${id}`);
    const index = this.ideas.findIndex((idea) => idea.id === id);
    if (index < 0) return null;
    const item = this.ideas[index];
    this.ideas = this.ideas.filter((idea) => idea.id !== id);
    return { item, index };
  }
  /**
   * Only records the request; the idea does not return to `ideas`, so a test checks the id and
   * index it was given.
   */
  async restoreIdea(removed: Removed<IdeaModel>) {
    this.calls.push(`restore ${removed.item.id} at ${removed.index}`);
  }
  async askIdeaAI(id: string, question: string, languageCode: string) {
    this.calls.push(`ask ${id} "${question}" ${languageCode}`);
  }
  /** False: the device is offline, and the AI titles nothing. */
  online = true;
  /**
   * Offline the call is recorded but the title stays. Online, an id that is not stored changes
   * nothing and still answers true.
   */
  async generateTitle(id: string, languageCode: string) {
    this.calls.push(`title ${id} ${languageCode}`);
    if (!this.online) return false;
    this.ideas = this.ideas.map((idea) => (idea.id === id ? idea.copyWith({ title: 'Titled' }) : idea));
    return true;
  }
  async clearIdeaChatHistory(id: string) {
    this.calls.push(`clear ${id}`);
  }
}

describe('IdeaSheetController', () => {
  let store: RecordingIdeas;
  let messages: SnackBarMessages;
  const existing = new IdeaModel('i1', 'Garden', 'Grow beans', NOW - 1000, NOW - 1000, []);
  // Reads `store` and `messages` when called, so each controller gets the ones `beforeEach` has
  // just made.
  const sheetFor = (id: string, stored: boolean) =>
    new IdeaSheetController(id, stored, store, screen, snackBarFor(messages, screen), () => NOW);
  const forNew = () => sheetFor('new1', false);
  const forExisting = () => sheetFor('i1', true);

  // A new store and new messages for each test keep recorded calls and shown snack bars from
  // leaking into the next.
  beforeEach(() => {
    store = new RecordingIdeas();
    messages = new SnackBarMessages();
    store.ideas = [existing];
  });

  describe('save', () => {
    it('saves the trimmed texts and answers them as the new baseline', async () => {
      const baseline = await forExisting().save({ title: ' Garden ', content: ' Grow peas ' });
      expect(baseline).toEqual({ title: 'Garden', content: 'Grow peas' });
      expect(store.calls).toEqual(['save i1 "Garden" "Grow peas"']);
    });

    // The rows hold functions because the table is built before `beforeEach` runs; a controller
    // made there would have no store.
    it.each([
      ['creates nothing for an empty new sheet', () => forNew(), []],
      ['saves an emptied stored idea', () => forExisting(), ['save i1 "" ""']],
    ])('%s', async (_, controller, calls) => {
      await controller().save({ title: '  ', content: '' });
      expect(store.calls).toEqual(calls);
    });

    it('answers no baseline for a draft too large to be saved, and tells its share of the limit', async () => {
      store.longest = 20;
      const draft = { title: 'Garden', content: 'Grow beans, peas and herbs' };
      // 6 characters of title and 26 of text make 32, and 32 / 20 = 1.6 is over the limit, so the
      // save below answers null. The shorter draft has 6 + 4 = 10, half the limit.
      expect(forExisting().sizeShare(draft)).toBeCloseTo(32 / 20);
      expect(await forExisting().save(draft)).toBeNull();
      expect(store.calls).toEqual([]);
      expect(forExisting().sizeShare({ title: 'Garden', content: 'Grow' })).toBeCloseTo(10 / 20);
    });
  });

  it('asks before closing only with changes since the baseline, ignoring outer spaces', () => {
    const controller = forExisting();
    const baseline = { title: 'Garden', content: 'Grow beans' };
    expect(controller.mustAskBeforeClosing({ title: 'Garden ', content: ' Grow beans' }, baseline)).toBe(
      false,
    );
    expect(controller.mustAskBeforeClosing({ title: 'Garden', content: 'Grow peas' }, baseline)).toBe(true);
  });

  describe('ask', () => {
    // The order matters: the question is asked by id, so the idea has to be stored under that id
    // first.
    it('saves a new idea first, hands on its baseline, then asks the trimmed question', async () => {
      const baselines: unknown[] = [];
      const sent = await forNew().ask(' Why? ', { title: 'Bees', content: '' }, 'zh', (b) =>
        baselines.push(b),
      );
      expect(sent).toBe(true);
      expect(store.calls).toEqual(['save new1 "Bees" ""', 'ask new1 "Why?" zh']);
      expect(baselines).toEqual([{ title: 'Bees', content: '' }]);
    });

    // The draft differs from the stored text, yet no save is recorded: the blank question returns
    // before saving.
    it('sends and saves nothing for a blank question', async () => {
      const sent = await forExisting().ask('   ', { title: 'Garden', content: 'x' }, 'en', () => {});
      expect(sent).toBe(false);
      expect(store.calls).toEqual([]);
    });
  });

  // The cleared title is saved as "" first, so "Titled" can only come from reading the store again
  // after the AI call.
  it('saves, has the idea titled, and answers the stored title', async () => {
    const title = await forExisting().generateTitle(
      { title: '', content: 'Grow beans' },
      'en',
      () => {},
      'Off',
    );
    expect(title).toBe('Titled');
    expect(store.calls).toEqual(['save i1 "" "Grow beans"', 'title i1 en']);
    expect(messages.shown).toBeNull();
  });

  it('offline, keeps the stored title and says so in a snack bar', async () => {
    store.online = false;
    const title = await forExisting().generateTitle(
      { title: 'Garden', content: 'Grow beans' },
      'en',
      () => {},
      'Off',
    );
    // "Garden" is the title the preceding save wrote, read back from the store.
    expect(title).toBe('Garden');
    expect(messages.shown).toMatchObject({ kind: 'warning', message: 'Off' });
  });

  // The save answers null and leaves nothing under this id, so there is no stored title to read.
  it('answers no title for an empty new sheet, which is never stored', async () => {
    expect(await forNew().generateTitle({ title: '', content: '' }, 'en', () => {}, 'Off')).toBeNull();
  });

  it('deletes and clears the conversation of its own idea', async () => {
    const controller = forExisting();
    controller.clearConversation();
    controller.delete('Idea deleted');
    await Promise.resolve();
    expect(store.calls).toEqual(['clear i1', 'delete i1']);
  });

  it('offers Undo after a deletion, which puts the idea back in its place', async () => {
    forExisting().delete('Idea deleted');
    // The snack bar appears only after the store's promise has resolved, so the test waits for it
    // before calling Undo.
    await vi.waitFor(() => expect(messages.shown?.message).toBe('Idea deleted'));
    messages.shown?.undo?.();
    // The index is 0 because the deleted idea was the only one in the list.
    expect(store.calls).toEqual(['delete i1', 'restore i1 at 0']);
  });

  it('offers no Undo when the idea was never stored', async () => {
    forNew().delete('Idea deleted');
    // Lets the deletion's callback run first; checking at once would pass merely because no
    // message could have appeared yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.calls).toEqual(['delete new1']);
    expect(messages.shown).toBeNull();
  });
});
