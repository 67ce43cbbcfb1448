/*
 * Gives the app the home feature: a session gets a factory for the home state holder, fed from its
 * events, services and clock, and a first load that fills today's record. The load fetches the
 * holder through the same session, so it relies on the registration made by `register`.
 */
import type { AIService } from '../../core/services/ai_service';
import { AppServices } from '../../core/services/app_services';
import type { FeatureModule } from '../../core/state/feature_module';
import { TodayClock } from '../../core/state/today_clock';
import { HomeRepository } from './data/repositories/home_repository';
import { HomeProvider } from './presentation/providers/home_provider';

export { HomeProvider };
export type { HomeEvents } from './data/models/home_events';

export function homeModule({ ai }: { ai: AIService }): FeatureModule {
  return {
    register: (session) =>
      session.register(
        HomeProvider,
        () =>
          new HomeProvider(session.events, {
            chat: () => ai,
            repository: new HomeRepository(session.service(AppServices).repositoryDeps()),
            logger: session.service(AppServices).logger,
            clock: session.get(TodayClock),
          }),
      ),
    firstLoad: (session) => [
      { name: "today's home data", awaited: true, load: () => session.get(HomeProvider).loadTodayData() },
    ],
  };
}
