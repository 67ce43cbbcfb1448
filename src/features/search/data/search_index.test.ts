/*
 * Checks the text search from normalising up to whole result lists, on six hand-made records whose
 * expected hits can be worked out by reading them. One shared `index` is built from them at load,
 * and `keys` reduces its answers to short strings, so a table row needs only a query and the
 * expected order. Tests of ranking between equals and of the hit limit build indexes of their own,
 * because the shared records would blur what they measure. The excerpt tests call `excerptOf`
 * directly, and the last test covers which of the user's lists become records at all.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '../../calendar/data/models/calendar_event';
import { ChatMessage } from '../../chat/data/models/chat_message';
import { DiaryModel } from '../../chat/data/models/diary_model';
import { IdeaModel } from '../../chat/data/models/idea_model';
import {
  excerptOf,
  normalise,
  queryTerms,
  SearchIndex,
  searchRecords,
  type Excerpt,
  type SearchRecord,
} from './search_index';

/**
 * The time has no zone suffix, so it is parsed as local midnight, the same way `searchRecords`
 * derives it. The date doubles as the title, which makes a diary findable by its date.
 */
const diary = (date: string, content: string): SearchRecord => ({
  target: { kind: 'diary', date },
  title: date,
  body: content,
  time: Date.parse(`${date}T00:00:00`),
});
const idea = (id: string, title: string, body: string, time: number): SearchRecord => ({
  target: { kind: 'idea', id },
  title,
  body,
  time,
});

/**
 * Times are compared only inside one kind, so the ideas can use small numbers such as 100 and 300
 * beside real diary dates.
 */
const records: SearchRecord[] = [
  diary('2024-05-02', 'Coffee at the Café Müller with Zoë, then a long walk.'),
  diary('2025-01-10', '今天和朋友去了北京的咖啡馆，聊了很久。'),
  diary('2025-03-01', 'NAÏVE plan: wake at six and run.'),
  idea('1', 'Cafe notebook', 'A small notebook for every visit.', 100),
  idea('2', 'Reading club', 'Meet at the cafe on Fridays.', 300),
  idea('3', 'Garden', 'Plant tomatoes.', 200),
];
const index = new SearchIndex(records);
/**
 * Flattens the groups in the order they are returned, so comparing arrays checks both the order of
 * kinds and the ranking inside each.
 */
const keys = (query: string) =>
  index.search(query).flatMap((group) =>
    group.hits.map(({ record }) => {
      const t = record.target;
      return t.kind === 'diary' ? `diary:${t.date}` : t.kind === 'idea' ? `idea:${t.id}` : t.kind;
    }),
  );

describe('normalise', () => {
  // The full-width letters and the "ﬁ" ligature need compatibility decomposition (NFKD); plain
  // canonical decomposition would leave both as they are.
  it.each([
    ['Café', 'cafe'],
    ['MÜLLER', 'muller'],
    ['Zoë', 'zoe'],
    ['ＡＢＣ１', 'abc1'],
    ['北京', '北京'],
    ['ﬁne', 'fine'],
  ])('%s → %s', (text, expected) => expect(normalise(text)).toBe(expected));

  it('splits a query into normalised words', () => {
    expect(queryTerms('  Café   MÜLLER ')).toEqual(['cafe', 'muller']);
    expect(queryTerms('   ')).toEqual([]);
  });
});

