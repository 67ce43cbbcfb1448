/*
 * Checks the diary in both places it can live: one JSON array on the device in local mode, and one
 * document per entry in the cloud after a sign-in. Every test starts in a fresh world, picks its
 * mode before the first call to the repository, saves through it and then compares the raw stored
 * data with what was handed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedRecordDocs } from '../../../../test/record_docs';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { DiaryModel } from '../models/diary_model';
import { DiaryFirebaseRepository } from './diary_firebase_repository';

describe('DiaryFirebaseRepository', () => {
  let world: TestWorld;
  let repo: DiaryFirebaseRepository;

  beforeEach(async () => {
    world = await createTestWorld();
    repo = new DiaryFirebaseRepository(world.deps());
  });
  afterEach(() => world.dispose());

  it('stores the list under "guest_diaries" in local mode', async () => {
    await world.enterLocalMode();
    await repo.saveDiaries([new DiaryModel('2026-04-13', 'a')]);
    expect(world.kv.entries.get('guest_diaries')).toBe('[{"date":"2026-04-13","content":"a"}]');
    expect(await repo.loadDiaries()).toEqual([new DiaryModel('2026-04-13', 'a')]);
  });

  it('keeps one cloud document per day, named by its date', async () => {
    const uid = await world.signInGoogle();
    await repo.saveDiaries([new DiaryModel('2026-04-13', 'a')]);
    // The backend is read after the acknowledgement because a save may already count as done once
    // the cloud's local cache holds the entry.
    await world.cloudStore.whenAcknowledged();
    const docs = storedRecordDocs(world.backend.docs, uid, 'diaries');
    expect([...docs.keys()]).toEqual(['2026-04-13']);
    expect(docs.get('2026-04-13')?.record).toEqual({ date: '2026-04-13', content: 'a' });
    expect(world.backend.docs.get(`users/${uid}/diaries/2026-04-13`)?.schemaVersion).toBe(1);
  });

  it('skips an unreadable entry, keeps it and writes it back unchanged', async () => {
    await world.enterLocalMode();
    // The first entry lacks the date, which also serves as a diary record's id, so no DiaryModel
    // can be made of it.
    await world.kv.setString('guest_diaries', '[{"content":"no date"},{"date":"2026-04-12","content":"b"}]');
    const loaded = await repo.loadDiaries();
    expect(loaded).toEqual([new DiaryModel('2026-04-12', 'b')]);
    expect(world.logs).toEqual(['⚠️ Kept unreadable diary record: "date" is missing or not text']);
    // The caller passes just the readable entries. The broken one is added by the repository from
    // what it kept, and it lands behind them.
    await repo.saveDiaries([...loaded, new DiaryModel('2026-04-13', 'c')]);
    expect(JSON.parse(world.kv.entries.get('guest_diaries') as string)).toEqual([
      { date: '2026-04-12', content: 'b' },
      { date: '2026-04-13', content: 'c' },
      { content: 'no date' },
    ]);
  });
});
