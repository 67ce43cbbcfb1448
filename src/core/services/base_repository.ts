import {
  type CloudDocument,
  type CloudFields,
  type CloudServices,
  type CloudStore,
  type CloudUser,
} from '../platform/cloud';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import type { RecordChanges } from '../utils/record_changes';
import type { AccountMode } from './account_mode';
import {
  CloudRecordList,
  mergeRulesOf,
  recordDocIdOf,
  writeRecords,
  type EncodedRecord,
} from './cloud_records';
import type { MergeRules } from './record_merge';
import type { SyncClock } from './sync_clock';
import type { KeptRecords } from './kept_records';
import type { EditJournal } from './edit_journal';
import { ListChangeJournal, type ListCodec } from './list_change_journal';
import { GuestKeys, LocalStorageService, UnreadableStoredText } from './local_storage_service';
import {
  isStorageFull,
  saved,
  type SaveOutcome,
  type SaveProblem,
  type StorageHealth,
} from './storage_health';
import { yieldToNextTask } from '../state/after_paint';
import { TimeSlices } from '../utils/yield_to_main';
import { errorText, type Logger } from '../base/logger';
import type { PendingWrites } from './pending_writes';
import { MOVED_FIELD, WHOLE_LIST_FIELDS, wholeListDocPath, type RecordListKind } from './record_collections';
import {
  readSchemaVersion,
  SCHEMA_FIELD,
  schemaVersions,
  type SchemaVersions,
  splitSchemaField,
  withSchemaField,
  type StoredKind,
} from './schema_versions';
import type { WriteGate } from './write_gate';

/** What a repository is built with; the account session hands it the run's parts (`AppServices`). */
export interface RepositoryDeps {
  cloud: () => CloudServices | null;
  local: LocalStorageService;
  writeGate: WriteGate;
  accountMode: Pick<AccountMode, 'isLocalMode' | 'linkInProgress' | 'movePendingUid'>;
  pendingWrites: PendingWrites;
  logger: Logger;
  syncClock: SyncClock;
  /** Where every load and save reports its outcome; the user's notices come from it. */
  health: StorageHealth;
  /** Keeps a device list's changes until its put-off write lands. */
  journal: EditJournal;
}

/** A growing list: its kind, its guest key and the codec of its records. */
export type { RecordChanges };

/** What a repository says of one of its growing lists: its kind, its device key, how its records are read and named. */
export interface RecordListParts<T> {
  kind: RecordListKind;
  deviceKey: string;
  /** Decodes and encodes the records; on the device it also keeps the unreadable ones. */
  codec: KeptRecords<T>;
  idOf: (record: T) => string;
  /** What the kind adds to its merge across devices: fields that follow from others, how side-by-side texts join. */
  merge?: Pick<MergeRules, 'settle' | 'joinTexts'>;
}

/** A record document as read from the store or a listener. */
interface RecordDocRead {
  id: string;
  data: JsonObject;
  pending: boolean;
  removed?: boolean;
}

/**
 * Where every feature's data lives, decided afresh at each call: the guest keys in local mode, the
 * signed-in (non-anonymous) user's documents in the cloud otherwise, and nowhere without a user.
 * Storage failures become a log line and an empty result, so holders never see them.
 *
 * Three guards keep data from being lost: a document whose last load failed is not saved over (the
 * save could hold fewer records than the store has); a document loaded from one place is not
 * saved into another (after a guest links an account that holds data, the guest's records still in
 * memory would replace the combined ones) until it is loaded from there; and a failed save is
 * retried when the page is hidden, its data meanwhile kept by the holder for the next save. A fourth
 * keeps what a newer build wrote: a list or document whose schema version is newer than this
 * build's is read as far as it can be and never saved over.
 */
export abstract class BaseRepository {
  protected readonly local: LocalStorageService;
  private readonly cloud: () => CloudServices | null;
  private readonly writeGate: WriteGate;
  private readonly accountMode: RepositoryDeps['accountMode'];
  private readonly pendingWrites: PendingWrites;
  protected readonly logger: Logger;
  private readonly syncClock: SyncClock;
  private readonly health: StorageHealth;
  private readonly listChanges: ListChangeJournal;
  private readonly unloadableDocs = new Set<string>();
  /** The outcome of the latest put-off write of each list, heard by every save it took over. */
  private readonly laterOutcomes = new Map<string, SaveOutcome>();
  /** The schema versions this build knows and the steps up to them; a test may bring its own. */
  protected readonly schemas: SchemaVersions = schemaVersions;
  /** Places (see `docKey`) whose last load came from a newer schema version: never saved over. */
  private readonly newerDocs = new Set<string>();
  /** Document name to the place (`storageLocation`) it was last loaded from. */
  private readonly loadedFrom = new Map<string, string>();
  /** Per account and kind, the record documents as this device last wrote or read them. */
  private readonly recordLists = new Map<string, CloudRecordList>();
  private readonly encodedRecords = new WeakMap<object, EncodedRecord>();
  /** The JSON text of each record last written to the device. */
  private readonly deviceTexts = new WeakMap<object, string>();

