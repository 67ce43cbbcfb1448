import type { FeatureModule } from '../../core/state/feature_module';
import type { DeepSeekService } from './data/services/deepseek_service';
import { ChatProvider } from './presentation/providers/chat_provider';
import { DiaryProvider } from './presentation/providers/diary_provider';
import { IdeaProvider } from './presentation/providers/idea_provider';

export { ChatProvider, DiaryProvider, IdeaProvider };
export type { ChatEvents } from './data/models/chat_events';

export interface ChatModuleDeps {
  /** The one chat-completion client of the run. */
  ai: DeepSeekService;
}

export function chatModule({ ai }: ChatModuleDeps): FeatureModule {
  return {
    register: (session) =>
      session
        .register(ChatProvider, () => new ChatProvider(session.events, { ai }))
        .register(IdeaProvider, () => new IdeaProvider(session.events, { ai }))
        .register(DiaryProvider, () => new DiaryProvider(session.events, { ai })),
    firstLoad: (session) => [
      { name: 'chat', awaited: false, load: () => session.get(ChatProvider).initialize() },
      { name: 'diary', awaited: false, load: () => session.get(DiaryProvider).initialize() },
      { name: 'ideas', awaited: false, load: () => session.get(IdeaProvider).initialize() },
    ],
  };
}
