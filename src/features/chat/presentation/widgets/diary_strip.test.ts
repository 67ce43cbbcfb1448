/*
 * Checks the diary strip's pure functions against a fixed today: the mapping between cells and
 * days, the scroll arithmetic, the localized labels and the filter for done events. The geometry
 * cases write pixel sizes as plain numbers, so changing a size constant in the strip breaks them.
 * The label cases run in English and Chinese through textsIn.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent, RepeatType } from '../../../calendar/data/models/calendar_event';
import {
  CELL_COUNT,
  cellLeft,
  cellOfDay,
  centredOffset,
  completedEvents,
  dayCellLabel,
  dayOfCell,
  monthYearLabel,
  TODAY_CELL,
  visibleCells,
  weekdayLabel,
} from './diary_strip';
import { textsIn } from '../../../../test/texts';

/**
 * Saturday, March 28, since months count from 0; the late hour shows that the time of day is
 * dropped.
 */
const TODAY = new Date(2026, 2, 28, 22, 30);

describe('cells and days', () => {
  // The last two rows cross a month's end: March 28 plus 4 days is April 1, and minus 28 days is
  // February 28.
  it.each([
    [TODAY_CELL, new Date(2026, 2, 28)],
    [TODAY_CELL + 1, new Date(2026, 2, 29)],
    [TODAY_CELL + 4, new Date(2026, 3, 1)],
    [TODAY_CELL - 28, new Date(2026, 1, 28)],
  ])('cell %i is %s', (cell, day) => {
    expect(dayOfCell(cell, TODAY)).toEqual(day);
    expect(cellOfDay(day, TODAY)).toBe(cell);
  });

  it('counts calendar days whatever the time of day', () => {
    // Only 95 minutes after TODAY, yet already the next cell.
    expect(cellOfDay(new Date(2026, 2, 29, 0, 5), TODAY)).toBe(TODAY_CELL + 1);
    expect(cellOfDay(new Date(2026, 2, 28, 0, 0), TODAY)).toBe(TODAY_CELL);
  });
});

describe('strip geometry', () => {
  it('centres a cell in the viewport', () => {
    const width = 390;
    const offset = centredOffset(TODAY_CELL, width);
    expect(offset).toBe(TODAY_CELL * 72 - 195 + 36 + 16);
    // The cell's middle sits in the middle of the viewport.
    expect(cellLeft(TODAY_CELL) + 30 - offset).toBe(width / 2);
  });

  it('lists the cells in view with a few on each side', () => {
    const offset = centredOffset(TODAY_CELL, 390);
    // With no extra cells, a 390 px viewport gives TODAY_CELL - 3 to TODAY_CELL + 4, since both
    // edges round outwards.
    const { first, last } = visibleCells(offset, 390, 0);
    expect(first).toBeLessThanOrEqual(TODAY_CELL - 2);
    expect(last).toBeGreaterThanOrEqual(TODAY_CELL + 2);
    expect(last - first).toBeLessThan(10);
  });

  it('keeps the cells in view inside the strip at both ends', () => {
    // At scroll 0 the first cell works out as -1 - 3 = -4 and is clamped to 0.
    expect(visibleCells(0, 390).first).toBe(0);
    expect(visibleCells(CELL_COUNT * 72, 390).last).toBe(CELL_COUNT - 1);
  });
});

describe('weekdayLabel', () => {
  it.each([
    ['en', 'SAT'],
    ['zh', '周六'],
  ])('in %s reads %s', (locale, label) => {
    expect(weekdayLabel(TODAY, textsIn(locale))).toBe(label);
  });
});

describe('monthYearLabel', () => {
  it.each([
    ['en', 'March 2026'],
    ['zh', '2026年3月'],
  ])('in %s reads %s', (locale, label) => {
    expect(monthYearLabel(TODAY, textsIn(locale))).toBe(label);
  });
});

describe('dayCellLabel', () => {
  it.each([
    ['en', null, 'Friday, April 3, 2026'],
    ['en', ', has an entry', 'Friday, April 3, 2026, has an entry'],
    ['zh', '，有日记', '2026年4月3日星期五，有日记'],
  ])('in %s with mark %j reads %s', (locale, mark, label) => {
    // The mark is appended as it stands, so it brings its own separator; null adds nothing.
    expect(dayCellLabel(new Date(2026, 3, 3), textsIn(locale), mark)).toBe(label);
  });
});

describe('completedEvents', () => {
  const event = (
    id: string,
    isDone: boolean,
    repeat: RepeatType = RepeatType.none,
    doneDates: string[] = [],
  ) =>
    new CalendarEvent({
      id,
      title: id,
      startTime: new Date(2026, 2, 28, 9),
      endTime: new Date(2026, 2, 28, 10),
      isDone,
      repeat,
      doneDates,
    });

  it('keeps the events done on the day, in the calendar order', () => {
    const events = [
      event('open', false),
      event('done', true),
      event('daily done today', false, RepeatType.daily, ['2026-03-28']),
      event('daily done yesterday', false, RepeatType.daily, ['2026-03-27']),
    ];
    // The stub ignores the day it is asked for, so only the isDoneOn filter can drop events.
    const calendar = { eventsForDay: () => events };
    expect(completedEvents(calendar, TODAY).map((e) => e.id)).toEqual(['done', 'daily done today']);
  });
});
