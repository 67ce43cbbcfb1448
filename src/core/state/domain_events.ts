import { errorText, type Logger } from '../base/logger';

/** Event names to what each event carries. */
export type EventMap = { [name: string]: object };

/** What a holder is given: it says what happened and never learns who listens. */
export interface EventPublisher<E extends EventMap> {
  publish<K extends keyof E & string>(name: K, event: E[K]): void;
}

type Listener<T> = (event: T) => void;

/**
 * The typed events of one account session. Holders publish what happened (an event completed, a
 * diary written); reactions to it in other features (achievements) are registered in one place,
 * the composition root. Listeners run synchronously in the order they were added; a failing
 * listener is logged and never stops the publisher or the other listeners. After `dispose`
 * nothing is delivered, so a late step of an old session reaches nobody.
 */
export class DomainEvents<E extends EventMap> implements EventPublisher<E> {
  private readonly listeners = new Map<keyof E, Set<Listener<never>>>();
  private disposed = false;

  constructor(private readonly logger: Logger) {}

  on<K extends keyof E & string>(name: K, listener: Listener<E[K]>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener as Listener<never>);
    return () => set.delete(listener as Listener<never>);
  }

  publish<K extends keyof E & string>(name: K, event: E[K]): void {
    if (this.disposed) return;
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        (listener as Listener<E[K]>)(event);
      } catch (error) {
        this.logger.log(`⚠️ Reaction to ${name} failed: ${errorText(error)}`);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
