/*
 * Draws the search page and turns a click on a result into a jump to the record. The four lists
 * are read from their holders and made into a `SearchIndex`, which is kept until a list changes;
 * each settled query is then run against it and the groups are drawn in the order the index
 * returns. The input has two states: `typed` follows every keystroke, while `query` follows only
 * finished text and drives the search. Clicking a hit resolves its place, hands that to
 * `RecordLink` and leaves the page.
 */
import { Icon } from '../../../../core/widgets/icon';
import { useGoBack } from '../../../../core/router/use_go_back';
import { useMemo, useState } from 'react';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { RecordLink } from '../../../../core/state/record_link';
import { TodayClock } from '../../../../core/state/today_clock';
import { useHolder, useHolderOnce } from '../../../../core/state/use_holder';
import { PushedPage } from '../../../../core/widgets/pushed_page';
import { AppContainer } from '../../../../core/widgets/app_container';
import { isComposing } from '../../../../core/widgets/composing';
import { CalendarProvider } from '../../../calendar/module';
import { ChatProvider, DiaryProvider, IdeaProvider } from '../../../chat/module';
import {
  SearchIndex,
  searchRecords,
  type Excerpt,
  type SearchHit,
  type SearchKind,
} from '../../data/search_index';
import { placeOf } from '../../data/search_places';
import './search_page.css';

/**
 * The labels are functions because the texts depend on the language in use when the page is drawn.
 * Typing the table over `SearchKind` makes the compiler demand an entry here and in `kindIcon`
 * when a kind is added.
 */
const kindLabel: Record<SearchKind, (l10n: AppLocalizations) => string> = {
  diary: (l) => l.searchKindDiary,
  idea: (l) => l.searchKindIdea,
  event: (l) => l.searchKindEvent,
  message: (l) => l.searchKindMessage,
};

const kindIcon: Record<SearchKind, string> = {
  diary: 'book',
  idea: 'lightbulb',
  event: 'event',
  message: 'psychology',
};

/**
 * One field over the diary, ideas, events and the coach chat, searched as the user types. A
 * result goes back to the main screen and opens the record at its place.
 */
export function SearchPage() {
  const l10n = useL10n();
  const diary = useHolder(DiaryProvider);
  const ideas = useHolder(IdeaProvider);
  const calendar = useHolder(CalendarProvider);
  const chat = useHolder(ChatProvider);
  // The link and the clock are used only inside the click handler; nothing drawn on the page
  // depends on them.
  const link = useHolderOnce(RecordLink);
  const clock = useHolderOnce(TodayClock);
  // The field shows what is typed; the search runs on it only once no input method is composing,
  // so pinyin on its way to characters never flashes "no results".
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');

  // Built again only when one of the lists has changed.
  const index = useMemo(
    () =>
      new SearchIndex(
        searchRecords({
          diaries: diary.diaries,
          ideas: ideas.ideas,
          events: calendar.events,
          messages: chat.messages,
        }),
      ),
    [diary.diaries, ideas.ideas, calendar.events, chat.messages],
  );
  // A blank query gives an empty list here, which is why the "no results" line below also checks
  // that the query isn't blank.
  const groups = useMemo(() => index.search(query), [index, query]);

  const goBack = useGoBack();

  // An event that is no longer in the calendar has no place, so the click does nothing and the
  // page stays open. Otherwise the place is handed over first and the page is left after it.
  const open = (hit: SearchHit) => {
    // The current time matters for events only: a repeating one opens on its next occurrence from
    // today on.
    const place = placeOf(hit.record.target, calendar.events, clock.now());
    if (place === null) return;
    link.open(place);
    goBack();
  };

  return (
    <PushedPage
      className="search-page"
      bar={
        <AppContainer inset borderRadius={20} padding="0 14px" className="search-page__field">
          <Icon name="search" />
          <input
            type="search"
            autoFocus
            value={typed}
            placeholder={l10n.searchHint}
            aria-label={l10n.search}
            enterKeyHint="search"
            onChange={(event) => {
              // Runs on every change, during composition too, because the input is controlled:
              // without it React would put the old value back under the user's typing. The query
              // waits and is set when composition ends.
              setTyped(event.target.value);
              if (!isComposing(event)) setQuery(event.target.value);
            }}
            onCompositionEnd={(event) => setQuery(event.currentTarget.value)}
          />
        </AppContainer>
      }
    >
      <div className="search-page__body" aria-live="polite">
        {query.trim() !== '' && groups.length === 0 && (
          <p className="search-page__empty">{l10n.searchNoResults}</p>
        )}
        {groups.map((group) => (
          <section key={group.kind} className="search-page__group" aria-label={kindLabel[group.kind](l10n)}>
            <h2 className="search-page__kind">
              <Icon name={kindIcon[group.kind]} variant="outlined" />
              {kindLabel[group.kind](l10n)}
              <span className="search-page__count">{group.total}</span>
            </h2>
            <ul className="search-page__hits">
              {group.hits.map((hit, position) => (
                <li key={position}>
                  <button type="button" className="search-page__hit" onClick={() => open(hit)}>
                    <span className="search-page__hit-title">{hitTitle(hit, l10n)}</span>
                    <ExcerptText excerpt={hit.excerpt} />
                  </button>
                </li>
              ))}
            </ul>
            {group.total > group.hits.length && (
              <p className="search-page__more">
                {group.total - group.hits.length} {l10n.searchMore}
              </p>
            )}
          </section>
        ))}
      </div>
    </PushedPage>
  );
}

/**
 * Makes the bold line of a hit. Diaries and messages have no title of their own to show, so their
 * time is formatted instead.
 */
function hitTitle(hit: SearchHit, l10n: AppLocalizations): string {
  const { record } = hit;
  // Computed for every kind, so each record needs a valid time: `format` throws on NaN.
  // `searchRecords` guards the diary case by using 0 for a date it can't parse.
  const day = new Intl.DateTimeFormat(l10n.locale, { dateStyle: 'medium' }).format(record.time);
  switch (record.target.kind) {
    case 'diary':
      return new Intl.DateTimeFormat(l10n.locale, { dateStyle: 'full' }).format(record.time);
    case 'idea':
      return record.title === '' ? l10n.ideaUntitled : record.title;
    case 'event':
      return `${record.title} · ${day}`;
    case 'message':
      return day;
  }
}

/** The excerpt with its match highlighted; nothing for an empty body. */
function ExcerptText({ excerpt }: { excerpt: Excerpt }) {
  // Happens for an idea without content or an event with neither description nor location. The
  // three parts are drawn as React text, so markup typed into a record shows up as plain
  // characters.
  if (excerpt.before + excerpt.match + excerpt.after === '') return null;
  return (
    <span className="search-page__excerpt">
      {excerpt.before}
      {excerpt.match !== '' && <mark className="search-page__match">{excerpt.match}</mark>}
      {excerpt.after}
    </span>
  );
}
