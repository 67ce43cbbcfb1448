import type { CloudStore, CloudWrite } from '../platform/cloud';
import { recordWrites, sendBatches, storedRecordOf } from './cloud_records';
import type { HybridClock } from './hybrid_clock';
import type { SyncClock } from './sync_clock';
import type { KeyValueStore } from '../platform/key_value_store';
import { StateHolder } from '../state/state_holder';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import type { AccountMode } from './account_mode';
import {
  laterRecord,
  mergeAchievementCounts,
  mergeChatMessages,
  mergeDiaries,
  mergeHomeDay,
  mergeRecordsById,
  sameJson,
} from './guest_data_merge';
import { GuestKeys, type LocalStorageService } from './local_storage_service';
import { errorText, type Logger } from '../base/logger';
import { MOVED_FIELD, recordCollectionPath, recordDocId, type RecordListKind } from './record_collections';

/** The device's note that a guest's data is moving into the account `uid`, and the steps the cloud has. */
export const MOVE_PENDING_KEY = 'move_pending';

interface MoveMarker {
  uid: string;
  done: string[];
  /** Per step, the documents of the guest records the account held after its last pass. */
  moved?: Record<string, string[]>;
}

/** What a step writes, and which documents then hold the guest's records (steps of records only). */
interface StepPlan {
  writes: CloudWrite[];
  moved?: string[];
}

/** One part of the guest data: the writes that make the account hold the guest's records too. */
interface MoveStep {
  name: string;
  /** `moved`: the documents of the guest records an earlier pass of this step left in the account. */
  plan(
    uid: string,
    cloud: CloudStore,
    local: LocalStorageService,
    moved: ReadonlySet<string>,
    clock: HybridClock,
  ): Promise<StepPlan>;
}

export interface MoveState {
  /** The account the guest data is moving into; null when no move is pending. */
  uid: string | null;
  stepsDone: number;
  steps: number;
  /** The cloud has not answered for a while, or refused: the move goes on when it can. */
  cloudUnreachable: boolean;
}

/** How long an answer may take before the screen says the cloud cannot be reached. */
const SLOW_ANSWER_MS = 4000;

/**
 * The move of a guest's data into the account it connected, as a job that survives the page going
 * away: a marker on the device names the account before the first cloud write, each step records
 * itself there once the cloud has acknowledged all its writes, and the guest keys are cleared only
 * after a pass over every step has found nothing left to write. Each step writes only what the
 * account does not hold yet, so a resumed step writes nothing twice. Until the move completes the
 * account's repositories read and write the guest keys (`AccountMode.movePendingUid`), so the
 * records stay visible and an edit made meanwhile moves too.
 */
