/*
 * Drives the picker dialogs through the rendered app: each test opens one on a real dialog host,
 * turns wheels or presses buttons, and then awaits the promise the `show` function returned.
 * `open` hands that promise back still pending, so a test must close the dialog before awaiting
 * it. Wheels are found by their accessible names, which are English unless a locale is given.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithApp } from '../../test/render_with_app';
import { AppDialogHost, type DialogStack } from './app_dialog';
import { showAppDatePicker } from './app_date_picker';
import { showMonthYearPicker } from './month_year_picker_dialog';
import { showNeumorphicTimePicker } from './neumorphic_time_picker';
import { showAppTimePicker } from './app_time_picker';

afterEach(() => {
  cleanup();
});

/** Turns a wheel to an entry the way a finger leaves it: scrolled to that entry's position. */
function turn(wheelName: string, entry: number, itemHeight = 40) {
  // The position is set before the event is fired, so whatever handles the scroll finds the new
  // entry. Entry 1 at 40 a row stands at 40; `itemHeight` must match the wheel's rows or another
  // entry is reached.
  const wheel = screen.getByRole('listbox', { name: wheelName });
  act(() => {
    wheel.scrollTop = entry * itemHeight;
    fireEvent.scroll(wheel);
  });
}

/**
 * Sends a pointer press and release with the same id and no click event. The year buttons and
 * month cells below are given a plain click instead.
 */
const tap = (name: string) => {
  const button = screen.getByRole('button', { name });
  act(() => {
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
  });
};

async function open<T>(show: (dialogs: DialogStack) => Promise<T>, locale?: string) {
  const { dialogs } = await renderWithApp(<AppDialogHost />, { locale });
  // Assigned inside the callback, which `act` runs before it returns; the `!` tells the type
  // checker so.
  let result!: Promise<T>;
  act(() => {
    result = show(dialogs);
  });
  // Wrapped, so awaiting the opening does not wait for the dialog to close.
  return { result };
}

describe('AppDatePicker', () => {
  it('moves 31 January to 29 February in a leap year and returns it at midnight', async () => {
    const { result } = await open((dialogs) =>
      showAppDatePicker(dialogs, { initialDate: new Date(2024, 0, 31), firstYear: 2020, lastYear: 2030 }),
    );
    turn('Month', 1);
    // The options of all wheels share one role, so they are narrowed to those inside the Day
    // wheel. The count shows that its entries shrink from 31 to 29 once February is chosen.
    const days = screen.getAllByRole('option').filter((option) => option.closest('[aria-label="Day"]'));
    expect(days).toHaveLength(29);
    tap('Confirm');
    expect(await result).toEqual(new Date(2024, 1, 29));
  });

  it('offers the years from the first to the last, both included', async () => {
    await open((dialogs) =>
      showAppDatePicker(dialogs, { initialDate: new Date(2000, 0, 1), firstYear: 1900, lastYear: 2026 }),
    );
    const years = screen.getByRole('listbox', { name: 'Year' }).querySelectorAll('[role="option"]');
    // Both ends count: 2026 - 1900 + 1 = 127.
    expect([years.length, years[0].textContent, years[years.length - 1].textContent]).toEqual([
      127,
      '1900',
      '2026',
    ]);
  });

  it('speaks Chinese when the language is Chinese', async () => {
    await open(
      (dialogs) =>
        showAppDatePicker(dialogs, { initialDate: new Date(2024, 2, 1), firstYear: 2020, lastYear: 2030 }),
      'zh',
    );
    expect(screen.getByText('选择日期')).toBeTruthy();
    expect(screen.getByText('3月')).toBeTruthy();
  });

  it('gives back an unchanged date, also one of a year the caller did not offer', async () => {
    const { result } = await open((dialogs) =>
      showAppDatePicker(dialogs, { initialDate: new Date(2031, 4, 20), firstYear: 2020, lastYear: 2030 }),
    );
    // The caller's range ends at 2030, but the initial date's year widens it to 2031; otherwise
    // confirming would change the date.
    const years = screen.getByRole('listbox', { name: 'Year' }).querySelectorAll('[role="option"]');
    expect(years[years.length - 1].textContent).toBe('2031');
    tap('Confirm');
    expect(await result).toEqual(new Date(2031, 4, 20));
  });

  it('returns nothing when dismissed', async () => {
    const { result } = await open((dialogs) =>
      showAppDatePicker(dialogs, { initialDate: new Date(2024, 0, 31), firstYear: 2020, lastYear: 2030 }),
    );
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(await result).toBeNull();
  });
});

