/**
 * Pull-down-to-refresh over a scrolling column: a finger that starts while the column is at its
 * top and moves down pulls the indicator out (at half the finger's travel, up to a limit); let go
 * far enough, it asks for a refresh.
 */

export const PULL_TRIGGER_PX = 64;
export const PULL_MAX_PX = 110;

export class PullGesture {
  private startY: number | null = null;
  private _offset = 0;

  get offset(): number {
    return this._offset;
  }

  get armed(): boolean {
    return this._offset >= PULL_TRIGGER_PX;
  }

  start(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this._offset = 0;
  }

  /** The indicator's new offset. */
  move(y: number, atTop: boolean): number {
    if (this.startY === null) {
      // A column scrolled back to its top starts a pull from here.
      if (atTop) this.startY = y;
      return 0;
    }
    this._offset = Math.min(PULL_MAX_PX, Math.max(0, (y - this.startY) / 2));
    return this._offset;
  }

  /** Whether the pull asks for a refresh. */
  end(): boolean {
    const refresh = this.armed;
    this.startY = null;
    this._offset = 0;
    return refresh;
  }
}