  constructor(deps: RepositoryDeps) {
    this.local = deps.local;
    this.cloud = deps.cloud;
    this.writeGate = deps.writeGate;
    this.accountMode = deps.accountMode;
    this.pendingWrites = deps.pendingWrites;
    this.logger = deps.logger;
    this.syncClock = deps.syncClock;
    this.health = deps.health;
    this.listChanges = new ListChangeJournal(deps.journal, deps.logger);
  }

  protected get _user(): CloudUser | null {
    return this.cloud()?.auth.currentUser ?? null;
  }

  protected get _uid(): string | null {
    return this._user?.uid ?? null;
  }

  /**
   * While a guest links a Google account, and until the guest data has moved into it, the data
   * still belongs on the device: the move carries it (and edits made meanwhile) into the account,
   * and a save straight to the account would bypass that merge.
   */
  private get storesLocally(): boolean {
    const mode = this.accountMode;
    if (mode.isLocalMode || mode.linkInProgress) return true;
    return mode.movePendingUid !== null && mode.movePendingUid === this._uid;
  }

  protected get hasUser(): boolean {
    return this.storesLocally || this._user !== null;
  }

  protected get _useFirebase(): boolean {
    if (this.storesLocally) return false;
    const user = this._user;
    return user !== null && !user.isAnonymous;
  }

  /** Names the current place of the data ("local" or the uid); null without a user. */
  get storageLocation(): string | null {
    if (!this.hasUser) return null;
    return this._useFirebase ? `cloud:${this._uid}` : 'local';
  }

  protected _userDataDoc(name: string): string {
    return `users/${this._uid}/user_data/${name}`;
  }

  protected get _homeDataCollection(): string {
    return `users/${this._uid}/home_data`;
  }

  private get store(): CloudStore {
    const services = this.cloud();
    if (!services) throw new Error('Cloud services are not started');
    return services.store;
  }

  /** What became of the save: written to its place, not written (rightly), or failed (and retried). */
  async saveItemList(
    name: StoredKind,
    field: string,
    items: JsonValue[],
    deviceKey: string,
  ): Promise<SaveOutcome> {
    const version = this.schemas.current(name);
    const held = () => JSON.stringify(items);
    return this.guardedSave(name, name, deviceKey, `❌ Save ${name} error: `, held, async (useCloud) => {
      if (useCloud) {
        await this.store.setDoc(this._userDataDoc(name), { [field]: items, [SCHEMA_FIELD]: version });
      } else {
        await this.local.saveList(deviceKey, items);
        await this.local.saveSchemaVersion(deviceKey, version);
      }
    });
  }

  /** Every stored element as it is, readable or not: the records decide what they can read. */
  async loadItemList(name: StoredKind, field: string, deviceKey: string): Promise<JsonValue[]> {
    const list = await this.guardedLoad(
      name,
      name,
      deviceKey,
      `❌ Load ${name} error: `,
      async () => {
        const items = await this.local.loadList(deviceKey);
        return items === null
          ? null
          : { value: items, version: await this.local.loadSchemaVersion(deviceKey) };
      },
      async () => {
        const doc = await this.store.getDoc(this._userDataDoc(name));
        if (doc === null) return null;
        const items = doc[field];
        return { value: Array.isArray(items) ? items : [], version: readSchemaVersion(doc[SCHEMA_FIELD]) };
      },
    );
    return Array.isArray(list) ? list : [];
  }

