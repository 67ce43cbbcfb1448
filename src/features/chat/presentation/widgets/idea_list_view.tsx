/*
 * Draws the holder's ideas as a spinner, an empty notice or a grid of cards, and opens the editor
 * sheet over them. A card, the add button and a record link all go through `open`, which stores
 * the idea under a new key, so React mounts a fresh sheet instead of reusing the closed one.
 * Nothing sets the sheet state back to null, so a closed sheet stays mounted until the next
 * opening replaces it.
 */
import { useRef, useState } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { useRecordLink } from '../../../../core/state/record_link';
import { useHolder } from '../../../../core/state/use_holder';
import { AppButton } from '../../../../core/widgets/app_button';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import type { IdeaModel } from '../../data/models/idea_model';
import { IdeaProvider } from '../providers/idea_provider';
import { IdeaDetailSheet } from './idea_detail_sheet';
import { ideaDateText } from './idea_editor';
import './idea_screens.css';
import { Icon } from '../../../../core/widgets/icon';

interface OpenSheet {
  /** Each opening is a new sheet with fresh fields. */
  readonly key: number;
  /**
   * Null opens the sheet for a new idea.
   */
  readonly idea: IdeaModel | null;
}

/** The Ideas tab: a grid of idea cards and the "+" that opens an empty editor sheet. */
export function IdeaListView() {
  const l10n = useL10n();
  const ideas = useHolder(IdeaProvider);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // A ref, because counting needs no redraw of its own. Opening the same idea twice gives keys 1
  // and 2, so the second sheet reads its fields from the idea again.
  const sheetsOpened = useRef(0);
  const open = (idea: IdeaModel | null) => setSheet({ key: ++sheetsOpened.current, idea });
  // Answers false for another tab or while the ideas load, when a lookup could miss an idea that
  // exists. Once they are loaded it answers true even if no id matches, and then no sheet opens.
  useRecordLink((place) => {
    if (place.tab !== 'idea' || ideas.isLoading) return false;
    const idea = ideas.ideas.find((i) => i.id === place.id);
    if (idea) open(idea);
    return true;
  });

  // Loading is tested before emptiness, so the empty notice does not show for a list that has yet
  // to arrive. The add button stands outside that choice and is there in all three states.
  return (
    <div className="idea-list">
      {ideas.isLoading ? (
        <div className="idea-list__centre">
          <ProgressSpinner size={32} label={l10n.translate('loading')} />
        </div>
      ) : ideas.ideas.length === 0 ? (
        <div className="idea-list__centre idea-list__empty">
          <Icon name="lightbulb" variant="outlined" className="idea-list__empty-icon" />
          <p className="idea-list__empty-text">{l10n.ideaEmpty}</p>
        </div>
      ) : (
        <div className="idea-list__grid">
          {ideas.ideas.map((idea) => (
            <AppButton
              key={idea.id}
              borderRadius={20}
              padding={16}
              className="idea-card"
              onTap={() => open(idea)}
            >
              <span className="idea-card__title">{idea.title === '' ? l10n.ideaUntitled : idea.title}</span>
              <span className="idea-card__content">{idea.content}</span>
              <span className="idea-card__footer">
                <span className="idea-card__date">{ideaDateText(idea.updatedAt, l10n)}</span>
                {idea.aiChatHistory.length > 0 && <Icon name="psychology" className="idea-card__ai" />}
              </span>
            </AppButton>
          ))}
        </div>
      )}
      <AppButton
        shape="circle"
        width={56}
        className="idea-list__add"
        aria-label={l10n.chatNewIdea}
        onTap={() => open(null)}
      >
        <Icon name="add" />
      </AppButton>
      {sheet && <IdeaDetailSheet key={sheet.key} idea={sheet.idea} />}
    </div>
  );
}
