/*
 * Runs TodayClock against a fake world whose time, timers, sleep and zone the tests control, so
 * nights and zone moves pass without real waiting. Each test starts a clock at a chosen local
 * time, moves the world, then compares the minute, the day and the recorded changes. Expected
 * dates are built from local parts, so they depend on the zone in force when they are built.
 */
import { describe, expect, it } from 'vitest';
import { FakeClockWorld } from '../../test/fake_clock_world';
import { runInTimeZone } from '../../test/time_zone';
import { TodayClock, type ClockChange } from './today_clock';

// Both daylight-saving nights of 2026 fall in this zone: 29 March (02:00 → 03:00) and 25 October
// (03:00 → 02:00).
runInTimeZone('Europe/Berlin');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Listens before start, so a change reported by starting would be recorded too; the exact lists
 * expected below show that starting reports none.
 */
function startedClock(start: Date): { world: FakeClockWorld; clock: TodayClock; changes: ClockChange[] } {
  const world = new FakeClockWorld(start);
  const clock = new TodayClock(world);
  const changes: ClockChange[] = [];
  clock.onChange((change) => changes.push(change));
  clock.start();
  return { world, clock, changes };
}

describe('TodayClock', () => {
  it('publishes the minute at each minute’s start, not a fixed interval after the start', () => {
    const { world, clock } = startedClock(new Date(2026, 5, 10, 11, 0, 42, 500));
    expect(clock.minute).toEqual(new Date(2026, 5, 10, 11, 0));
    // From 42.500 s to the next minute is 17,500 ms, so this stops one millisecond short and the
    // following step crosses it.
    world.advance(17_499);
    expect(clock.minute).toEqual(new Date(2026, 5, 10, 11, 0));
    world.advance(1);
    expect(clock.minute).toEqual(new Date(2026, 5, 10, 11, 1));
    world.advance(MINUTE);
    expect(clock.minute).toEqual(new Date(2026, 5, 10, 11, 2));
    // One timer waits at any time: each tick sets the next.
    expect(world.pendingTimers).toBe(1);
  });

  it('turns the day at midnight while the app stays open, and keeps the same objects within a day', () => {
    const { world, clock, changes } = startedClock(new Date(2026, 5, 10, 23, 58));
    const today = clock.today;
    const days: Date[] = [];
    clock.onDayTurn((day) => days.push(day));
    world.advance(MINUTE);
    // toBe compares identity: at 23:59 the very same Date object must come back, so a watcher
    // comparing by reference sees no change until midnight.
    expect(clock.today).toBe(today);
    expect(clock.dayKey).toBe('2026-06-10');
    world.advance(MINUTE);
    expect(clock.dayKey).toBe('2026-06-11');
    expect(clock.today).toEqual(new Date(2026, 5, 11));
    expect(days).toEqual([new Date(2026, 5, 11)]);
    expect(changes).toEqual(['day']);
  });

  it('notifies its watchers at each turn of the minute and only then', () => {
    const { world, clock } = startedClock(new Date(2026, 5, 10, 9, 30, 10));
    let notified = 0;
    clock.addListener(() => notified++);
    // 9:30:10 plus 49 s is 9:30:59, still the same minute. Three more minutes end at 9:33:59,
    // having crossed 9:31, 9:32 and 9:33.
    world.advance(49_000);
    expect(notified).toBe(0);
    world.advance(3 * MINUTE);
    expect(notified).toBe(3);
  });

  it('catches up on a return after a night in the background, when no timer ran', () => {
    const { world, clock, changes } = startedClock(new Date(2026, 5, 10, 22, 0));
    // Time moves on here without the waiting timer firing, so the day stays the old one until
    // resume.
    world.sleepUntil(new Date(2026, 5, 11, 8, 0, 30));
    expect(clock.dayKey).toBe('2026-06-10');
    world.resume();
    expect(clock.dayKey).toBe('2026-06-11');
    expect(clock.minute).toEqual(new Date(2026, 5, 11, 8, 0));
    // The order matters: the day has already turned by the time the return is reported.
    expect(changes).toEqual(['day', 'resume']);
    // The timer is set again from the new moment.
    world.advance(30_000);
    expect(clock.minute).toEqual(new Date(2026, 5, 11, 8, 1));
  });

  it('reports a return on the same day without a new day', () => {
    const { world, changes } = startedClock(new Date(2026, 5, 10, 9, 0));
    world.sleepUntil(new Date(2026, 5, 10, 9, 20));
    world.resume();
    expect(changes).toEqual(['resume']);
  });

  it.each([
    ['spring', new Date(2026, 2, 28, 22, 0), ['2026-03-29'], 23],
    ['autumn', new Date(2026, 9, 24, 22, 0), ['2026-10-25'], 25],
  ])(
    'turns the day once on the %s daylight-saving night and ticks through its hours',
    (_, start, keys, hours) => {
      const { world, clock } = startedClock(start);
      const seen: string[] = [];
      clock.onDayTurn(() => seen.push(clock.dayKey));
      // Keyed by absolute time, not by the hour shown: in autumn 02:00 to 02:59 occurs twice, and
      // both passes must count to reach 25 × 60 = 1500. Spring gives 23 × 60 = 1380.
      const minutes = new Set<number>();
      clock.addListener(() => minutes.add(clock.minute.getTime()));
      // From 22:00 to 22:00 the next day: 23 or 25 hours on these nights.
      world.advance(hours * HOUR);
      expect(seen).toEqual(keys);
      expect(clock.dayKey).toBe(keys[0]);
      expect(minutes.size).toBe(hours * 60);
      expect(clock.minute).toEqual(new Date(start.getTime() + hours * HOUR));
      expect(clock.minute.getHours()).toBe(22);
    },
  );

  it('turns the day when the device moves to a zone where it is already tomorrow', () => {
    // 23:30 in Berlin's summer time is 21:30 UTC, which is 06:30 on the 11th in Tokyo; one minute
    // later the clock must read 06:31.
    const { world, clock, changes } = startedClock(new Date(2026, 5, 10, 23, 30));
    try {
      world.moveTo('Asia/Tokyo');
      // No return to the foreground: the next minute's timer notices the new zone.
      world.advance(MINUTE);
      expect(clock.dayKey).toBe('2026-06-11');
      expect(clock.minute.getHours()).toBe(6);
      expect(clock.minute.getMinutes()).toBe(31);
      expect(changes).toEqual(['zone', 'day']);
    } finally {
      // The move changes how every local Date reads, so the zone is put back even when an
      // expectation fails; otherwise later tests would build their dates in Tokyo time.
      world.moveTo('Europe/Berlin');
    }
  });

  it('reports a new zone on the same date as a zone change alone', () => {
    const { world, clock, changes } = startedClock(new Date(2026, 5, 10, 12, 0));
    try {
      world.moveTo('Europe/London');
      world.resume();
      expect(clock.dayKey).toBe('2026-06-10');
      expect(clock.minute.getHours()).toBe(11);
      expect(changes).toEqual(['zone', 'resume']);
    } finally {
      world.moveTo('Europe/Berlin');
    }
  });

  it('stops its timer and its listeners when disposed', () => {
    // One minute before midnight, so a timer or resume listener left behind would turn the day
    // during the sleep and return below.
    const { world, clock, changes } = startedClock(new Date(2026, 5, 10, 23, 59));
    clock.dispose();
    expect(world.pendingTimers).toBe(0);
    world.sleepUntil(new Date(2026, 5, 11, 9, 0));
    world.resume();
    expect(changes).toEqual([]);
    expect(clock.dayKey).toBe('2026-06-10');
  });
});
