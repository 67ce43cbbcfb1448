/*
 * Draws the chat screen from what ChatProvider reports: its current tab picks one entry of a fixed
 * table, and that entry decides the title, the badge, the pressed button and the view. User
 * actions go back through the provider, as a tab switch or, after a confirmation dialog, as a
 * cleared conversation. The status line combines the provider's typing state with the AI's
 * availability and the browser's online flag. Record links from elsewhere also end in a tab
 * switch.
 */
import { AiStatus } from '../../../../core/state/ai_status';
import { aiStatusLine } from '../widgets/ai_state_texts';
import { useEffect, useRef } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { useHolder } from '../../../../core/state/use_holder';
import { ThemeAmbientImages } from '../../../../core/theme/theme_ambient_image';
import { ThemeProvider } from '../../../../core/theme/theme_provider';
import { useSurfaceTheme } from '../../../../core/theme/theme_root';
import { AppSurfaceStyle } from '../../../../core/theme/app_surface_extension';
import { AppButton } from '../../../../core/widgets/app_button';
import { AppContainer } from '../../../../core/widgets/app_container';
import { DialogTitle, showAppDialog, useDialogs } from '../../../../core/widgets/app_dialog';
import { DecoratedBox } from '../../../../core/widgets/decorated_box';
import { SearchButton } from '../../../../core/widgets/search_button';
import { TaviAvatar } from '../../../../core/widgets/tavi_avatar';
import { useRecordLink } from '../../../../core/state/record_link';
import type { ChatTabType } from '../../data/models/chat_message';
import { ChatProvider } from '../providers/chat_provider';
import { CoachChatView } from '../widgets/coach_chat_view';
import { DiaryView } from '../widgets/diary_view';
import { IdeaListView } from '../widgets/idea_list_view';
import './chat_page.css';
import { Icon } from '../../../../core/widgets/icon';

interface ChatTab {
  type: ChatTabType;
  icon: string;
  /**
   * The texts are functions of the localizations, so the table can be a module constant and still
   * give the words of the language in use at each render.
   */
  label: (l10n: AppLocalizations) => string;
  title: (l10n: AppLocalizations) => string;
}

/**
 * The order here is the order of the buttons, and the first entry doubles as the fallback when the
 * provider's tab matches none of them.
 */
const tabs: readonly ChatTab[] = [
  { type: 'coach', icon: 'psychology', label: (l) => l.chatAssistant, title: (l) => l.chatTavi },
  { type: 'idea', icon: 'lightbulb', label: (l) => l.chatIdeas, title: (l) => l.chatIdeasInsp },
  { type: 'diary', icon: 'book', label: (l) => l.chatDiary, title: (l) => l.chatDailyDiary },
];

