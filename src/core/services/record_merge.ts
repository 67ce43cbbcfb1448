import type { JsonObject, JsonValue } from '../utils/json';
import { laterHlc, type Hlc } from './hybrid_clock';

/**
 * How the devices of one account merge their changes of one record, field by field.
 *
 * Each device keeps its own replica of the record: for every field it changed, the value and the
 * clock of that change. Only that device ever writes its replica, so no device's write can undo
 * another's, and the record is worked out from all replicas the same way everywhere:
 *
 * - a plain field shows the value of its latest change (by hybrid logical clock);
 * - a counter map (a routine's day counts) sums what each device added or took away;
 * - a set (a tracker's moments) holds each entry some device added and no device removed; the
 *   device that removed an entry may put it back (an undo);
 * - the list position is a field of its own, so moving a record never overrides an edit;
 * - a deletion has its clock: a record is deleted while its deletion is later than every change,
 *   and a change made after the deletion keeps it (`keptOverDeletion`);
 * - for the text field (a diary day's text), an edit made without having seen another device's
 *   edit does not hide it: both texts are kept, joined by the kind's `joinTexts`.
 *
 * Merging replicas takes, leaf by leaf, the entry with the later clock, so it is commutative,
 * associative and idempotent: devices that have heard of the same changes show the same record,
 * in whatever order the changes reached them.
 */

export interface FieldEntry {
  c: Hlc;
  /** The value's JSON text; "" when the change removed the field. */
  v: string;
  /** For the text field: the latest clock of that field the device had seen when it wrote. */
  seen?: Hlc;
}

export interface CountEntry {
  c: Hlc;
  /** This device's net share of the count. */
  n: number;
}

/** A device's entries of a set: those it added, those it removed. Kept as short lists, so a set of tens of thousands fits. */
export interface SetEntry {
  c: Hlc;
  add: string[];
  del: string[];
}

export interface Replica {
  fields?: Record<string, FieldEntry>;
  counts?: Record<string, Record<string, CountEntry>>;
  items?: Record<string, SetEntry>;
  place?: { c: Hlc; v: number };
  deleted?: { c: Hlc };
  /** A deleted record saved again as it was (an undo): later than the deletion, it keeps the record. */
  restored?: { c: Hlc };
}

/** Device id to that device's replica. */
export type Replicas = Readonly<Record<string, Replica>>;

export interface MergeRules {
  /** Fields holding a map of counts, merged as sums of each device's changes. */
  readonly counters: readonly string[];
  /** Fields holding a list of distinct texts, merged as a set kept in sorted order. */
  readonly sets: readonly string[];
  /** The field whose edits made side by side are all kept. */
  readonly text: string | null;
  /** Joins the shown text and the texts written beside it (latest first). */
  readonly joinTexts?: (shown: string, others: readonly string[]) => string;
  /** Puts fields that follow from others right after a merge. */
  readonly settle?: (record: JsonObject) => JsonObject;
}

export const PLAIN_MERGE: MergeRules = { counters: [], sets: [], text: null };

export interface MergedRecord {
  /** Null when the record is deleted, or nothing of it is known. */
  record: JsonObject | null;
  /** The record as its changes make it, deleted or not (null: no change known). */
  content: JsonObject | null;
  position: number | null;
  /** True when a change was made after a deletion, so the record stays. */
  keptOverDeletion: boolean;
  /** The device whose text the text field shows, when other texts were written beside it. */
  textShownFrom: string | null;
  /** How many texts were written beside the shown one without having seen it. */
  textsBeside: number;
  /** The latest clock of any change, deletion and move included. */
  latest: Hlc | null;
}

function later<T extends { c: Hlc }>(a: T | undefined, b: T | undefined): T | undefined {
  if (!a) return b;
  if (!b) return a;
  if (a.c !== b.c) return a.c > b.c ? a : b;
  // One clock is one change: equal clocks hold equal entries. Chosen by text all the same, so a
  // damaged document cannot make two devices disagree.
  return JSON.stringify(a) >= JSON.stringify(b) ? a : b;
}

