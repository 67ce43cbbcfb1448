import * as Dialog from '@radix-ui/react-dialog';
import { useEffect } from 'react';
import { useBackLayer } from '../platform/back_layers';
import { isOnSnackBar } from './app_snack_bar';
import { useFocusReturn } from './focus_return';
import { DialogTitleSlot, type DialogFrameProps } from './dialog_stack';

/**
 * One open dialog as drawn: barrier, focus trap, Escape and outside taps, aria roles. A file of its
 * own, fetched when the browser is first idle or a dialog first opens, so the first screen does
 * not carry it.
 */
/** The heading that names the dialog around it, as its contents' `DialogTitle` draws it. */
export const drawDialogTitle = (props: Dialog.DialogTitleProps) => <Dialog.Title {...props} />;

export function DialogFrame({ dialog, close, onMounted }: DialogFrameProps) {
  // Runs after the dialog's own content has mounted and hidden the rest of the screen.
  useEffect(() => onMounted(dialog.id), [dialog.id, onMounted]);
  useBackLayer(true);
  const focusReturn = useFocusReturn();
  const { title, dismissible = true, barrierOpacity = 0.54 } = dialog.options;
  const backDismissible = dialog.options.backDismissible ?? dismissible;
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
          {...focusReturn}
          className="app-dialog"
          aria-describedby={undefined}
          onEscapeKeyDown={(event) => {
            if (!backDismissible) event.preventDefault();
          }}
          onPointerDownOutside={refuseUnlessDismissible}
          onInteractOutside={refuseUnlessDismissible}
        >
          <DialogTitleSlot value={drawDialogTitle}>
            {title !== undefined && <Dialog.Title className="visually-hidden">{title}</Dialog.Title>}
            {dialog.render(close)}
          </DialogTitleSlot>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
