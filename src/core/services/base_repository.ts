import {
  cloudServices,
  type CloudFields,
  type CloudServices,
  type CloudStore,
  type CloudUser,
} from '../platform/cloud';
import type { JsonObject } from '../utils/json';
import { AuthService } from './auth_service';
import { LocalStorageService, UnreadableStoredText } from './local_storage_service';
import { errorText, log } from './logger';
import { clearPendingWrite, setPendingWrite } from './pending_writes';
import { defaultWriteGate, type WriteGate } from './write_gate';

export interface RepositoryDeps {
  cloud: () => CloudServices | null;
  local: LocalStorageService;
  writeGate: WriteGate;
}

export function defaultRepositoryDeps(): RepositoryDeps {
  return { cloud: cloudServices, local: new LocalStorageService(), writeGate: defaultWriteGate() };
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
 * retried when the page is hidden, its data meanwhile kept by the holder for the next save.
 */
export abstract class BaseRepository {
  protected readonly local: LocalStorageService;
  private readonly cloud: () => CloudServices | null;
  private readonly writeGate: WriteGate;
  private readonly unloadableDocs = new Set<string>();
  /** Document name to the place (`storageLocation`) it was last loaded from. */
  private readonly loadedFrom = new Map<string, string>();

  constructor(deps: RepositoryDeps = defaultRepositoryDeps()) {
    this.local = deps.local;
    this.cloud = deps.cloud;
    this.writeGate = deps.writeGate;
  }

  protected get _user(): CloudUser | null {
    return this.cloud()?.auth.currentUser ?? null;
  }

  protected get _uid(): string | null {
    return this._user?.uid ?? null;
  }

  /**
   * While a guest links a Google account, the data still belongs on the device: the link moves it
   * into the account when it completes, and a save straight to the account would bypass that merge.
   */
  private get storesLocally(): boolean {
    return AuthService.isLocalMode || AuthService.linkInProgress;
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

  /** True once the list is written to its place; false when it was refused or failed (and will be retried). */
  async saveItemList(
    name: string,
    field: string,
    items: JsonObject[],
    localSave: (items: JsonObject[]) => Promise<void>,
  ): Promise<boolean> {
    return this.guardedSave(name, name, `❌ Save ${name} error: `, async (useCloud) => {
      if (useCloud) await this.store.setDoc(this._userDataDoc(name), { [field]: items });
      else await localSave(items);
    });
  }

  async loadItemList(
    name: string,
    field: string,
    localLoad: () => Promise<JsonObject[]>,
  ): Promise<JsonObject[]> {
    const data = await this.guardedLoad(name, `❌ Load ${name} error: `, localLoad, () =>
      this.store.getDoc(this._userDataDoc(name)),
    );
    if (data === null) return [];
    if (Array.isArray(data)) return data;
    const list = data[field];
    return Array.isArray(list) ? (list as JsonObject[]) : [];
  }

  async saveSingleDoc(
    data: CloudFields,
    name: string,
    localSave: (data: JsonObject) => Promise<void>,
    { merge = false }: { merge?: boolean } = {},
  ): Promise<void> {
    // Merged writes of different fields of one document are separate pending writes.
    const writeName = merge ? `${name}:${Object.keys(data).join(',')}` : name;
    await this.guardedSave(name, writeName, `❌ Save ${name} error: `, async (useCloud) => {
      if (useCloud) await this.store.setDoc(this._userDataDoc(name), data, { merge });
      else await localSave(data as JsonObject);
    });
  }

  async loadSingleDoc(name: string, localLoad: () => Promise<JsonObject | null>): Promise<JsonObject | null> {
    const data = await this.guardedLoad(name, `❌ Load ${name} error: `, localLoad, () =>
      this.store.getDoc(this._userDataDoc(name)),
    );
    return data !== null && !Array.isArray(data) && Object.keys(data).length > 0 ? data : null;
  }

  async saveHomeDoc(dateKey: string, data: JsonObject): Promise<void> {
    const doc = `home_data/${dateKey}`;
    await this.guardedSave(doc, doc, `❌ Save home_data/${dateKey} error: `, async (useCloud) => {
      if (useCloud) await this.store.setDoc(`${this._homeDataCollection}/${dateKey}`, data, { merge: true });
      else await this.local.saveHomeData(dateKey, data);
    });
  }

  async loadHomeDoc(dateKey: string): Promise<JsonObject | null> {
    const data = await this.guardedLoad(
      `home_data/${dateKey}`,
      `❌ Load home_data/${dateKey} error: `,
      () => this.local.loadHomeData(dateKey),
      () => this.store.getDoc(`${this._homeDataCollection}/${dateKey}`),
    );
    return data !== null && !Array.isArray(data) ? data : null;
  }

  async loadAllHomeDocs(): Promise<JsonObject[]> {
    if (!this.hasUser) return [];
    try {
      if (!this._useFirebase) return await this.local.loadAllHomeData();
      const docs = await this.store.getCollection(this._homeDataCollection);
      return docs.map((doc) => ({ ...doc.data, dateKey: doc.id }));
    } catch (error) {
      log(`❌ Load all home_data error: ${errorText(error)}`);
      return [];
    }
  }

  private async guardedLoad(
    name: string,
    failureLine: string,
    localLoad: () => Promise<JsonObject | JsonObject[] | null>,
    cloudLoad: () => Promise<JsonObject | null>,
  ): Promise<JsonObject | JsonObject[] | null> {
    if (!this.hasUser) return null;
    const useCloud = this._useFirebase;
    try {
      const data = useCloud ? await cloudLoad() : await localLoad();
      this.unloadableDocs.delete(this.docKey(name));
      this.loadedFrom.set(name, this.storageLocation!);
      return data;
    } catch (error) {
      log(failureLine + errorText(error));
      // A local text that failed to decode is already kept under a backup key. Anything else (a
      // cloud document, a device store that could not be read) stays protected from saves until
      // it loads again.
      if (!(error instanceof UnreadableStoredText)) this.unloadableDocs.add(this.docKey(name));
      return null;
    }
  }

  /** `doc` names the stored document; `writeName` this kind of write to it, for its retry. */
  private async guardedSave(
    doc: string,
    writeName: string,
    failureLine: string,
    write: (useCloud: boolean) => Promise<void>,
  ): Promise<boolean> {
    if (!this.hasUser) return false;
    const useCloud = this._useFirebase;
    const key = this.docKey(writeName);
    if (!this.writeGate.canWrite()) {
      log(`⚠️ Save ${doc} skipped: Tivora is active in another tab`);
      return false;
    }
    if (this.unloadableDocs.has(this.docKey(doc))) {
      log(`⚠️ Save ${doc} skipped: its last load failed, so saving could drop stored records`);
      return false;
    }
    const loadedFrom = this.loadedFrom.get(doc);
    if (loadedFrom !== undefined && loadedFrom !== this.storageLocation) {
      log(`⚠️ Save ${doc} skipped: its records were loaded from another place`);
      return false;
    }
    const attempt = async (): Promise<boolean> => {
      // A retry after a sign-in change would write one user's data into another's place.
      if (this.docKey(writeName) !== key) return false;
      try {
        await write(useCloud);
        clearPendingWrite(key);
        return true;
      } catch (error) {
        log(failureLine + errorText(error));
        setPendingWrite(key, async () => void (await attempt()));
        return false;
      }
    };
    return attempt();
  }

  private docKey(name: string): string {
    return `${this.storageLocation}/${name}`;
  }
}
