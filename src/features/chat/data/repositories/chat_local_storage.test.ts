/*
 * Checks how chat messages and the coach's memory are stored, in local mode under a key-value
 * entry and when signed in as one cloud document. Each test gets its own world, chooses a mode
 * first and then works through ChatLocalStorage, often looking at the raw stored data as well as
 * at what is loaded back. The second group tests the record classes alone, without any storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../../test/test_world';
import { ChatMessage } from '../models/chat_message';
import { UserMemory } from '../models/user_memory';
import { ChatLocalStorage } from './chat_local_storage';

/**
 * Even positions are from the user and odd ones from the assistant, with rising timestamps:
 * messages(3) gives m0, m1 and m2 at 1000, 1001 and 1002.
 */
const messages = (count: number) =>
  Array.from({ length: count }, (_, i) => new ChatMessage(i % 2 ? 'assistant' : 'user', `m${i}`, 1000 + i));

describe('ChatLocalStorage', () => {
  let world: TestWorld;
  let storage: ChatLocalStorage;

  beforeEach(async () => {
    world = await createTestWorld();
    storage = new ChatLocalStorage(world.deps());
  });
  afterEach(() => world.dispose());

  // One message over the limit is enough to show which end is cut: of m0 to m150 the oldest, m0,
  // is dropped and m1 becomes the first.
  it('keeps the newest 150 messages in their order', async () => {
    await world.enterLocalMode();
    await storage.saveMessages(messages(151));
    // Reads the raw entry, so the limit is shown to apply when saving and not only when loading.
    const stored = JSON.parse(world.kv.entries.get('guest_chat_messages') as string);
    expect(stored).toHaveLength(150);
    expect(stored[0].content).toBe('m1');
    expect(stored[149].content).toBe('m150');
    const loaded = await storage.loadMessages();
    expect(loaded.map((m) => m.content)).toEqual(stored.map((m: { content: string }) => m.content));
  });

  it('merges messages and memory into one cloud document without erasing the other', async () => {
    const uid = await world.signInGoogle();
    await storage.saveMessages(messages(2));
    await storage.saveMemory(new UserMemory('Run a marathon', 'Sleeps late', ['running'], 42));
    // Saving messages again after the memory is what shows that a later write leaves the other
    // part in place.
    await storage.saveMessages(messages(3));

    const doc = world.cloudStore.docs.get(`users/${uid}/user_data/chat`)!;
    expect(Object.keys(doc).sort()).toEqual(['memory', 'messages', 'schemaVersion']);
    expect((await storage.loadMessages()).map((m) => m.content)).toEqual(['m0', 'm1', 'm2']);
    expect((await storage.loadMemory()).toJson()).toEqual({
      goal: 'Run a marathon',
      weakness: 'Sleeps late',
      focus: ['running'],
      lastUpdated: 42,
    });
  });

  it('gives the empty memory and no messages when nothing is stored', async () => {
    await world.enterLocalMode();
    expect(await storage.loadMessages()).toEqual([]);
    // `toBe` asks for the shared empty instance itself, not just for an equal one.
    expect(await storage.loadMemory()).toBe(UserMemory.empty);
  });

  it('keeps a stored message it cannot read', async () => {
    await world.enterLocalMode();
    await world.kv.setString(
      'guest_chat_messages',
      '[{"role":"user","content":"hi","timestamp":1},{"role":"user"}]',
    );
    // The second entry has neither content nor timestamp, so it is skipped on loading, yet it must
    // not be lost by the next save.
    expect(await storage.loadMessages()).toHaveLength(1);
    await storage.saveMessages([...(await storage.loadMessages()), new ChatMessage('assistant', 'hello', 2)]);
    const stored = JSON.parse(world.kv.entries.get('guest_chat_messages') as string);
    // The unreadable entry is written back after the readable ones, so it moves from second to
    // last place; its missing content shows as undefined.
    expect(stored.map((m: { content?: string }) => m.content)).toEqual(['hi', 'hello', undefined]);
  });
});

describe('chat records', () => {
  it('reads a message without a tab as a coach message and writes all six keys', () => {
    const message = ChatMessage.fromJson({ role: 'user', content: 'hi', timestamp: 5 });
    expect(message.tabType).toBe('coach');
    expect(message.toJson()).toEqual({
      role: 'user',
      content: 'hi',
      timestamp: 5,
      tabType: 'coach',
      imagePath: null,
      actionJson: null,
    });
    expect(Object.keys(message.toJson())).toEqual([
      'role',
      'content',
      'timestamp',
      'tabType',
      'imagePath',
      'actionJson',
    ]);
  });

  it('sends only role and content, never the stored ACTION block', () => {
    const reply = new ChatMessage('assistant', 'Booked it.', 9, 'coach', null, '{"type":"create_event"}');
    expect(reply.toApiMessage()).toEqual({ role: 'assistant', content: 'Booked it.' });
  });

  // The first case lacks both content and timestamp; content is read earlier, so that is the key
  // the error names.
  it.each([
    [{ role: 'user' }, 'content'],
    [{ content: 'x', timestamp: 1 }, 'role'],
    [{ role: 'user', content: 'x' }, 'timestamp'],
  ])('refuses a message missing a required key: %j', (json, key) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(key);
  });

  it('reads a memory without focus or lastUpdated with their defaults', () => {
    const memory = UserMemory.fromJson({ goal: 'g' });
    expect(memory.toJson()).toEqual({ goal: 'g', weakness: '', focus: [], lastUpdated: 0 });
  });
});
