import { useState, type ChangeEvent, type CompositionEvent, type KeyboardEvent } from 'react';

/**
 * True while an input method is composing (pinyin typed but not yet turned into characters). Such
 * text is shown in its field but never kept or saved: the field's `onCompositionEnd` hands on the
 * text once the composition has become characters.
 */
export function isComposing(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): boolean {
  return (event.nativeEvent as InputEvent).isComposing === true;
}

/**
 * How long after an input method's composition ends a key still belongs to it: some browsers
 * (Safari) deliver the Enter that confirmed a candidate after `compositionend`, as a plain
 * keydown (keyCode 229) or just after it.
 */
export const COMPOSITION_TAIL_MS = 100;

/** The keydown facts that tell an input method's key from the user's own. */
export interface KeyFacts {
  readonly isComposing: boolean;
  readonly keyCode: number;
  /** The event's time stamp, on the same clock as the composition events'. */
  readonly timeStamp: number;
}

/**
 * A field's composition state, followed from its own composition events, so a candidate's Enter
 * is known whatever order the browser delivers the events in.
 */
export class CompositionTracker {
  private composing = false;
  private endedAt: number | null = null;

  start(): void {
    this.composing = true;
    this.endedAt = null;
  }

  end(timeStamp: number): void {
    this.composing = false;
    this.endedAt = timeStamp;
  }

  /** Whether this keydown belongs to the input method (it confirms or edits a candidate). */
  ownsKey(key: KeyFacts): boolean {
    const endedAt = this.endedAt;
    // Only the first key after the end can be the candidate's.
    this.endedAt = null;
    if (this.composing || key.isComposing || key.keyCode === 229) return true;
    return endedAt !== null && key.timeStamp - endedAt <= COMPOSITION_TAIL_MS;
  }
}

/** A field's `CompositionTracker` with its event handlers; `ownsKey` takes a keydown. */
export function useCompositionTracker() {
  const [tracker] = useState(() => new CompositionTracker());
  return {
    onCompositionStart: () => tracker.start(),
    onCompositionEnd: (event: CompositionEvent<HTMLElement>) => tracker.end(event.timeStamp),
    ownsKey: (event: KeyboardEvent<HTMLElement>) =>
      tracker.ownsKey({
        isComposing: event.nativeEvent.isComposing,
        keyCode: event.keyCode,
        timeStamp: event.timeStamp,
      }),
  };
}