describe('AppTimePicker', () => {
  it('saves the turned hour and minute, and cancel gives nothing', async () => {
    const { result: saved } = await open((dialogs) =>
      showAppTimePicker(dialogs, { initialTime: { hour: 23, minute: 0 }, title: 'Bedtime' }),
    );
    // The rows of this dialog are 48 high, so hour 22 stands at 1056 and minute 45 at 2160.
    turn('Hour', 22, 48);
    turn('Minute', 45, 48);
    tap('Save');
    expect(await saved).toEqual({ hour: 22, minute: 45 });
    // Takes the first dialog off the page, so the lookups that follow can only find the second
    // one.
    cleanup();
    const { result: cancelled } = await open((dialogs) =>
      showAppTimePicker(dialogs, { initialTime: { hour: 7, minute: 0 }, title: 'Wake up' }),
    );
    tap('Cancel');
    expect(await cancelled).toBeNull();
  });
});

describe('NeumorphicTimePicker', () => {
  it('confirms the entries under the band at that moment', async () => {
    const { result } = await open((dialogs) => showNeumorphicTimePicker(dialogs, { hour: 9, minute: 30 }));
    // 41 * 40 + 12 is 1652, or 41.3 rows, whose nearest entry is 41. As no scroll event is fired,
    // the minute ref still holds 30, so getting 41 proves that Confirm asked the wheel itself.
    const minutes = screen.getByRole('listbox', { name: 'Minute' });
    // Still coasting: no scroll event has told the dialog yet.
    minutes.scrollTop = 41 * 40 + 12;
    tap('Confirm');
    expect(await result).toEqual({ hour: 9, minute: 41 });
  });
});

describe('MonthYearPickerDialog', () => {
  // Passed in rather than read from the clock, which fixes the last year at 2031 + 50 = 2081.
  const today = new Date(2031, 2, 5);

  it('disables the previous year at 1900 and the next year 50 years after today', async () => {
    await open((dialogs) => showMonthYearPicker(dialogs, new Date(1900, 4, 1), today));
    const previous = screen.getByRole('button', { name: 'Previous year' });
    expect(previous.getAttribute('aria-disabled')).toBe('true');
    // The press must do nothing, so the year still reads 1900.
    fireEvent.click(previous);
    expect(screen.getByText('1900')).toBeTruthy();
    cleanup();
    // One step below the limit: a single press reaches 2081, where the button becomes disabled.
    await open((dialogs) => showMonthYearPicker(dialogs, new Date(2080, 4, 1), today));
    fireEvent.click(screen.getByRole('button', { name: 'Next year' }));
    expect(screen.getByText('2081')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next year' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('reaches back to today’s year from a later one, and beyond 2030', async () => {
    // Today's year is no lower limit, as the range starts at 1900; two steps back from 2033 give
    // 2031, and January stays chosen.
    const { result } = await open((dialogs) => showMonthYearPicker(dialogs, new Date(2033, 0, 1), today));
    fireEvent.click(screen.getByRole('button', { name: 'Previous year' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous year' }));
    expect(screen.getByText('2031')).toBeTruthy();
    tap('Confirm');
    expect(await result).toEqual(new Date(2031, 0, 1));
  });

  it('returns the first day of the chosen month', async () => {
    // The 17th must not survive. The year steps to 2027, and `Mar` sets month 3, which becomes
    // index 2 in the resulting date.
    const { result } = await open((dialogs) => showMonthYearPicker(dialogs, new Date(2026, 4, 17), today));
    fireEvent.click(screen.getByRole('button', { name: 'Next year' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mar' }));
    expect(screen.getByRole('button', { name: 'Mar' }).getAttribute('aria-pressed')).toBe('true');
    tap('Confirm');
    expect(await result).toEqual(new Date(2027, 2, 1));
  });
});
