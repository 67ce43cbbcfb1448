/*
 * Connects the chat feature to a session: it registers a factory for each of three state holders
 * and lists the loads that fill them. The AI client and the AI status come from the caller and are
 * shared by all three holders, while storage, drafts and the logger are looked up in the session.
 * The chat conversation goes to local storage, whereas ideas and diary entries go through Firebase
 * repositories.
 */
import { AppServices } from '../../core/services/app_services';
import { EditorDrafts } from '../../core/services/editor_drafts';
import type { AiStatus } from '../../core/state/ai_status';
import type { FeatureModule } from '../../core/state/feature_module';
import { ChatLocalStorage } from './data/repositories/chat_local_storage';
import { DiaryFirebaseRepository } from './data/repositories/diary_firebase_repository';
import { IdeaFirebaseRepository } from './data/repositories/idea_firebase_repository';
import type { DeepSeekService } from './data/services/deepseek_service';
import { ChatProvider } from './presentation/providers/chat_provider';
import { DiaryProvider } from './presentation/providers/diary_provider';
import { IdeaProvider } from './presentation/providers/idea_provider';

export { ChatProvider, DiaryProvider, IdeaProvider };
export type { ChatEvents } from './data/models/chat_events';

export interface ChatModuleDeps {
  /** The one chat-completion client of the run. */
  ai: DeepSeekService;
  /** Told what the requests meet. */
  aiStatus: AiStatus;
}

export function chatModule({ ai, aiStatus }: ChatModuleDeps): FeatureModule {
  return {
    register: (session) => {
      // These are functions so that the session is asked for its services only when a factory
      // runs, not while the module is still registering.
      const services = () => session.service(AppServices);
      const deps = () => services().repositoryDeps();
      const drafts = () => session.service(EditorDrafts);
      session
        .register(
          ChatProvider,
          () =>
            new ChatProvider(session.events, {
              ai,
              aiStatus,
              storage: new ChatLocalStorage(deps()),
              logger: services().logger,
            }),
        )
        .register(
          IdeaProvider,
          () =>
            new IdeaProvider(session.events, {
              ai,
              aiStatus,
              repository: new IdeaFirebaseRepository(deps()),
              drafts: drafts(),
              logger: services().logger,
            }),
        )
        .register(
          DiaryProvider,
          () =>
            new DiaryProvider(session.events, {
              ai,
              aiStatus,
              repository: new DiaryFirebaseRepository(deps()),
              drafts: drafts(),
              logger: services().logger,
            }),
        );
    },
    // Each load looks up its provider when it is called, so building this list creates none of
    // them. None is awaited, and a chat load that overlaps the chat page's own is harmless because
    // ChatProvider.initialize returns the same promise to both.
    firstLoad: (session) => [
      { name: 'chat', awaited: false, load: () => session.get(ChatProvider).initialize() },
      // Home shows neither: their long lists are read after the first screen's.
      { name: 'diary', awaited: false, later: true, load: () => session.get(DiaryProvider).initialize() },
      { name: 'ideas', awaited: false, later: true, load: () => session.get(IdeaProvider).initialize() },
    ],
  };
}
