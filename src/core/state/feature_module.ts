import type { ServiceLocator } from './service_locator';

/**
 * One step of the main screen's first load. Awaited steps run one after another; the others are
 * started without waiting, in order, once every awaited step before them has finished. A `later`
 * step reads what the first screen does not show: it starts once the others have finished and the
 * browser is idle, so its parsing never holds back the first screen's lists or a tap on them.
 */
export interface FirstLoadStep {
  readonly name: string;
  readonly awaited: boolean;
  readonly later?: boolean;
  readonly load: () => Promise<void>;
}

/**
 * What a feature hands the composition root: it registers the feature's holders (and screen
 * services) in an account session's registry and names its first-load steps. Adding a holder is
 * one edit in the feature's module.ts.
 */
export interface FeatureModule {
  register(session: ServiceLocator): void;
  firstLoad?(session: Pick<ServiceLocator, 'get'>): FirstLoadStep[];
}
