/*
 * Drives the real snack bar host through the messages object that the rendered app returns. Two
 * snackBarFor wrappers share those messages but differ in their screen's mounted flag, so a test
 * can speak for an open screen or a closed one. Timed tests render first, then switch to fake
 * timers, then show a message, and step the clock to just before and exactly at its limit.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/render_with_app';
import { AppSnackBarHost, snackBarFor, UNDO_DURATION_MS } from './app_snack_bar';

afterEach(() => {
  cleanup();
  // Gives the next test real timers for its awaited render, even when an assertion failed midway.
  vi.useRealTimers();
});

const shownScreen = { mounted: true };
const closedScreen = { mounted: false };

/** The host on show, and the messages of a screen that is shown or closed. */
async function showHost() {
  const { messages } = await renderWithApp(<AppSnackBarHost />);
  return {
    shown: snackBarFor(messages, shownScreen),
    closed: snackBarFor(messages, closedScreen),
  };
}

describe('AppSnackBar', () => {
  it.each([
    ['showSuccess', 'check_circle', 2000],
    ['showError', 'error', 3000],
    ['showWarning', 'warning', 2000],
  ] as const)('%s shows its icon and message for its time', async (operation, icon, durationMs) => {
    const bars = await showHost();
    // Must come before the message is shown: the host calls setTimeout in an effect after that,
    // and only a faked timer obeys advanceTimersByTime.
    vi.useFakeTimers();
    act(() => bars.shown[operation]('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(document.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    // For showSuccess this stops at 1999 ms with the text still up; the next single millisecond
    // reaches 2000 and hides it.
    act(() => vi.advanceTimersByTime(durationMs - 1));
    expect(screen.queryByText('Saved')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows Undo for five seconds; a tap undoes once and hides the message', async () => {
    const bars = await showHost();
    vi.useFakeTimers();
    const undone: string[] = [];
    act(() => bars.shown.showUndo('Event deleted', () => undone.push('undo')));
    // At 4999 ms the message has outlived the 2000 ms of a plain success, so the undo duration is
    // the one in force.
    act(() => vi.advanceTimersByTime(UNDO_DURATION_MS - 1));
    act(() => screen.getByRole('button', { name: 'Undo' }).click());
    expect(undone).toEqual(['undo']);
    expect(screen.queryByText('Event deleted')).toBeNull();
    // Left untapped this time, to show that expiry removes the button without running its
    // callback.
    act(() => bars.shown.showUndo('Habit deleted', () => undone.push('late')));
    act(() => vi.advanceTimersByTime(UNDO_DURATION_MS));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(undone).toEqual(['undo']);
  });

  it('shows nothing for a screen that has been closed', async () => {
    const bars = await showHost();
    act(() => bars.closed.showError('Too late'));
    expect(screen.queryByText('Too late')).toBeNull();
  });

  it('replaces the message on show with a newer one', async () => {
    const bars = await showHost();
    act(() => bars.shown.showSuccess('First'));
    act(() => bars.shown.showWarning('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
