/*
 * Drives the button with raw pointer and key events and checks when its action runs and how it
 * looks meanwhile. A press begins on the button, but its end is listened for on the window,
 * matched by pointer id. The tests therefore fire the lift or cancel on various targets and with
 * differing ids, then read the action's call count and the `data-pressed` attribute.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/render_with_app';
import { AppButton } from './app_button';

afterEach(cleanup);

async function renderButton(onTap?: () => void) {
  await renderWithApp(
    <div>
      <AppButton onTap={onTap}>Go</AppButton>
      <p>elsewhere</p>
    </div>,
  );
  return screen.getByRole('button');
}

describe('AppButton', () => {
  it('presses on pointer down and runs the action on lifting', async () => {
    const onTap = vi.fn();
    const button = await renderButton(onTap);
    fireEvent.pointerDown(button, { pointerId: 1 });
    expect(button.dataset.pressed).toBe('true');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.dataset.pressed).toBeUndefined();
  });

  it('runs the action when the finger slides off and lifts elsewhere', async () => {
    const onTap = vi.fn();
    const button = await renderButton(onTap);
    fireEvent.pointerDown(button, { pointerId: 2 });
    // The event bubbles from the paragraph up to the window, where the button's listener hears it.
    fireEvent.pointerUp(screen.getByText('elsewhere'), { pointerId: 2 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does not run the action when the touch is cancelled, and lifts back up', async () => {
    const onTap = vi.fn();
    const button = await renderButton(onTap);
    fireEvent.pointerDown(button, { pointerId: 3 });
    fireEvent.pointerCancel(window, { pointerId: 3 });
    // The cancel has already removed both window listeners, so this late lift finds nothing to
    // run.
    fireEvent.pointerUp(button, { pointerId: 3 });
    expect(onTap).not.toHaveBeenCalled();
    expect(button.dataset.pressed).toBeUndefined();
  });

  it("swallows the browser's click that follows a touch when it lands outside the button", async () => {
    const onTap = vi.fn();
    const button = await renderButton(onTap);
    const elsewhere = vi.fn();
    screen.getByText('elsewhere').addEventListener('click', elsewhere);
    // Only a lift of type 'touch' arms the click swallowing, so the type is given here.
    fireEvent.pointerDown(button, { pointerId: 7, pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerId: 7, pointerType: 'touch' });
    fireEvent.click(screen.getByText('elsewhere'));
    expect(elsewhere).not.toHaveBeenCalled();
    // The swallowing listener removes itself after one click, so a second click gets through even
    // within the 500 ms window.
    fireEvent.click(screen.getByText('elsewhere'));
    expect(elsewhere).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('ignores the lifting of another finger', async () => {
    const onTap = vi.fn();
    const button = await renderButton(onTap);
    fireEvent.pointerDown(button, { pointerId: 4 });
    // Id 5 does not match the pressed id 4, so the press goes on and its listeners stay in place.
    fireEvent.pointerUp(button, { pointerId: 5 });
    expect(onTap).not.toHaveBeenCalled();
    expect(button.dataset.pressed).toBe('true');
  });

  it('never changes without an action', async () => {
    const button = await renderButton(undefined);
    const before = button.getAttribute('style');
    fireEvent.pointerDown(button, { pointerId: 6 });
    expect(button.dataset.pressed).toBeUndefined();
    // Without an action the pointer-down handler returns before setting `pressed`, so the panel
    // keeps its raised decoration.
    expect(button.getAttribute('style')).toBe(before);
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  it('draws itself pressed in while pressed', async () => {
    const button = await renderButton(() => undefined);
    const raised = button.style.boxShadow;
    act(() => {
      fireEvent.pointerDown(button, { pointerId: 7 });
    });
    // Pressing sets `inset` on the container, which swaps the raised surface for the inset one and
    // so changes the shadow.
    expect(button.style.boxShadow).not.toBe(raised);
  });

  it('runs the action from the keyboard', async () => {
    const onTap = vi.fn();
    const button = await renderButton(onTap);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
