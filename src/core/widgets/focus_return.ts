import { useRef } from 'react';

/**
 * The focus of a sheet or dialog that has no trigger element of its own: on close it goes back to
 * what had it when the layer opened (the button that opened it), not to the page's body. The
 * handlers go on the layer's content.
 */
export function useFocusReturn(): {
  onOpenAutoFocus: () => void;
  onCloseAutoFocus: (event: Event) => void;
} {
  const opener = useRef<HTMLElement | null>(null);
  return {
    // Called before the focus moves in, so what holds it is the opener.
    onOpenAutoFocus: () => {
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    },
    onCloseAutoFocus: (event) => {
      event.preventDefault();
      const target = opener.current;
      opener.current = null;
      if (target?.isConnected) target.focus();
    },
  };
}
