/*
 * Draws the idea sheet as a row of controls, a title and text editor, and a conversation with a
 * question field. The bar and the editor keep no state: what they show comes in as props and taps
 * or edits go out through callbacks, so a change appears once the owner passes the new value back.
 * The conversation holds just the unsent question; its messages, the arriving reply and the asking
 * flag also belong to the owner. A question leaves through `onAsk`, whose promise decides whether
 * the list scrolls to its end.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { useScreenContext } from '../../../../core/state/screen_context';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { isComposing, useCompositionTracker } from '../../../../core/widgets/composing';
import { pressable } from '../../../../core/widgets/decorated_box';
import { Icon } from '../../../../core/widgets/icon';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import { TaviAvatar } from '../../../../core/widgets/tavi_avatar';
import type { ChatMessage } from '../../data/models/chat_message';
import { SizeLimitNote } from './size_limit_note';
import { useScrollToEnd } from './use_scroll_to_end';

/** The parts of the idea sheet, from the top down. */

/** Close on the left; Save while there are unsaved changes, delete, the AI title and the AI switch. */
export function IdeaSheetBar({
  unsaved,
  generatingTitle,
  aiMode,
  onClose,
  onSave,
  onDelete,
  onGenerateTitle,
  onToggleAi,
}: {
  unsaved: boolean;
  generatingTitle: boolean;
  /**
   * The bar keeps no copy, so a tap on the switch changes its look only when the owner passes the
   * new value.
   */
  aiMode: boolean;
  onClose: () => void;
  onSave: () => void;
  onDelete: () => void;
  onGenerateTitle: () => void;
  onToggleAi: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="idea-sheet__top">
      <AppButton
        shape="circle"
        width={44}
        className="idea-sheet__round"
        aria-label={l10n.chatClose}
        onTap={onClose}
      >
        <Icon name="close" />
      </AppButton>
      <div className="idea-sheet__actions">
        {unsaved && (
          <AppButton borderRadius={20} padding="8px 10px" onTap={onSave}>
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
          onTap={onDelete}
        >
          <Icon name="delete" variant="outlined" />
        </AppButton>
        <AppButton borderRadius={20} padding="6px 10px" aria-label={l10n.ideaAiTitle} onTap={onGenerateTitle}>
          <span className="idea-sheet__ai-label">
            <TaviAvatar size={20} />
            {l10n.ideaAiTitle}
          </span>
        </AppButton>
        <AiModeSwitch on={aiMode} onToggle={onToggleAi} />
      </div>
    </div>
  );
}

/** The title and the text, and how much of the savable size they take. */
export function IdeaFields({
  title,
  content,
  aiMode,
  sizeShare,
  onTitle,
  onContent,
}: {
  /**
   * Both fields are controlled, so the owner has to pass back text that is still being composed
   * too; with the old value React would reset the field in the middle of a composition.
   */
  title: string;
  content: string;
  /**
   * Written to the markup as `data-ai`. False is turned into undefined because React would write
   * it out as the text "false", which a `[data-ai]` selector still matches.
   */
  aiMode: boolean;
  /**
   * A fraction of the limit, not a percentage: 0.925 shows a note with 92, exactly 1 still shows
   * 100, and anything above 1 shows the refusal.
   */
  sizeShare: number;
  /** `composing`: an input method is still composing the text, which is shown but not kept yet. */
  onTitle: (text: string, composing: boolean) => void;
  /**
   * Also called with `composing` false when a composition ends, because the last change event may
   * still count as composing. The same text can therefore arrive twice.
   */
  onContent: (text: string, composing: boolean) => void;
}) {
  const l10n = useL10n();
  return (
    <div className="idea-sheet__editor" data-ai={aiMode || undefined}>
      <input
        className="idea-sheet__title"
        value={title}
        placeholder={l10n.ideaTitleHint}
        aria-label={l10n.ideaTitleHint}
        onChange={(event) => onTitle(event.target.value, isComposing(event))}
        onCompositionEnd={(event) => onTitle(event.currentTarget.value, false)}
      />
      <textarea
        className="idea-sheet__content"
        value={content}
        placeholder={l10n.ideaContentHint}
        aria-label={l10n.ideaContentHint}
        onChange={(event) => onContent(event.target.value, isComposing(event))}
        onCompositionEnd={(event) => onContent(event.currentTarget.value, false)}
      />
      <SizeLimitNote share={sizeShare} />
    </div>
  );
}

/**
 * The idea's own conversation with Tavi and the field to ask in; it scrolls to the end once a
 * question is answered (`onAsk` is true).
 */
export function IdeaConversation({
  conversation,
  arriving,
  asking,
  onStop,
  onAsk,
  onClear,
}: {
  /**
   * Drawn in array order. The index is part of each key, so two messages with equal timestamps
   * stay distinct.
   */
  conversation: readonly ChatMessage[];
  /** Tavi's reply as it arrives, or null. */
  arriving: string | null;
  /** A reply is on its way: the stop control shows. */
  asking: boolean;
  onStop: () => void;
  onAsk: (question: string) => Promise<boolean>;
  onClear: () => void;
}) {
  const l10n = useL10n();
  const context = useScreenContext();
  const [question, setQuestion] = useState('');
  const conversationRef = useRef<HTMLDivElement>(null);
  // Measures the list on the next animation frame, not at the call: a `scrollHeight` of 1200 in a
  // 400 high view scrolls to 800.
  const scrollToEnd = useScrollToEnd(conversationRef, context);

  // Enter and the send button both come through here. Trimming serves the blank test alone: three
  // spaces are not sent, while " plan" goes out with its leading space.
  const send = async () => {
    const asked = question;
    if (asked.trim() === '') return;
    // Cleared before the wait, so text typed while the reply is on its way is not wiped when the
    // promise settles.
    setQuestion('');
    if (await onAsk(asked)) scrollToEnd();
  };

  const composition = useCompositionTracker();
  const onQuestionKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter also confirms a candidate in an input method, so keys that belong to a composition are
    // let through first; otherwise picking a word would send a half-written question.
    if (composition.ownsKey(event) || event.key !== 'Enter') return;
    event.preventDefault();
    void send();
  };

  // `arriving` is compared with null, so an empty string already draws a busy bubble. The stop
  // control depends on `asking` alone and can show before any text has arrived.
  return (
    <section className="idea-sheet__ai" aria-label={l10n.ideaTavi}>
      <div className="idea-sheet__ai-header">
        <TaviAvatar size={22} />
        <span className="idea-sheet__tavi">{l10n.ideaTavi}</span>
        {conversation.length > 0 && (
          <button type="button" className="idea-sheet__clear" onClick={onClear}>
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
        {arriving !== null && (
          <div className="idea-sheet__reply">
            <TaviAvatar size={26} />
            <div className="idea-sheet__message idea-sheet__message--ai" aria-busy="true">
              {arriving}
            </div>
          </div>
        )}
        {asking && (
          <button type="button" className="idea-sheet__clear idea-sheet__stop" onClick={onStop}>
            {l10n.chatStop}
          </button>
        )}
      </div>
      <div className="idea-sheet__ask">
        <AppContainer inset borderRadius={24} padding="4px 4px 4px 16px" className="idea-sheet__ask-field">
          <input
            value={question}
            placeholder={l10n.ideaAiInputHint}
            aria-label={l10n.ideaAiInputHint}
            enterKeyHint="send"
            onChange={(event) => setQuestion(event.target.value)}
            onCompositionStart={composition.onCompositionStart}
            onCompositionEnd={composition.onCompositionEnd}
            onKeyDown={onQuestionKey}
          />
          <AppButton
            shape="circle"
            width={44}
            className="idea-sheet__round"
            aria-label={l10n.chatSend}
            onTap={() => void send()}
          >
            <Icon name="send" />
          </AppButton>
        </AppContainer>
      </div>
    </section>
  );
}

/** Shows and hides the AI panel; drawn pressed in while the panel is shown. */
function AiModeSwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  // `aria-pressed` is written in both states, since without it the control would be announced as a
  // plain button, not as a toggle that is off.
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
