import type { ScreenContext } from '../../../../core/state/screen_context';

/** What the home screen tells the rest of the app. */
export type HomeEvents = {
  /** Today's check-in was made from `context`. */
  checkedIn: { context: ScreenContext };
};
