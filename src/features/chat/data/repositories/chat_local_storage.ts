/*
 * Saves and loads the chat history and the coach's memory through the base repository, which is
 * given a cloud document name, a guest key and a local fallback for each call. Both values are
 * separate fields of the same document, so each save merges its own field and leaves the other in
 * place. Loads bring local data into the document's shape first, then read both sources the same
 * way.
 */
import { BaseRepository, type RepositoryDeps } from '../../../../core/services/base_repository';
import { KeptRecords } from '../../../../core/services/kept_records';
import { GuestKeys } from '../../../../core/services/local_storage_service';
import { isJsonObject } from '../../../../core/utils/json';
import { ChatMessage } from '../models/chat_message';
import { UserMemory } from '../models/user_memory';

export const MAX_STORED_MESSAGES = 150;
const DOC = 'chat';

/** The conversation and the coach's memory; both live in one cloud document, merged field by field. */
export class ChatLocalStorage extends BaseRepository {
  /**
   * Uses this.logger in an initializer, which works because subclass fields are set up after
   * super() returns.
   */
  private readonly messages = new KeptRecords<ChatMessage>(
    this.logger,
    'chat message',
    ChatMessage.fromJson,
    (m) => m.toJson(),
  );

  constructor(deps: RepositoryDeps) {
    super(deps);
  }

  async saveMessages(list: readonly ChatMessage[]): Promise<void> {
    // Expects oldest first: of 160 messages, slice(10) drops the first ten.
    const newest = list.length > MAX_STORED_MESSAGES ? list.slice(list.length - MAX_STORED_MESSAGES) : list;
    const items = this.messages.encode(newest, this.storageLocation);
    // Without merge, saving messages would wipe the memory field.
    await this.saveSingleDoc(
      { messages: items },
      DOC,
      GuestKeys.chatMessages,
      () => this.local.saveList(GuestKeys.chatMessages, items),
      { merge: true },
    );
  }

  async saveMemory(memory: UserMemory): Promise<void> {
    const json = memory.toJson();
    await this.saveSingleDoc(
      { memory: json },
      DOC,
      GuestKeys.chatMemory,
      () => this.local.saveChatMemory(json),
      { merge: true },
    );
  }

  async loadMessages(): Promise<ChatMessage[]> {
    const data = await this.loadSingleDoc(DOC, GuestKeys.chatMessages, async () => {
      const messages = await this.local.loadList(GuestKeys.chatMessages);
      // Wraps the bare list to match the cloud document; null still means nothing stored.
      return messages === null ? null : { messages };
    });
    const list = data !== null && Array.isArray(data.messages) ? data.messages : [];
    return this.messages.decode(list, this.storageLocation);
  }

  async loadMemory(): Promise<UserMemory> {
    const data = await this.loadSingleDoc(DOC, GuestKeys.chatMemory, async () => {
      const memory = await this.local.loadChatMemory();
      return memory === null ? null : { memory };
    });
    const memory = data?.memory;
    // A missing or malformed memory gives the shared empty instance.
    return isJsonObject(memory) ? UserMemory.fromJson(memory) : UserMemory.empty;
  }
}