export class GuestMove extends StateHolder {
  private _state: MoveState = { uid: null, stepsDone: 0, steps: MOVE_STEPS.length, cloudUnreachable: false };
  private running: Promise<void> | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly cloud: () => CloudStore | null,
    private readonly local: LocalStorageService,
    private readonly accountMode: AccountMode,
    private readonly syncClock: SyncClock,
    private readonly logger: Logger,
    private readonly steps: readonly MoveStep[] = MOVE_STEPS,
    /** Writes the device saves still put off (`PendingWrites.flush`), so a pass reads the latest lists. */
    private readonly writePutOff: () => Promise<void> = async () => undefined,
  ) {
    super();
  }

  get state(): MoveState {
    return this._state;
  }

  /** Reads the marker at start-up, before any session reads its data. */
  async restore(): Promise<void> {
    const marker = await this.loadMarker();
    this.accountMode.movePendingUid = marker?.uid ?? null;
    this.update({ uid: marker?.uid ?? null, stepsDone: marker?.done.length ?? 0 });
  }

  /** Notes the move on the device before anything of it is written to the cloud. */
  async begin(uid: string): Promise<void> {
    const marker = await this.loadMarker();
    const kept = marker?.uid === uid ? marker : { uid, done: [] };
    await this.saveMarker(kept);
    this.accountMode.movePendingUid = uid;
    this.update({ uid, stepsDone: kept.done.length, cloudUnreachable: false });
  }

  /**
   * Runs the pending move for `uid` (the signed-in account) to its end; nothing when none is
   * pending for it. A failure leaves the marker for the next try and is logged, never thrown.
   */
  resume(uid: string | null): Promise<void> {
    if (uid === null || this._state.uid !== uid) return Promise.resolve();
    this.running ??= this.run(uid).finally(() => (this.running = null));
    return this.running;
  }

  private async run(uid: string): Promise<void> {
    const cloud = this.cloud();
    if (!cloud) return;
    try {
      // The user document written at sign-in goes first, so the reads below come from the server.
      await this.answered(cloud.whenAcknowledged());
      const marker = (await this.loadMarker()) ?? { uid, done: [] };
      for (const step of this.steps) {
        if (marker.done.includes(step.name)) continue;
        await this.runStep(step, uid, cloud, marker);
        marker.done.push(step.name);
        await this.saveMarker(marker);
        this.update({ stepsDone: marker.done.length, cloudUnreachable: false });
      }
      // What the user changed on the device meanwhile moves too; only a pass with nothing left ends it.
      let written = true;
      while (written) {
        written = false;
        await this.writePutOff();
        for (const step of this.steps) written = (await this.runStep(step, uid, cloud, marker)) || written;
      }
      await this.local.clearAll();
      await this.store.remove(MOVE_PENDING_KEY);
      this.logger.log(`✅ Local guest data migrated to Firestore for uid: ${uid}`);
      this.accountMode.movePendingUid = null;
      this.update({ uid: null, stepsDone: 0, cloudUnreachable: false });
    } catch (error) {
      this.logger.log(
        `⚠️ Moving the guest data paused, to go on when the cloud answers: ${errorText(error)}`,
      );
      this.update({ cloudUnreachable: true });
    }
  }

  /** True when the step had something to write; resolves once the cloud has acknowledged all of it. */
  private async runStep(
    step: MoveStep,
    uid: string,
    cloud: CloudStore,
    marker: MoveMarker,
  ): Promise<boolean> {
    const moved = new Set(marker.moved?.[step.name] ?? []);
    const clock = await this.syncClock.ready();
    const { writes, moved: nowMoved } = await this.answered(step.plan(uid, cloud, this.local, moved, clock));
    await this.answered(Promise.all(sendBatches(cloud, writes).map((queued) => queued.acknowledged)));
    if (nowMoved !== undefined) {
      // Kept so that a record deleted on the device before the move ends is deleted in the account too.
      marker.moved = { ...marker.moved, [step.name]: nowMoved };
      await this.saveMarker(marker);
    }
    return writes.length > 0;
  }

  /** Waits for the cloud, telling the screen when the answer is slow. */
  private async answered<T>(answer: Promise<T>): Promise<T> {
    const slow = setTimeout(() => this.update({ cloudUnreachable: true }), SLOW_ANSWER_MS);
    try {
      const value = await answer;
      if (this._state.cloudUnreachable) this.update({ cloudUnreachable: false });
      return value;
    } finally {
      clearTimeout(slow);
    }
  }

  private update(change: Partial<MoveState>): void {
    this._state = { ...this._state, ...change };
    this.notify();
  }

  private async loadMarker(): Promise<MoveMarker | null> {
    const text = await this.store.getString(MOVE_PENDING_KEY);
    if (text === null) return null;
    try {
      const marker = JSON.parse(text) as Partial<MoveMarker>;
      if (typeof marker.uid === 'string' && Array.isArray(marker.done)) {
        return { uid: marker.uid, done: strings(marker.done), moved: movedOf(marker.moved) };
      }
    } catch {
      // An unreadable marker names no account; the guest data stays where it is.
    }
    this.logger.log(`⚠️ Unreadable ${MOVE_PENDING_KEY} ignored: ${text}`);
    return null;
  }

  private async saveMarker(marker: MoveMarker): Promise<void> {
    await this.store.setString(MOVE_PENDING_KEY, JSON.stringify(marker));
  }
}

function strings(values: readonly unknown[]): string[] {
  return values.filter((value): value is string => typeof value === 'string');
}

function movedOf(value: unknown): Record<string, string[]> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).flatMap(([step, ids]) => (Array.isArray(ids) ? [[step, strings(ids)]] : [])),
  );
}

type ListMerge = (account: readonly JsonValue[], guest: readonly JsonObject[]) => JsonValue[];

/** A record's identity as the merge sees it; a record without one is named by its content. */
function identityOf(record: JsonValue, field: string): string {
  const value = isJsonObject(record) ? record[field] : undefined;
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  return `guest-${contentHash(JSON.stringify(record))}`;
}

function contentHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16);
}

/**
 * A growing list, one document per record. The account's records are those of its collection,
 * then those still only in the whole-list document of older builds; each guest record is written
 * as this device's change of the account's record, so a record the account already holds
 * unchanged is not written again, and one an earlier pass moved that the guest has since deleted
 * is deleted in the account.
 */
