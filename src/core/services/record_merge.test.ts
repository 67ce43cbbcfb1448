/*
 * Simulates devices that edit one record offline and meet through an in-memory store, then checks
 * what the merge makes of it. A device turns each edit, move or join into a change, merges it into
 * its own view at once and queues it; a sync sends the queue, reads the store back and advances
 * the device's clock past what it read. A randomized test compares the merged record with a simple
 * model of the last writes, step counts and deletions. The remaining tests fix single cases, where
 * the order of edits, time steps and syncs decides the result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../utils/json';
import { HybridClock, type Hlc } from './hybrid_clock';
import {
  changeOf,
  joinedTextChange,
  mergedRecord,
  mergeReplicas,
  placeChange,
  type MergeRules,
  type Replica,
  type Replicas,
} from './record_merge';

/**
 * One field for each special way of merging; other fields, such as title and notes, fall under
 * latest change wins.
 */
const rules: MergeRules = {
  counters: ['dayCounts'],
  sets: ['history'],
  text: 'content',
  // The shown text comes first and the others follow, latest first, so expected strings depend on
  // which device wrote last.
  joinTexts: (shown, others) => [shown, ...others].join('\n--\n'),
};

/** One device: its view of the record's replicas and the changes it has not sent yet. */
class Device {
  /**
   * Includes this device's unsent changes, so it can be ahead of the store.
   */
  view: Replicas = {};
  outbox: Replica[] = [];
  readonly clock: HybridClock;
  constructor(
    readonly id: string,
    now: () => number,
  ) {
    // The id becomes the tail of each clock, and the patterns that pick clocks out of JSON accept
    // lower-case letters only, so a device id here must be made of those.
    this.clock = new HybridClock(id, now);
  }
  /**
   * Merging at once matters for counts: the next change reads this device's earlier share from the
   * view, and two steps made before a sync would otherwise both be stored as a share of 1.
   */
  private apply(change: Replica | null): Hlc | null {
    if (!change) return null;
    this.view = mergeReplicas(this.view, { [this.id]: change });
    this.outbox.push(change);
    // One edit stamps all its leaves with a single clock, and an entry's own clock is written
    // before its `seen`, so the first match is the clock of the change.
    return JSON.stringify(change).match(/\d{15}-\d{6}-[a-z]+/)?.[0] ?? null;
  }
  /**
   * Returning null from `next` deletes the record; the result is null when nothing differed and so
   * nothing was queued. On an unknown record the starting id counts as a changed field and is
   * stored with the first edit.
   */
  edit(next: (record: JsonObject) => JsonObject | null): Hlc | null {
    const merged = mergedRecord(this.view, rules);
    // A device still showing a record deleted elsewhere edits it as it last saw it.
    const after = next(structuredClone(merged.content ?? { id: 'r1' }));
    return this.apply(changeOf(this.view, this.id, merged, after, rules, () => this.clock.tick()));
  }
  move(position: number): Hlc | null {
    return this.apply(placeChange(mergedRecord(this.view, rules), position, () => this.clock.tick()));
  }
  /** The store merges what it is sent; the device reads back what the store has. */
  sync(store: { replicas: Replicas }): void {
    // Changes go under this device's id alone, so a sync cannot alter another device's replica in
    // the store.
    for (const change of this.outbox) store.replicas = mergeReplicas(store.replicas, { [this.id]: change });
    this.outbox = [];
    this.view = mergeReplicas(this.view, store.replicas);
    // Without observing these clocks, a device whose time runs behind could stamp an edit earlier
    // than the change it was replacing, and the edit would lose.
    for (const replica of Object.values(store.replicas)) {
      for (const clock of JSON.stringify(replica).match(/\d{15}-\d{6}-[a-z]+/g) ?? [])
        this.clock.observe(clock);
    }
  }
  /**
   * Queues nothing unless this device's text is the one shown with others beside it, so two
   * devices do not both write a join.
   */
  joinTexts(): void {
    this.apply(
      joinedTextChange(this.view, this.id, mergedRecord(this.view, rules), rules, () => this.clock.tick()),
    );
  }
}