describe('search', () => {
  // For "cafe walk", ideas 1 and 2 hold "cafe" but not "walk" and drop out; only the 2024 diary
  // has both words.
  it.each<[string, string, string[]]>([
    ['accents in the text, none in the query', 'muller', ['diary:2024-05-02']],
    ['accents in the query, none in the text', 'naïve', ['diary:2025-03-01']],
    ['upper case query', 'GARDEN', ['idea:3']],
    ['part of a word', 'note', ['idea:1']],
    ['Chinese by substring', '咖啡', ['diary:2025-01-10']],
    ['Chinese across word borders', '北京的咖', ['diary:2025-01-10']],
    ['every word must be found', 'cafe walk', ['diary:2024-05-02']],
    ['words in any order', 'walk café', ['diary:2024-05-02']],
    ['nothing matches', 'xylophone', []],
    ['empty query', '', []],
    ['white space only', '   ', []],
  ])('%s: "%s"', (_name, query, expected) => expect(keys(query)).toEqual(expected));

  it('groups by kind in a fixed order and ranks title matches first, then newer', () => {
    const groups = index.search('cafe');
    expect(groups.map((g) => g.kind)).toEqual(['diary', 'idea']);
    // Idea 1 has "Cafe" in its title; idea 2 only in its body, though it is newer.
    expect(keys('cafe')).toEqual(['diary:2024-05-02', 'idea:1', 'idea:2']);
  });

  it('ranks newer first among body matches', () => {
    // The titles are empty, so no record gets the title rank and the times 9, 5, 1 alone decide
    // the order.
    const sameRank = new SearchIndex([
      idea('old', '', 'tea', 1),
      idea('new', '', 'tea', 9),
      idea('mid', '', 'tea', 5),
    ]);
    expect(sameRank.search('tea')[0].hits.map((h) => h.record.target)).toEqual([
      { kind: 'idea', id: 'new' },
      { kind: 'idea', id: 'mid' },
      { kind: 'idea', id: 'old' },
    ]);
  });

  it('keeps at most the limit of hits per kind and reports the total', () => {
    const many = new SearchIndex(Array.from({ length: 30 }, (_, i) => idea(String(i), '', 'tea', i)));
    // The total is counted before the list is cut, so it stays 30 while only 5 hits come back.
    const [group] = many.search('tea', 5);
    expect(group.hits).toHaveLength(5);
    expect(group.total).toBe(30);
  });
});

describe('excerpt', () => {
  const joined = ({ before, match, after }: Excerpt) => before + match + after;

  it('starts a little before the first match, at a word, and sets the match apart in its original spelling', () => {
    // "Müller" starts at 74, so the cut is first put at 50, inside the run of x. No space lies
    // within 16 characters before it, so the cut moves on past the space at 60 and the excerpt
    // starts at "and".
    const text = `${'x'.repeat(60)} and the Café Müller ${'y'.repeat(200)}`;
    const excerpt = excerptOf(text, 'muller');
    expect(excerpt.before).toBe('…and the Café ');
    expect(excerpt.match).toBe('Müller');
    expect(excerpt.after.endsWith('…')).toBe(true);
  });

  // In the first row "basil" is at 37 and the cut at 13 falls inside "wonderfully", so it moves
  // back to 11. In the second the match is at 60 and no space exists, so the cut stays at 36 and
  // leaves 24 characters, twelve pairs.
  it.each([
    [
      'moves back to the start of the word it would cut',
      `${'x'.repeat(10)} wonderfully gardening and basil`,
      'basil',
      '…wonderfully gardening and ',
    ],
    ['cuts text without spaces where it falls', `${'今天'.repeat(30)}番茄`, '番茄', `…${'今天'.repeat(12)}`],
  ])('%s', (_name, text, term, before) => {
    expect(excerptOf(text, term).before).toBe(before);
  });

  it('maps positions back through characters that decompose', () => {
    expect(excerptOf('ééééé Zoë', 'zoe')).toEqual({ before: 'ééééé ', match: 'Zoë', after: '' });
  });

  it('shows the start of a short text whole when only the title matched', () => {
    // Without a match in the body both match positions are 0, so the whole text lands in `after`;
    // it is under 90 characters and gets no ellipsis.
    expect(excerptOf('Plant tomatoes.', 'garden')).toEqual({
      before: '',
      match: '',
      after: 'Plant tomatoes.',
    });
    expect(joined(excerptOf('Plant tomatoes.', 'garden'))).toBe('Plant tomatoes.');
  });
});

describe('records of the lists', () => {
  it('takes diaries with text, ideas, events and coach messages only', () => {
    const event = new CalendarEvent({
      id: 'e1',
      title: 'Dentist',
      location: 'Main St',
      description: 'Bring card',
      startTime: new Date(2025, 1, 3, 9),
      endTime: new Date(2025, 1, 3, 10),
      categoryId: 'health',
    });
    // The blank diary and the message of the "idea" tab must both disappear from the result, while
    // the event's description comes before its location in the body.
    const list = searchRecords({
      diaries: [new DiaryModel('2025-01-01', 'hello'), new DiaryModel('2025-01-02', '  ')],
      ideas: [new IdeaModel('i1', 'Title', 'Body', 1, 2)],
      events: [event],
      messages: [new ChatMessage('user', 'hi Tavi', 5), new ChatMessage('user', 'idea talk', 6, 'idea')],
    });
    expect(list.map((r) => [r.target.kind, r.title, r.body])).toEqual([
      ['diary', '2025-01-01', 'hello'],
      ['idea', 'Title', 'Body'],
      ['event', 'Dentist', 'Bring card · Main St'],
      ['message', '', 'hi Tavi'],
    ]);
  });
});