  /**
   * A growing list's records. On the device, one list under its guest key. In the cloud, one
   * document per record; an account still in the older whole-list layout is moved on this load.
   * A failed cloud load answers nothing and is retried by `watchRecordList`.
   */
  protected async loadRecordList<T>(parts: RecordListParts<T>): Promise<T[]> {
    if (!this._useFirebase) {
      // A save still put off is the latest state of the list: it is written before the list is read.
      await this.pendingWrites.writeNow(this.deviceWriteKey(parts));
      const items = await this.loadItemList(parts.kind, WHOLE_LIST_FIELDS[parts.kind], parts.deviceKey);
      const loaded = await parts.codec.decodeInSlices(items, this.storageLocation);
      if (parts.codec.unreadableCount > 0) {
        this.health.report({
          op: 'load',
          status: 'failed',
          what: parts.kind,
          detail: `${parts.codec.unreadableCount} records could not be read`,
          keptAs: null,
        });
      }
      // Taps whose write the page did not live to make are put back, and written now.
      const journalKind = this.listJournalKind(parts);
      this.listChanges.remember(journalKind, loaded, listCodec(parts));
      const { records, replayed } = this.listChanges.replay(journalKind, loaded, listCodec(parts));
      if (replayed) void this.saveDeviceRecords(parts, records);
      return records;
    }
    return (await this.loadCloudRecords(parts, await this.cloudRecordList(parts)))?.all ?? [];
  }

  /**
   * Saves a growing list. On the device, the whole list, after the next paint (see
   * `saveDeviceRecords`). In the cloud, only the records that changed since the state last written
   * or read, into the local cache at once (the server's answer is not waited for). Answers false
   * when something was not written: another tab writes, the records were loaded from another
   * place, or a record is too large for a cloud document.
   */
  protected async saveRecordList<T>(parts: RecordListParts<T>, records: readonly T[]): Promise<SaveOutcome> {
    if (!this._useFirebase) return this.saveDeviceRecords(parts, records);
    if (!this.writeGate.canWrite()) {
      this.logger.log(`⚠️ Save ${parts.kind} skipped: Tivora is active in another tab`);
      return notSaved(parts.kind, 'other_tab');
    }
    const loadedFrom = this.loadedFrom.get(parts.kind);
    if (loadedFrom !== undefined && loadedFrom !== this.storageLocation) {
      this.logger.log(`⚠️ Save ${parts.kind} skipped: its records were loaded from another place`);
      return notSaved(parts.kind, 'other_place');
    }
    // No guard for a failed load here: only records this device changed are written, and only
    // documents it has read or written are deleted, so nothing stored can be dropped.
    const list = await this.cloudRecordList(parts);
    const { tooLarge, acknowledged } = list.save(
      records.map((record) => this.encodeRecord(parts, list, record)),
    );
    for (const record of tooLarge) {
      this.logger.log(
        `⚠️ ${parts.codec.label} ${recordDocIdOf(parts.kind, record)} not saved to the cloud: it is larger than a cloud document can be`,
      );
    }
    // The server's answer comes later: a refusal reaches the user then, and a later landing clears it.
    acknowledged.then(
      (wrote) => {
        if (wrote && tooLarge.length === 0) this.health.report(saved(parts.kind));
      },
      (error: unknown) => this.health.report(failed(parts.kind, 'refused', errorText(error))),
    );
    if (tooLarge.length === 0) return saved(parts.kind);
    return this.reported(
      failed(parts.kind, 'save_failed', 'a record is larger than a cloud document can be'),
    );
  }

  /**
   * Follows the account's records: `onChange` hears what other devices change, record by record
   * (never this device's own writes). While the first load has not succeeded (offline), it is
   * tried again whenever the store has news, and what it brings in is handed on as changes.
   * Nothing to follow on the device; answers the unsubscribe.
   */
  protected watchRecordList<T>(
    parts: RecordListParts<T>,
    onChange: (changes: RecordChanges<T>) => void,
  ): () => void {
    if (!this._useFirebase) return () => undefined;
    const location = this.storageLocation;
    let active = true;
    let stops: (() => void)[] = [];
    const deliver = (changes: RecordChanges<T>) => {
      if (!active || this.storageLocation !== location) return;
      const { changed, removed, order = [], joinedTexts = [], keptOverDeletion = [] } = changes;
      const news =
        changed.length + removed.length + order.length + joinedTexts.length + keptOverDeletion.length;
      if (news > 0) onChange(changes);
    };
    void this.cloudRecordList(parts).then((list) => {
      if (!active) return;
      let retrying = false;
      const retryLoad = () => {
        if (list.loaded || retrying) return;
        retrying = true;
        void this.loadCloudRecords(parts, list).then((result) => {
          retrying = false;
          if (result) deliver(result.changes);
        });
      };
      const stopped = (error: Error) =>
        this.logger.log(`❌ Following ${parts.kind} stopped: ${errorText(error)}`);
      const since = list.changedSince;
      stops = [
        list.store.onCollection(
          list.collection,
          (snapshot) => {
            if (this.storageLocation !== location) return;
            // Following only what changed since, a document this device has just written leaves
            // the results until the server has stamped it: not a deletion (deletions are tombstones).
            const changes = since
              ? snapshot.changes.filter((change) => change.type !== 'removed')
              : snapshot.changes;
            const docs = changes.map((change) => ({
              id: change.id,
              data: change.data,
              pending: change.hasPendingWrites,
              removed: change.type === 'removed',
            }));
            deliver(this.takeRecordDocs(parts, list, docs, false).changes);
            retryLoad();
          },
          stopped,
          since,
        ),
        // An account in the older layout that could not be read yet has nothing in its collection.
        list.store.onDoc(wholeListDocPath(list.uid, parts.kind), retryLoad, stopped),
      ];
    });
    return () => {
      active = false;
      for (const stop of stops) stop();
    };
  }

