import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from '../state/after_paint';
import { errorText, log } from '../services/logger';
import { useWatch } from '../state/use_holder';
import { dialogStack, type DialogFrameProps, type DialogOptions } from './dialog_stack';

export { dialogStack, DialogTitle, type DialogOptions } from './dialog_stack';

/**
 * Opens a modal dialog over the current screen. It answers what the dialog closes with, or null
 * when it was dismissed.
 */
export function showAppDialog<T>(
  render: (close: (result: T | null) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | null> {
  return dialogStack.open(render, options);
}

type DialogFrameView = ComponentType<DialogFrameProps>;

let loadedFrame: DialogFrameView | null = null;
let loadingFrame: Promise<DialogFrameView> | null = null;

/** Fetches the part that draws an open dialog, once; a failed fetch is tried again next time. */
export function loadDialogFrame(): Promise<DialogFrameView> {
  loadingFrame ??= import('./app_dialog_frame').then(
    (module) => (loadedFrame = module.DialogFrame),
    (error: unknown) => {
      loadingFrame = null;
      throw error;
    },
  );
  return loadingFrame;
}

/**
 * The part that draws dialogs: fetched when the browser is first idle, or at once when a dialog
 * opens before that. A dialog that cannot be drawn (offline before the part was ever kept) is
 * dismissed, so its caller goes on.
 */
function useDialogFrame(needed: boolean): DialogFrameView | null {
  const [frame, setFrame] = useState(() => loadedFrame);
  useEffect(() => {
    if (frame !== null) return;
    let live = true;
    const fetch = () =>
      loadDialogFrame().then(
        (loaded) => live && setFrame(() => loaded),
        (error: unknown) => {
          log(`⚠️ The dialogs could not be loaded: ${errorText(error)}`);
          if (live && needed) for (const dialog of dialogStack.dialogs) dialogStack.close(dialog.id, null);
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
  }, [needed, frame]);
  return frame;
}

/** Draws the open dialogs; placed once in the root view. */
export function AppDialogHost() {
  const { dialogs } = useWatch(dialogStack);
  const Frame = useDialogFrame(dialogs.length > 0);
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
        <Frame key={dialog.id} dialog={dialog} onMounted={onMounted} />
      ))}
    </>
  );
}
