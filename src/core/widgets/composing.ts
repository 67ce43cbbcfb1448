import type { ChangeEvent } from 'react';

/**
 * True while an input method is composing (pinyin typed but not yet turned into characters). Such
 * text is shown in its field but never kept or saved: the field's `onCompositionEnd` hands on the
 * text once the composition has become characters.
 */
export function isComposing(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): boolean {
  return (event.nativeEvent as InputEvent).isComposing === true;
}