  /**
   * The whole list under its guest key, as one JSON array (what every build reads). The write is
   * put off until the tap that asked for it has been painted, and a later save made meanwhile
   * takes its place; the page going away or the tab handing over writing writes it at once.
   * Records are immutable, so each one's text is kept from the save before: the list's text is a
   * join, and only a changed record is encoded again. Records not encoded yet (after a load) are
   * encoded a slice at a time, a task each, unless the write is urgent.
   */
  private async saveDeviceRecords<T>(parts: RecordListParts<T>, records: readonly T[]): Promise<SaveOutcome> {
    // On the tap's path, before anything waits: the changed records into the journal.
    const journalKind = this.listJournalKind(parts);
    const codec = listCodec(parts);
    // A record encoded for the journal is not encoded again for the write.
    const encodeOnce = (record: T) => {
      const json = codec.toJson(record);
      this.deviceTexts.set(record as object, JSON.stringify(json));
      return json;
    };
    const changes = this.listChanges.keep(journalKind, records, { ...codec, toJson: encodeOnce });
    const location = this.storageLocation;
    const version = this.schemas.current(parts.kind);
    const texts = async (urgent: () => boolean) => {
      const all = await this.recordTexts(parts, records, urgent);
      for (const kept of parts.codec.keptFor(location)) all.push(JSON.stringify(kept));
      return all;
    };
    const write = async (_useCloud: boolean, urgent: () => boolean) => {
      await this.local.saveListTexts(parts.deviceKey, await texts(urgent));
      await this.local.saveSchemaVersion(parts.deviceKey, version);
    };
    const held = async () => `[${(await texts(() => true)).join(',')}]`;
    const outcome = await this.guardedSave(
      parts.kind,
      parts.kind,
      parts.deviceKey,
      `❌ Save ${parts.kind} error: `,
      held,
      write,
      { afterPaint: this.deviceWriteKey(parts) },
    );
    if (outcome.status === 'saved') this.listChanges.landed(journalKind, changes);
    return outcome;
  }

  private listJournalKind({ deviceKey }: { deviceKey: string }): string {
    return ListChangeJournal.kindOf(deviceKey, this.storageLocation ?? 'none');
  }

  private deviceWriteKey({ deviceKey }: { deviceKey: string }): string {
    return `${this.storageLocation}/${deviceKey}`;
  }

  /** Each record's JSON text, from the kept ones where it has not changed. */
  private async recordTexts<T>(
    parts: RecordListParts<T>,
    records: readonly T[],
    urgent: () => boolean,
  ): Promise<string[]> {
    const texts: string[] = new Array<string>(records.length);
    const slices = new TimeSlices(ENCODE_SLICE_MS, yieldToNextTask);
    for (let i = 0; i < records.length; i++) {
      const key = records[i] as object;
      let text = this.deviceTexts.get(key);
      if (text === undefined) {
        text = JSON.stringify(parts.codec.toJson(records[i]));
        this.deviceTexts.set(key, text);
        if (!urgent()) await slices.pause();
      }
      texts[i] = text;
    }
    return texts;
  }

  /** Records are immutable: each one is encoded once, so a save of 5,000 unchanged ones is quick. */
  private encodeRecord<T>(parts: RecordListParts<T>, list: CloudRecordList, record: T): EncodedRecord {
    const key = record as object;
    let encoded = this.encodedRecords.get(key);
    if (!encoded) {
      const json = parts.codec.toJson(record);
      encoded = {
        id: parts.idOf(record),
        docId: recordDocIdOf(parts.kind, json),
        json,
        text: list.textOf(json),
      };
      this.encodedRecords.set(key, encoded);
    }
    return encoded;
  }

