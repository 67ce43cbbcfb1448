import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';

/**
 * How a guest's records join the records an account already holds, so that connecting an account
 * that has data elsewhere drops nothing from either side. Where both sides hold the same record,
 * the account's stays. A record that lacks its identity is carried over unchanged; an exact copy of
 * an account record is recognised so that a retried migration adds nothing twice.
 */

export const MAX_MERGED_CHAT_MESSAGES = 150;

/** Identity of a record, or null when it has none the merge can use. */
type IdentityOf = (record: JsonObject) => string | null;

/** Key order does not matter for "the same record". */
function canonicalText(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(',')}]`;
  if (isJsonObject(value)) {
    const entries = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalText(value[key])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The same JSON value, whatever the key order of its objects. */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return canonicalText(a) === canonicalText(b);
}

function keyOf(record: JsonValue, identity: IdentityOf): string {
  const id = isJsonObject(record) ? identity(record) : null;
  return id !== null ? `id:${id}` : `raw:${canonicalText(record)}`;
}

/**
 * The account's list, then every guest record whose identity the account lacks. For a shared
 * identity `combine` decides the account's new record; by default the account's record stays.
 */
function mergeByIdentity(
  account: readonly JsonValue[],
  guest: readonly JsonObject[],
  identity: IdentityOf,
  combine: (accountRecord: JsonObject, guestRecord: JsonObject) => JsonObject = (a) => a,
): JsonValue[] {
  const merged = [...account];
  const positions = new Map<string, number>();
  account.forEach((record, index) => {
    const key = keyOf(record, identity);
    if (!positions.has(key)) positions.set(key, index);
  });
  for (const record of guest) {
    const key = keyOf(record, identity);
    const at = positions.get(key);
    if (at === undefined) {
      merged.push(record);
      continue;
    }
    const accountRecord = merged[at];
    if (isJsonObject(accountRecord) && key.startsWith('id:')) merged[at] = combine(accountRecord, record);
  }
  return merged;
}

function textOrNumberField(field: string): IdentityOf {
  return (record) => {
    const value = record[field];
    return typeof value === 'string' || typeof value === 'number' ? JSON.stringify(value) : null;
  };
}

/** Events, habits and ideas: one record per `id`. */
export function mergeRecordsById(account: readonly JsonValue[], guest: readonly JsonObject[]): JsonValue[] {
  return mergeByIdentity(account, guest, textOrNumberField('id'));
}

function contentOf(record: JsonObject): string {
  return typeof record.content === 'string' ? record.content : '';
}

/**
 * Diary entries: one per `date`. Two different texts of one day are both kept, the account's
 * first and the guest's after a blank line; a text already joined that way is not added again.
 */
export function mergeDiaries(account: readonly JsonValue[], guest: readonly JsonObject[]): JsonValue[] {
  return mergeByIdentity(account, guest, textOrNumberField('date'), (accountEntry, guestEntry) => {
    const accountText = contentOf(accountEntry);
    const guestText = contentOf(guestEntry);
    if (guestText === '' || accountText === guestText || accountText.endsWith(`\n\n${guestText}`)) {
      return accountEntry;
    }
    return { ...accountEntry, content: accountText === '' ? guestText : `${accountText}\n\n${guestText}` };
  });
}

function chatIdentity(message: JsonObject): string | null {
  const { timestamp, role, content } = message;
  if (typeof timestamp !== 'number' || typeof role !== 'string' || typeof content !== 'string') return null;
  return JSON.stringify([timestamp, role, content]);
}

/**
 * Chat messages: one per timestamp, role and content, in time order, the newest 150 kept.
 * Messages the conversation cannot read follow them unchanged, as the chat storage keeps them.
 */
export function mergeChatMessages(account: readonly JsonValue[], guest: readonly JsonObject[]): JsonValue[] {
  const merged = mergeByIdentity(account, guest, chatIdentity);
  const readable = merged.filter((m): m is JsonObject => isJsonObject(m) && chatIdentity(m) !== null);
  const unreadable = merged.filter((m) => !isJsonObject(m) || chatIdentity(m) === null);
  readable.sort((a, b) => (a.timestamp as number) - (b.timestamp as number));
  return [...readable.slice(-MAX_MERGED_CHAT_MESSAGES), ...unreadable];
}

/** Achievement counts: the larger count per id. Returns the fields to write for the guest's ids. */
export function mergeAchievementCounts(
  account: JsonObject | null,
  guest: Readonly<Record<string, number>>,
): Record<string, number> {
  const merged: Record<string, number> = {};
  for (const [id, count] of Object.entries(guest)) {
    const held = account?.[id];
    merged[id] = typeof held === 'number' ? Math.max(held, count) : count;
  }
  return merged;
}

function lastUpdatedOf(record: JsonObject): number {
  return typeof record.lastUpdated === 'number' ? record.lastUpdated : 0;
}

/** Growth record and chat memory: the one with the later "lastUpdated"; a tie keeps the account's. */
export function laterRecord(account: JsonValue | undefined, guest: JsonObject): JsonObject {
  if (!isJsonObject(account) || Object.keys(account).length === 0) return guest;
  return lastUpdatedOf(guest) > lastUpdatedOf(account) ? guest : account;
}

/**
 * One home day: the account's record, checked in when either side was, with the larger streak.
 * Without an account record, the guest's.
 */
export function mergeHomeDay(account: JsonObject | null, guest: JsonObject): JsonObject {
  if (account === null) return guest;
  const merged: JsonObject = {
    ...account,
    hasCheckedIn: account.hasCheckedIn === true || guest.hasCheckedIn === true,
  };
  const streaks = [account.checkInStreak, guest.checkInStreak].filter(
    (s): s is number => typeof s === 'number',
  );
  if (streaks.length > 0) merged.checkInStreak = Math.max(...streaks);
  if (typeof guest.dateKey === 'string') merged.dateKey = guest.dateKey;
  return merged;
}
