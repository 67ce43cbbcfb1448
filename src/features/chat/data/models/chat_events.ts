import type { ScreenContext } from '../../../../core/state/screen_context';

/** What the coach chat, the diary and the ideas tell the rest of the app. */
export type ChatEvents = {
  /** Tavi answered a message sent from `context`. */
  coachReplied: { context: ScreenContext };
  /** A new diary entry was written while `context` was shown. */
  diaryWritten: { context: ScreenContext };
  /** A new idea was stored while `context` was shown. */
  ideaCreated: { context: ScreenContext };
};
