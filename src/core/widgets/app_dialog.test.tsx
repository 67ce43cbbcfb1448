/*
 * Checks how dialogs behave while the separately loaded module that draws them is still to come,
 * or fails to come. Each test therefore imports the dialog module afresh instead of at the top,
 * and follows the promise a caller gets from `showAppDialog`.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  cleanup();
  vi.doUnmock('./app_dialog_frame');
});

/** A fresh dialog module, whose drawing part has not been fetched yet. */
async function freshDialogs() {
  // Clears the module cache, so earlier loads are forgotten. The logger is imported after this, so
  // that it is the same instance the fresh dialog module uses.
  vi.resetModules();
  const logger = await import('../services/logger');
  logger.setConsoleLogging(false);
  const dialogs = await import('./app_dialog');
  render(<dialogs.AppDialogHost />);
  return { ...dialogs, captureLogs: logger.captureLogs };
}

describe('AppDialogHost before its drawing part is fetched', () => {
  it('draws a dialog opened at once as soon as the part arrives, named and closable', async () => {
    const { showAppDialog, DialogTitle } = await freshDialogs();
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = showAppDialog<string>((close) => (
        <>
          <DialogTitle>Pick one</DialogTitle>
          <button type="button" onClick={() => close('picked')}>
            Pick
          </button>
        </>
      ));
    });
    // The long timeout leaves room for the drawing part to be imported before the dialog can
    // appear.
    const dialog = await screen.findByRole('dialog', { name: 'Pick one' }, { timeout: 5000 });
    // The focus is trapped inside (moved there once the dialog has mounted).
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    act(() => screen.getByRole('button', { name: 'Pick' }).click());
    await expect(answer).resolves.toBe('picked');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('dismisses a dialog it cannot draw, so its caller goes on, and fetches again at the next one', async () => {
    // Must come before the dialog is opened, since the throwing factory is what makes the import
    // of the frame fail.
    vi.doMock('./app_dialog_frame', () => {
      throw new Error('offline');
    });
    const { showAppDialog, loadDialogFrame, captureLogs } = await freshDialogs();
    const logs = captureLogs();
    // Starts as a value other than null, so the null expected below can only come from the
    // dismissed dialog.
    let answer: Promise<string | null> = Promise.resolve('not asked');
    act(() => {
      answer = showAppDialog<string>(() => <p>Never drawn</p>, { title: 'Lost' });
    });
    await expect(answer).resolves.toBeNull();
    logs.stop();
    expect(logs.lines).toEqual([expect.stringContaining('⚠️ The dialogs could not be loaded:')]);
    vi.doUnmock('./app_dialog_frame');
    // A failed load must not be remembered: with the mock gone, the next call imports the real
    // frame.
    await expect(loadDialogFrame()).resolves.toBeTypeOf('function');
  });
});
