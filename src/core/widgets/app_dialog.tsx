import * as Dialog from '@radix-ui/react-dialog';
import { useEffect, useState, type ReactNode } from 'react';
import { useBackLayer } from '../platform/back_layers';
import { isOnSnackBar } from './app_snack_bar';
import { StateHolder } from '../state/state_holder';
import { useWatch } from '../state/use_holder';

export interface DialogOptions {
  /** The dialog's name for screen readers, when its content shows no `DialogTitle` itself. */
  title?: string;
  /** Whether tapping the barrier or pressing Escape closes it with nothing; true by default. */
  dismissible?: boolean;
  /** Whether Escape (the phone's back button) closes it with nothing; `dismissible` by default. */
  backDismissible?: boolean;
  /** Black barrier opacity, 0 to 1. */
  barrierOpacity?: number;
}

interface OpenDialog {
  readonly id: number;
  readonly options: DialogOptions;
  readonly render: (close: (result: unknown) => void) => ReactNode;
  readonly resolve: (result: unknown) => void;
}

/** The open modal dialogs, lowest first; each new one opens above the others. */
class DialogStack extends StateHolder {
  private _dialogs: readonly OpenDialog[] = [];
  private nextId = 1;

  get dialogs(): readonly OpenDialog[] {
    return this._dialogs;
  }

  open<T>(
    render: (close: (result: T | null) => void) => ReactNode,
    options: DialogOptions,
  ): Promise<T | null> {
    return new Promise((resolve) => {
      const dialog: OpenDialog = {
        id: this.nextId++,
        options,
        render: render as OpenDialog['render'],
        resolve: resolve as OpenDialog['resolve'],
      };
      this._dialogs = [...this._dialogs, dialog];
      this.notify();
    });
  }

  close(id: number, result: unknown): void {
    const dialog = this._dialogs.find((entry) => entry.id === id);
    if (!dialog) return;
    this._dialogs = this._dialogs.filter((entry) => entry !== dialog);
    this.notify();
    dialog.resolve(result);
  }
}

export const dialogStack = new DialogStack();

/** The visible heading that names a dialog. */
export const DialogTitle = Dialog.Title;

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

/** Draws the open dialogs; placed once in the root view. */
export function AppDialogHost() {
  const { dialogs } = useWatch(dialogStack);
  // A modal dialog hides everything beside it from screen readers as it mounts. Two mounting in
  // the same commit would hide each other, so dialogs that open together mount one after another.
  const [lastMounted, setLastMounted] = useState(0);
  const waiting = dialogs.findIndex((dialog) => dialog.id > lastMounted);
  const shown = waiting < 0 ? dialogs.length : waiting + 1;
  const onMounted = (id: number) => setLastMounted((last) => Math.max(last, id));
  return (
    <>
      {dialogs.slice(0, shown).map((dialog) => (
        <StackedDialog key={dialog.id} dialog={dialog} onMounted={onMounted} />
      ))}
    </>
  );
}

function StackedDialog({ dialog, onMounted }: { dialog: OpenDialog; onMounted: (id: number) => void }) {
  // Runs after the dialog's own content has mounted and hidden the rest of the screen.
  useEffect(() => onMounted(dialog.id), [dialog.id, onMounted]);
  useBackLayer(true);
  const { title, dismissible = true, barrierOpacity = 0.54 } = dialog.options;
  const backDismissible = dialog.options.backDismissible ?? dismissible;
  const close = (result: unknown) => dialogStack.close(dialog.id, result);
  const refuseUnlessDismissible = (event: Event) => {
    if (!dismissible || isOnSnackBar(event.target)) event.preventDefault();
  };
  return (
    // Whatever may not close the dialog is refused below, so a request to close is always granted.
    <Dialog.Root open onOpenChange={(open) => !open && close(null)}>
      <Dialog.Portal>
        <Dialog.Overlay
          className="app-dialog__barrier"
          style={{ backgroundColor: `rgba(0, 0, 0, ${barrierOpacity})` }}
        />
        <Dialog.Content
          className="app-dialog"
          aria-describedby={undefined}
          onEscapeKeyDown={(event) => {
            if (!backDismissible) event.preventDefault();
          }}
          onPointerDownOutside={refuseUnlessDismissible}
          onInteractOutside={refuseUnlessDismissible}
        >
          {title !== undefined && <Dialog.Title className="visually-hidden">{title}</Dialog.Title>}
          {dialog.render(close)}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
