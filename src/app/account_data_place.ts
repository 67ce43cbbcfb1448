/*
 * Reads and writes all of a user's data as one snapshot, for export and import. One place serves a
 * signed-in account: records go through the feature repositories, while look settings and kept
 * copies come from and go to the device. The other place stands in front and picks device or
 * account on each call, after writing the saves that are still put off. Records are keyed by
 * GuestKeys in both cases, so snapshots of a guest and of an account name the same things alike.
 */
import type { RepositoryDeps } from '../core/services/base_repository';
import { DataPlace, type DataSnapshot, DeviceDataPlace } from '../core/services/data_transfer';
import { GuestKeys } from '../core/services/local_storage_service';
import { errorText, type Logger } from '../core/base/logger';
import type { JsonObject, JsonValue } from '../core/utils/json';
import { isJsonObject } from '../core/utils/json';
import { CalendarEvent } from '../features/calendar/data/models/calendar_event';
import { CalendarRepository } from '../features/calendar/data/repositories/calendar_repository';
import { ChatMessage } from '../features/chat/data/models/chat_message';
import { DiaryModel } from '../features/chat/data/models/diary_model';
import { IdeaModel } from '../features/chat/data/models/idea_model';
import { UserMemory } from '../features/chat/data/models/user_memory';
import { ChatLocalStorage } from '../features/chat/data/repositories/chat_local_storage';
import { DiaryFirebaseRepository } from '../features/chat/data/repositories/diary_firebase_repository';
import { IdeaFirebaseRepository } from '../features/chat/data/repositories/idea_firebase_repository';
import { GrowthData } from '../features/growth/data/models/growth_data';
import { AchievementRepository } from '../features/growth/data/repositories/achievement_repository';
import { GrowthRepository } from '../features/growth/data/repositories/growth_repository';
import { HabitModel } from '../features/habit/data/models/habit_model';
import { HabitRepository } from '../features/habit/data/repositories/habit_repository';
import { DailyHomeData } from '../features/home/data/models/daily_home_data';
import { HomeRepository } from '../features/home/data/repositories/home_repository';

/** A list kind: how its records are read from and written to the account, as JSON. */
interface ListKind {
  load(): Promise<JsonObject[]>;
  save(records: JsonObject[]): Promise<void>;
}

/**
 * Hides the model type T behind plain JSON, so that kinds with different models fit into one
 * table. Loading turns each model into JSON; saving decodes the JSON back into models first, so
 * the repository receives only records its model could read.
 */
function listKind<T extends { toJson(): JsonObject }>(
  load: () => Promise<T[]>,
  save: (records: T[]) => Promise<unknown>,
  decode: (json: JsonObject) => T,
  logger: Logger,
): ListKind {
  return {
    load: async () => (await load()).map((record) => record.toJson()),
    save: async (records) => void (await save(decodeAll(records, decode, logger))),
  };
}

/** Records the account cannot hold are left out with a log line; the file itself is untouched. */
function decodeAll<T>(records: JsonObject[], decode: (json: JsonObject) => T, logger: Logger): T[] {
  // Each record is decoded in its own try, so a bad one costs only itself: of three records whose
  // second throws, the first and third are saved, in their order.
  const decoded: T[] = [];
  for (const json of records) {
    try {
      decoded.push(decode(json));
    } catch (error) {
      logger.log(`⚠️ Import left out a record it cannot read: ${errorText(error)}`);
    }
  }
  return decoded;
}

/**
 * A signed-in account's data as export snapshots: the records through the features' repositories
 * (so they land where and how the account keeps them), the look settings and the kept copies from
 * the device.
 */
export class AccountDataPlace extends DataPlace {
  /**
   * The record kinds that are arrays, by their key in the snapshot. A kind added here is covered
   * by both read() and write(); kinds with another shape need a branch in each of them.
   */
  private readonly lists: Record<string, ListKind>;
  private readonly achievements: AchievementRepository;
  private readonly growth: GrowthRepository;
  private readonly home: HomeRepository;
  /**
   * Kept as a field because it serves two keys: the messages through lists and the memory, a
   * single object, directly in read() and write().
   */
  private readonly chat: ChatLocalStorage;

