/*
 * Runs a small concrete repository through the base class's loads and saves, inside a test world
 * whose stores, sign-in, account mode, write gate and log can be set up and inspected. A test
 * first decides where the data lives (device, account or nowhere), then calls the repository and
 * compares the raw stored entries or documents and the log lines. The repository remembers failed
 * loads, newer schema versions and the place of the last load, so a fresh one is built before
 * every test. For the same reason the order of calls inside a test matters: a load can block or
 * unblock the save that follows it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../test/test_world';
import type { JsonObject } from '../utils/json';
import { BaseRepository, type RepositoryDeps } from './base_repository';
import { KeptRecords } from './kept_records';
import { GuestKeys } from './local_storage_service';
import { SchemaVersions } from './schema_versions';

/** A list repository like the feature ones: document "ideas", envelope "items". */
class NotesRepository extends BaseRepository {
  /**
   * Field initializers of a subclass run after `super(deps)` returns, so `this.logger` is already
   * set when the codec takes it.
   */
  readonly codec = new KeptRecords<{ id: string }>(
    this.logger,
    'note',
    (json) => {
      // Throwing marks the record as unreadable: the codec sets it aside, and this message ends up
      // in the "Kept unreadable note record" log line.
      if (typeof json.id !== 'string') throw new Error('"id" is missing');
      return { id: json.id };
    },
    (note) => ({ id: note.id }),
  );

  constructor(deps: RepositoryDeps) {
    super(deps);
  }

  /**
   * Drops the `SaveOutcome`, so tests that go through this method judge a save by the stores and
   * the log. The codec is given the storage location because the unreadable records it kept go
   * back only to the place they were read from.
   */
  async save(ids: string[]): Promise<void> {
    const items = this.codec.encode(
      ids.map((id) => ({ id })),
      this.storageLocation,
    );
    await this.saveItemList('ideas', 'items', items, GuestKeys.ideas);
  }

  /**
   * A failed load arrives here as an empty list rather than an exception, so `[]` alone does not
   * tell "nothing stored" from "could not be read"; tests of failures check the log as well.
   */
  async load(): Promise<string[]> {
    const items = await this.loadItemList('ideas', 'items', GuestKeys.ideas);
    return this.codec.decode(items, this.storageLocation).map((n) => n.id);
  }

  /**
   * With `merge`, fields absent from `map` stay in the cloud document. The field names also become
   * part of the retry key, for example `achievements:ai_first`, so failed saves of different
   * fields do not replace each other's retry.
   */
  saveProgress(map: JsonObject) {
    return this.saveSingleDoc(
      map,
      'achievements',
      GuestKeys.achievements,
      (data) => this.local.saveAchievements(data as Record<string, number>),
      {
        merge: true,
      },
    );
  }

  /**
   * Without `merge` the document is replaced as a whole, so a field left out of `data` is gone
   * after the save.
   */
  saveGrowth(data: JsonObject) {
    return this.saveSingleDoc(data, 'growth', GuestKeys.growth, (d) => this.local.saveGrowth(d));
  }

  /**
   * Answers null for a missing document and also for one without any fields.
   */
  loadGrowth() {
    return this.loadSingleDoc('growth', GuestKeys.growth, () => this.local.loadGrowth());
  }
}

