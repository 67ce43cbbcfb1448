import type { AIService } from '../../core/services/ai_service';
import type { FeatureModule } from '../../core/state/feature_module';
import { HomeProvider } from './presentation/providers/home_provider';

export { HomeProvider };
export type { HomeEvents } from './data/models/home_events';

export function homeModule({ ai }: { ai: AIService }): FeatureModule {
  return {
    register: (session) =>
      session.register(HomeProvider, () => new HomeProvider(session.events, { chat: () => ai })),
    firstLoad: (session) => [
      { name: "today's home data", awaited: true, load: () => session.get(HomeProvider).loadTodayData() },
    ],
  };
}
