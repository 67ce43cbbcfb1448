import { useRef, useState, type KeyboardEvent } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { useScreenContext } from '../../../../core/state/screen_context';
import { useHolder } from '../../../../core/state/use_holder';
import { isComposing } from '../../../../core/widgets/composing';
import { AppBottomSheet } from '../../../../core/widgets/app_bottom_sheet';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { DialogTitle, showAppDialog, useDialogs } from '../../../../core/widgets/app_dialog';
import { useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { DecoratedBox, pressable } from '../../../../core/widgets/decorated_box';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import { TaviAvatar } from '../../../../core/widgets/tavi_avatar';
import { AppSurfaceStyle } from '../../../../core/theme/app_surface_extension';
import { useSurfaceTheme } from '../../../../core/theme/theme_root';
import type { IdeaModel } from '../../data/models/idea_model';
import { IdeaProvider } from '../providers/idea_provider';
import type { IdeaBaseline } from './idea_editor';
import { IdeaSheetController } from './idea_sheet_controller';
import { useScrollToEnd } from './use_scroll_to_end';
import { Icon } from '../../../../core/widgets/icon';
import { SizeLimitNote } from './size_limit_note';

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
  const [title, setTitle] = useState(typedBefore?.title ?? idea?.title ?? '');
  const [content, setContent] = useState(typedBefore?.content ?? idea?.content ?? '');
  const [baseline, setBaseline] = useState<IdeaBaseline>({
    title: idea?.title ?? '',
    content: idea?.content ?? '',
  });
  // Text still being composed by an input method is shown, and kept once it has become characters.
  const changeTitle = (text: string, composing: boolean) => {
    setTitle(text);
    if (!composing) ideas.keepTypedText({ id: controller.id, title: text, content });
  };
  const changeContent = (text: string, composing: boolean) => {
    setContent(text);
    if (!composing) ideas.keepTypedText({ id: controller.id, title, content: text });
  };
  const [open, setOpen] = useState(true);
  const [aiMode, setAiMode] = useState(false);
  const [generatingTitle, setGeneratingTitle] = useState(false);
  const [question, setQuestion] = useState('');
  const conversationRef = useRef<HTMLDivElement>(null);
  const scrollToEnd = useScrollToEnd(conversationRef, context);

  // Read from the holder on every redraw, so a saved idea, its title and its conversation show at once.
  const stored = controller.stored;
  const draft = { title, content };
  const unsaved = controller.mustAskBeforeClosing(draft, baseline);
  const languageCode = l10n.languageCode;

  const _saveSilently = async () => {
    const saved = await controller.save(draft);
    if (saved) setBaseline(saved);
  };

  const close = () => setOpen(false);

  const _requestClose = async () => {
    if (!unsaved) return close();
    const choice = await showAppDialog<UnsavedChoice>(dialogs, (answer) => (
      <UnsavedDialog onChoose={answer} />
    ));
    if (choice === 'discard') {
      ideas.discardTypedText(controller.id);
      close();
    }
    if (choice === 'save') {
      await _saveSilently();
      close();
    }
  };

  const _toggleAiMode = () => {
    void _saveSilently();
    setAiMode((on) => !on);
  };

  const _send = async () => {
    const asked = question;
    if (asked.trim() === '') return;
    setQuestion('');
    if (await controller.ask(asked, draft, languageCode, setBaseline)) scrollToEnd();
  };

  const _generateTitle = async () => {
    setGeneratingTitle(true);
    const titled = await controller.generateTitle(draft, languageCode, setBaseline, l10n.aiOfflineShort);
    // The baseline stays, so Save shows although the title is already stored.
    if (titled !== null && context.mounted) setTitle(titled);
    if (context.mounted) setGeneratingTitle(false);
  };

  const _delete = () => {
    ideas.discardTypedText(controller.id);
    controller.delete(l10n.undoIdeaDeleted);
    close();
  };

  const onQuestionKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void _send();
  };

  const conversation = stored?.aiChatHistory ?? [];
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
      <div className="idea-sheet__top">
        <AppButton
          shape="circle"
          width={44}
          className="idea-sheet__round"
          aria-label={l10n.chatClose}
          onTap={() => void _requestClose()}
        >
          <Icon name="close" />
        </AppButton>
        <div className="idea-sheet__actions">
          {unsaved && (
            <AppButton borderRadius={20} padding="8px 10px" onTap={() => void _saveSilently()}>
              <span className="idea-sheet__save">
                <Icon name="save" />
                {l10n.save}
              </span>
            </AppButton>
          )}
          {generatingTitle && <ProgressSpinner size={18} label={l10n.ideaAiTitle} />}
          <AppButton
            shape="circle"
            width={44}
            className="idea-sheet__round idea-sheet__delete"
            aria-label={l10n.translate('delete')}
            onTap={_delete}
          >
            <Icon name="delete" variant="outlined" />
          </AppButton>
          <AppButton
            borderRadius={20}
            padding="6px 10px"
            aria-label={l10n.ideaAiTitle}
            onTap={() => void _generateTitle()}
          >
            <span className="idea-sheet__ai-label">
              <TaviAvatar size={20} />
              {l10n.ideaAiTitle}
            </span>
          </AppButton>
          <AiModeSwitch on={aiMode} onToggle={_toggleAiMode} />
        </div>
      </div>
      <div className="idea-sheet__editor" data-ai={aiMode || undefined}>
        <input
          className="idea-sheet__title"
          value={title}
          placeholder={l10n.ideaTitleHint}
          aria-label={l10n.ideaTitleHint}
          onChange={(event) => changeTitle(event.target.value, isComposing(event))}
          onCompositionEnd={(event) => changeTitle(event.currentTarget.value, false)}
        />
        <textarea
          className="idea-sheet__content"
          value={content}
          placeholder={l10n.ideaContentHint}
          aria-label={l10n.ideaContentHint}
          onChange={(event) => changeContent(event.target.value, isComposing(event))}
          onCompositionEnd={(event) => changeContent(event.currentTarget.value, false)}
        />
        <SizeLimitNote share={controller.sizeShare(draft)} />
      </div>
      {aiMode && (
        <section className="idea-sheet__ai" aria-label={l10n.ideaTavi}>
          <div className="idea-sheet__ai-header">
            <TaviAvatar size={22} />
            <span className="idea-sheet__tavi">{l10n.ideaTavi}</span>
            {conversation.length > 0 && (
              <button
                type="button"
                className="idea-sheet__clear"
                onClick={() => controller.clearConversation()}
              >
                {l10n.ideaClearHistory}
              </button>
            )}
          </div>
          <div ref={conversationRef} className="idea-sheet__conversation" role="log">
            {conversation.map((message, index) =>
              message.role === 'user' ? (
                <div
                  key={`${index}-${message.timestamp}`}
                  className="idea-sheet__message idea-sheet__message--user"
                >
                  {message.content}
                </div>
              ) : (
                <div key={`${index}-${message.timestamp}`} className="idea-sheet__reply">
                  <TaviAvatar size={26} />
                  <div className="idea-sheet__message idea-sheet__message--ai">{message.content}</div>
                </div>
              ),
            )}
          </div>
          <div className="idea-sheet__ask">
            <AppContainer
              inset
              borderRadius={24}
              padding="4px 4px 4px 16px"
              className="idea-sheet__ask-field"
            >
              <input
                value={question}
                placeholder={l10n.ideaAiInputHint}
                aria-label={l10n.ideaAiInputHint}
                enterKeyHint="send"
                onChange={(event) => setQuestion(event.target.value)}
                onKeyDown={onQuestionKey}
              />
              <AppButton
                shape="circle"
                width={44}
                className="idea-sheet__round"
                aria-label={l10n.chatSend}
                onTap={() => void _send()}
              >
                <Icon name="send" />
              </AppButton>
            </AppContainer>
          </div>
        </section>
      )}
    </AppBottomSheet>
  );
}

/** Shows and hides the AI panel; drawn pressed in while the panel is shown. */
function AiModeSwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <AppContainer
      {...pressable(onToggle)}
      aria-pressed={on}
      aria-label="AI"
      borderRadius={20}
      padding="6px 10px"
      inset={on}
      className="idea-sheet__mode"
      data-on={on || undefined}
    >
      <span className="idea-sheet__ai-label">
        <TaviAvatar size={20} />
        AI
      </span>
    </AppContainer>
  );
}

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
