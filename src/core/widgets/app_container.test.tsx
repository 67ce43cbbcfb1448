/*
 * Renders the panel under different themes and checks which outline it paints, whether that
 * outline breathes, and its size as a circle. Theme changes run on fake timers, so the moment at
 * which the surfaces swap can be pinned to the millisecond.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/render_with_app';
import { AppContainer } from './app_container';

// Real timers come back after every test, so a faked clock cannot stall the next render.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The child combinators match only an outline directly inside a container, not other SVGs deeper
 * in its content.
 */
const outline = (container: HTMLElement) => container.querySelector('.app-container > svg.border-overlay');

describe('AppContainer', () => {
  it.each([
    ['neumorphic_light', false],
    ['terminal_dark', true],
    ['inkWash_light', true],
    ['cyberpunk_dark', true],
  ])('in %s paints an outline: %s', async (variant, painted) => {
    const { container } = await renderWithApp(
      <AppContainer width={120} height={60}>
        x
      </AppContainer>,
      { variant },
    );
    expect(outline(container) !== null).toBe(painted);
  });

  it('breathes only in the cyberpunk theme and stops when the theme changes', async () => {
    const { container, theme } = await renderWithApp(<AppContainer width={100} height={40} />, {
      variant: 'cyberpunk_dark',
    });
    expect(container.querySelector('.neon-breathing')).not.toBeNull();
    // Timers are faked only after the first render has finished, and before the theme change
    // starts its own.
    vi.useFakeTimers();
    await act(() => theme.setType('terminal'));
    act(() => vi.advanceTimersByTime(100));
    expect(container.querySelector('.neon-breathing')).toBeNull();
    expect(outline(container)).not.toBeNull();
  });

  it('keeps the old surfaces until halfway through a theme change', async () => {
    const { container, theme } = await renderWithApp(<AppContainer width={100} height={40} />, {
      variant: 'terminal_dark',
    });
    vi.useFakeTimers();
    await act(() => theme.setType('neumorphic'));
    // At 99 ms the terminal outline is still there; one more millisecond reaches the swap at 100
    // ms.
    act(() => vi.advanceTimersByTime(99));
    expect(outline(container)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(outline(container)).toBeNull();
  });

  // Width wins over height for a circle, so the height of 20 is ignored and the outline is drawn
  // for 48 by 48.
  it('paints a circle in a square of its width', async () => {
    const { container } = await renderWithApp(<AppContainer shape="circle" width={48} height={20} />, {
      variant: 'terminal_light',
    });
    const box = container.querySelector<HTMLElement>('.app-container')!;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['48px', '48px', '50%']);
    expect(outline(container)!.getAttribute('viewBox')).toBe('0 0 48 48');
  });
});
