import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useBackLayer } from '../platform/back_layers';
import { isOnSnackBar } from './app_snack_bar';
import { useFocusReturn } from './focus_return';
import './app_bottom_sheet.css';

export interface AppBottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's name for screen readers, when its content shows no `SheetTitle` itself. */
  title?: string;
  children: ReactNode;
  /** Black barrier opacity, 0 to 1. */
  barrierOpacity?: number;
  /** Fractions of the screen height the sheet can be dragged between, least visible first. */
  snapPoints?: number[];
  activeSnapPoint?: number | string | null;
  setActiveSnapPoint?: (snapPoint: number | string | null) => void;
  /** A fixed height (CSS length); absent sizes the sheet by its content. */
  height?: string;
  className?: string;
  /**
   * False keeps the sheet up when it is dragged down; a tap on the barrier and Escape (and so the
   * back button) call `onClose`, which decides, e.g. after asking about unsaved changes.
   */
  dismissible?: boolean;
}

/** The visible heading that names a sheet. */
export const SheetTitle = Drawer.Title;

/**
 * A bottom sheet with rounded top corners in the theme's surface colour and a small drag bar; it
 * closes when dragged down or when its barrier is tapped.
 */
export function AppBottomSheet({
  open,
  onClose,
  title,
  children,
  barrierOpacity = 0.54,
  snapPoints,
  activeSnapPoint,
  setActiveSnapPoint,
  height,
  className,
  dismissible = true,
}: AppBottomSheetProps) {
  useBackLayer(open);
  const focusReturn = useFocusReturn();
  const snaps = snapPoints ? { snapPoints, activeSnapPoint, setActiveSnapPoint, fadeFromIndex: 0 } : {};
  return (
    // Focus moves into the sheet on open (the drawer keeps it out by default) and back on close.
    <Drawer.Root
      open={open}
      onOpenChange={(next) => !next && onClose()}
      dismissible={dismissible}
      autoFocus
      {...snaps}
    >
      <Drawer.Portal>
        <Drawer.Overlay
          className="app-sheet__barrier"
          style={{ backgroundColor: `rgba(0, 0, 0, ${barrierOpacity})` }}
        />
        <Drawer.Content
          {...focusReturn}
          className={className ? `app-sheet ${className}` : 'app-sheet'}
          aria-describedby={undefined}
          onEscapeKeyDown={(event) => {
            if (dismissible) return;
            event.preventDefault();
            onClose();
          }}
          onPointerDownOutside={(event) => {
            if (isOnSnackBar(event.target)) event.preventDefault();
            else if (!dismissible) onClose();
          }}
          style={{ height: snapPoints ? '100%' : height }}
        >
          {title !== undefined && <Drawer.Title className="visually-hidden">{title}</Drawer.Title>}
          <div className="app-sheet__bar" aria-hidden="true" />
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