function recordStep(
  kind: RecordListKind,
  load: (local: LocalStorageService) => Promise<JsonObject[]>,
  listField: string,
  identityField: string,
  merge: ListMerge,
): MoveStep {
  return {
    name: kind,
    async plan(uid, cloud, local, moved, clock) {
      const guest = await load(local);
      if (guest.length === 0 && moved.size === 0) return { writes: [] };
      const collection = recordCollectionPath(uid, kind);
      const wholeList = await cloud.getDoc(`users/${uid}/user_data/${kind}`);
      const held = new Map<string, JsonObject>();
      const account: JsonValue[] = [];
      for (const doc of await cloud.getCollection(collection)) {
        held.set(doc.id, doc.data);
        const record = storedRecordOf(kind, doc.data);
        if (record !== null) account.push(record);
      }
      const older = wholeList && wholeList[MOVED_FIELD] !== true ? wholeList[listField] : null;
      for (const record of Array.isArray(older) ? older : []) {
        if (!held.has(recordDocId(identityOf(record, identityField)))) account.push(record);
      }
      const guestIds = new Set(guest.map((record) => identityOf(record, identityField)));
      const records = merge(account, guest).filter(
        (record): record is JsonObject =>
          isJsonObject(record) && guestIds.has(identityOf(record, identityField)),
      );
      const guestDocIds = [...guestIds].map(recordDocId);
      const kept = new Set(guestDocIds);
      const deleted = [...moved].filter((docId) => !kept.has(docId) && held.has(docId));
      const { writes } = recordWrites(uid, kind, records, clock, held, deleted);
      return { writes, moved: guestDocIds };
    },
  };
}

/** A document of its own: written, merged into what the account holds, only where it differs. */
function docStep(
  name: string,
  path: (uid: string) => string,
  fields: (account: JsonObject | null, local: LocalStorageService) => Promise<JsonObject | null>,
): MoveStep {
  return {
    name,
    async plan(uid, cloud, local) {
      const account = await cloud.getDoc(path(uid));
      const wanted = await fields(account, local);
      if (wanted === null) return { writes: [] };
      const differs = Object.entries(wanted).some(([key, value]) => !sameJson(account?.[key], value));
      return { writes: differs ? [{ kind: 'set', path: path(uid), data: wanted, merge: true }] : [] };
    },
  };
}

const userDoc = (name: string) => (uid: string) => `users/${uid}/user_data/${name}`;

/** The steps of the move, in order. */
export const MOVE_STEPS: readonly MoveStep[] = [
  recordStep('habits', (local) => local.loadHabits(), 'items', 'id', mergeRecordsById),
  recordStep('calendar', (local) => local.loadCalendar(), 'events', 'id', mergeRecordsById),
  recordStep('diaries', (local) => local.loadDiaries(), 'items', 'date', mergeDiaries),
  recordStep('ideas', (local) => local.loadIdeas(), 'items', 'id', mergeRecordsById),
  docStep('achievements', userDoc('achievements'), async (account, local) => {
    const guest = await local.loadAchievements();
    return Object.keys(guest).length > 0 ? mergeAchievementCounts(account, guest) : null;
  }),
  docStep('growth', userDoc('growth'), async (account, local) => {
    const growth = await local.loadGrowth();
    return growth && laterRecord(account ?? undefined, growth) === growth ? growth : null;
  }),
  {
    name: 'home',
    async plan(uid, cloud, local) {
      const days = await local.loadAllHomeEntries();
      if (days.length === 0) return { writes: [] };
      const collection = `users/${uid}/home_data`;
      const held = new Map((await cloud.getCollection(collection)).map((d) => [d.id, d.data]));
      const writes: CloudWrite[] = [];
      for (const { dateKey: keyDate, record } of days) {
        // A record without its own "dateKey" is still named by its key, so clearing cannot lose it.
        const dateKey = typeof record.dateKey === 'string' ? record.dateKey : keyDate;
        const merged = mergeHomeDay(held.get(dateKey) ?? null, record);
        if (sameJson(held.get(dateKey), merged)) continue;
        writes.push({ kind: 'set', path: `${collection}/${dateKey}`, data: merged, merge: true });
      }
      return { writes };
    },
  },
  docStep('chat', userDoc('chat'), async (account, local) => {
    // The chat under its guest keys, or under the keys of older versions when those are missing.
    const messages =
      (await local.loadChatMessages(GuestKeys.chatMessages)) ??
      (await local.loadChatMessages(GuestKeys.legacyChatMessages));
    const memory =
      (await local.loadChatMemory(GuestKeys.chatMemory)) ??
      (await local.loadChatMemory(GuestKeys.legacyUserMemory));
    if (messages === null && memory === null) return null;
    const fields: JsonObject = {};
    const held = account?.messages;
    if (messages !== null) fields.messages = mergeChatMessages(Array.isArray(held) ? held : [], messages);
    if (memory !== null) fields.memory = laterRecord(account?.memory, memory);
    return fields;
  }),
  // The guest's birthday goes into an account that has none; the account keeps its own name.
  docStep(
    'profile',
    (uid) => `users/${uid}`,
    async (account, local) => {
      const birthday = await local.loadGuestProfileText(GuestKeys.profileBirthday);
      return birthday !== null && typeof account?.birthday !== 'string' ? { birthday } : null;
    },
  ),
];
