/*
 * Checks how ideas are stored on the device and in the cloud, how gaps in old data are filled, and
 * how a list in the older cloud layout moves to one document per idea. The tests save and load
 * through the repository, then look at the raw stores.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedRecords } from '../../../../test/record_docs';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { IdeaModel } from '../models/idea_model';
import { IdeaFirebaseRepository } from './idea_firebase_repository';

describe('IdeaFirebaseRepository', () => {
  let world: TestWorld;
  let repo: IdeaFirebaseRepository;

  beforeEach(async () => {
    world = await createTestWorld();
    // The clock stands still at 555, so a moment filled in while reading can be compared exactly.
    repo = new IdeaFirebaseRepository(world.deps(), () => 555);
  });
  afterEach(() => world.dispose());

  it('stores the list under "guest_ideas" locally and one document per idea in the cloud', async () => {
    const idea = new IdeaModel('1', 'Garden', 'Grow herbs', 1, 2);
    await world.enterLocalMode();
    await repo.saveIdeas([idea]);
    expect(JSON.parse(world.kv.entries.get('guest_ideas') as string)).toEqual([idea.toJson()]);
    expect(await repo.loadIdeas()).toEqual([idea]);

    // The second half needs a world without the local data. The variable is assigned anew, so
    // afterEach disposes of the second world, and the repository is rebuilt because the first one
    // holds the old world's services.
    await world.dispose();
    world = await createTestWorld();
    const uid = await world.signInGoogle();
    repo = new IdeaFirebaseRepository(world.deps());
    await repo.saveIdeas([idea]);
    await world.cloudStore.whenAcknowledged();
    expect(storedRecords(world.backend.docs, uid, 'ideas')).toEqual([idea.toJson()]);
  });

  it('reads missing moments as the time of reading', async () => {
    await world.enterLocalMode();
    await world.kv.setString('guest_ideas', '[{"id":"1","content":"x"}]');
    expect(await repo.loadIdeas()).toEqual([new IdeaModel('1', '', 'x', 555, 555)]);
  });

  it('skips an unreadable idea of the older layout and keeps it there', async () => {
    const uid = await world.signInGoogle();
    const bad = { title: 'lost id', aiChatHistory: [] };
    // The older layout is a single document with all ideas in "items".
    await world.cloudStore.setDoc(`users/${uid}/user_data/ideas`, { items: [bad] });
    expect(await repo.loadIdeas()).toEqual([]);
    await repo.saveIdeas([new IdeaModel('2', '', 'new', 1, 1)]);
    await world.cloudStore.whenAcknowledged();
    expect(storedRecords(world.backend.docs, uid, 'ideas')).toEqual([
      bad,
      new IdeaModel('2', '', 'new', 1, 1).toJson(),
    ]);
    // The old document keeps its items after the move and gains a mark beside them.
    expect(world.backend.docs.get(`users/${uid}/user_data/ideas`)).toEqual({
      items: [bad],
      movedToRecords: true,
    });
  });
});
