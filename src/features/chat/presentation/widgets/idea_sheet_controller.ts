import type { ScreenContext } from '../../../../core/state/screen_context';
import type { AppSnackBar } from '../../../../core/widgets/app_snack_bar';
import type { IdeaModel } from '../../data/models/idea_model';
import type { IdeaProvider } from '../providers/idea_provider';
import { hasUnsavedChanges, ideaToSave, type IdeaBaseline } from './idea_editor';

/** What the idea sheet changes in the ideas. */
export type IdeaStore = Pick<
  IdeaProvider,
  | 'ideas'
  | 'saveIdea'
  | 'sizeShare'
  | 'deleteIdea'
  | 'restoreIdea'
  | 'askIdeaAI'
  | 'generateTitle'
  | 'clearIdeaChatHistory'
>;

/** The sheet's typed title and text. */
export interface IdeaDraft {
  readonly title: string;
  readonly content: string;
}

/**
 * The idea sheet's rules without the view: the silent save before anything that needs the idea
 * stored, what a close asks, and the order of the calls. Answers tell the view what to show next.
 */
export class IdeaSheetController {
  constructor(
    /** The idea's id; a new idea gets its id when the sheet opens. */
    readonly id: string,
    /** Opened on a stored idea: its texts are saved even when emptied. */
    private readonly openedWithIdea: boolean,
    private readonly store: IdeaStore,
    private readonly context: ScreenContext,
    private readonly snackBar: AppSnackBar,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The stored idea, as it is now. */
  get stored(): IdeaModel | undefined {
    return this.store.ideas.find((entry) => entry.id === this.id);
  }

  /** Saves the draft unless a new sheet holds nothing; answers the new baseline, or null when nothing was saved. */
  async save(draft: IdeaDraft): Promise<IdeaBaseline | null> {
    const toSave = ideaToSave(
      this.stored,
      this.id,
      draft.title,
      draft.content,
      this.openedWithIdea,
      this.now(),
    );
    if (!toSave) return null;
    if (!(await this.store.saveIdea(this.context, toSave))) return null;
    return { title: toSave.title, content: toSave.content };
  }

  /** How much of the longest savable idea the draft takes (over 1: it cannot be saved). */
  sizeShare(draft: IdeaDraft): number {
    const idea = ideaToSave(this.stored, this.id, draft.title, draft.content, true, this.now());
    return idea ? this.store.sizeShare(idea) : 0;
  }

  /** Whether closing must ask first: only with changes since the last save. */
  mustAskBeforeClosing(draft: IdeaDraft, baseline: IdeaBaseline): boolean {
    return hasUnsavedChanges(draft.title, draft.content, baseline);
  }

  /**
   * Asks Tavi about the idea: a blank question sends nothing; a new idea is saved first, as it
   * must exist before it is discussed. `onSaved` hands on the baseline of that save.
   */
  async ask(
    question: string,
    draft: IdeaDraft,
    languageCode: string,
    onSaved: (baseline: IdeaBaseline) => void,
  ): Promise<boolean> {
    const text = question.trim();
    if (text === '') return false;
    const baseline = await this.save(draft);
    if (baseline) onSaved(baseline);
    await this.store.askIdeaAI(this.id, text, languageCode);
    return true;
  }

  /**
   * Saves, has the AI title the idea, and answers the stored title (null when the idea is not
   * stored); offline, `offlineMessage` shows in a snack bar.
   */
  async generateTitle(
    draft: IdeaDraft,
    languageCode: string,
    onSaved: (baseline: IdeaBaseline) => void,
    offlineMessage: string,
  ): Promise<string | null> {
    const baseline = await this.save(draft);
    if (baseline) onSaved(baseline);
    if (!(await this.store.generateTitle(this.id, languageCode))) this.snackBar.showWarning(offlineMessage);
    return this.stored?.title ?? null;
  }

  clearConversation(): void {
    void this.store.clearIdeaChatHistory(this.id);
  }

  /** Deletes the idea and offers Undo, which puts it back as it was stored. */
  delete(undoMessage: string): void {
    void this.store.deleteIdea(this.id).then((removed) => {
      if (removed) this.snackBar.showUndo(undoMessage, () => void this.store.restoreIdea(removed));
    });
  }
}
