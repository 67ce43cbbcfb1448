import type { CalendarEvent } from '../../calendar/data/models/calendar_event';
import type { ChatMessage } from '../../chat/data/models/chat_message';
import type { DiaryModel } from '../../chat/data/models/diary_model';
import type { IdeaModel } from '../../chat/data/models/idea_model';

/**
 * Search over the user's own records as they type. Every record's text is normalised once, when
 * the index is built; a query is then a plain substring scan over those texts. A scan finds any
 * part of a word and any run of Chinese characters (which have no spaces to split tokens on), and
 * over the heavy user's ~10,000 records it stays well inside one frame (bench/search_bench.ts).
 */

export type SearchKind = 'diary' | 'idea' | 'event' | 'message';

/** The order the groups are shown in. */
export const searchKinds: readonly SearchKind[] = ['diary', 'idea', 'event', 'message'];

/** Where a result opens: the diary's day, the idea's sheet, the event (on its day), the coach chat. */
export type SearchTarget =
  | { kind: 'diary'; date: string }
  | { kind: 'idea'; id: string }
  | { kind: 'event'; id: string }
  | { kind: 'message'; timestamp: number };

export interface SearchRecord {
  target: SearchTarget;
  /** The idea's or event's title, the diary's date; may be empty. */
  title: string;
  body: string;
  /** Newer records rank first among equals. */
  time: number;
}

interface IndexedRecord {
  record: SearchRecord;
  title: string;
  body: string;
}

export interface SearchHit {
  record: SearchRecord;
  /** A short piece of the body around the first match, or its start when only the title matched. */
  excerpt: Excerpt;
}

export interface SearchGroup {
  kind: SearchKind;
  hits: SearchHit[];
  /** All matches of the kind; `hits` holds at most the limit. */
  total: number;
}

const EXCERPT_BEFORE = 24;
const EXCERPT_LENGTH = 90;
const MARKS = /\p{M}/gu;

/** Compatibility decomposition with the combining marks taken off, lower-cased: "Café" and "CAFE" meet. */
export function normalise(text: string): string {
  return text.normalize('NFKD').replace(MARKS, '').toLowerCase();
}

/** The query's words, normalised; a record matches when it holds every one. */
export function queryTerms(query: string): string[] {
  return normalise(query)
    .split(/\s+/)
    .filter((term) => term !== '');
}

export class SearchIndex {
  private readonly records: readonly IndexedRecord[];

  constructor(records: readonly SearchRecord[]) {
    this.records = records.map((record) => ({
      record,
      title: normalise(record.title),
      body: normalise(record.body),
    }));
  }

  get size(): number {
    return this.records.length;
  }

  /**
   * The matches of every kind that has any, in `searchKinds` order. Ranking inside a kind: records
   * whose title holds every term come first, then the rest; among equals the newer record first.
   * An empty query finds nothing.
   */
  search(query: string, limitPerKind = 20): SearchGroup[] {
    const terms = queryTerms(query);
    if (terms.length === 0) return [];
    const found = new Map<SearchKind, { entry: IndexedRecord; inTitle: boolean }[]>();
    for (const entry of this.records) {
      let inTitle = true;
      let matches = true;
      for (const term of terms) {
        if (entry.title.includes(term)) continue;
        inTitle = false;
        if (!entry.body.includes(term)) {
          matches = false;
          break;
        }
      }
      if (!matches) continue;
      const kind = entry.record.target.kind;
      let list = found.get(kind);
      if (!list) found.set(kind, (list = []));
      list.push({ entry, inTitle });
    }
    return searchKinds.flatMap((kind) => {
      const list = found.get(kind);
      if (!list) return [];
      list.sort((a, b) => Number(b.inTitle) - Number(a.inTitle) || b.entry.record.time - a.entry.record.time);
      const hits = list
        .slice(0, limitPerKind)
        .map(({ entry }) => ({ record: entry.record, excerpt: excerptOf(entry.record.body, terms[0]) }));
      return [{ kind, hits, total: list.length }];
    });
  }
}

/** A piece of a record's text with its first match set apart, to be drawn highlighted (as text). */
export interface Excerpt {
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

/** How far back from the match a word boundary is looked for before a cut inside a word is accepted. */
const WORD_REACH = 16;

/**
 * About EXCERPT_LENGTH characters of the original text starting a little before the first match
 * of `term`, at the start of a word where there is one near (text without spaces, such as Chinese,
 * is cut where it falls). The text is normalised character by character, so a position in the
 * normalised text maps back to the original even where a character decomposes into several.
 */
export function excerptOf(text: string, term: string): Excerpt {
  const chars = [...text];
  let normalised = '';
  const origin: number[] = [];
  chars.forEach((char, index) => {
    const piece = normalise(char);
    normalised += piece;
    for (let i = 0; i < piece.length; i++) origin.push(index);
  });
  const at = term === '' ? -1 : normalised.indexOf(term);
  const matchStart = at < 0 ? 0 : origin[at];
  const matchEnd = at < 0 ? 0 : origin[at + term.length - 1] + 1;
  const start = wordStartBefore(chars, Math.max(0, matchStart - EXCERPT_BEFORE), matchStart);
  const end = Math.max(matchEnd, Math.min(chars.length, start + EXCERPT_LENGTH));
  const tidy = (from: number, to: number) => chars.slice(from, to).join('').replace(/\s+/g, ' ');
  return {
    before: (start > 0 ? '…' : '') + tidy(start, matchStart).trimStart(),
    match: tidy(matchStart, matchEnd),
    after: tidy(matchEnd, end).trimEnd() + (end < chars.length ? '…' : ''),
  };
}

/** `from`, moved to the start of its word: back to a space not far before it, else on to the next one before `limit`. */
function wordStartBefore(chars: readonly string[], from: number, limit: number): number {
  const isSpace = (index: number) => /\s/.test(chars[index]);
  if (from === 0 || isSpace(from - 1)) return from;
  for (let back = from - 1; back >= Math.max(0, from - WORD_REACH); back--)
    if (isSpace(back)) return back + 1;
  for (let on = from; on < limit; on++) if (isSpace(on)) return on + 1;
  return from;
}

/** The searchable records of the user's lists; empty texts and non-coach messages are left out. */
export function searchRecords(lists: {
  diaries: readonly DiaryModel[];
  ideas: readonly IdeaModel[];
  events: readonly CalendarEvent[];
  messages: readonly ChatMessage[];
}): SearchRecord[] {
  const records: SearchRecord[] = [];
  for (const diary of lists.diaries) {
    if (diary.content.trim() === '') continue;
    records.push({
      target: { kind: 'diary', date: diary.date },
      title: diary.date,
      body: diary.content,
      time: Date.parse(`${diary.date}T00:00:00`) || 0,
    });
  }
  for (const idea of lists.ideas) {
    records.push({
      target: { kind: 'idea', id: idea.id },
      title: idea.title,
      body: idea.content,
      time: idea.updatedAt,
    });
  }
  for (const event of lists.events) {
    const body = [event.description, event.location]
      .filter((text) => text !== null && text !== '')
      .join(' · ');
    records.push({
      target: { kind: 'event', id: event.id },
      title: event.title,
      body,
      time: event.startTime.getTime(),
    });
  }
  for (const message of lists.messages) {
    if (message.tabType !== 'coach' || message.content.trim() === '') continue;
    records.push({
      target: { kind: 'message', timestamp: message.timestamp },
      title: '',
      body: message.content,
      time: message.timestamp,
    });
  }
  return records;
}
