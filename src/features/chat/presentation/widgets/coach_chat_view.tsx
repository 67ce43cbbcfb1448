/*
 * Shows the messages of the current chat tab, sends typed or suggested text to the coach, and lets
 * a proposed calendar event be confirmed or cancelled. The chat holder's status steers the screen:
 * it chooses between the waiting dots, the arriving text, the stop button and the error box, and
 * it blocks a second send while a reply is on its way. Sending and retrying both pass a fresh
 * snapshot of the calendar and then scroll to the end. Typed text lives in React state and, beside
 * it, in the drafts, which refill the box when the view mounts again.
 */
import { retryHelps } from '../../../../core/services/chat_completion';
import { AiStatus } from '../../../../core/state/ai_status';
import { aiFailureText } from './ai_state_texts';
import { useRef, useState, type KeyboardEvent } from 'react';
import { EditorDrafts } from '../../../../core/services/editor_drafts';
import { useService, useServiceLocator } from '../../../../core/state/service_locator';
import { isComposing, useCompositionTracker } from '../../../../core/widgets/composing';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { errorText, Logger } from '../../../../core/base/logger';
import { useScreenContext } from '../../../../core/state/screen_context';
import { TodayClock } from '../../../../core/state/today_clock';
import { useHolder, useHolderOnce } from '../../../../core/state/use_holder';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { TaviAvatar } from '../../../../core/widgets/tavi_avatar';
import { CalendarProvider } from '../../../calendar/module';
import type { ChatMessage } from '../../data/models/chat_message';
import { eventFromAction } from '../../data/services/action_event';
import { AppContextCollector } from '../../data/services/app_context_collector';
import { ChatProvider } from '../providers/chat_provider';
import { createEventCard, type CreateEventCard } from './action_card';
import { useScrollToEnd } from './use_scroll_to_end';
import './coach_chat_view.css';
import { Icon } from '../../../../core/widgets/icon';

/** The coach's input among the drafts: what is typed there waits until it is sent. */
const COACH_EDITOR = 'draft:coach';