  constructor(
    private readonly device: DeviceDataPlace,
    deps: RepositoryDeps,
  ) {
    super();
    const { logger } = deps;
    this.achievements = new AchievementRepository(deps);
    this.growth = new GrowthRepository(deps);
    this.home = new HomeRepository(deps);
    this.chat = new ChatLocalStorage(deps);
    const calendar = new CalendarRepository(deps);
    const habits = new HabitRepository(deps);
    const diaries = new DiaryFirebaseRepository(deps);
    const ideas = new IdeaFirebaseRepository(deps);
    this.lists = {
      [GuestKeys.calendar]: listKind(
        () => calendar.loadEvents(),
        (r) => calendar.saveEvents(r),
        CalendarEvent.fromJson,
        logger,
      ),
      [GuestKeys.habits]: listKind(
        () => habits.loadHabits(),
        (r) => habits.saveHabits(r),
        HabitModel.fromJson,
        logger,
      ),
      [GuestKeys.diaries]: listKind(
        () => diaries.loadDiaries(),
        (r) => diaries.saveDiaries(r),
        DiaryModel.fromJson,
        logger,
      ),
      [GuestKeys.ideas]: listKind(
        () => ideas.loadIdeas(),
        (r) => ideas.saveIdeas(r),
        (json) => IdeaModel.fromJson(json),
        logger,
      ),
      [GuestKeys.chatMessages]: listKind(
        () => this.chat.loadMessages(),
        (r) => this.chat.saveMessages(r),
        ChatMessage.fromJson,
        logger,
      ),
    };
  }

  async read(): Promise<DataSnapshot> {
    // Of the device's snapshot only these two parts are used; its records belong to the guest and
    // must not get into the account's export.
    const { settings, keptAside } = await this.device.read();
    const records: Record<string, JsonValue> = {};
    for (const [key, kind] of Object.entries(this.lists)) records[key] = await kind.load();
    records[GuestKeys.achievements] = await this.achievements.loadAchievements();
    const growth = await this.growth.loadGrowth();
    // Without growth data the key is left out of the snapshot altogether, so an import of it has
    // no growth to write.
    if (growth) records[GuestKeys.growth] = growth.toJson();
    const memory = await this.chat.loadMemory();
    records[GuestKeys.chatMemory] = memory.toJson();
    // Each day becomes a record of its own, keyed by the prefix and its dateKey; write() takes the
    // same key apart again.
    for (const day of await this.home.loadAllDays())
      records[GuestKeys.homePrefix + day.dateKey] = day.toJson();
    // The account's name and birthday live in the account itself, not in its export.
    return { records, settings, profile: {}, keptAside };
  }

  /**
   * Touches only the keys present in writes.records; a key that no branch knows is passed over.
   * The saves run one after another, and one that rejects ends the whole write, with the earlier
   * ones already done.
   */
  async write(writes: DataSnapshot): Promise<void> {
    for (const [key, value] of Object.entries(writes.records)) {
      const list = this.lists[key];
      // Items of the array that are not JSON objects are dropped here, before decoding, and so
      // leave no log line.
      if (list && Array.isArray(value)) await list.save(value.filter(isJsonObject));
      else if (!isJsonObject(value)) continue;
      else if (key === GuestKeys.achievements) await this.achievements.saveAchievements(counts(value));
      else if (key === GuestKeys.growth) await this.growth.saveGrowth(GrowthData.fromJson(value));
      else if (key === GuestKeys.chatMemory) await this.chat.saveMemory(UserMemory.fromJson(value));
      else if (key.startsWith(GuestKeys.homePrefix)) {
        // What follows the prefix is the dateKey that read() appended, so the day returns to the
        // date it came from.
        const dateKey = key.slice(GuestKeys.homePrefix.length);
        await this.home.saveDay(dateKey, DailyHomeData.fromJson(value, dateKey));
      }
    }
    // Runs after the account's records, so a failed save there leaves the device as it was. The
    // empty records and profile hand the device only the two parts it keeps for an account.
    await this.device.write({
      records: {},
      settings: writes.settings,
      profile: {},
      keptAside: writes.keptAside,
    });
  }
}

/**
 * Keeps the numeric entries and drops the rest without a word: { a: 3, b: '4' } becomes { a: 3 }.
 */
function counts(record: JsonObject): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [id, value] of Object.entries(record)) if (typeof value === 'number') out[id] = value;
  return out;
}

/**
 * The place of the data as it is now: the device for a guest, the account when signed in. Saves
 * still put off (after a paint, on a timer) are written first, so an export holds the last edit
 * and an import is not written over by an older list afterwards.
 */
export class CurrentDataPlace extends DataPlace {
  constructor(
    private readonly device: DeviceDataPlace,
    private readonly account: AccountDataPlace,
    private readonly isGuest: () => boolean,
    private readonly writePutOff: () => Promise<void> = async () => undefined,
  ) {
    super();
  }

  async read(): Promise<DataSnapshot> {
    // A rejected flush rejects the read as well, so no export is made from a state that lacks the
    // waiting edit.
    await this.writePutOff();
    // Guest or account is asked anew on every call, so one instance stays right across sign-in and
    // sign-out.
    return this.isGuest() ? this.device.read() : this.account.read();
  }

  async write(writes: DataSnapshot): Promise<void> {
    // The order matters: if a list of a and b were still waiting while the import wrote a, b and
    // c, a later flush would put the shorter list back and lose c.
    await this.writePutOff();
    return this.isGuest() ? this.device.write(writes) : this.account.write(writes);
  }
}
