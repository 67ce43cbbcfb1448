import { useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../state/after_paint';
import { errorText, Logger } from '../base/logger';
import { useService } from '../state/service_locator';
import { useWatch } from '../state/use_holder';
import { DialogStack, type DialogFrameView, type DialogOptions } from './dialog_stack';

export { DialogStack, DialogTitle, type DialogOptions } from './dialog_stack';

/** The run's dialogs, drawn by the part in its own file, fetched when first needed. */
export function createDialogStack(): DialogStack {
  return new DialogStack(() => import('./app_dialog_frame').then((module) => module.DialogFrame));
}

/** The dialogs the calling screen opens its dialogs on. */
export function useDialogs(): DialogStack {
  return useService(DialogStack);
}

/**
 * Opens a modal dialog over the current screen. It answers what the dialog closes with, or null
 * when it was dismissed.
 */
export function showAppDialog<T>(
  dialogs: DialogStack,
  render: (close: (result: T | null) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | null> {
  return dialogs.open(render, options);
}

/**
 * The part that draws dialogs: fetched when the browser is first idle, or at once when a dialog
 * opens before that. A dialog that cannot be drawn (offline before the part was ever kept) is
 * dismissed, so its caller goes on.
 */
function useDialogFrame(dialogs: DialogStack, needed: boolean): DialogFrameView | null {
  const logger = useService(Logger);
  const [frame, setFrame] = useState(() => dialogs.frame);
  useEffect(() => {
    if (frame !== null) return;
    let live = true;
    const fetch = () =>
      dialogs.loadFrame().then(
        (loaded) => live && setFrame(() => loaded),
        (error: unknown) => {
          logger.log(`⚠️ The dialogs could not be loaded: ${errorText(error)}`);
          if (live && needed) for (const dialog of dialogs.dialogs) dialogs.close(dialog.id, null);
        },
      );
    if (needed) {
      void fetch();
      return () => {
        live = false;
      };
    }
    const cancel = whenIdle(() => void fetch());
    return () => {
      live = false;
      cancel();
    };
  }, [dialogs, logger, needed, frame]);
  return frame;
}

/** Draws the open dialogs; placed once in the root view. */
export function AppDialogHost() {
  const stack = useDialogs();
  const { dialogs } = useWatch(stack);
  const Frame = useDialogFrame(stack, dialogs.length > 0);
  // A modal dialog hides everything beside it from screen readers as it mounts. Two mounting in
  // the same commit would hide each other, so dialogs that open together mount one after another.
  const [lastMounted, setLastMounted] = useState(0);
  if (Frame === null) return null;
  const waiting = dialogs.findIndex((dialog) => dialog.id > lastMounted);
  const shown = waiting < 0 ? dialogs.length : waiting + 1;
  const onMounted = (id: number) => setLastMounted((last) => Math.max(last, id));
  return (
    <>
      {dialogs.slice(0, shown).map((dialog) => (
        <Frame
          key={dialog.id}
          dialog={dialog}
          close={(result) => stack.close(dialog.id, result)}
          onMounted={onMounted}
        />
      ))}
    </>
  );
}
