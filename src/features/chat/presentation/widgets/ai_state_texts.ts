import { format } from 'date-fns';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { fillIn } from '../../../../core/l10n/fill_in';
import type { AiFailure } from '../../../../core/services/chat_completion';
import type { AiAvailability } from '../../../../core/state/ai_status';

/** The status line under a chat tab's title: "Online" only while Tavi can answer. */
export function aiStatusLine(
  l10n: AppLocalizations,
  { typing, availability, online }: { typing: boolean; availability: AiAvailability; online: boolean },
): { text: string; ready: boolean } {
  if (typing) return { text: l10n.chatTyping, ready: true };
  if (!online) return { text: l10n.chatOffline, ready: false };
  switch (availability) {
    case 'ready':
      return { text: l10n.chatOnline, ready: true };
    case 'checking':
      return { text: l10n.chatConnecting, ready: false };
    case 'notConfigured':
      return { text: l10n.chatAiNotSetUp, ready: false };
    case 'unreachable':
      return { text: l10n.chatUnreachable, ready: false };
  }
}

/** Why a reply failed, in plain words; a spent limit says when it resets where the server said. */
export function aiFailureText(l10n: AppLocalizations, failure: AiFailure | null): string {
  switch (failure?.kind) {
    case 'notConfigured':
      return l10n.aiFailedNotSetUp;
    case 'rateLimited':
      return failure.retryAt === null
        ? l10n.chatRateLimited
        : fillIn(l10n.aiFailedRateLimitedUntil, { time: format(failure.retryAt, 'HH:mm') });
    case 'offline':
      return l10n.aiOffline;
    case 'unreachable':
      return l10n.aiFailedUnreachable;
    case 'timeout':
      return l10n.aiFailedTimeout;
    default:
      return l10n.chatError;
  }
}