function mergeEntries<T extends { c: Hlc }>(
  a: Record<string, T> | undefined,
  b: Record<string, T> | undefined,
): Record<string, T> | undefined {
  if (!a) return b;
  if (!b) return a;
  const out: Record<string, T> = { ...a };
  for (const [key, entry] of Object.entries(b)) out[key] = later(out[key], entry)!;
  return out;
}

function mergeNested<T extends { c: Hlc }>(
  a: Record<string, Record<string, T>> | undefined,
  b: Record<string, Record<string, T>> | undefined,
): Record<string, Record<string, T>> | undefined {
  if (!a) return b;
  if (!b) return a;
  const out: Record<string, Record<string, T>> = { ...a };
  for (const [key, entries] of Object.entries(b)) out[key] = mergeEntries(out[key], entries)!;
  return out;
}

export function mergeReplica(a: Replica | undefined, b: Replica | undefined): Replica {
  if (!a) return b ?? {};
  if (!b) return a;
  const out: Replica = {};
  const fields = mergeEntries(a.fields, b.fields);
  const counts = mergeNested(a.counts, b.counts);
  const items = mergeEntries(a.items, b.items);
  const place = later(a.place, b.place);
  const deleted = later(a.deleted, b.deleted);
  const restored = later(a.restored, b.restored);
  if (fields) out.fields = fields;
  if (counts) out.counts = counts;
  if (items) out.items = items;
  if (place) out.place = place;
  if (deleted) out.deleted = deleted;
  if (restored) out.restored = restored;
  return out;
}

export function mergeReplicas(a: Replicas, b: Replicas): Replicas {
  const out: Record<string, Replica> = { ...a };
  for (const [device, replica] of Object.entries(b)) out[device] = mergeReplica(out[device], replica);
  return out;
}

