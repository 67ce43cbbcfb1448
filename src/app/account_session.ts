import { Logger } from '../core/base/logger';
import { DomainEvents } from '../core/state/domain_events';
import type { FeatureModule, FirstLoadStep } from '../core/state/feature_module';
import { ServiceLocator, type SessionPublisher } from '../core/state/service_locator';
import { SessionControl } from '../core/state/session_control';
import { StateHolder } from '../core/state/state_holder';
import { AchievementProvider } from '../features/growth/module';
import { reactWithAchievements } from './achievement_reactions';
import type { AppEvents } from './app_events';
import { runFirstScreenLoad, runOtherLoads } from './first_load';

/**
 * One account's holders: a registry of its own (over the app-wide one), its domain events wired
 * to its achievements, and its first load. Leaving the account disposes it: its holders stop
 * saving and notifying, its events reach nobody, so a reply or load that arrives late for it
 * cannot touch the next account's data.
 */
export class AccountSession {
  readonly events: DomainEvents<AppEvents>;
  readonly registry: ServiceLocator;
  private readonly logger: Logger;
  private readonly modules: readonly FeatureModule[];
  private steps: readonly FirstLoadStep[] | null = null;
  private firstScreen: Promise<void> | null = null;
  private firstLoad: Promise<void> | null = null;

  constructor(app: ServiceLocator, modules: readonly FeatureModule[]) {
    this.logger = app.service(Logger);
    this.events = new DomainEvents<AppEvents>(this.logger);
    // Typed on the publishing side: each holder is handed the publisher of its own feature's events.
    this.registry = new ServiceLocator({ parent: app, events: this.events as unknown as SessionPublisher });
    this.modules = modules;
    for (const module of modules) module.register(this.registry);
    reactWithAchievements(this.events, () => this.registry.get(AchievementProvider), this.logger);
  }

  /**
   * What the main screen's first frame shows (today's home record and the achievements it counts
   * towards); start-up awaits it for a guest, whose reads are small and on the device. Only the
   * first call starts it.
   */
  loadFirstScreen(): Promise<void> {
    this.firstScreen ??= runFirstScreenLoad(this.firstLoadSteps(), this.logger);
    return this.firstScreen;
  }

  /** The main screen's first load of this session: the first screen's, then the rest; only the first call starts it. */
  startFirstLoad(): Promise<void> {
    this.firstLoad ??= this.loadFirstScreen().then(() => runOtherLoads(this.firstLoadSteps(), this.logger));
    return this.firstLoad;
  }

  private firstLoadSteps(): readonly FirstLoadStep[] {
    this.steps ??= this.modules.flatMap((module) => module.firstLoad?.(this.registry) ?? []);
    return this.steps;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private disposed = false;

  dispose(): void {
    this.disposed = true;
    this.events.dispose();
    this.registry.dispose();
  }
}

/** Holds the current session and replaces it on every account change; screens redraw on the new one. */
export class SessionHost extends StateHolder implements SessionControl {
  private session: AccountSession;

  constructor(
    private readonly createSession: () => AccountSession,
    private readonly routes: { refresh(): void } = { refresh: () => undefined },
  ) {
    super();
    this.session = createSession();
  }

  get current(): AccountSession {
    return this.session;
  }

  async replace(change: () => Promise<void> = async () => undefined): Promise<void> {
    this.session.dispose();
    try {
      await change();
    } finally {
      this.session = this.createSession();
      this.notify();
    }
  }

  refreshRoutes(): void {
    this.routes.refresh();
  }

  override dispose(): void {
    this.session.dispose();
    super.dispose();
  }
}