  private async cloudRecordList<T>(parts: RecordListParts<T>): Promise<CloudRecordList> {
    const uid = this._uid!;
    const store = this.store;
    const key = `${uid}/${parts.kind}`;
    let list = this.recordLists.get(key);
    if (!list) {
      const clock = await this.syncClock.ready();
      list = this.recordLists.get(key);
      if (list) return list;
      const rules = mergeRulesOf(parts.kind, parts.merge);
      list = new CloudRecordList(store, uid, parts.kind, this.schemas.current(parts.kind), clock, rules);
      this.recordLists.set(key, list);
    }
    return list;
  }

  /** Null when the load failed (logged). */
  private async loadCloudRecords<T>(
    parts: RecordListParts<T>,
    list: CloudRecordList,
  ): Promise<{ all: T[]; changes: RecordChanges<T> } | null> {
    const location = this.storageLocation!;
    let docs: RecordDocRead[];
    try {
      // Read first: offline, a document this device never saw fails, so an unread account is told apart from an empty one.
      const whole = await list.store.getDoc(wholeListDocPath(list.uid, parts.kind));
      const stored = await this.readRecordDocs(list);
      docs = stored.map((doc) => ({ id: doc.id, data: doc.data, pending: false }));
      if (whole !== null && whole[MOVED_FIELD] !== true) {
        const present = new Set(stored.map((doc) => doc.id));
        docs.push(...(await this.moveWholeList(parts, list, whole, present)));
      }
    } catch (error) {
      this.logger.log(`❌ Load ${parts.kind} error: ${errorText(error)}`);
      return null;
    }
    list.loaded = true;
    this.loadedFrom.set(parts.kind, location);
    return this.takeRecordDocs(parts, list, docs, true);
  }

  /**
   * The collection's documents. A device that has read them before takes what its cache holds and
   * asks the server only for those written since the latest write it has seen.
   */
  private async readRecordDocs(list: CloudRecordList): Promise<CloudDocument[]> {
    const cached = await list.store.getCollection(list.collection, { fromCache: true }).catch(() => []);
    list.noteSynced(cached);
    const since = list.changedSince;
    if (since === undefined) {
      const all = await list.store.getCollection(list.collection);
      list.noteSynced(all);
      return all;
    }
    const fresh = await list.store.getCollection(list.collection, { changedSince: since });
    list.noteSynced(fresh);
    const docs = new Map(cached.map((doc) => [doc.id, doc]));
    for (const doc of fresh) docs.set(doc.id, doc);
    return [...docs.values()];
  }

  /**
   * Moves the records of an older whole-list document into their own documents (those not there
   * yet), then marks the older document as moved once the server has them; it is kept, so an
   * older build still finds its list. Answers the documents written.
   */
  private async moveWholeList<T>(
    parts: RecordListParts<T>,
    list: CloudRecordList,
    whole: JsonObject,
    present: ReadonlySet<string>,
  ): Promise<RecordDocRead[]> {
    const { doc, version } = splitSchemaField(whole);
    const field = doc[WHOLE_LIST_FIELDS[parts.kind]];
    const read = this.schemas.read(parts.kind, version, Array.isArray(field) ? field : []);
    if (read.status === 'newer') {
      this.logger.log(
        `⚠️ ${parts.kind} in the older layout comes from a newer version of Tivora; it is left as it is`,
      );
      return [];
    }
    const records = read.value.filter(isJsonObject).filter((r) => !present.has(recordDocIdOf(parts.kind, r)));
    const skipped = read.value.length - read.value.filter(isJsonObject).length;
    if (skipped > 0)
      this.logger.log(`⚠️ ${skipped} unreadable ${parts.kind} records stay in the older document only`);
    const moved = writeRecords(list.store, list.uid, parts.kind, records, await this.syncClock.ready());
    for (const record of moved.tooLarge) {
      this.logger.log(
        `⚠️ ${parts.codec.label} ${recordDocIdOf(parts.kind, record)} is too large for its own document; it stays in the older document only`,
      );
    }
    const path = wholeListDocPath(list.uid, parts.kind);
    moved.acknowledged
      .then(
        () =>
          list.store.write([{ kind: 'set', path, data: { [MOVED_FIELD]: true }, merge: true }]).acknowledged,
      )
      .then(
        () => this.logger.log(`✅ ${parts.kind}: ${moved.written.length} records moved to one document each`),
        () =>
          this.logger.log(
            `⚠️ ${parts.kind}: the move to one document per record is finished at the next start`,
          ),
      );
    return moved.written.map((written) => ({ ...written, pending: true }));
  }

