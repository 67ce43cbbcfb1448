/**
 * The touch behaviour of the habit step buttons, apart from drawing: a short touch runs the action
 * once after the release animation; holding runs it at once and then every 120 ms for as long as
 * the button stays enabled, so holding plus stops by itself at the target.
 */

export const LONG_PRESS_MS = 500;
export const RELEASE_DELAY_MS = 80;
export const REPEAT_MS = 120;

export type HapticKind = 'light' | 'medium';

export interface StepperPressOptions {
  isEnabled: () => boolean;
  action: () => void;
  setPressed: (pressed: boolean) => void;
  haptic: (kind: HapticKind) => void;
}

export class StepperPress {
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | null = null;
  private touching = false;
  private repeating = false;

  constructor(private readonly options: StepperPressOptions) {}

  down(): void {
    if (!this.options.isEnabled()) return;
    this.stop();
    this.touching = true;
    this.options.setPressed(true);
    this.longPressTimer = setTimeout(() => this.startRepeat(), LONG_PRESS_MS);
  }

  up(): void {
    if (!this.touching) return;
    const wasRepeating = this.repeating;
    this.stop();
    if (wasRepeating) {
      this.options.setPressed(false);
      return;
    }
    this.options.haptic('light');
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      this.options.setPressed(false);
      this.options.action();
    }, RELEASE_DELAY_MS);
  }

  cancel(): void {
    if (!this.touching) return;
    this.stop();
    this.options.setPressed(false);
  }

  /** The button is going away: nothing may run after it. */
  dispose(): void {
    this.stop();
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
  }

  private startRepeat(): void {
    this.longPressTimer = null;
    this.repeating = true;
    this.options.haptic('medium');
    this.options.action();
    this.repeatTimer = setInterval(() => {
      if (!this.options.isEnabled()) {
        this.stopRepeat();
        return;
      }
      this.options.haptic('light');
      this.options.action();
    }, REPEAT_MS);
  }

  private stopRepeat(): void {
    if (this.repeatTimer !== null) clearInterval(this.repeatTimer);
    this.repeatTimer = null;
  }

  private stop(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
    this.stopRepeat();
    this.touching = false;
    this.repeating = false;
  }
}
