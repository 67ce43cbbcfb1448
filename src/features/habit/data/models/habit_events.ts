import type { ScreenContext } from '../../../../core/state/screen_context';

/** What the habit screen tells the rest of the app. */
export type HabitEvents = {
  /** A routine reached its daily target; `steps` are the achievement steps the habit rules grant. */
  routineCompleted: { context: ScreenContext; steps: readonly string[] };
};
