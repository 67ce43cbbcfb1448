/*
 * Tests the order of the first load with steps that finish only when the test settles them. Each
 * load records its start and end in one event list, and the tests settle a step, let pending
 * promise work run, then compare the list. Idle time is faked the same way where the later steps
 * matter, so no test depends on real timing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../test/test_world';
import type { FirstLoadStep } from '../core/state/feature_module';
import { runFirstScreenLoad, runOtherLoads } from './first_load';

/** Both phases in order, as a session runs them. */
async function runFirstLoad(steps: readonly FirstLoadStep[], idle?: () => Promise<void>): Promise<void> {
  await runFirstScreenLoad(steps, world.logger);
  // Not awaited, so the returned promise settles once the awaited steps are over and the others
  // have been set going, not when those finish.
  runOtherLoads(steps, world.logger, idle);
}

/** Holders that record when each load starts and finishes, and finish only when told. */
function recordingHolders() {
  const events: string[] = [];
  // Filled when a load is called, so `finish.get('home')!` is usable only after achievements has
  // settled and home has started.
  const finish = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const load = (name: string) => () => {
    events.push(`start ${name}`);
    return new Promise<void>((resolve, reject) => {
      finish.set(name, {
        resolve: () => {
          events.push(`end ${name}`);
          resolve();
        },
        reject,
      });
    });
  };
  // In the order the session's modules give them: the awaited steps are not first in the list.
  const holders: FirstLoadStep[] = [
    { name: 'chat', awaited: false, load: load('chat') },
    { name: 'diary', awaited: false, later: true, load: load('diary') },
    { name: 'ideas', awaited: false, later: true, load: load('ideas') },
    { name: 'calendar', awaited: false, load: load('calendar') },
    { name: 'achievements', awaited: true, load: load('achievements') },
    { name: 'home', awaited: true, load: load('home') },
  ];
  return { holders, events, finish };
}

/**
 * A zero timeout fires after all queued promise callbacks, so chained steps have moved on by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

let world: TestWorld;

describe('first load of the main screen', () => {
  beforeEach(async () => {
    world = await createTestWorld();
  });
  afterEach(() => world.dispose());

  /** An idle period that comes only when the test says so. */
  function controlledIdle() {
    const waiting: (() => void)[] = [];
    return {
      idle: () => new Promise<void>((resolve) => waiting.push(resolve)),
      // Releases only the waits requested so far and empties the list; call it after a turn, or a
      // wait requested later stays pending.
      arrive: () => waiting.splice(0).forEach((resolve) => resolve()),
    };
  }

  it('awaits achievements, then home data, starts the others, and the later ones once those are in and the browser idles', async () => {
    const { holders, events, finish } = recordingHolders();
    const idle = controlledIdle();
    const done = runFirstLoad(holders, idle.idle);
    await turn();
    expect(events).toEqual(['start achievements']);

    finish.get('achievements')!.resolve();
    await turn();
    expect(events).toEqual(['start achievements', 'end achievements', 'start home']);

    finish.get('home')!.resolve();
    await done;
    // The first three entries were checked above; this compares what came after them, and shows
    // that list order is kept among the steps started together.
    expect(events.slice(3)).toEqual(['end home', 'start chat', 'start calendar']);

    finish.get('chat')!.resolve();
    finish.get('calendar')!.resolve();
    await turn();
    // Exactly two new entries: the end of the earlier loads does not start diary or ideas while
    // the idle period is still held back.
    expect(events.slice(6)).toEqual(['end chat', 'end calendar']);
    idle.arrive();
    await turn();
    expect(events.slice(8)).toEqual(['start diary', 'start ideas']);
  });

  it('starts the later ones after a failed earlier load too', async () => {
    const { holders, events, finish } = recordingHolders();
    const idle = controlledIdle();
    void runFirstLoad(holders, idle.idle);
    await turn();
    finish.get('achievements')!.resolve();
    await turn();
    finish.get('home')!.resolve();
    await turn();
    finish.get('chat')!.resolve();
    // A rejected load records no end event, so the start of diary is what shows that the failure
    // did not block the later steps.
    finish.get('calendar')!.reject(new Error('broken'));
    await turn();
    idle.arrive();
    await turn();
    expect(events).toContain('start diary');
  });

  it('goes on after a failed step and logs it', async () => {
    const { holders, events, finish } = recordingHolders();
    const done = runFirstLoad(holders);
    await turn();
    finish.get('achievements')!.reject(new Error('offline'));
    await turn();
    // Works only if home was started despite the rejection above; otherwise the map has no entry
    // and the test throws here.
    finish.get('home')!.resolve();
    await done;
    // Rejected after `done` has settled, so this failure has to be caught and logged without
    // anyone awaiting the load.
    finish.get('calendar')!.reject(new Error('broken'));
    await turn();

    expect(events).toContain('start calendar');
    expect(world.logs).toContain('⚠️ First load of achievements failed: offline');
    expect(world.logs).toContain('⚠️ First load of calendar failed: broken');
  });
});
