/*
 * These tables run the merge functions on small account and guest inputs and compare what comes
 * back. Rows name their case first, then give the inputs and the expected result, and one callback
 * per table passes them to the function under test. The functions take plain JSON and return plain
 * JSON, so nothing needs to be set up and the order of the tests does not matter. The comparisons
 * use toEqual, which is strict about the order of a list but not about the order of keys in an
 * object.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../utils/json';
import {
  laterRecord,
  MAX_MERGED_CHAT_MESSAGES,
  mergeAchievementCounts,
  mergeChatMessages,
  mergeDiaries,
  mergeHomeDay,
  mergeRecordsById,
} from './guest_data_merge';

describe('mergeRecordsById', () => {
  // Guest records are appended after a copy of the account list, which fixes the expected order.
  // An id is keyed by its JSON text, so 1 becomes id:1 and '1' becomes id:"1", and both records
  // stay. A record without an id is keyed by its whole content instead.
  it.each<[string, JsonValue[], JsonObject[], JsonValue[]]>([
    ['empty account takes the guest list', [], [{ id: '1' }, { id: '2' }], [{ id: '1' }, { id: '2' }]],
    ['empty guest keeps the account list', [{ id: '1' }], [], [{ id: '1' }]],
    [
      'disjoint ids are all kept, account first',
      [{ id: '1', t: 'a' }],
      [{ id: '2', t: 'g' }],
      [
        { id: '1', t: 'a' },
        { id: '2', t: 'g' },
      ],
    ],
    [
      'a shared id keeps the account record',
      [{ id: '1', t: 'account' }],
      [
        { id: '1', t: 'guest' },
        { id: '3', t: 'g' },
      ],
      [
        { id: '1', t: 'account' },
        { id: '3', t: 'g' },
      ],
    ],
    ['a number id and a text id are different records', [{ id: 1 }], [{ id: '1' }], [{ id: 1 }, { id: '1' }]],
    [
      'records without an id are carried over',
      [{ title: 'no id' }],
      [{ title: 'also no id' }],
      [{ title: 'no id' }, { title: 'also no id' }],
    ],
    [
      'an exact copy of an account record without an id is not added twice',
      [{ b: 2, a: 1 }, 'not an object'],
      [{ a: 1, b: 2 }],
      [{ b: 2, a: 1 }, 'not an object'],
    ],
  ])('%s', (_name, account, guest, expected) => {
    // Since toEqual ignores key order, it is the length of the list that shows the guest's { a: 1,
    // b: 2 } was recognised as a copy of { b: 2, a: 1 }.
    expect(mergeRecordsById(account, guest)).toEqual(expected);
  });
});

describe('mergeDiaries', () => {
  // The row about an earlier attempt rests on the account text ending in a blank line plus the
  // guest text: 'a\n\ng' ends in '\n\ng', so the entry stays as it is. Without that check each
  // retry would append the text again, giving 'a\n\ng\n\ng'.
  it.each<[string, JsonValue[], JsonObject[], JsonValue[]]>([
    [
      'different days are all kept',
      [{ date: '2026-01-01', content: 'a' }],
      [{ date: '2026-01-02', content: 'g' }],
      [
        { date: '2026-01-01', content: 'a' },
        { date: '2026-01-02', content: 'g' },
      ],
    ],
    [
      'two texts of one day are joined, account first',
      [{ date: '2026-01-01', content: 'account text' }],
      [{ date: '2026-01-01', content: 'guest text' }],
      [{ date: '2026-01-01', content: 'account text\n\nguest text' }],
    ],
    [
      'the same text of one day stays once',
      [{ date: '2026-01-01', content: 'same' }],
      [{ date: '2026-01-01', content: 'same' }],
      [{ date: '2026-01-01', content: 'same' }],
    ],
    [
      'a text joined by an earlier attempt is not added again',
      [{ date: '2026-01-01', content: 'a\n\ng' }],
      [{ date: '2026-01-01', content: 'g' }],
      [{ date: '2026-01-01', content: 'a\n\ng' }],
    ],
    [
      'an empty account text takes the guest text',
      [{ date: '2026-01-01', content: '' }],
      [{ date: '2026-01-01', content: 'g' }],
      [{ date: '2026-01-01', content: 'g' }],
    ],
    [
      'an entry without a date is carried over',
      [{ date: '2026-01-01', content: 'a' }],
      [{ content: 'undated' }],
      [{ date: '2026-01-01', content: 'a' }, { content: 'undated' }],
    ],
  ])('%s', (_name, account, guest, expected) => {
    expect(mergeDiaries(account, guest)).toEqual(expected);
  });
});

describe('mergeChatMessages', () => {
  // The default content follows from the timestamp, so two calls of msg(2) give the same message,
  // while another role or content gives a different one. Only timestamp, role and content count
  // for identity.
  const msg = (timestamp: number, role = 'user', content = `m${timestamp}`): JsonObject => ({
    role,
    content,
    timestamp,
    tabType: 'coach',
    imagePath: null,
    actionJson: null,
  });

  // In the row where all times are 5 the sort leaves equal times in merged order, so the account's
  // message stays first. In the last row the merged list has msg(2) before msg(1); only the
  // readable messages are sorted, and the other two follow in their own order.
  it.each<[string, JsonValue[], JsonObject[], JsonValue[]]>([
    ['both sides in time order', [msg(1), msg(3)], [msg(2), msg(4)], [msg(1), msg(2), msg(3), msg(4)]],
    ['the same message is kept once', [msg(1), msg(2)], [msg(2), msg(3)], [msg(1), msg(2), msg(3)]],
    [
      'same time but another role or text is another message',
      [msg(5, 'user', 'hi')],
      [msg(5, 'assistant', 'hi'), msg(5, 'user', 'hello')],
      [msg(5, 'user', 'hi'), msg(5, 'assistant', 'hi'), msg(5, 'user', 'hello')],
    ],
    [
      'unreadable messages follow the readable ones unchanged',
      [{ role: 'user' }, msg(2)],
      [msg(1), { content: 'no time' }],
      [msg(1), msg(2), { role: 'user' }, { content: 'no time' }],
    ],
  ])('%s', (_name, account, guest, expected) => {
    expect(mergeChatMessages(account, guest)).toEqual(expected);
  });

  // The account holds the even times 0 to 198 and the guest the odd times 1 to 199, which makes
  // 200 different messages. The newest 150 are 50 to 199, so 25 messages drop from each side;
  // cutting before the sort would keep the wrong ones.
  it('keeps the newest 150 after combining', () => {
    const account = Array.from({ length: 100 }, (_, i) => msg(i * 2));
    const guest = Array.from({ length: 100 }, (_, i) => msg(i * 2 + 1));
    const merged = mergeChatMessages(account, guest);
    expect(merged).toHaveLength(MAX_MERGED_CHAT_MESSAGES);
    expect(merged[0]).toEqual(msg(50));
    expect(merged.at(-1)).toEqual(msg(199));
  });
});

describe('mergeAchievementCounts', () => {
  // The result holds only the guest's ids, because it is what gets written and not the whole
  // document: with { a: 1 } against { c: 7 }, a is left out.
  it.each<[string, JsonObject | null, Record<string, number>, Record<string, number>]>([
    ['no account document', null, { a: 2 }, { a: 2 }],
    ['the larger count wins on each side', { a: 5, b: 1 }, { a: 3, b: 4 }, { a: 5, b: 4 }],
    ['an id only the guest has', { a: 1 }, { c: 7 }, { c: 7 }],
    ['an account value that is not a count', { a: 'x' }, { a: 2 }, { a: 2 }],
  ])('%s', (_name, account, guest, expected) => {
    expect(mergeAchievementCounts(account, guest)).toEqual(expected);
  });
});

describe('laterRecord', () => {
  // The guest's time of 200 lies between the account times 100 and 300 and equals the tie row. The
  // guest wins only with a strictly later time.
  const guest = { energy: 1, lastUpdated: 200 };
  it.each<[string, JsonValue | undefined, JsonObject]>([
    ['no account record', undefined, guest],
    ['an empty account document', {}, guest],
    ['an older account record', { energy: 9, lastUpdated: 100 }, guest],
    ['a newer account record', { energy: 9, lastUpdated: 300 }, { energy: 9, lastUpdated: 300 }],
    ['a tie keeps the account record', { energy: 9, lastUpdated: 200 }, { energy: 9, lastUpdated: 200 }],
    ['an account record without a time counts as 0', { goal: 'old' }, guest],
  ])('%s', (_name, account, expected) => {
    expect(laterRecord(account, guest)).toEqual(expected);
  });
});

describe('mergeHomeDay', () => {
  const day = (hasCheckedIn: boolean, checkInStreak: number, blessing: string | null = null): JsonObject => ({
    hasCheckedIn,
    blessing,
    checkInStreak,
    dateKey: '2026-03-01',
  });

  // Fields other than the check-in, the streak and the date key come from the account. For
  // day(false, 2, 'a') and day(true, 5, 'g') the check-in becomes true and the streak max(2, 5) =
  // 5, but the blessing stays 'a'.
  it.each<[string, JsonObject | null, JsonObject, JsonObject]>([
    ['no account day takes the guest day', null, day(true, 3, 'g'), day(true, 3, 'g')],
    ['checked in on the guest side only', day(false, 2, 'a'), day(true, 5, 'g'), day(true, 5, 'a')],
    ['checked in on the account side only', day(true, 6, 'a'), day(false, 1, 'g'), day(true, 6, 'a')],
    ['neither checked in', day(false, 0), day(false, 0), day(false, 0)],
    [
      'an account day without a date key gains it',
      { hasCheckedIn: false, checkInStreak: 1 },
      day(false, 0),
      { hasCheckedIn: false, checkInStreak: 1, dateKey: '2026-03-01' },
    ],
  ])('%s', (_name, account, guest, expected) => {
    expect(mergeHomeDay(account, guest)).toEqual(expected);
  });
});
