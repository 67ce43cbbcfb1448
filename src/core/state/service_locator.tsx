import { createContext, useContext, type ReactNode } from 'react';
import type { StateHolder } from './state_holder';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderClass<T extends StateHolder = StateHolder> = abstract new (...args: any[]) => T;

type Entry =
  | { kind: 'plain'; create: () => StateHolder }
  | {
      kind: 'dependent';
      dependsOn: HolderClass[];
      update: (deps: StateHolder[], existing: StateHolder | undefined) => StateHolder;
    };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceClass<T = unknown> = abstract new (...args: any[]) => T;

/** The session's bus as holders receive it: each holder publishes its own feature's events. */
export interface SessionPublisher {
  publish(name: string, event: object): void;
}

const noEvents: SessionPublisher = { publish: () => undefined };

export interface ServiceLocatorOptions {
  /** Looked up for every type this registry does not register itself (the app-wide holders). */
  parent?: ServiceLocator;
  /** Where this registry's holders publish what happened. */
  events?: SessionPublisher;
}

/**
 * Registry of the shared state holders (and of the few plain services screens need, such as a
 * repository). Each entry is created on its first look-up, exists once, and is disposed with the
 * registry. A dependent entry is handed its dependencies and its update step runs when it is
 * created and again every time one of them notifies. An account session's registry has the
 * app-wide registry as its parent.
 */
export class ServiceLocator {
  private readonly entries = new Map<HolderClass, Entry>();
  private readonly instances = new Map<HolderClass, StateHolder>();
  private readonly services = new Map<ServiceClass, { create: () => unknown; instance?: unknown }>();
  private readonly subscriptions: (() => void)[] = [];
  private readonly parent: ServiceLocator | null;
  readonly events: SessionPublisher;

  constructor({ parent, events }: ServiceLocatorOptions = {}) {
    this.parent = parent ?? null;
    this.events = events ?? parent?.events ?? noEvents;
  }

  registerService<T>(type: ServiceClass<T>, create: () => T): this {
    this.services.set(type, { create });
    return this;
  }

  service<T>(type: ServiceClass<T>): T {
    const entry = this.services.get(type);
    if (!entry) {
      if (this.parent) return this.parent.service(type);
      throw new Error(`No service registered for ${type.name}`);
    }
    if (!('instance' in entry)) entry.instance = entry.create();
    return entry.instance as T;
  }

  register<T extends StateHolder>(type: HolderClass<T>, create: () => T): this {
    this.entries.set(type, { kind: 'plain', create });
    return this;
  }

  registerDependent<T extends StateHolder, D extends StateHolder[]>(
    type: HolderClass<T>,
    dependsOn: { [K in keyof D]: HolderClass<D[K]> },
    update: (deps: D, existing: T | undefined) => T,
  ): this {
    this.entries.set(type, {
      kind: 'dependent',
      dependsOn: dependsOn as HolderClass[],
      update: update as unknown as (deps: StateHolder[], existing: StateHolder | undefined) => StateHolder,
    });
    return this;
  }

  /** Registration order, as the entries were added. */
  get registeredTypes(): HolderClass[] {
    return [...this.entries.keys()];
  }

  isCreated(type: HolderClass): boolean {
    return this.instances.has(type);
  }

  get<T extends StateHolder>(type: HolderClass<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const entry = this.entries.get(type);
    if (!entry) {
      if (this.parent) return this.parent.get(type);
      throw new Error(`No state holder registered for ${type.name}`);
    }
    if (entry.kind === 'plain') {
      const created = entry.create();
      this.instances.set(type, created);
      return created as T;
    }
    const deps = entry.dependsOn.map((dep) => this.get(dep));
    const created = entry.update(deps, undefined);
    this.instances.set(type, created);
    for (const dep of deps) {
      this.subscriptions.push(
        dep.addListener(() => {
          const current = this.instances.get(type);
          const next = entry.update(deps, current);
          this.instances.set(type, next);
        }),
      );
    }
    return created as T;
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    for (const instance of [...this.instances.values()].reverse()) instance.dispose();
    this.instances.clear();
  }
}

const LocatorContext = createContext<ServiceLocator | null>(null);

export function ServiceLocatorScope({ locator, children }: { locator: ServiceLocator; children: ReactNode }) {
  return <LocatorContext.Provider value={locator}>{children}</LocatorContext.Provider>;
}

export function useServiceLocator(): ServiceLocator {
  const locator = useContext(LocatorContext);
  if (!locator) throw new Error('ServiceLocatorScope is missing above this screen');
  return locator;
}

/** Looks a service of the registry up (the logger, the dialogs, a repository). */
export function useService<T>(type: ServiceClass<T>): T {
  return useServiceLocator().service(type);
}
