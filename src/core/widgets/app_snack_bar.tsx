import { useEffect, useMemo } from 'react';
import { useL10n } from '../l10n/use_l10n';
import { useScreenContext, type ScreenContext } from '../state/screen_context';
import { useService } from '../state/service_locator';
import { StateHolder } from '../state/state_holder';
import { useWatch } from '../state/use_holder';
import type { AppColorName } from '../theme/app_color_extension';
import { cssColor } from '../theme/color';
import { useAppColors } from '../theme/theme_root';
import { AppContainer } from './app_container';
import { Icon } from './icon';

export type SnackBarKind = 'success' | 'error' | 'warning';

interface SnackBarRequest {
  readonly id: number;
  readonly kind: SnackBarKind;
  readonly message: string;
  /** Undoes what the message reports; shown as an Undo button while the message shows. */
  readonly undo?: () => void;
}

/** How long a message with Undo stays: long enough to read it and reach the button. */
export const UNDO_DURATION_MS = 5000;

const looks: Record<SnackBarKind, { icon: string; color: AppColorName; durationMs: number }> = {
  success: { icon: 'check_circle', color: 'success', durationMs: 2000 },
  error: { icon: 'error', color: 'error', durationMs: 3000 },
  warning: { icon: 'warning', color: 'warning', durationMs: 2000 },
};

/** The run's message on show; a new one replaces it. Start-up makes one; the host shows it. */
export class SnackBarMessages extends StateHolder {
  private _shown: SnackBarRequest | null = null;
  private nextId = 1;

  get shown(): SnackBarRequest | null {
    return this._shown;
  }

  show(kind: SnackBarKind, message: string, undo?: () => void): void {
    this._shown = { id: this.nextId++, kind, message, undo };
    this.notify();
  }

  /** Hides the message `id` if it is still the one on show. */
  hide(id: number): void {
    if (this._shown?.id !== id) return;
    this._shown = null;
    this.notify();
  }
}

/** Floating themed messages for the user, from one screen. */
export interface AppSnackBar {
  showSuccess(message: string): void;
  showError(message: string): void;
  showWarning(message: string): void;
  /** Reports a change that is already stored, with an Undo button for a few seconds. */
  showUndo(message: string, undo: () => void): void;
}

/** The messages of the screen `context`: a screen that has gone away no longer speaks. */
export function snackBarFor(messages: SnackBarMessages, context: ScreenContext): AppSnackBar {
  const show = (kind: SnackBarKind, message: string, undo?: () => void) => {
    if (context.mounted) messages.show(kind, message, undo);
  };
  return {
    showSuccess: (message) => show('success', message),
    showError: (message) => show('error', message),
    showWarning: (message) => show('warning', message),
    showUndo: (message, undo) => show('success', message, undo),
  };
}

/** The calling screen's messages. */
export function useAppSnackBar(): AppSnackBar {
  const messages = useService(SnackBarMessages);
  const context = useScreenContext();
  return useMemo(() => snackBarFor(messages, context), [messages, context]);
}

/** Whether a press lands on the message, whose Undo must work over an open sheet without closing it. */
export function isOnSnackBar(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.snack-bar-host') !== null;
}

/** Shows the current message for its kind's duration; placed once in the root view. */
export function AppSnackBarHost() {
  const messages = useService(SnackBarMessages);
  const request = useWatch(messages, (holder) => holder.shown);

  useEffect(() => {
    if (!request) return;
    const timer = setTimeout(
      () => messages.hide(request.id),
      request.undo ? UNDO_DURATION_MS : looks[request.kind].durationMs,
    );
    return () => clearTimeout(timer);
  }, [messages, request]);

  if (!request) return null;
  const { undo } = request;
  const onUndo = undo
    ? () => {
        messages.hide(request.id);
        undo();
      }
    : undefined;
  return (
    <div className="snack-bar-host" role={request.kind === 'error' ? 'alert' : 'status'}>
      <SnackBarCard key={request.id} kind={request.kind} message={request.message} onUndo={onUndo} />
    </div>
  );
}

/** One message's panel: its kind's icon and colour beside the text, and Undo where it can be undone. */
export function SnackBarCard({
  kind,
  message,
  onUndo,
}: {
  kind: SnackBarKind;
  message: string;
  onUndo?: () => void;
}) {
  const colors = useAppColors();
  const l10n = useL10n();
  const look = looks[kind];
  return (
    <AppContainer className="snack-bar" borderRadius={12} padding={16}>
      <Icon name={look.icon} style={{ fontSize: 24, color: cssColor(colors[look.color]) }} />
      <span className="snack-bar__message">{message}</span>
      {onUndo && (
        <button type="button" className="snack-bar__action" onClick={onUndo}>
          {l10n.undoAction}
        </button>
      )}
    </AppContainer>
  );
}
