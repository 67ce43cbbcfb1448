/*
 * Connects the growth feature to the app session: one module for achievement progress, one for the
 * seven-day analysis. Each registers a factory for its provider and names the first load to run.
 * The factories take repositories and the logger from AppServices, while the AI client, calendar
 * and diary are handed in by the caller, so this code depends on their interfaces alone.
 */
import type { HolderClass } from '../../core/state/service_locator';
import { AppServices } from '../../core/services/app_services';
import type { FeatureModule } from '../../core/state/feature_module';
import { AchievementRepository } from './data/repositories/achievement_repository';
import { GrowthRepository } from './data/repositories/growth_repository';
import type { StateHolder } from '../../core/state/state_holder';
import type { RawMessageSender } from './data/services/growth_ai_service';
import { GrowthAiService } from './data/services/growth_ai_service';
import type { GrowthCalendar, GrowthDiary } from './data/services/growth_context';
import type { AchievementProgress } from './presentation/providers/achievement_progress';
import { AchievementProvider } from './presentation/providers/achievement_provider';
import { awardProgress } from './presentation/providers/award_progress';
import { GrowthProvider } from './presentation/providers/growth_provider';

export { AchievementProvider, GrowthProvider, awardProgress };
export type { AchievementProgress };

export interface GrowthModuleDeps {
  /** The chat-completion client the seven-day analysis asks. */
  ai: RawMessageSender;
  /** The holders the analysis reads; it starts again whenever one of them notifies. */
  calendar: HolderClass<GrowthCalendar & StateHolder>;
  diary: HolderClass<GrowthDiary & StateHolder>;
}

/**
 * The load is marked as awaited and calls initialize itself, because the factory merely constructs
 * the provider; progress added before that has no loaded counts to build on.
 */
export function achievementsModule(): FeatureModule {
  return {
    register: (session) =>
      session.register(
        AchievementProvider,
        () =>
          new AchievementProvider({
            repository: new AchievementRepository(session.service(AppServices).repositoryDeps()),
            logger: session.service(AppServices).logger,
          }),
      ),
    firstLoad: (session) => [
      { name: 'achievements', awaited: true, load: () => session.get(AchievementProvider).initialize() },
    ],
  };
}

/**
 * Here the factory starts the work, so the first load just has to obtain the provider. Its promise
 * settles without waiting for the analysis.
 */
export function growthModule({ ai, calendar, diary }: GrowthModuleDeps): FeatureModule {
  return {
    register: (session) =>
      session.registerDependent<GrowthProvider, [GrowthCalendar & StateHolder, GrowthDiary & StateHolder]>(
        GrowthProvider,
        [calendar, diary],
        ([calendarHolder, diaryHolder], existing) => {
          // An existing provider is reused when the calendar or diary notifies, which keeps its
          // state; building a new one each time would lose it.
          const growth =
            existing ??
            new GrowthProvider({
              ai: new GrowthAiService(ai),
              repository: new GrowthRepository(session.service(AppServices).repositoryDeps()),
              logger: session.service(AppServices).logger,
            });
          // Runs for a reused provider as well, handing it the current holders. The promise is not
          // awaited because the factory must return the provider synchronously.
          void growth.initialize(calendarHolder, diaryHolder);
          return growth;
        },
      ),
    // The week's analysis is looked at on start, whether or not the Growth tab has been shown; it
    // waits for the diary, so it comes with the later loads.
    firstLoad: (session) => [
      { name: 'growth', awaited: false, later: true, load: async () => void session.get(GrowthProvider) },
    ],
  };
}