/** The record as the replicas make it. */
export function mergedRecord(replicas: Replicas, rules: MergeRules): MergedRecord {
  const devices = Object.keys(replicas).sort();
  let latestChange: Hlc | null = null;
  let deletedAt: Hlc | null = null;
  let place: { c: Hlc; v: number } | undefined;
  const shown = new Map<string, FieldEntry & { device: string }>();
  const texts: (FieldEntry & { device: string })[] = [];
  const counts = new Map<string, Map<string, number>>();
  const added = new Map<string, Set<string>>();
  const removed = new Map<string, Set<string>>();

  for (const device of devices) {
    const replica = replicas[device];
    for (const [field, entry] of Object.entries(replica.fields ?? {})) {
      latestChange = laterHlc(latestChange, entry.c);
      const current = shown.get(field);
      if (!current || later(current, entry) === entry) shown.set(field, { ...entry, device });
      if (field === rules.text) texts.push({ ...entry, device });
    }
    for (const [field, entries] of Object.entries(replica.counts ?? {})) {
      const sums = counts.get(field) ?? new Map<string, number>();
      counts.set(field, sums);
      for (const [key, entry] of Object.entries(entries)) {
        latestChange = laterHlc(latestChange, entry.c);
        sums.set(key, (sums.get(key) ?? 0) + entry.n);
      }
    }
    for (const [field, entry] of Object.entries(replica.items ?? {})) {
      latestChange = laterHlc(latestChange, entry.c);
      const adds = added.get(field) ?? new Set<string>();
      const dels = removed.get(field) ?? new Set<string>();
      for (const key of entry.add) adds.add(key);
      for (const key of entry.del) dels.add(key);
      added.set(field, adds);
      removed.set(field, dels);
    }
    place = later(place, replica.place);
    if (replica.deleted) deletedAt = laterHlc(deletedAt, replica.deleted.c);
    if (replica.restored) latestChange = laterHlc(latestChange, replica.restored.c);
  }

  const latest = laterHlc(laterHlc(latestChange, deletedAt), place?.c);
  const position = place?.v ?? null;
  const deleted = deletedAt !== null && (latestChange === null || deletedAt > latestChange);
  if (latestChange === null) {
    return {
      record: null,
      content: null,
      position,
      keptOverDeletion: false,
      textShownFrom: null,
      textsBeside: 0,
      latest,
    };
  }

  const record: JsonObject = {};
  for (const field of [...shown.keys()].sort()) {
    const entry = shown.get(field)!;
    if (entry.v !== '') record[field] = JSON.parse(entry.v) as JsonValue;
  }
  for (const field of rules.counters) {
    const sums = counts.get(field);
    if (!sums) continue;
    const map: JsonObject = {};
    for (const key of [...sums.keys()].sort()) {
      const sum = sums.get(key)!;
      if (sum > 0) map[key] = sum;
    }
    if (Object.keys(map).length > 0) record[field] = map;
    else delete record[field];
  }
  for (const field of rules.sets) {
    // The field's own entry says whether the record has it ("[]") or not (""); its items say what it holds.
    const adds = added.get(field);
    if (shown.get(field)?.v === '' || (!adds && !(field in record))) continue;
    const dels = removed.get(field) ?? new Set<string>();
    record[field] = [...(adds ?? [])].filter((key) => !dels.has(key)).sort();
  }

  let textShownFrom: string | null = null;
  let textsBeside = 0;
  const textField = rules.text;
  const shownText = textField === null ? undefined : shown.get(textField);
  if (textField !== null && shownText) {
    // Written without having seen the shown text, and not taken into it since.
    const beside = texts
      .filter((t) => t !== undefined && t.c !== shownText.c && t.c > (shownText.seen ?? '') && t.v !== '')
      .filter((t) => t.v !== shownText.v)
      .sort((a, b) => (a.c > b.c ? -1 : 1));
    if (beside.length > 0 && rules.joinTexts) {
      const text = (entry: FieldEntry) => String(JSON.parse(entry.v));
      record[textField] = rules.joinTexts(shownText.v === '' ? '' : text(shownText), beside.map(text));
      textShownFrom = shownText.device;
      textsBeside = beside.length;
    }
  }

  const content = rules.settle ? rules.settle(record) : record;
  return {
    record: deleted ? null : content,
    content,
    position,
    keptOverDeletion: deletedAt !== null && !deleted,
    textShownFrom,
    textsBeside,
    latest,
  };
}

/**
 * This device's change from the record as merged to `after` (null: deleted): only the leaves that
 * differ, each stamped with the change's clock. A change of a deleted record is later than its
 * deletion, so it brings the record back; saving it again unchanged (an undo) marks it restored.
 * Null when nothing differs.
 */