  /**
   * Brings record documents into what this device knows; `all` holds every record shown, in list
   * order, when asked. Changes name what another device did: records changed or removed, the list's
   * order when a record moved, texts joined and records kept over a deletion.
   */
  private takeRecordDocs<T>(
    parts: RecordListParts<T>,
    list: CloudRecordList,
    docs: readonly RecordDocRead[],
    wantAll: boolean,
  ): { all: T[]; changes: RecordChanges<T> } {
    const shown = new Map<string, T>();
    const changes = {
      changed: [] as T[],
      removed: [] as string[],
      order: [] as string[],
      joinedTexts: [] as string[],
      keptOverDeletion: [] as string[],
    };
    let moved = false;
    const migrate = (record: JsonObject, version: number | null) => {
      const read = this.schemas.read(parts.kind, version, [record as JsonValue]);
      const json = read.value[0];
      return { json: isJsonObject(json) ? json : null, newer: read.status === 'newer' };
    };
    for (const doc of docs) {
      if (doc.removed) {
        const gone = list.forget(doc.id);
        if (gone !== null) changes.removed.push(gone);
        continue;
      }
      let decoded: T | null = null;
      const taken = list.take(doc.id, doc.data, migrate, (json) => {
        try {
          decoded = parts.codec.fromJson(json);
          return parts.idOf(decoded);
        } catch (error) {
          // Left as it is in the store: never written or deleted by this device.
          this.logger.log(`⚠️ Kept unreadable ${parts.codec.label} record: ${errorText(error)}`);
          return null;
        }
      });
      moved ||= taken.moved;
      if (taken.record === null || decoded === null) {
        if (taken.changed && taken.recordId !== null) changes.removed.push(taken.recordId);
        continue;
      }
      const record: T = decoded;
      const id = taken.recordId!;
      // The record as read is its stored form: a save after this one re-encodes only what changes.
      const text = list.textOf(taken.record);
      this.encodedRecords.set(record as object, { id, docId: doc.id, json: taken.record, text });
      shown.set(doc.id, record);
      if (taken.changed) changes.changed.push(record);
      if (taken.joinedTexts) changes.joinedTexts.push(id);
      if (taken.keptOverDeletion) changes.keptOverDeletion.push(id);
    }
    if (moved) {
      changes.order = list.order().flatMap((docId) => list.recordIdOf(docId) ?? []);
    }
    const all: T[] = [];
    if (wantAll) {
      for (const docId of list.order()) {
        const record = shown.get(docId);
        if (record !== undefined) all.push(record);
      }
    }
    return { all, changes };
  }

  /** `deviceKey` is the guest key `localSave` writes, which carries the version beside it. */
  async saveSingleDoc(
    data: CloudFields,
    name: StoredKind,
    deviceKey: string,
    localSave: (data: JsonObject) => Promise<void>,
    { merge = false }: { merge?: boolean } = {},
  ): Promise<SaveOutcome> {
    const version = this.schemas.current(name);
    // Merged writes of different fields of one document are separate pending writes.
    const writeName = merge ? `${name}:${Object.keys(data).join(',')}` : name;
    const held = () => JSON.stringify(data);
    return this.guardedSave(name, writeName, deviceKey, `❌ Save ${name} error: `, held, async (useCloud) => {
      if (useCloud) {
        await this.store.setDoc(this._userDataDoc(name), { ...data, [SCHEMA_FIELD]: version }, { merge });
      } else {
        await localSave(data as JsonObject);
        await this.local.saveSchemaVersion(deviceKey, version);
      }
    });
  }

  async loadSingleDoc(
    name: StoredKind,
    deviceKey: string,
    localLoad: () => Promise<JsonObject | null>,
  ): Promise<JsonObject | null> {
    const data = await this.guardedLoad(
      name,
      name,
      deviceKey,
      `❌ Load ${name} error: `,
      async () => {
        const value = await localLoad();
        return value === null ? null : { value, version: await this.local.loadSchemaVersion(deviceKey) };
      },
      async () => {
        const doc = await this.store.getDoc(this._userDataDoc(name));
        return doc === null ? null : versionedDoc(doc);
      },
    );
    return isJsonObject(data) && Object.keys(data).length > 0 ? data : null;
  }

