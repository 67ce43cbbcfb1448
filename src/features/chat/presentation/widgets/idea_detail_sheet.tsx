/*
 * Keeps the typed title and text in React state and leaves saving, deleting, titling and asking to
 * one IdeaSheetController, made when the sheet mounts. Typing updates a field and hands both texts
 * to the holder; a save reports the texts it stored, and these become `baseline`. The difference
 * between draft and baseline tells the bar whether there is something to save and decides whether
 * closing opens the dialog. Closing only turns `open` off, so the component keeps its state until
 * its parent renders it under another key.
 */
import { useState } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { useScreenContext } from '../../../../core/state/screen_context';
import { useHolder } from '../../../../core/state/use_holder';
import { AppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { AppButton } from '../../../../core/widgets/app_button';
import { DialogTitle, showAppDialog, useDialogs } from '../../../../core/widgets/app_dialog';
import { useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { DecoratedBox } from '../../../../core/widgets/decorated_box';
import { AppSurfaceStyle } from '../../../../core/theme/app_surface_extension';
import { useSurfaceTheme } from '../../../../core/theme/theme_root';
import type { IdeaModel } from '../../data/models/idea_model';
import { IdeaProvider } from '../providers/idea_provider';
import type { IdeaBaseline } from './idea_editor';
import { IdeaSheetController } from './idea_sheet_controller';
import { Icon } from '../../../../core/widgets/icon';
import { IdeaConversation, IdeaFields, IdeaSheetBar } from './idea_sheet_parts';

/**
 * The two answers `_requestClose` acts on. A null answer matches neither branch, so the sheet
 * stays open with its draft.
 */
type UnsavedChoice = 'discard' | 'save';

/**
 * The editor sheet of one idea (or of a new one): title and text, save, delete, an AI title, and
 * the idea's own conversation with Tavi. Closing with unsaved changes asks first.
 */
/** Stays mounted, closed, after closing; the next opening is a new sheet. */
export function IdeaDetailSheet({ idea }: { idea: IdeaModel | null }) {
  const l10n = useL10n();
  const ideas = useHolder(IdeaProvider);
  const context = useScreenContext();
  const snackBar = useAppSnackBar();
  const dialogs = useDialogs();
  // A new sheet offers back what was typed in one that was never saved (the page went away).
  const [typedBefore] = useState(() => (idea === null ? ideas.typedNewIdea : null));
  // The initializer runs once, so the id holds for the life of the sheet. Computing `Date.now()`
  // on each redraw would give a new id every time, and a second save would then create a second
  // idea. Text taken over from an earlier new sheet brings its id along.
  const [controller] = useState(
    () =>
      new IdeaSheetController(
        idea?.id ?? typedBefore?.id ?? String(Date.now()),
        idea !== null,
        ideas,
        context,
        snackBar,
      ),
  );
  // `typedBefore` is null whenever an idea is given, so the two sources never compete. `??` also
  // keeps a typed title that is an empty string.
  const [title, setTitle] = useState(typedBefore?.title ?? idea?.title ?? '');
  const [content, setContent] = useState(typedBefore?.content ?? idea?.content ?? '');
  // Starts from the idea and not from `typedBefore`, so text taken over from an earlier sheet
  // counts as unsaved at once: "Bees" against "" differs.
  const [baseline, setBaseline] = useState<IdeaBaseline>({
    title: idea?.title ?? '',
    content: idea?.content ?? '',
  });
  // Text still being composed by an input method is shown, and kept once it has become characters.
  const changeTitle = (text: string, composing: boolean) => {
    setTitle(text);
    // The other field comes from the current render, so both texts are always handed over together
    // under the sheet's id.
    if (!composing) ideas.keepTypedText({ id: controller.id, title: text, content });
  };
  const changeContent = (text: string, composing: boolean) => {
    setContent(text);
    if (!composing) ideas.keepTypedText({ id: controller.id, title, content: text });
  };
  const [open, setOpen] = useState(true);
  const [aiMode, setAiMode] = useState(false);
  const [generatingTitle, setGeneratingTitle] = useState(false);

  // Read from the holder on every redraw, so a saved idea, its title and its conversation show at once.
  const stored = controller.stored;
  const draft = { title, content };
  const unsaved = controller.mustAskBeforeClosing(draft, baseline);
  const languageCode = l10n.languageCode;

  // A null answer (nothing to store, or the store refused) leaves the baseline alone, so the draft
  // still counts as unsaved. The new baseline holds the texts that were saved, not what the fields
  // hold by then, so anything typed during the save remains a change.
  const _saveSilently = async () => {
    const saved = await controller.save(draft);
    if (saved) setBaseline(saved);
  };

  const close = () => setOpen(false);

  // The sheet's own close and the bar's close button both come here; without changes no dialog
  // appears.
  const _requestClose = async () => {
    if (!unsaved) return close();
    const choice = await showAppDialog<UnsavedChoice>(dialogs, (answer) => (
      <UnsavedDialog onChoose={answer} />
    ));
    if (choice === 'discard') {
      // Drops the text handed over while typing as well, not just the fields of this sheet.
      ideas.discardTypedText(controller.id);
      close();
    }
    if (choice === 'save') {
      await _saveSilently();
      close();
    }
  };

  // The save is not awaited, so the mode switches at once. It runs on the way into AI mode and on
  // the way out.
  const _toggleAiMode = () => {
    void _saveSilently();
    setAiMode((on) => !on);
  };

  // Passing `setBaseline` lets the save that precedes the question move the baseline before the
  // reply is finished.
  const _ask = (question: string) => controller.ask(question, draft, languageCode, setBaseline);

  // The AI call may outlast the screen, so state is set afterwards only while it is mounted. A
  // null title, as for an empty new sheet, leaves the field untouched. Offline the answer is still
  // the stored title, so after the save a typed " Garden " comes back as "Garden".
  const _generateTitle = async () => {
    setGeneratingTitle(true);
    const titled = await controller.generateTitle(draft, languageCode, setBaseline, l10n.aiOfflineShort);
    // The baseline stays, so Save shows although the title is already stored.
    if (titled !== null && context.mounted) setTitle(titled);
    if (context.mounted) setGeneratingTitle(false);
  };

  // The deletion is not awaited: the sheet closes at once, and the controller offers Undo when the
  // store has answered.
  const _delete = () => {
    ideas.discardTypedText(controller.id);
    controller.delete(l10n.undoIdeaDeleted);
    close();
  };

  // `||` makes a title of spaces alone fall back to the untitled label. Until the idea is stored,
  // the conversation gets an empty list and no arriving reply.
  return (
    <AppBottomSheet
      open={open}
      onClose={() => void _requestClose()}
      dismissible={false}
      title={title.trim() || l10n.ideaUntitled}
      height="90dvh"
      barrierOpacity={0.4}
      className="idea-sheet"
    >
      <IdeaSheetBar
        unsaved={unsaved}
        generatingTitle={generatingTitle}
        aiMode={aiMode}
        onClose={() => void _requestClose()}
        onSave={() => void _saveSilently()}
        onDelete={_delete}
        onGenerateTitle={() => void _generateTitle()}
        onToggleAi={_toggleAiMode}
      />
      <IdeaFields
        title={title}
        content={content}
        aiMode={aiMode}
        sizeShare={controller.sizeShare(draft)}
        onTitle={changeTitle}
        onContent={changeContent}
      />
      {aiMode && (
        <IdeaConversation
          conversation={stored?.aiChatHistory ?? []}
          arriving={stored ? ideas.arrivingReply(stored.id) : null}
          asking={ideas.isAsking}
          onStop={() => ideas.stopReply()}
          onAsk={_ask}
          onClear={() => controller.clearConversation()}
        />
      )}
    </AppBottomSheet>
  );
}

/**
 * Reports the tapped button through `onChoose` and changes nothing itself; discarding, saving and
 * closing are left to `_requestClose`.
 */
function UnsavedDialog({ onChoose }: { onChoose: (choice: UnsavedChoice | null) => void }) {
  const l10n = useL10n();
  const theme = useSurfaceTheme();
  return (
    <DecoratedBox className="idea-unsaved" decoration={AppSurfaceStyle.dialog(theme)}>
      <Icon name="warning_amber" className="idea-unsaved__icon" />
      <DialogTitle className="idea-unsaved__title">{l10n.ideaUnsavedTitle}</DialogTitle>
      <p className="idea-unsaved__body">{l10n.ideaUnsavedBody}</p>
      <div className="idea-unsaved__actions">
        <AppButton borderRadius={16} padding={14} onTap={() => onChoose('discard')}>
          <span className="idea-unsaved__label idea-unsaved__label--discard">{l10n.ideaDiscard}</span>
        </AppButton>
        <AppButton borderRadius={16} padding={14} onTap={() => onChoose('save')}>
          <span className="idea-unsaved__label idea-unsaved__label--save">{l10n.save}</span>
        </AppButton>
      </div>
    </DecoratedBox>
  );
}