/** The conversation with Tavi on the current chat tab, and the input bar under it. */
export function CoachChatView() {
  const l10n = useL10n();
  const chat = useHolder(ChatProvider);
  const calendar = useHolderOnce(CalendarProvider);
  const clock = useHolderOnce(TodayClock);
  const context = useScreenContext();
  const drafts = useServiceLocator().service(EditorDrafts);
  // The function form reads the draft only on the first render, so later renders don't overwrite
  // what is being typed. The type check turns a missing draft, or one whose `text` is not a
  // string, into an empty box.
  const [text, setText] = useState(() => {
    const typed = drafts.at().get(COACH_EDITOR, 'input')?.text;
    return typeof typed === 'string' ? typed : '';
  });
  // Each call replaces the one entry 'input', so the draft holds the whole text of the box rather
  // than single edits.
  const keepText = (typed: string) => drafts.at().keep(COACH_EDITOR, 'input', { text: typed });
  const listRef = useRef<HTMLDivElement>(null);
  const _scrollToBottom = useScrollToEnd(listRef, context);

  const typing = chat.status === 'typing';
  const { availability } = useHolder(AiStatus);

  // Shared by the input bar and the welcome suggestions, so the message comes in as an argument
  // instead of being read from the box. Spaces around it are cut: "  hi " is sent as "hi", and
  // spaces alone send nothing. A suggestion also empties the box and its draft.
  const _send = async (message: string) => {
    const trimmed = message.trim();
    if (typing || trimmed === '') return;
    setText('');
    // Cleared before the request is awaited. If the view went away during a long reply, a draft
    // left until afterwards would refill the box with a message already sent.
    drafts.at().clear(COACH_EDITOR, 'input');
    await chat.sendMessage(
      context,
      trimmed,
      AppContextCollector.snapshot(calendar, clock.now()),
      l10n.languageCode,
    );
    // Runs once `sendMessage` has settled, so the scroll comes after the exchange and not at the
    // moment of sending.
    _scrollToBottom();
  };

  // `text` here is the value from the render that created this function. `setText('')` only
  // schedules the next render, so `_send` below still receives the full message.
  const _sendMessage = async () => {
    if (typing || text.trim() === '') return;
    setText('');
    await _send(text);
  };

  // Takes no message, because the chat holder knows which one was last. The snapshot is taken
  // again, so the retry carries the calendar as it is now and not as it was at the first attempt.
  const _retry = async () => {
    await chat.retryLastMessage(
      context,
      AppContextCollector.snapshot(calendar, clock.now()),
      l10n.languageCode,
    );
    _scrollToBottom();
  };

  const composition = useCompositionTracker();
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Asked first: every key tells the tracker that the composition's tail is over.
    if (composition.ownsKey(event) || event.key !== 'Enter' || event.shiftKey) return;
    // Without this the textarea would also insert a line break for the Enter that sends.
    // Shift+Enter has already returned above and keeps its normal line break.
    event.preventDefault();
    void _sendMessage();
  };

  // Positions in the full stored list identify a message for clearing its action.
  const shown = chat.allMessages
    .map((message, index) => ({ message, index }))
    .filter(({ message }) => message.tabType === chat.currentTab);

  // Rows carry their place in the full list, not in the filtered one: if another tab's message is
  // at 0 and the coach's at 1, the coach's row is first on screen but still has index 1. The
  // welcome appears only when the tab is empty, idle and has an AI set up, so it never stands
  // beside the notice that none is. While typing, the dots give way to the reply as soon as it has
  // some text.
  return (
    <div className="coach-chat">
      <div ref={listRef} className="coach-chat__list" role="log" aria-live="polite">
        {chat.currentTab === 'coach' && availability === 'notConfigured' && <CoachWithoutAi />}
        {shown.length === 0 &&
          chat.currentTab === 'coach' &&
          chat.status === 'idle' &&
          availability !== 'notConfigured' && (
            <CoachWelcome onPick={(suggestion) => void _send(suggestion)} />
          )}
        {shown.map(({ message, index }) => (
          <MessageRow key={`${index}-${message.timestamp}`} message={message} index={index} />
        ))}
        {typing && chat.arrivingReply ? (
          <ArrivingReply text={chat.arrivingReply} />
        ) : (
          typing && <TypingIndicator label={l10n.chatTyping} />
        )}
        {typing && (
          <AppButton
            borderRadius={16}
            padding="6px 14px"
            className="coach-chat__stop"
            onTap={() => chat.stopReply()}
          >
            <Icon name="stop_circle" />
            <span>{l10n.chatStop}</span>
          </AppButton>
        )}
        {chat.status === 'error' &&
          (chat.failure === null || retryHelps(chat.failure) ? (
            <AppButton
              className="coach-chat__error"
              borderRadius={12}
              padding={14}
              onTap={() => void _retry()}
            >
              <Icon name="warning_amber" className="coach-chat__error-icon" />
              <span className="coach-chat__error-text">{aiFailureText(l10n, chat.failure)}</span>
              <span className="coach-chat__retry">{l10n.chatRetry}</span>
            </AppButton>
          ) : (
            // Retrying cannot help here: no button, only the reason.
            <AppContainer className="coach-chat__error" borderRadius={12} padding={14} role="status">
              <Icon name="warning_amber" className="coach-chat__error-icon" />
              <span className="coach-chat__error-text">{aiFailureText(l10n, chat.failure)}</span>
            </AppContainer>
          ))}
      </div>
      <div className="coach-chat__input-bar">
        <AppContainer inset borderRadius={24} padding="6px 6px 6px 18px" className="coach-chat__input">
          <textarea
            className="coach-chat__field"
            rows={1}
            value={text}
            placeholder={l10n.chatInputHint}
            aria-label={l10n.chatInputHint}
            enterKeyHint="send"
            onChange={(event) => {
              // The state follows every change, even in the middle of a composition, because the
              // textarea is controlled and would otherwise lose the unfinished characters.
              setText(event.target.value);
              // Text still being composed, such as pinyin not yet turned into characters, is kept
              // out of the draft. The end of the composition saves the result.
              if (!isComposing(event)) keepText(event.target.value);
            }}
            onCompositionStart={composition.onCompositionStart}
            onCompositionEnd={(event) => {
              composition.onCompositionEnd(event);
              // Makes up for the changes skipped during composition. The value is read from the
              // element itself, since `text` may still be the one from an earlier render.
              keepText(event.currentTarget.value);
            }}
            onKeyDown={onKeyDown}
          />
          <AppButton
            shape="circle"
            width={44}
            className="coach-chat__send"
            aria-label={l10n.chatSend}
            onTap={typing ? undefined : () => void _sendMessage()}
          >
            <Icon name="send" />
          </AppButton>
        </AppContainer>
      </div>
    </div>
  );
}