  async saveHomeDoc(dateKey: string, data: JsonObject): Promise<SaveOutcome> {
    const doc = `home_data/${dateKey}`;
    const stamped = withSchemaField(data, this.schemas.current(HOME_KIND));
    const held = () => JSON.stringify(stamped);
    const deviceKey = GuestKeys.homePrefix + dateKey;
    return this.guardedSave(
      doc,
      doc,
      deviceKey,
      `❌ Save home_data/${dateKey} error: `,
      held,
      async (useCloud) => {
        if (useCloud)
          await this.store.setDoc(`${this._homeDataCollection}/${dateKey}`, stamped, { merge: true });
        else await this.local.saveHomeData(dateKey, stamped);
      },
    );
  }

  async loadHomeDoc(dateKey: string): Promise<JsonObject | null> {
    const doc = `home_data/${dateKey}`;
    const data = await this.guardedLoad(
      HOME_KIND,
      doc,
      GuestKeys.homePrefix + dateKey,
      `❌ Load home_data/${dateKey} error: `,
      async () => {
        const value = await this.local.loadHomeData(dateKey);
        return value === null ? null : versionedDoc(value);
      },
      async () => {
        const value = await this.store.getDoc(`${this._homeDataCollection}/${dateKey}`);
        return value === null ? null : versionedDoc(value);
      },
    );
    return isJsonObject(data) ? data : null;
  }