type Op =
  | { kind: 'title' | 'notes'; device: number; value: string }
  | { kind: 'step'; device: number; day: string }
  | { kind: 'track' | 'untrack'; device: number; moment: string }
  | { kind: 'move'; device: number; position: number }
  | { kind: 'delete'; device: number }
  | { kind: 'sync'; device: number }
  | { kind: 'tick'; ms: number };

const device = fc.integer({ min: 0, max: 2 });
/**
 * The value ranges are small on purpose of collision: two days, three moments and three devices
 * make concurrent changes of one leaf frequent. Ticks of 0 to 5 ms are close to the clock skews of
 * -3 to 3 ms, so device times often tie or run backwards relative to each other.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('title' as const, 'notes' as const),
    device,
    value: fc.string({ maxLength: 4 }),
  }),
  fc.record({ kind: fc.constant('step' as const), device, day: fc.constantFrom('2026-12-30', '2026-12-31') }),
  fc.record({
    kind: fc.constantFrom('track' as const, 'untrack' as const),
    device,
    moment: fc.constantFrom('a', 'b', 'c'),
  }),
  fc.record({ kind: fc.constant('move' as const), device, position: fc.integer({ min: 0, max: 9 }) }),
  fc.record({ kind: fc.constant('delete' as const), device }),
  fc.record({ kind: fc.constant('sync' as const), device }),
  fc.record({ kind: fc.constant('tick' as const), ms: fc.integer({ min: 0, max: 5 }) }),
);

describe('merging one record across devices', () => {
  it('three devices converge on a record that keeps every change the rules keep, in any order', () => {
    fc.assert(
      fc.property(
        fc.array(op, { maxLength: 60 }),
        fc.array(fc.integer({ min: -3, max: 3 }), { minLength: 3, maxLength: 3 }),
        (ops, skews) => {
          let time = 1_000;
          // Each device's clock is off by a little, as phones are.
          const devices = ['a', 'b', 'c'].map((id, i) => new Device(id, () => time + skews[i]));
          const store = { replicas: {} as Replicas };
          // Clocks have fixed-width digits, so comparing them as strings orders them by time, then
          // counter, then device.
          const lastWrite = new Map<string, { clock: Hlc; value: string }>();
          const steps = new Map<string, number>();
          // Moves are not recorded here, because a place change does not count as an edit that
          // outlives a deletion.
          const edits: Hlc[] = [];
          const deletions: Hlc[] = [];
          for (const o of ops) {
            if (o.kind === 'tick') {
              time += o.ms;
              continue;
            }
            const d = devices[o.device];
            if (o.kind === 'sync') d.sync(store);
            else if (o.kind === 'title' || o.kind === 'notes') {
              const clock = d.edit((r) => ({ ...r, [o.kind]: o.value }));
              if (clock) {
                edits.push(clock);
                const known = lastWrite.get(o.kind);
                if (!known || clock > known.clock) lastWrite.set(o.kind, { clock, value: o.value });
              }
            } else if (o.kind === 'step') {
              // The edit raises the total on display, but the change stores only this device's
              // share: with 3 shown, 1 of them its own, it writes 1 + (4 - 3) = 2 and the sum
              // becomes 4.
              const clock = d.edit((r) => {
                const counts = (r.dayCounts ?? {}) as Record<string, number>;
                return { ...r, dayCounts: { ...counts, [o.day]: (counts[o.day] ?? 0) + 1 } };
              });
              if (clock) {
                edits.push(clock);
                steps.set(o.day, (steps.get(o.day) ?? 0) + 1);
              }
            } else if (o.kind === 'track' || o.kind === 'untrack') {
              const clock = d.edit((r) => {
                const history = new Set((r.history ?? []) as string[]);
                if (o.kind === 'track') history.add(o.moment);
                else history.delete(o.moment);
                return { ...r, history: [...history] };
              });
              // The model does not predict which moments survive; for history the test checks only
              // that the devices agree.
              if (clock) edits.push(clock);
            } else if (o.kind === 'move') d.move(o.position);
            else {
              // Deleting a record the device already sees as deleted gives no clock, so it does
              // not enter the model.
              const clock = d.edit(() => null);
              if (clock) deletions.push(clock);
            }
          }
          // One round is not enough: the first device syncs before the others have sent their
          // queues and gets those changes in the second round.
          for (let round = 0; round < 2; round++) for (const d of devices) d.sync(store);

          const results = devices.map((d) => mergedRecord(d.view, rules));
          expect(results[1]).toEqual(results[0]);
          expect(results[2]).toEqual(results[0]);
          const [merged] = results;
          const lastEdit = edits.sort().at(-1) ?? null;
          const lastDeletion = deletions.sort().at(-1) ?? null;
          // Mirrors the merge rule: a deletion wins only when it is later than the last edit from
          // any device.
          const deleted = lastDeletion !== null && (lastEdit === null || lastDeletion > lastEdit);
          expect(merged.record === null).toBe(deleted || lastEdit === null);
          if (merged.record === null) return;
          for (const [field, { value }] of lastWrite) expect(merged.record[field]).toBe(value);
          // Every step is counted, on whichever device it was made.
          for (const [day, count] of steps) expect((merged.record.dayCounts as JsonObject)[day]).toBe(count);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('is idempotent and commutative over replicas', () => {
    const a = new Device('a', () => 5);
    const b = new Device('b', () => 7);
    a.edit((r) => ({ ...r, title: 'A' }));
    b.edit((r) => ({ ...r, notes: 'B' }));
    const ab = mergeReplicas(a.view, b.view);
    expect(mergeReplicas(b.view, a.view)).toEqual(ab);
    expect(mergeReplicas(ab, ab)).toEqual(ab);
    // Both devices wrote the same id, which merges to one value. Each first edit also marked
    // history as absent, so no empty list appears.
    expect(mergedRecord(ab, rules).record).toEqual({ id: 'r1', notes: 'B', title: 'A' });
  });
});

describe('the cases two devices meet', () => {
  // Both devices share one time without skew and start from the same synced record, so each test
  // controls order through `later()` alone.
  function pair() {
    let time = 100;
    const store = { replicas: {} as Replicas };
    const [a, b] = ['a', 'b'].map((id) => new Device(id, () => time));
    a.edit((r) => ({ ...r, title: 'Dentist', notes: '', content: 'x' }));
    a.sync(store);
    b.sync(store);
    return { a, b, store, later: () => (time += 10) };
  }

  // Both edits have seen only the clock of 'x'. The evening text, at 110, is shown; the morning
  // text, from 100, is later than what the evening edit had seen, so it stands beside it.
  it('keeps both texts written for one day without seeing each other, then one joined text', () => {
    const { a, b, store, later } = pair();
    a.edit((r) => ({ ...r, content: 'Morning run' }));
    later();
    b.edit((r) => ({ ...r, content: 'Evening tea' }));
    a.sync(store);
    b.sync(store);
    a.sync(store);
    const merged = mergedRecord(b.view, rules);
    expect(merged.record?.content).toBe('Evening tea\n--\nMorning run');
    expect(merged.textShownFrom).toBe('b');
    expect(mergedRecord(a.view, rules).record?.content).toBe(merged.record?.content);
    // The device whose text is shown writes the joined text; then nothing stands beside it.
    b.joinTexts();
    // The joined text records the latest text clock as seen, which covers the morning text, so
    // nothing is beside it any longer.
    b.sync(store);
    a.sync(store);
    expect(mergedRecord(a.view, rules)).toMatchObject({
      textsBeside: 0,
      record: { content: 'Evening tea\n--\nMorning run' },
    });
    // An edit made after seeing the other text replaces it, as any edit does.
    a.edit((r) => ({ ...r, content: 'Both, tidied' }));
    a.sync(store);
    b.sync(store);
    expect(mergedRecord(b.view, rules).record?.content).toBe('Both, tidied');
  });

  it('a move never overrides an edit, and a deletion older than an edit does not win', () => {
    const { a, b, store, later } = pair();
    b.edit((r) => ({ ...r, notes: 'Bring the card' }));
    later();
    a.move(5);
    a.sync(store);
    b.sync(store);
    expect(mergedRecord(b.view, rules)).toMatchObject({ position: 5, record: { notes: 'Bring the card' } });

    // The deletion falls at 120 and the title edit at 130, made by a device that has not heard of
    // the deletion; the later edit keeps the record.
    later();
    a.edit(() => null);
    later();
    b.edit((r) => ({ ...r, title: 'Dentist at 4' }));
    a.sync(store);
    b.sync(store);
    a.sync(store);
    expect(mergedRecord(a.view, rules)).toMatchObject({
      keptOverDeletion: true,
      record: { title: 'Dentist at 4' },
    });
  });

  it("a tracker's moments from two devices are all kept; a removal holds until its device puts the moment back", () => {
    const { a, b, store, later } = pair();
    const track = (d: Device, moment: string) =>
      d.edit((r) => ({ ...r, history: [...((r.history ?? []) as string[]), moment] }));
    const untrack = (d: Device, moment: string) =>
      d.edit((r) => ({ ...r, history: ((r.history ?? []) as string[]).filter((m) => m !== moment) }));
    const history = (d: Device) => mergedRecord(d.view, rules).record?.history;
    track(a, '08:00');
    later();
    track(b, '09:00');
    a.sync(store);
    b.sync(store);
    a.sync(store);
    expect(history(a)).toEqual(['08:00', '09:00']);
    // The removal goes into b's own list while a's addition stays in a's replica. A removal by any
    // device hides the moment, so it returns only once b takes its removal back.
    untrack(b, '08:00');
    b.sync(store);
    a.sync(store);
    expect(history(a)).toEqual(['09:00']);
    // Undo, on the device that removed it.
    track(b, '08:00');
    b.sync(store);
    a.sync(store);
    expect(history(a)).toEqual(['08:00', '09:00']);
  });

  it('a deleted record saved again unchanged (an undo) comes back on every device', () => {
    const { a, b, store, later } = pair();
    const kept = mergedRecord(a.view, rules).record!;
    a.edit(() => null);
    a.sync(store);
    b.sync(store);
    expect(mergedRecord(b.view, rules).record).toBeNull();
    later();
    // No value differs from the deleted content, yet reviving a record stamps each set field anew.
    // With these rules that history mark, later than the deletion, brings the record back;
    // `restored` is used when no other leaf was stamped.
    a.edit(() => kept);
    a.sync(store);
    b.sync(store);
    expect(mergedRecord(b.view, rules).record).toEqual(kept);
  });

  // The edit is from 100 and the deletion from 110, so the edit loses even though it reaches the
  // store afterwards.
  it('a deletion later than an offline edit keeps the record deleted', () => {
    const { a, b, store, later } = pair();
    b.edit((r) => ({ ...r, notes: 'offline' }));
    later();
    a.edit(() => null);
    a.sync(store);
    b.sync(store);
    a.sync(store);
    expect(mergedRecord(a.view, rules).record).toBeNull();
    expect(mergedRecord(b.view, rules).record).toBeNull();
  });

  it('a device whose clock runs fast wins only until the others have seen its change', () => {
    let time = 1_000;
    const store = { replicas: {} as Replicas };
    const fast = new Device('f', () => time + 3_600_000);
    const slow = new Device('s', () => time);
    fast.edit((r) => ({ ...r, title: 'from the future' }));
    fast.sync(store);
    // This sync must precede the slow edit: it lifts the slow clock past 3,601,000, whereas its
    // own time of 1,001 would sort before the fast device's change.
    slow.sync(store);
    time += 1;
    slow.edit((r) => ({ ...r, title: 'later, by a slow clock' }));
    slow.sync(store);
    fast.sync(store);
    expect(mergedRecord(fast.view, rules).record?.title).toBe('later, by a slow clock');
  });
});