/**
 * A user's message returns early as a plain bubble, so an action is looked for only in messages of
 * other roles. `useL10n` stays above that return because hooks must run in the same order on every
 * render.
 */
function MessageRow({ message, index }: { message: ChatMessage; index: number }) {
  const l10n = useL10n();
  if (message.role === 'user') {
    return (
      <div className="coach-chat__row coach-chat__row--user">
        <AppContainer inset borderRadius={16} padding="10px 14px" className="coach-chat__bubble">
          <p className="coach-chat__text coach-chat__text--user">{message.content}</p>
        </AppContainer>
      </div>
    );
  }
  // Null for a message without an action, or with one that is not a "create_event" block. The
  // bubble then stands alone.
  const card = createEventCard(message.actionJson, {
    newTask: l10n.chatNewTask,
    allDay: l10n.chatAllDay,
    l10n,
  });
  return (
    <>
      <div className="coach-chat__row coach-chat__row--coach">
        <CoachAvatar />
        <AppContainer borderRadius={16} padding="10px 14px" className="coach-chat__bubble">
          <p className="coach-chat__text">{message.content}</p>
        </AppContainer>
      </div>
      {card && <ActionCard card={card} index={index} />}
    </>
  );
}

/** Tavi's greeting to a new conversation, with first messages to send by a tap. */
function CoachWelcome({ onPick }: { onPick: (suggestion: string) => void }) {
  const l10n = useL10n();
  // Each text serves as label, list key and the message itself, so a tap sends exactly what is
  // read on the button, in the display language.
  const suggestions = [l10n.coachSuggestionPlan, l10n.coachSuggestionHabit, l10n.coachSuggestionStuck];
  return (
    <>
      <div className="coach-chat__row coach-chat__row--coach">
        <CoachAvatar />
        <AppContainer borderRadius={16} padding="10px 14px" className="coach-chat__bubble">
          <p className="coach-chat__text">{l10n.coachGreeting}</p>
        </AppContainer>
      </div>
      <ul className="coach-chat__suggestions" aria-label={l10n.coachSuggestions}>
        {suggestions.map((suggestion) => (
          <li key={suggestion}>
            <AppButton borderRadius={16} padding="10px 14px" onTap={() => onPick(suggestion)}>
              <span className="coach-chat__suggestion">{suggestion}</span>
            </AppButton>
          </li>
        ))}
      </ul>
    </>
  );
}

function CoachAvatar() {
  return (
    <AppContainer shape="circle" width={36} className="coach-chat__avatar">
      <TaviAvatar size={28} />
    </AppContainer>
  );
}

/** The reply as it arrives, in a coach bubble; a half-received ACTION block is not in it. */
function ArrivingReply({ text }: { text: string }) {
  // `aria-busy` tells assistive technology that this paragraph is still changing, which matters
  // inside the list's polite live region, where updates are otherwise announced.
  return (
    <div className="coach-chat__row coach-chat__row--coach">
      <CoachAvatar />
      <AppContainer borderRadius={16} padding="10px 14px" className="coach-chat__bubble">
        <p className="coach-chat__text" aria-busy="true">
          {text}
        </p>
      </AppContainer>
    </div>
  );
}

