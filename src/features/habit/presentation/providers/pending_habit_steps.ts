import type { ScreenContext } from '../../../../core/state/screen_context';
import { StateHolder } from '../../../../core/state/state_holder';

/**
 * "+1" pressed on a routine's reminder, waiting for the habit screen, which owns the list: it steps
 * each habit once its list is in, through the same step a tap makes, so achievements count.
 */
export class PendingHabitSteps extends StateHolder {
  private _ids: readonly string[] = [];

  get ids(): readonly string[] {
    return this._ids;
  }

  request(habitId: string): void {
    this._ids = [...this._ids, habitId];
    this.notify();
  }

  /** Steps each waiting habit, oldest first, on the loaded list shown on `context`; then nothing waits. */
  stepInto(list: { increment(habitId: string, context: ScreenContext): void }, context: ScreenContext): void {
    const ids = this._ids;
    if (ids.length === 0) return;
    this._ids = [];
    this.notify();
    for (const id of ids) list.increment(id, context);
  }
}
