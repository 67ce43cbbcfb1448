/*
 * Checks that the registry creates holders lazily, shares one instance of each, re-runs dependent
 * updates and disposes what it created. `registry` builds a fresh locator for a test, and two logs
 * tell what happened inside it: `created` lists constructed counters by class name, and `updates`
 * lists the instance each dependent update was handed.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './service_locator';
import { StateHolder } from './state_holder';

const created: string[] = [];

class Counter extends StateHolder {
  count = 0;
  disposed = false;
  constructor() {
    super();
    // The runtime class name is logged, so `First` and `Second` need no constructors of their own.
    created.push(this.constructor.name);
  }
  bump() {
    this.count++;
    this.notify();
  }
  override dispose() {
    this.disposed = true;
    super.dispose();
  }
}
class First extends Counter {}
class Second extends Counter {}
class Dependent extends StateHolder {
  starts = 0;
}

function registry() {
  // The array is shared by the whole module, so it is emptied here to keep one test's
  // constructions out of the next.
  created.length = 0;
  const updates: (Dependent | undefined)[] = [];
  const locator = new ServiceLocator()
    .register(First, () => new First())
    .register(Second, () => new Second())
    .registerDependent<Dependent, [First, Second]>(Dependent, [First, Second], (_deps, existing) => {
      // Undefined marks the creating run; later runs receive the instance already stored.
      updates.push(existing);
      const growth = existing ?? new Dependent();
      growth.starts++;
      return growth;
    });
  return { locator, updates };
}

describe('ServiceLocator', () => {
  it('keeps the registration order and creates nothing until looked up', () => {
    const { locator } = registry();
    expect(locator.registeredTypes).toEqual([First, Second, Dependent]);
    expect(created).toEqual([]);
    expect(locator.get(Second)).toBe(locator.get(Second));
    expect(created).toEqual(['Second']);
  });

  it('runs the dependent update once at creation and again on each notify, keeping the instance', () => {
    const { locator, updates } = registry();
    const dependent = locator.get(Dependent);
    expect(updates).toEqual([undefined]);
    locator.get(First).bump();
    locator.get(Second).bump();
    expect(updates).toEqual([undefined, dependent, dependent]);
    expect(locator.get(Dependent)).toBe(dependent);
  });

  it('disposes every created holder and stops the dependent updates', () => {
    const { locator, updates } = registry();
    locator.get(Dependent);
    const first = locator.get(First);
    locator.dispose();
    expect(first.disposed).toBe(true);
    // `bump` still raises the count, but a disposed holder's `notify` returns early, so `updates`
    // keeps only its creation entry.
    first.bump();
    expect(updates).toHaveLength(1);
  });

  it('refuses a holder that was never registered', () => {
    expect(() => new ServiceLocator().get(First)).toThrow('No state holder registered for First');
  });
});
