/*
 * Checks conversions between wall-clock readings and instants, mostly near clock changes, where
 * they are hardest. Expected instants come from UTC arithmetic and, for Berlin, also from the
 * platform's own Date.
 */
import { describe, expect, it } from 'vitest';
import { isKnownZone, ZoneClock } from './zone_clock';
import { runInTimeZone } from '../../test/time_zone';

// The comparison with local Date values holds only while the process itself runs in the zone that
// berlin reads.
runInTimeZone('Europe/Berlin');

const wall = (year: number, month: number, day: number, hour: number, minute = 0) => ({
  year,
  month,
  day,
  hour,
  minute,
  second: 0,
});

describe('ZoneClock', () => {
  const berlin = new ZoneClock('Europe/Berlin');

  // The offset is added to the reading taken as UTC, so its sign is the reverse of offsetAt's. In
  // the gap, 02:30 less 60 minutes is 01:30 UTC, which Berlin shows as 03:30.
  it.each([
    ['a winter time', wall(2025, 1, 15, 9), -60],
    ['a summer time', wall(2025, 7, 15, 9), -120],
    ['the first showing of a reading shown twice', wall(2025, 10, 26, 2, 30), -120],
    ['a reading in the spring gap, past it', wall(2025, 3, 30, 2, 30), -60],
  ])('finds the moment of %s as the device’s own dates do', (_, reading, offset) => {
    const at = berlin.instantOf(reading);
    expect(at).toBe(
      Date.UTC(reading.year, reading.month - 1, reading.day, reading.hour, reading.minute) + offset * 60_000,
    );
    expect(at).toBe(
      new Date(reading.year, reading.month - 1, reading.day, reading.hour, reading.minute).getTime(),
    );
  });

  // New York changes its clocks that same morning: the day before gives -300, which instantOf must
  // reject at noon in favour of -240.
  it.each([
    ['America/New_York', wall(2025, 3, 9, 12), -240],
    ['Asia/Kolkata', wall(2025, 3, 9, 12), 330],
    ['Australia/Lord_Howe', wall(2025, 1, 9, 12), 660],
  ])('reads %s’s offset', (zone, reading, offset) => {
    const clock = new ZoneClock(zone);
    const at = clock.instantOf(reading);
    expect(clock.offsetAt(at)).toBe(offset);
    expect(clock.wallClockAt(at)).toEqual(reading);
  });

  it('lists the clock changes of a year to the minute', () => {
    const changes = berlin.transitions(Date.UTC(2025, 0, 1), Date.UTC(2026, 0, 1));
    expect(changes).toEqual([
      { at: Date.UTC(2025, 2, 30, 1), offsetBefore: 60, offsetAfter: 120 },
      { at: Date.UTC(2025, 9, 26, 1), offsetBefore: 120, offsetAfter: 60 },
    ]);
    expect(new ZoneClock('Asia/Shanghai').transitions(Date.UTC(2025, 0, 1), Date.UTC(2026, 0, 1))).toEqual(
      [],
    );
  });

  it('knows IANA names only', () => {
    expect(isKnownZone('Asia/Shanghai')).toBe(true);
    expect(isKnownZone('W. Europe Standard Time')).toBe(false);
  });
});
