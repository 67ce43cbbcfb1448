import type { DialogTitleProps } from '@radix-ui/react-dialog';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { StateHolder } from '../state/state_holder';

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

export interface OpenDialog {
  readonly id: number;
  readonly options: DialogOptions;
  readonly render: (close: (result: unknown) => void) => ReactNode;
  readonly resolve: (result: unknown) => void;
}

/** The part that draws one open dialog. */
export type DialogFrameView = ComponentType<DialogFrameProps>;

/**
 * The run's open modal dialogs, lowest first; each new one opens above the others. It also holds
 * the part that draws them, fetched once (a failed fetch is tried again next time). Start-up makes
 * one; tests make one each.
 */
export class DialogStack extends StateHolder {
  private _dialogs: readonly OpenDialog[] = [];
  private nextId = 1;
  private _frame: DialogFrameView | null = null;
  private loadingFrame: Promise<DialogFrameView> | null = null;

  constructor(private readonly fetchFrame: () => Promise<DialogFrameView>) {
    super();
  }

  get dialogs(): readonly OpenDialog[] {
    return this._dialogs;
  }

  /** The part that draws a dialog, once it has been fetched. */
  get frame(): DialogFrameView | null {
    return this._frame;
  }

  loadFrame(): Promise<DialogFrameView> {
    this.loadingFrame ??= this.fetchFrame().then(
      (frame) => (this._frame = frame),
      (error: unknown) => {
        this.loadingFrame = null;
        throw error;
      },
    );
    return this.loadingFrame;
  }

  /** Opens a dialog; answers what it closes with, or null when it was dismissed. */
  open<T>(
    render: (close: (result: T | null) => void) => ReactNode,
    options: DialogOptions = {},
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

/** Draws a dialog's naming heading; given by the drawn dialog to its contents. */
type TitleView = (props: DialogTitleProps) => ReactNode;

const TitleContext = createContext<TitleView | null>(null);

/** Hands the dialog's contents the heading that names their dialog. */
export const DialogTitleSlot = TitleContext.Provider;

/** The visible heading that names a dialog; only inside a dialog's contents. */
export function DialogTitle(props: DialogTitleProps) {
  const title = useContext(TitleContext);
  if (title === null) throw new Error('DialogTitle is drawn outside a dialog');
  return title(props);
}

export interface DialogFrameProps {
  dialog: OpenDialog;
  /** Closes this dialog with its result. */
  close: (result: unknown) => void;
  /** Called once the dialog's contents have mounted. */
  onMounted: (id: number) => void;
}
