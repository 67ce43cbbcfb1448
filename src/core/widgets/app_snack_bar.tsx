import { useEffect } from 'react';
import { useL10n } from '../l10n/use_l10n';
import type { ScreenContext } from '../state/screen_context';
import { ValueNotifier } from '../state/value_notifier';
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

/** The message on show; a new one replaces it. */
export const shownSnackBar = new ValueNotifier<SnackBarRequest | null>(null);
let nextId = 1;

function show(context: ScreenContext, kind: SnackBarKind, message: string, undo?: () => void): void {
  // A screen that has gone away no longer speaks.
  if (!context.mounted) return;
  shownSnackBar.value = { id: nextId++, kind, message, undo };
}

/** Floating themed messages for the user. */
export const AppSnackBar = {
  showSuccess: (context: ScreenContext, message: string) => show(context, 'success', message),
  showError: (context: ScreenContext, message: string) => show(context, 'error', message),
  showWarning: (context: ScreenContext, message: string) => show(context, 'warning', message),
  /** Reports a change that is already stored, with an Undo button for a few seconds. */
  showUndo: (context: ScreenContext, message: string, undo: () => void) =>
    show(context, 'success', message, undo),
};

/** Whether a press lands on the message, whose Undo must work over an open sheet without closing it. */
export function isOnSnackBar(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.snack-bar-host') !== null;
}

/** Shows the current message for its kind's duration; placed once in the root view. */
export function AppSnackBarHost() {
  const request = useWatch(shownSnackBar).value;

  useEffect(() => {
    if (!request) return;
    const timer = setTimeout(
      () => {
        if (shownSnackBar.value?.id === request.id) shownSnackBar.value = null;
      },
      request.undo ? UNDO_DURATION_MS : looks[request.kind].durationMs,
    );
    return () => clearTimeout(timer);
  }, [request]);

  if (!request) return null;
  const { undo } = request;
  const onUndo = undo
    ? () => {
        if (shownSnackBar.value?.id === request.id) shownSnackBar.value = null;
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