/** The Chat tab: a header, the three chat tabs, and the selected tab's view below them. */
export function ChatPage() {
  const l10n = useL10n();
  const chat = useHolder(ChatProvider);
  const { variant } = useHolder(ThemeProvider);
  const { availability } = useHolder(AiStatus);
  const dialogs = useDialogs();

  // Loads once per screen; the main screen's first load runs as well.
  const initialized = useRef(false);
  // The ref outlives re-renders, so the load is asked for once while the page is mounted. It may
  // coincide with the module's first load, but the provider keeps one loading promise, so a
  // message sent in between is not overwritten by a second read.
  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    void chat.initialize();
  }, [chat]);

  // A record opened from elsewhere: its chat tab first; the tab's view opens the record.
  useRecordLink((place) => {
    // Calendar places are left alone, without touching the tab. For the others the tab switches
    // first, and only a coach place returns true; an idea or diary place returns false because its
    // own view still has the record to open.
    if (place.tab === 'calendar') return false;
    chat.switchTab(place.tab);
    return place.tab === 'coach';
  });

  // The provider holds its tab as a plain string, so a value outside the table is possible; the
  // page then shows the coach tab rather than failing on an undefined entry.
  const current = tabs.find((tab) => tab.type === chat.currentTab) ?? tabs[0];
  // The provider has one status for all tabs, so this stays true after a switch away from the tab
  // where the question was asked, until the reply is in.
  const typing = chat.status === 'typing';
  const status = aiStatusLine(l10n, {
    typing,
    availability,
    online: navigator.onLine,
  });

  const _showClearDialog = () =>
    void showAppDialog<boolean>(dialogs, (close) => (
      <ClearDialog
        onCancel={() => close(null)}
        onClear={() => {
          // The dialog closes without waiting for the save. The provider filters its list before
          // its first await, so the tab that is current at the moment of the tap is the one
          // cleared.
          void chat.clearHistory();
          close(true);
        }}
      />
    ));

  // React writes a false data attribute as the text "false", which a presence selector in CSS
  // would still match. Turning false into undefined leaves the attribute out, here and on the
  // other data attributes of the page.
  return (
    <div
      className="chat-page"
      data-transparent={ThemeAmbientImages.hasAmbientImage(variant.type) || undefined}
    >
      <header className="chat-page__header">
        <AppContainer shape="circle" width={48} className="chat-page__badge">
          {current.type === 'coach' ? (
            <TaviAvatar size={36} />
          ) : (
            <Icon name={current.icon} variant="outlined" />
          )}
        </AppContainer>
        <div className="chat-page__heading">
          <h1 className="chat-page__title">{current.title(l10n)}</h1>
          <p
            className="chat-page__status"
            data-typing={typing || undefined}
            data-unavailable={!status.ready || undefined}
          >
            {status.text}
          </p>
        </div>
        <SearchButton className="chat-page__round-button" />
        {/* The diary keeps its entries: clearing is for conversations only. */}
        {current.type !== 'diary' && (
          <AppButton
            shape="circle"
            width={44}
            className="chat-page__round-button"
            aria-label={l10n.chatClearTitle}
            onTap={_showClearDialog}
          >
            <Icon name="delete_sweep" />
          </AppButton>
        )}
      </header>
      {/* Toggle buttons rather than tabs: the main screen's tab bar is the one tab list here. */}
      <div className="chat-page__tabs" role="group">
        {tabs.map((tab) => {
          // Compared with the resolved entry rather than the provider's raw string, so the
          // fallback tab is also shown as pressed.
          const selected = tab.type === current.type;
          const select = () => {
            if (!selected) chat.switchTab(tab.type);
          };
          return (
            <AppContainer
              key={tab.type}
              role="button"
              aria-pressed={selected}
              tabIndex={0}
              className="chat-page__tab"
              data-selected={selected || undefined}
              borderRadius={16}
              padding="10px 4px"
              inset={selected}
              onClick={select}
              onKeyDown={(event) => {
                // An element with only the button role gets no keyboard activation from the
                // browser, so Enter and Space are handled by hand.
                if (event.key === 'Enter' || event.key === ' ') {
                  // Without this, Space would also scroll the page.
                  event.preventDefault();
                  select();
                }
              }}
            >
              <Icon name={tab.icon} variant="outlined" />
              <span className="chat-page__tab-label">{tab.label(l10n)}</span>
            </AppContainer>
          );
        })}
      </div>
      <div className="chat-page__view">
        {current.type === 'coach' && <CoachChatView />}
        {current.type === 'idea' && <IdeaListView />}
        {current.type === 'diary' && <DiaryView />}
      </div>
    </div>
  );
}

/**
 * Holds no state and closes nothing itself: both buttons only call back, and the caller decides
 * what closing and clearing mean. The wording does not depend on the tab being cleared.
 */
function ClearDialog({ onCancel, onClear }: { onCancel: () => void; onClear: () => void }) {
  const l10n = useL10n();
  const theme = useSurfaceTheme();
  return (
    <DecoratedBox className="chat-clear-dialog" decoration={AppSurfaceStyle.dialog(theme)}>
      <DialogTitle className="chat-clear-dialog__title">{l10n.chatClearTitle}</DialogTitle>
      <p className="chat-clear-dialog__body">{l10n.chatClearBody}</p>
      <div className="chat-clear-dialog__actions">
        <AppButton borderRadius={16} padding={14} onTap={onCancel}>
          <span className="chat-clear-dialog__label">{l10n.cancel}</span>
        </AppButton>
        <AppButton borderRadius={16} padding={14} onTap={onClear}>
          <span className="chat-clear-dialog__label chat-clear-dialog__label--danger">
            {l10n.chatClearConfirm}
          </span>
        </AppButton>
      </div>
    </DecoratedBox>
  );
}