  /** For reading only (the summaries over all days): days of any version, without their version field. */
  async loadAllHomeDocs(): Promise<JsonObject[]> {
    if (!this.hasUser) return [];
    try {
      if (!this._useFirebase) {
        return (await this.local.loadAllHomeData()).map((day) => splitSchemaField(day).doc);
      }
      const docs = await this.store.getCollection(this._homeDataCollection);
      return docs.map((doc) => ({ ...splitSchemaField(doc.data).doc, dateKey: doc.id }));
    } catch (error) {
      this.logger.log(`❌ Load all home_data error: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Loads `name` from its current place and brings it to this build's schema, and reports how it
   * went. `deviceKey` names the guest key it lives under on the device, for the newer-version guard.
   */
  private async guardedLoad(
    kind: StoredKind,
    name: string,
    deviceKey: string,
    failureLine: string,
    localLoad: () => Promise<Versioned | null>,
    cloudLoad: () => Promise<Versioned | null>,
  ): Promise<JsonValue | null> {
    if (!this.hasUser) return null;
    const useCloud = this._useFirebase;
    const versionKey = this.docKey(useCloud ? name : deviceKey);
    let stored: Versioned | null;
    try {
      stored = useCloud ? await cloudLoad() : await localLoad();
      this.unloadableDocs.delete(this.docKey(name));
      this.loadedFrom.set(name, this.storageLocation!);
    } catch (error) {
      this.logger.log(failureLine + errorText(error));
      // A local text that failed to decode is already kept under a backup key, and the list starts
      // anew. Anything else (a cloud document, a device store that could not be read) stays
      // protected from saves until it loads again.
      const keptAs = error instanceof UnreadableStoredText ? error.keptAs : null;
      if (keptAs === null) this.unloadableDocs.add(this.docKey(name));
      if (!useCloud) {
        this.health.report({ op: 'load', status: 'failed', what: name, detail: errorText(error), keptAs });
      }
      return null;
    }
    this.newerDocs.delete(versionKey);
    if (stored === null) return null;
    const read = this.schemas.read(kind, stored.version, stored.value);
    if (read.status === 'newer') {
      this.newerDocs.add(versionKey);
      this.logger.log(
        `⚠️ ${name} comes from a newer version of Tivora (schema ${read.version}); it is shown as far as it can be read and not saved over`,
      );
      this.health.report({ op: 'load', status: 'newer_version', what: name, version: read.version });
    } else if (read.status === 'migrated') {
      this.logger.log(`ℹ️ ${name} read from schema ${read.from} into schema ${this.schemas.current(kind)}`);
    }
    return read.value;
  }

  /**
   * Writes into the current place and reports the outcome. `doc` names the stored document and
   * `deviceKey` its guest key; `writeName` this kind of write to it, for its retry. `held` gives
   * the text this version would write, kept aside on the device when the place holds a newer
   * version's data (the user can export it; the edit is not lost).
   */
  private async guardedSave(
    doc: string,
    writeName: string,
    deviceKey: string,
    failureLine: string,
    held: () => string | Promise<string>,
    write: (useCloud: boolean, urgent: () => boolean) => Promise<void>,
    { afterPaint }: { afterPaint?: string } = {},
  ): Promise<SaveOutcome> {
    if (!this.hasUser) return notSaved(doc, 'no_user');
    const useCloud = this._useFirebase;
    const key = this.docKey(writeName);
    if (!this.writeGate.canWrite()) {
      this.logger.log(`⚠️ Save ${doc} skipped: Tivora is active in another tab`);
      return notSaved(doc, 'other_tab');
    }
    if (this.unloadableDocs.has(this.docKey(doc))) {
      this.logger.log(`⚠️ Save ${doc} skipped: its last load failed, so saving could drop stored records`);
      return this.reported(failed(doc, 'unread', 'its last load failed'));
    }
    if (this.newerDocs.has(this.docKey(useCloud ? doc : deviceKey))) {
      this.logger.log(
        `⚠️ Save ${doc} skipped: it was written by a newer version of Tivora, which this version would undo`,
      );
      if (!useCloud) await this.keepUnsaved(deviceKey, held);
      return this.reported(failed(doc, 'newer_version', 'written by a newer version'));
    }
    const loadedFrom = this.loadedFrom.get(doc);
    if (loadedFrom !== undefined && loadedFrom !== this.storageLocation) {
      this.logger.log(`⚠️ Save ${doc} skipped: its records were loaded from another place`);
      return notSaved(doc, 'other_place');
    }
    const attempt = async (retry: boolean, urgent: () => boolean): Promise<SaveOutcome> => {
      // A retry after a sign-in change would write one user's data into another's place. A first
      // try was allowed when it was asked for, into the place it was asked for.
      if (retry && this.docKey(writeName) !== key) return notSaved(doc, 'other_place');
      try {
        await write(useCloud, urgent);
        this.pendingWrites.clear(key);
        return this.reported(saved(doc));
      } catch (error) {
        this.logger.log(failureLine + errorText(error));
        this.pendingWrites.set(key, async () => void (await attempt(true, () => true)));
        return this.reported(
          failed(doc, isStorageFull(error) ? 'storage_full' : 'save_failed', errorText(error)),
        );
      }
    };
    if (afterPaint === undefined) return attempt(false, () => true);
    // A save put off after the paint may be taken over by a later one of the same list: both hear
    // the outcome of the write that ran.
    await this.pendingWrites.afterPaint(afterPaint, async (urgent) => {
      const outcome = await attempt(false, urgent);
      this.laterOutcomes.set(afterPaint, outcome);
      return outcome.status === 'saved';
    });
    return this.laterOutcomes.get(afterPaint) ?? failed(doc, 'save_failed', 'the write did not run');
  }

  private reported(outcome: SaveOutcome): SaveOutcome {
    this.health.report(outcome);
    return outcome;
  }

  /** The edit goes aside beside the newer version's data, never over it. */
  private async keepUnsaved(deviceKey: string, held: () => string | Promise<string>): Promise<void> {
    try {
      await this.local.keepUnsaved(deviceKey, await held());
    } catch (error) {
      this.logger.log(`❌ An edit of ${deviceKey} could not be kept aside: ${errorText(error)}`);
    }
  }

  private docKey(name: string): string {
    return `${this.storageLocation}/${name}`;
  }
}

const HOME_KIND: StoredKind = 'home_data';

function listCodec<T>(parts: RecordListParts<T>): ListCodec<T> {
  return { idOf: parts.idOf, toJson: parts.codec.toJson, fromJson: parts.codec.fromJson };
}

function notSaved(what: string, reason: 'no_user' | 'other_tab' | 'other_place'): SaveOutcome {
  return { op: 'save', status: 'not_saved', what, reason };
}

function failed(what: string, problem: SaveProblem, detail: string): SaveOutcome {
  return { op: 'save', status: 'failed', what, problem, detail };
}

/** How long encoding records may hold the main thread before it yields to input and drawing. */
const ENCODE_SLICE_MS = 8;

/** A stored value with the schema version it carries (null: none). */
interface Versioned {
  value: JsonValue;
  version: number | null;
}

function versionedDoc(doc: JsonObject): Versioned {
  const { doc: value, version } = splitSchemaField(doc);
  return { value, version };
}