export function changeOf(
  replicas: Replicas,
  device: string,
  merged: MergedRecord,
  after: JsonObject | null,
  rules: MergeRules,
  tick: () => Hlc,
): Replica | null {
  let clock: Hlc | null = null;
  const stamp = () => (clock ??= tick());
  if (after === null) return merged.record === null ? null : { deleted: { c: stamp() } };
  const from = merged.content ?? {};
  const revive = merged.record === null;
  const change: Replica = {};
  const special = new Set([...rules.counters, ...rules.sets]);

  for (const field of new Set([...Object.keys(from), ...Object.keys(after)])) {
    if (special.has(field)) continue;
    const was = field in from ? JSON.stringify(from[field]) : '';
    const now = field in after ? JSON.stringify(after[field]) : '';
    if (was === now) continue;
    const entry: FieldEntry = { c: stamp(), v: now };
    if (field === rules.text) entry.seen = latestOfField(replicas, field) ?? '';
    (change.fields ??= {})[field] = entry;
  }
  const own = replicas[device];
  for (const field of rules.counters) {
    const was = countsOf(from[field]);
    const now = countsOf(after[field]);
    for (const key of new Set([...Object.keys(was), ...Object.keys(now)])) {
      const delta = (now[key] ?? 0) - (was[key] ?? 0);
      if (delta === 0) continue;
      const share = own?.counts?.[field]?.[key]?.n ?? 0;
      ((change.counts ??= {})[field] ??= {})[key] = { c: stamp(), n: share + delta };
    }
  }
  for (const field of rules.sets) {
    if (field in from !== field in after || revive) {
      (change.fields ??= {})[field] = { c: stamp(), v: field in after ? '[]' : '' };
    }
    const was = new Set(textsOf(from[field]));
    const now = new Set(textsOf(after[field]));
    const mine = own?.items?.[field];
    const add = new Set(mine?.add ?? []);
    const del = new Set(mine?.del ?? []);
    let changed = false;
    for (const key of now) {
      if (was.has(key)) continue;
      // Put back: this device's own removal is taken back, and the entry is added if need be.
      if (del.delete(key)) changed = true;
      if (!add.has(key)) {
        add.add(key);
        changed = true;
      }
    }
    for (const key of was) {
      if (now.has(key)) continue;
      add.delete(key);
      del.add(key);
      changed = true;
    }
    if (changed) (change.items ??= {})[field] = { c: stamp(), add: [...add].sort(), del: [...del].sort() };
  }
  if (revive && clock === null) change.restored = { c: stamp() };
  return clock === null ? null : change;
}

/**
 * When the text field shows this device's text beside texts written elsewhere, the joined text
 * as this device's change, so every device ends with the one joined text. Null otherwise.
 */
export function joinedTextChange(
  replicas: Replicas,
  device: string,
  merged: MergedRecord,
  rules: MergeRules,
  tick: () => Hlc,
): Replica | null {
  const field = rules.text;
  if (field === null || merged.record === null || merged.textShownFrom !== device) return null;
  return {
    fields: {
      [field]: {
        c: tick(),
        v: JSON.stringify(merged.record[field] ?? ''),
        seen: latestOfField(replicas, field) ?? '',
      },
    },
  };
}

/** This device's move of the record to `position`; null when it is there already. */
export function placeChange(merged: MergedRecord, position: number, tick: () => Hlc): Replica | null {
  return merged.position === position ? null : { place: { c: tick(), v: position } };
}

/** Every clock the replicas hold, so this device's clock can move past them. */
export function clocksOf(replicas: Replicas): Hlc[] {
  const clocks: Hlc[] = [];
  for (const replica of Object.values(replicas)) {
    for (const entry of Object.values(replica.fields ?? {})) clocks.push(entry.c);
    for (const entries of Object.values(replica.counts ?? {})) {
      for (const entry of Object.values(entries)) clocks.push(entry.c);
    }
    for (const entry of Object.values(replica.items ?? {})) clocks.push(entry.c);
    if (replica.place) clocks.push(replica.place.c);
    if (replica.deleted) clocks.push(replica.deleted.c);
    if (replica.restored) clocks.push(replica.restored.c);
  }
  return clocks;
}

function latestOfField(replicas: Replicas, field: string): Hlc | null {
  let latest: Hlc | null = null;
  for (const replica of Object.values(replicas)) latest = laterHlc(latest, replica.fields?.[field]?.c);
  return latest;
}

function countsOf(value: JsonValue | undefined): Record<string, number> {
  const out: Record<string, number> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [key, count] of Object.entries(value)) if (typeof count === 'number') out[key] = count;
  return out;
}

function textsOf(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * A record's text as merging sees it: fields in name order, sets sorted. Two records with the same
 * text are the same record, whatever order a device keeps their fields and sets in.
 */
export function mergedText(record: JsonObject, rules: MergeRules): string {
  const sorted: JsonObject = {};
  for (const field of Object.keys(record).sort()) {
    const value = record[field];
    sorted[field] = rules.sets.includes(field) && Array.isArray(value) ? [...textsOf(value)].sort() : value;
  }
  return JSON.stringify(sorted);
}
