import { AppServices } from '../../core/services/app_services';
import type { FeatureModule } from '../../core/state/feature_module';
import { ProfileRepository } from './data/repositories/profile_repository';

/** The session holds the account's user document, which the profile screen reads and writes. */
export function profileModule(): FeatureModule {
  return {
    register: (session) =>
      session.registerService(ProfileRepository, () => {
        const services = session.service(AppServices);
        return new ProfileRepository(() => services.cloud, services.logger);
      }),
  };
}
