/*
 * Drives the snack bar through its host: a message goes up through `AppSnackBar`, time moves on,
 * and the text on screen is checked. The host is rendered first in each test, because a call to
 * `AppSnackBar` just sets `shownSnackBar`, and it takes a mounted host to draw the message and
 * start its timer. Tests about durations replace the real clock, so they run without waiting.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/render_with_app';
import { AppSnackBar, AppSnackBarHost, shownSnackBar, UNDO_DURATION_MS } from './app_snack_bar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The notifier belongs to the module and outlives the unmounted host, so a message left here
  // would show in the next test.
  shownSnackBar.value = null;
});

const shownScreen = { mounted: true };
const closedScreen = { mounted: false };

describe('AppSnackBar', () => {
  it.each([
    ['showSuccess', 'check_circle', 2000],
    ['showError', 'error', 3000],
    ['showWarning', 'warning', 2000],
  ] as const)('%s shows its icon and message for its time', async (operation, icon, durationMs) => {
    await renderWithApp(<AppSnackBarHost />);
    // Comes after the awaited render, which runs on real time, and before the message, so that the
    // host's `setTimeout` is a faked one.
    vi.useFakeTimers();
    act(() => AppSnackBar[operation](shownScreen, 'Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(document.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    // For `showError` this stops at 2999 ms with the text still up; the single millisecond after
    // it removes the text.
    act(() => vi.advanceTimersByTime(durationMs - 1));
    expect(screen.queryByText('Saved')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows Undo for five seconds; a tap undoes once and hides the message', async () => {
    await renderWithApp(<AppSnackBarHost />);
    vi.useFakeTimers();
    const undone: string[] = [];
    act(() => AppSnackBar.showUndo(shownScreen, 'Event deleted', () => undone.push('undo')));
    // At 4999 ms the button is still there, well past the 2000 ms of a success message without
    // Undo.
    act(() => vi.advanceTimersByTime(UNDO_DURATION_MS - 1));
    act(() => screen.getByRole('button', { name: 'Undo' }).click());
    expect(undone).toEqual(['undo']);
    expect(screen.queryByText('Event deleted')).toBeNull();
    // This one is left to run out untouched, which must not call its callback: the list keeps the
    // one entry from the tap.
    act(() => AppSnackBar.showUndo(shownScreen, 'Habit deleted', () => undone.push('late')));
    act(() => vi.advanceTimersByTime(UNDO_DURATION_MS));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(undone).toEqual(['undo']);
  });

  it('shows nothing for a screen that has been closed', async () => {
    await renderWithApp(<AppSnackBarHost />);
    act(() => AppSnackBar.showError(closedScreen, 'Too late'));
    expect(screen.queryByText('Too late')).toBeNull();
  });

  it('replaces the message on show with a newer one', async () => {
    await renderWithApp(<AppSnackBarHost />);
    act(() => AppSnackBar.showSuccess(shownScreen, 'First'));
    act(() => AppSnackBar.showWarning(shownScreen, 'Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