/** Tavi says that no AI is set up here, what still works, and which setting turns it on. */
function CoachWithoutAi() {
  // Stands at the top of the list whenever the AI is not configured, even above earlier messages.
  // The input bar below stays in place.
  const l10n = useL10n();
  return (
    <div className="coach-chat__row coach-chat__row--coach">
      <CoachAvatar />
      <AppContainer borderRadius={16} padding="10px 14px" className="coach-chat__bubble" role="note">
        <p className="coach-chat__text">{l10n.coachNoAi}</p>
        <p className="coach-chat__setting">{l10n.coachNoAiSetting}</p>
      </AppContainer>
    </div>
  );
}

function TypingIndicator({ label }: { label: string }) {
  // The three dots hold no text, so the label is what a screen reader has to go by.
  return (
    <div className="coach-chat__row coach-chat__row--coach">
      <CoachAvatar />
      <AppContainer
        borderRadius={16}
        padding="14px 16px"
        className="coach-chat__typing"
        aria-label={label}
        role="status"
      >
        <span className="coach-chat__dot" />
        <span className="coach-chat__dot" />
        <span className="coach-chat__dot" />
      </AppContainer>
    </div>
  );
}

/** The confirmation card of a proposed calendar event. */
function ActionCard({ card, index }: { card: CreateEventCard; index: number }) {
  const l10n = useL10n();
  const chat = useHolderOnce(ChatProvider);
  const calendar = useHolderOnce(CalendarProvider);
  const clock = useHolderOnce(TodayClock);
  const snackBar = useAppSnackBar();
  const logger = useService(Logger);

  // Builds the event from the decoded block, not from the strings on the card, which may hold
  // fallbacks or localized words. The clock's current time is passed along to the builder.
  const _executeCreateEvent = () => {
    const event = eventFromAction(card.action, clock.now());
    // Shown before the save settles, so a warning or an error may still follow it.
    snackBar.showSuccess(l10n.chatCreated + event.title);
    // The promise is not awaited, so both outcomes are handled here: a rejected save reaches the
    // second callback instead of going unhandled.
    calendar.addEvent(event).then(
      ({ remindersSet }) => {
        // The event is saved in this case and only its reminders are missing, hence a warning and
        // not an error.
        if (!remindersSet) snackBar.showWarning(l10n.calRemindersNotSet);
      },
      (error: unknown) => {
        logger.log(`Error saving event: ${errorText(error)}`);
        snackBar.showError(l10n.calSaveError + errorText(error));
      },
    );
  };

  // Repeat and description take no space when null, while date and time are always shown. Cancel
  // clears the action without touching the calendar.
  return (
    <AppContainer
      borderRadius={16}
      padding={14}
      className="action-card"
      role="group"
      aria-label={l10n.chatCreateEvent}
    >
      <div className="action-card__header">
        <span className="action-card__badge" aria-hidden="true">
          <Icon name="event" />
        </span>
        <span className="action-card__heading">{l10n.chatCreateEvent}</span>
      </div>
      <p className="action-card__title">{card.title}</p>
      <div className="action-card__info">
        <span className="action-card__fact">
          <Icon name="calendar_today" />
          {card.date}
        </span>
        <span className="action-card__fact">
          <Icon name="schedule" />
          {card.time}
        </span>
        {card.repeat !== null && (
          <span className="action-card__fact">
            <Icon name="repeat" />
            {card.repeat}
          </span>
        )}
      </div>
      {card.description !== null && <p className="action-card__description">{card.description}</p>}
      <div className="action-card__actions">
        <AppButton borderRadius={12} padding={10} onTap={() => chat.clearAction(index)}>
          <span className="action-card__button">{l10n.cancel}</span>
        </AppButton>
        <AppButton
          borderRadius={12}
          padding={10}
          onTap={() => {
            // The event is built and handed to the calendar within this call, before the action is
            // cleared. Clearing does not wait for the save, so a failed save is reported in the
            // snack bar and not on the card.
            _executeCreateEvent();
            chat.clearAction(index);
          }}
        >
          <span className="action-card__button action-card__button--confirm">{l10n.chatConfirmAdd}</span>
        </AppButton>
      </div>
    </AppContainer>
  );
}