describe('BaseRepository', () => {
  // Reassignable because one schema test swaps in a second world halfway; `afterEach` then
  // disposes of whichever is current.
  let world: TestWorld;
  let repo: NotesRepository;

  beforeEach(async () => {
    world = await createTestWorld();
    repo = new NotesRepository(world.deps());
  });
  afterEach(() => world.dispose());

  it('without any user loads nothing, saves nothing and stays silent', async () => {
    await repo.save(['a']);
    await repo.saveHomeDoc('2026-01-01', { dateKey: '2026-01-01' });
    expect(await repo.load()).toEqual([]);
    expect(await repo.loadGrowth()).toBeNull();
    expect(await repo.loadHomeDoc('2026-01-01')).toBeNull();
    expect(await repo.loadAllHomeDocs()).toEqual([]);
    // Zero entries also rules out a stray schema version, which a device list save writes under a
    // key of its own.
    expect(world.kv.entries.size).toBe(0);
    expect(world.cloudStore.docs.size).toBe(0);
    // The check for a user comes before the guards and their log lines, so having no user is a
    // quiet state and not a failure.
    expect(world.logs).toEqual([]);
  });

  it('stores in the guest keys in local mode and touches no cloud document', async () => {
    // Signing in first shows that local mode wins over a signed-in Google user; without that user,
    // the empty cloud store would prove little.
    await world.signInGoogle();
    await world.enterLocalMode();
    await repo.save(['a', 'b']);
    expect(world.kv.entries.get('guest_ideas')).toBe('[{"id":"a"},{"id":"b"}]');
    expect(world.cloudStore.docs.size).toBe(0);
    expect(await repo.load()).toEqual(['a', 'b']);
  });

  it('keeps storing on the device while a guest links a Google account', async () => {
    await world.enterLocalMode();
    // Local mode is switched off so that the link flag alone has to keep the data on the device.
    world.accountMode.localModeNotifier.value = false;
    world.accountMode.linkInProgressNotifier.value = true;
    try {
      await repo.save(['typed during the account chooser']);
      // From here a non-anonymous user exists, which would normally send saves to the cloud; the
      // link in progress still holds them back.
      await world.signInGoogle();
      await repo.save(['typed during the migration']);
    } finally {
      world.accountMode.linkInProgressNotifier.value = false;
    }
    // A save writes the whole list, so the second text has replaced the first one; nothing was
    // lost on the way.
    expect(world.kv.entries.get('guest_ideas')).toBe('[{"id":"typed during the migration"}]');
    expect(world.cloudStore.docs.size).toBe(0);
  });

  it('stores locally for an anonymous cloud user', async () => {
    // An anonymous user counts as a user, so the save is not skipped, but its storage location is
    // `local` rather than `cloud:` with a uid.
    await world.cloudAuth.signInAnonymously();
    await repo.save(['a']);
    expect(world.kv.entries.has('guest_ideas')).toBe(true);
    expect(world.cloudStore.docs.size).toBe(0);
  });

  it('replaces list documents and merges single documents when asked', async () => {
    const uid = await world.signInGoogle();
    // The extra `stale` field is there to disappear: had the list save merged, it would still be
    // in the document afterwards.
    await world.cloudStore.setDoc(`users/${uid}/user_data/ideas`, { items: [], stale: true });
    await repo.save(['a']);
    expect(world.cloudStore.docs.get(`users/${uid}/user_data/ideas`)).toEqual({
      items: [{ id: 'a' }],
      schemaVersion: 1,
    });

    await repo.saveProgress({ ai_first: 1, diary_writer: 2 });
    // Names one of the two fields; `diary_writer: 2` has to survive from the save before.
    await repo.saveProgress({ ai_first: 3 });
    expect(world.cloudStore.docs.get(`users/${uid}/user_data/achievements`)).toEqual({
      ai_first: 3,
      diary_writer: 2,
      schemaVersion: 1,
    });

    await repo.saveGrowth({ a: 1, b: 2 });
    // The counterpart without merging: `b: 2` is not sent again and must be gone.
    await repo.saveGrowth({ a: 5 });
    expect(await repo.loadGrowth()).toEqual({ a: 5 });
  });

  it('switches place per call, without being recreated', async () => {
    await world.enterLocalMode();
    await repo.save(['local']);
    world.accountMode.localModeNotifier.value = false;
    const uid = await world.signInGoogle();
    // Nothing has been loaded yet, so no load place is on record and the guard against saving into
    // another place does not apply.
    await repo.save(['cloud']);
    expect(world.kv.entries.get('guest_ideas')).toBe('[{"id":"local"}]');
    // A device list is stored as a bare array with no room for a version field, so its version
    // sits under a key next to it.
    expect(world.kv.entries.get('guest_ideas__schema')).toBe('1');
    expect(world.cloudStore.docs.get(`users/${uid}/user_data/ideas`)).toEqual({
      items: [{ id: 'cloud' }],
      schemaVersion: 1,
    });
  });

  it('reads a list document without its envelope field as empty', async () => {
    const uid = await world.signInGoogle();
    // The document exists but has no `items` array, which the cloud load turns into an empty list
    // instead of a failure, so later saves are not blocked.
    await world.cloudStore.setDoc(`users/${uid}/user_data/ideas`, { other: 1 });
    expect(await repo.load()).toEqual([]);
  });

  it('gives every cloud day its date key, also when the document lacks one', async () => {
    const uid = await world.signInGoogle();
    // Stored without `dateKey`, so the key expected below can come only from the document's id.
    await world.cloudStore.setDoc(`users/${uid}/home_data/2026-02-03`, { streak: 4 });
    await repo.saveHomeDoc('2026-02-04', { dateKey: '2026-02-04', streak: 5 });
    // Days are saved with merge: this call sends just `hasCheckedIn`, and `streak: 5` must remain.
    await repo.saveHomeDoc('2026-02-04', { hasCheckedIn: true });
    const days = await repo.loadAllHomeDocs();
    expect(days).toContainEqual({ streak: 4, dateKey: '2026-02-03' });
    expect(days).toContainEqual({ dateKey: '2026-02-04', streak: 5, hasCheckedIn: true });
  });

  // The first column does double duty: it fills the test title and selects which cloud store
  // operation fails. `as const` keeps it a literal type for that lookup.
  it.each([
    ['get', () => repo.load(), '❌ Load ideas error: offline'],
    ['set', () => repo.save(['a']), '❌ Save ideas error: offline'],
    ['get', () => repo.loadHomeDoc('2026-01-01'), '❌ Load home_data/2026-01-01 error: offline'],
    ['set', () => repo.saveHomeDoc('2026-01-01', {}), '❌ Save home_data/2026-01-01 error: offline'],
    ['collection', () => repo.loadAllHomeDocs(), '❌ Load all home_data error: offline'],
  ] as const)(
    'turns a failing cloud %s into one log line and an empty result or a failed outcome',
    async (op, call, line) => {
      await world.signInGoogle();
      world.cloudStore.failures[op] = new Error('offline');
      const result = await call();
      // The calls fail in different shapes: `undefined` from this class's `save`, null from a
      // single day, an empty array from lists, and an outcome object from `saveHomeDoc`. The
      // status is checked so that an outcome of `saved` would not pass.
      const failedSave =
        typeof result === 'object' && result !== null && 'status' in result && result.status === 'failed';
      expect(
        result === undefined ||
          result === null ||
          failedSave ||
          (Array.isArray(result) && result.length === 0),
      ).toBe(true);
      // Comparing the whole log proves that the failure is reported once, without a second line
      // from an outer layer.
      expect(world.logs).toEqual([line]);
    },
  );

  it('turns an unreadable local text into an empty list and keeps a backup', async () => {
    await world.enterLocalMode();
    // Cut off in the middle, so parsing fails for the list as a whole, not for a single record.
    await world.kv.setString('guest_ideas', '[{"id":');
    expect(await repo.load()).toEqual([]);
    expect(world.logs.some((l) => l.startsWith('❌ Load ideas error: '))).toBe(true);
    // An error that names a backup copy does not block the list, unlike a failed cloud load, so
    // this save is let through.
    await repo.save(['new']);
    const backupKey = [...world.kv.entries.keys()].find((k) => k.startsWith('backup_guest_ideas_'));
    // The `backupKey &&` part makes a missing backup fail the comparison with `undefined` instead
    // of looking up an undefined key.
    expect(backupKey && world.kv.entries.get(backupKey)).toBe('[{"id":');
  });

  it('does not save over a cloud document whose load failed, until it loads again', async () => {
    const uid = await world.signInGoogle();
    await world.cloudStore.setDoc(`users/${uid}/user_data/ideas`, { items: [{ id: 'a' }, { id: 'b' }] });
    // Reads fail while writes would still succeed, so an unchanged document below means that the
    // guard stopped the save, not the store.
    world.cloudStore.failures.get = new Error('permission-denied');
    expect(await repo.load()).toEqual([]);

    await repo.save(['c']);
    expect(world.cloudStore.docs.get(`users/${uid}/user_data/ideas`)).toEqual({
      items: [{ id: 'a' }, { id: 'b' }],
    });
    expect(world.logs.at(-1)).toBe(
      '⚠️ Save ideas skipped: its last load failed, so saving could drop stored records',
    );

    // Removing the fault is not enough by itself: the name stays blocked until the next line loads
    // it successfully.
    delete world.cloudStore.failures.get;
    expect(await repo.load()).toEqual(['a', 'b']);
    await repo.save(['a', 'b', 'c']);
    expect(world.cloudStore.docs.get(`users/${uid}/user_data/ideas`)).toEqual({
      items: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
      schemaVersion: 1,
    });
  });

  it('does not save over the device list when the device store could not be read, until it loads again', async () => {
    await world.enterLocalMode();
    await repo.save(['a', 'b']);
    // Bound to the store so that the method keeps its `this` when it is put back by plain
    // assignment further down.
    const getString = world.kv.getString.bind(world.kv);
    // The store itself cannot be read, so there is no text to back up; the list therefore stays
    // protected, whereas unreadable text with a backup does not.
    world.kv.getString = () => Promise.reject(new Error('Connection to Indexed Database server lost'));
    expect(await repo.load()).toEqual([]);

    await repo.save(['c']);
    expect(world.kv.entries.get('guest_ideas')).toBe('[{"id":"a"},{"id":"b"}]');
    expect(world.logs.slice(-2)).toEqual([
      '❌ Load ideas error: Connection to Indexed Database server lost',
      '⚠️ Save ideas skipped: its last load failed, so saving could drop stored records',
    ]);

    world.kv.getString = getString;
    expect(await repo.load()).toEqual(['a', 'b']);
    await repo.save(['a', 'b', 'c']);
    expect(world.kv.entries.get('guest_ideas')).toBe('[{"id":"a"},{"id":"b"},{"id":"c"}]');
  });

  it('does not save records loaded on the device into an account, until they are loaded there', async () => {
    await world.enterLocalMode();
    await repo.save(['guest']);
    // This load is what records `local` as the list's place. Without it the later save into the
    // account would not be refused.
    expect(await repo.load()).toEqual(['guest']);

    // A link reached an account whose list now holds both sides' records.
    world.accountMode.localModeNotifier.value = false;
    const uid = await world.signInGoogle();
    const combined = { items: [{ id: 'account' }, { id: 'guest' }] };
    await world.cloudStore.setDoc(`users/${uid}/user_data/ideas`, combined);

    // The repository still holds the guest's view, which lacks `account`; writing it would drop
    // that record from the combined list.
    await repo.save(['guest', 'typed after the link']);
    expect(world.cloudStore.docs.get(`users/${uid}/user_data/ideas`)).toEqual(combined);
    expect(world.logs.at(-1)).toBe('⚠️ Save ideas skipped: its records were loaded from another place');

    // Loading in the account moves the recorded place to the current one, which lifts the block
    // for the next save.
    expect(await repo.load()).toEqual(['account', 'guest']);
    await repo.save(['account', 'guest', 'new']);
    expect(world.cloudStore.docs.get(`users/${uid}/user_data/ideas`)).toEqual({
      items: [{ id: 'account' }, { id: 'guest' }, { id: 'new' }],
      schemaVersion: 1,
    });
  });

  it('retries a failed save when the page is hidden', async () => {
    const uid = await world.signInGoogle();
    world.cloudStore.failures.set = new Error('unavailable');
    // The failed write is registered as a pending retry under a key made of the storage location
    // and the document name, and the retry holds the same items.
    await repo.save(['a']);
    expect(world.cloudStore.docs.size).toBe(0);

    delete world.cloudStore.failures.set;
    // Stands for the page being hidden: it runs the registered retries without a new save.
    await world.pendingWrites.flush();
    expect(world.cloudStore.docs.get(`users/${uid}/user_data/ideas`)).toEqual({
      items: [{ id: 'a' }],
      schemaVersion: 1,
    });
  });

  it('drops a pending retry when another user has signed in meanwhile', async () => {
    await world.signInGoogle('alice');
    world.cloudStore.failures.set = new Error('unavailable');
    await repo.save(['alice-note']);
    delete world.cloudStore.failures.set;
    const bob = await world.signInGoogle('bob');
    // The retry compares its key with the current one and finds Bob's location instead of Alice's,
    // so it gives up. The document path is built from the current uid at write time, so without
    // that comparison Alice's note would land in Bob's account.
    await world.pendingWrites.flush();
    expect(world.cloudStore.docs.has(`users/${bob}/user_data/ideas`)).toBe(false);
  });

  it('does not write while another tab is the writer', async () => {
    await world.enterLocalMode();
    // A save refused by the gate is not registered for a retry, unlike one whose write failed.
    world.gate.allowed = false;
    await repo.save(['a']);
    expect(world.kv.entries.has('guest_ideas')).toBe(false);
    expect(world.logs.at(-1)).toBe('⚠️ Save ideas skipped: Tivora is active in another tab');
  });

  it('keeps records it cannot read and writes them back unchanged, only to their own place', async () => {
    await world.enterLocalMode();
    // The second element is an object but has no `id`, so the codec's reader throws for it while
    // the first one still loads.
    await world.kv.setString('guest_ideas', '[{"id":"a"},{"title":"no id","x":[1]}]');
    expect(await repo.load()).toEqual(['a']);
    expect(world.logs).toEqual(['⚠️ Kept unreadable note record: "id" is missing']);

    // The caller knows nothing of the kept record; the codec appends it after the encoded ones, so
    // it ends up behind the new `b`.
    await repo.save(['a', 'b']);
    expect(JSON.parse(world.kv.entries.get('guest_ideas') as string)).toEqual([
      { id: 'a' },
      { id: 'b' },
      { title: 'no id', x: [1] },
    ]);

    world.logs.length = 0;
    await world.dispose();
    const cloudWorld = await createTestWorld();
    const uid = await cloudWorld.signInGoogle();
    const moved = new NotesRepository(cloudWorld.deps());
    await moved.save(['a']);
    expect(cloudWorld.cloudStore.docs.get(`users/${uid}/user_data/ideas`)).toEqual({
      items: [{ id: 'a' }],
      schemaVersion: 1,
    });
    await cloudWorld.dispose();
  });

  describe('one unreadable element or value never hides or loses the rest', () => {
    // These elements are valid JSON but not objects, so they are set aside before the note reader
    // could look for an `id`.
    it.each([
      ['null', 'null'],
      ['a text', '"x"'],
      ['a number', '42'],
      ['a list', '[]'],
    ])('keeps a list element that is %s aside and writes it back', async (_case, element) => {
      await world.enterLocalMode();
      await world.kv.setString('guest_ideas', `[{"id":"a"},${element},{"id":"b"}]`);
      expect(await repo.load()).toEqual(['a', 'b']);
      expect(world.logs).toEqual([
        expect.stringMatching(/^⚠️ Kept unreadable note record: it is .+, not an object$/),
      ]);
      await repo.save(['a', 'b', 'c']);
      // The kept element moves to the end: `[a, null, b]` saved with a new `c` becomes `[a, b, c,
      // null]`.
      expect(world.kv.entries.get('guest_ideas')).toBe(`[{"id":"a"},{"id":"b"},{"id":"c"},${element}]`);
      // The list as a whole was readable and the element is written back, so no backup copy is
      // needed.
      expect(await world.deps().local.backupKeys()).toEqual([]);
    });

    // All three parse as JSON but none is an array. The last is a JSON string whose content merely
    // looks like a list; it is not unwrapped.
    it.each([
      ['a list stored as a number', '42'],
      ['a list stored as an object', '{"id":"a"}'],
      ['a list stored as text', '"[]"'],
    ])('backs up %s before a save replaces it', async (_case, raw) => {
      await world.enterLocalMode();
      await world.kv.setString('guest_ideas', raw);
      expect(await repo.load()).toEqual([]);
      await repo.save(['new']);
      const backups = await world.deps().local.backupKeys();
      expect(backups).toEqual([expect.stringMatching(/^backup_guest_ideas_\d+$/)]);
      // The copy holds the exact raw text, not a parsed and re-encoded form.
      expect(world.kv.entries.get(backups[0])).toBe(raw);
      expect(world.logs).toContain(`⚠️ Unreadable stored text under guest_ideas kept as ${backups[0]}`);
      expect(world.kv.entries.get('guest_ideas')).toBe('[{"id":"new"}]');
    });

    it.each([
      ['a number', 42, '42'],
      ['a flag', true, 'true'],
    ])('backs up text stored as %s before a save replaces it', async (_case, value, copy) => {
      await world.enterLocalMode();
      // Written straight into the map, since the entry has to hold a value that is not text.
      world.kv.entries.set('guest_growth', value);
      expect(await repo.loadGrowth()).toBeNull();
      await repo.saveGrowth({ a: 1 });
      const backups = await world.deps().local.backupKeys();
      // Exactly one backup is expected, holding the value's text form, such as `'42'` for the
      // number 42.
      expect(backups.map((key) => world.kv.entries.get(key))).toEqual([copy]);
      expect(world.logs.some((line) => line.startsWith('⚠️ Unreadable stored text under guest_growth'))).toBe(
        true,
      );
      expect(world.kv.entries.get('guest_growth')).toBe('{"a":1}');
    });

    it('never saves over text stored as an object, which cannot be copied', async () => {
      await world.enterLocalMode();
      const stored = { title_en: 'kept' };
      // The cast gets an object past the map's value type.
      world.kv.entries.set('guest_growth', stored as never);
      expect(await repo.loadGrowth()).toBeNull();
      await repo.saveGrowth({ a: 1 });
      // `toBe` compares identity, so this fails even if the entry were replaced by an equal copy.
      expect(world.kv.entries.get('guest_growth')).toBe(stored);
      expect(world.logs).toContain(
        '⚠️ Stored guest_growth is not text and cannot be copied; it is left as it is and not saved over',
      );
      expect(world.logs).toContain(
        '⚠️ Save growth skipped: its last load failed, so saving could drop stored records',
      );
    });
  });

  describe('schema versions', () => {
    it('migrates an older device list on load and saves it in the current form', async () => {
      class VersionedNotes extends NotesRepository {
        /**
         * One step for `ideas` makes its current version 2, while kinds with an empty list of
         * steps stay at 1. The override takes effect although it is set after the base
         * constructor, because `schemas` is read at each load and save.
         */
        protected override readonly schemas = new SchemaVersions({
          calendar: [],
          habits: [],
          diaries: [],
          ideas: [(list) => (list as { key: string }[]).map(({ key }) => ({ id: key }))],
          chat: [],
          achievements: [],
          growth: [],
          home_data: [],
        });
      }
      const notes = new VersionedNotes(world.deps());
      await world.enterLocalMode();
      // No schema entry is stored beside the list, and it is read as schema 1; the step then turns
      // `{"key":"a"}` into `{"id":"a"}`.
      await world.kv.setString('guest_ideas', '[{"key":"a"}]');
      expect(await notes.load()).toEqual(['a']);
      expect(world.logs).toContain('ℹ️ ideas read from schema 1 into schema 2');
      await notes.save(['a']);
      expect(world.kv.entries.get('guest_ideas')).toBe('[{"id":"a"}]');
      expect(world.kv.entries.get('guest_ideas__schema')).toBe('2');
    });

    it('keeps a cloud document and a device day of a newer version as they are', async () => {
      const uid = await world.signInGoogle();
      // This build's version of `growth` is 1, so 5 counts as newer: the fields are still shown,
      // without the version, but saving is blocked.
      const growth = { a: 1, schemaVersion: 5 };
      await world.cloudStore.setDoc(`users/${uid}/user_data/growth`, growth);
      expect(await repo.loadGrowth()).toEqual({ a: 1 });
      await repo.saveGrowth({ a: 2 });
      expect(world.cloudStore.docs.get(`users/${uid}/user_data/growth`)).toEqual(growth);

      await world.dispose();
      // The device half starts in a new world without a signed-in user or remembered guards.
      // Assigning the outer variable lets `afterEach` dispose of this world too.
      world = await createTestWorld();
      repo = new NotesRepository(world.deps());
      await world.enterLocalMode();
      // A day is an object, so it carries its version inside itself and needs no separate schema
      // key.
      const day = '{"dateKey":"2026-01-01","streak":4,"schemaVersion":2}';
      await world.kv.setString('guest_home_2026-01-01', day);
      expect(await repo.loadHomeDoc('2026-01-01')).toEqual({ dateKey: '2026-01-01', streak: 4 });
      await repo.saveHomeDoc('2026-01-01', { dateKey: '2026-01-01', streak: 5 });
      // The stored text must be the same to the character. The refused edit is put aside on the
      // device instead, which happens for device data but not for the cloud document above.
      expect(world.kv.entries.get('guest_home_2026-01-01')).toBe(day);
      expect(world.logs).toContain(
        '⚠️ Save home_data/2026-01-01 skipped: it was written by a newer version of Tivora, which this version would undo',
      );
    });

    it('saves a device day with its version as its last field', async () => {
      await world.enterLocalMode();
      await repo.saveHomeDoc('2026-01-01', { dateKey: '2026-01-01', streak: 5 });
      // The comparison is on text, so the order of the fields counts as well as their values.
      expect(world.kv.entries.get('guest_home_2026-01-01')).toBe(
        '{"dateKey":"2026-01-01","streak":5,"schemaVersion":1}',
      );
      // The version is split off again on load, so callers get back just what they saved.
      expect(await repo.loadHomeDoc('2026-01-01')).toEqual({ dateKey: '2026-01-01', streak: 5 });
    });
  });
});
