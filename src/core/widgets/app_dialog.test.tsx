/*
 * Runs the dialog stack and its host together while the part that draws dialogs is still to be
 * loaded. One test lets the load succeed and follows an answer back to the caller; the other makes
 * it fail, then succeed on a later call. Host and caller share one stack, which reaches the host
 * through the service locator.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '../base/logger';
import { ServiceLocator, ServiceLocatorScope } from '../state/service_locator';
import { AppDialogHost, createDialogStack, DialogStack, DialogTitle, showAppDialog } from './app_dialog';
import { DialogFrame } from './app_dialog_frame';

afterEach(() => {
  cleanup();
});

/** The host over `dialogs`, whose drawing part has not been fetched yet. */
function showHost(dialogs: DialogStack) {
  const logger = new Logger({ console: false });
  // The locator hands out this very logger, which the failure test captures from to see the
  // warning.
  const locator = new ServiceLocator()
    .registerService(Logger, () => logger)
    .registerService(DialogStack, () => dialogs);
  render(
    <ServiceLocatorScope locator={locator}>
      <AppDialogHost />
    </ServiceLocatorScope>,
  );
  return { dialogs, logger };
}

describe('AppDialogHost before its drawing part is fetched', () => {
  it('draws a dialog opened at once as soon as the part arrives, named and closable', async () => {
    const { dialogs } = showHost(createDialogStack());
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = showAppDialog<string>(dialogs, (close) => (
        <>
          <DialogTitle>Pick one</DialogTitle>
          <button type="button" onClick={() => close('picked')}>
            Pick
          </button>
        </>
      ));
    });
    // The long timeout leaves room for the drawing part to load; the query's default is one
    // second.
    const dialog = await screen.findByRole('dialog', { name: 'Pick one' }, { timeout: 5000 });
    // The focus is trapped inside (moved there once the dialog has mounted).
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    act(() => screen.getByRole('button', { name: 'Pick' }).click());
    await expect(answer).resolves.toBe('picked');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('dismisses a dialog it cannot draw, so its caller goes on, and fetches again at the next one', async () => {
    let offline = true;
    const { dialogs, logger } = showHost(
      new DialogStack(async () => {
        // The flag is read at each call, so clearing it later lets the same stack load.
        if (offline) throw new Error('offline');
        return DialogFrame;
      }),
    );
    const logs = logger.capture();
    // Starts as something other than null, so the null expected below can only come from the
    // dismissed dialog.
    let answer: Promise<string | null> = Promise.resolve('not asked');
    act(() => {
      answer = showAppDialog<string>(dialogs, () => <p>Never drawn</p>, { title: 'Lost' });
    });
    await expect(answer).resolves.toBeNull();
    logs.stop();
    expect(logs.lines).toEqual([expect.stringContaining('⚠️ The dialogs could not be loaded:')]);
    // A stack that kept the failed load's promise would still reject here.
    offline = false;
    await expect(dialogs.loadFrame()).resolves.toBeTypeOf('function');
  });
});
