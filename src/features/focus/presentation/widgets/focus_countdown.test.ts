/*
 * Checks the countdown as plain values, without a timer or a page: a second passes whenever a test
 * calls `tick`. The cases cover formatting, progress, the two steps at the end of the count, and
 * the texts in two languages.
 */
import { describe, expect, it } from 'vitest';
import {
  completionLine,
  formatTime,
  sessionLabel,
  isDone,
  percentText,
  progressOf,
  startCountdown,
  tick,
  type Countdown,
} from './focus_countdown';
import { textsIn } from '../../../../test/texts';

/**
 * `tick` returns a new object, so the countdown passed in stays as it was and the tests can share
 * one `start`.
 */
function ticked(countdown: Countdown, times: number): Countdown {
  let current = countdown;
  for (let i = 0; i < times; i++) current = tick(current);
  return current;
}

describe('formatTime', () => {
  it.each([
    [25 * 60, '25:00'],
    [90 * 60, '90:00'],
    [299, '04:59'],
    [61, '01:01'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, expected) => {
    expect(formatTime(seconds)).toBe(expected);
  });
});

describe('a 5-minute countdown', () => {
  const start = startCountdown(5);

  it('starts at 05:00 and 0%', () => {
    expect(formatTime(start.remainingSeconds)).toBe('05:00');
    expect(percentText(start)).toBe('0%');
    expect(isDone(start)).toBe(false);
  });

  it('reads 04:59 after one tick and 50% after 150', () => {
    expect(formatTime(ticked(start, 1).remainingSeconds)).toBe('04:59');
    // Half of the 300 seconds are left: 1 - 150 / 300 = 0.5.
    expect(percentText(ticked(start, 150))).toBe('50%');
  });

  it('is done after 300 ticks, and the timer is told to stop on the tick after', () => {
    const atZero = ticked(start, 300);
    expect(isDone(atZero)).toBe(true);
    // The 300th tick goes from 1 to 0 by the ordinary branch; `finished` is set by a tick that
    // begins at 0.
    expect(atZero.finished).toBe(false);
    expect(progressOf(atZero)).toBe(1);
    const stopped = tick(atZero);
    expect(stopped).toEqual({ minutes: 5, remainingSeconds: 0, finished: true });
  });

  it('never counts below zero', () => {
    // The 100 ticks beyond the 300 seconds leave the remaining time untouched.
    expect(ticked(start, 400).remainingSeconds).toBe(0);
  });
});

it('a fresh countdown starts from the full length', () => {
  expect(startCountdown(90)).toEqual({ minutes: 90, remainingSeconds: 5400, finished: false });
});

describe('texts', () => {
  it.each([
    ['en', '25 min session', '25 min  ·  Well done'],
    ['zh', '25 分钟专注', '25 分钟  ·  做得很好'],
  ])('in %s', (language, session, completion) => {
    expect(sessionLabel(25, textsIn(language))).toBe(session);
    expect(completionLine(25, textsIn(language))).toBe(completion);
  });
});
