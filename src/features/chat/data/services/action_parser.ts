/** The first ACTION block of a reply: its JSON object's text, and the reply without the block. */
export interface ExtractedAction {
  action: string | null;
  text: string;
}

/** The start marker, a JSON object as short as still reaches the end marker, the end marker. */
const ACTION_BLOCK = new RegExp(String.raw`>>>ACTION\s*({.*?})\s*<<<ACTION`, 's');
const START_MARKER = '>>>ACTION';

export const ActionParser = {
  /**
   * What of a reply still arriving may be shown: the text before an ACTION block, or before what
   * may be the start of its marker. The block itself is read only from the whole reply.
   */
  shownWhileArriving(partial: string): string {
    const start = partial.indexOf(START_MARKER);
    if (start >= 0) return partial.slice(0, start).trimEnd();
    for (let length = Math.min(START_MARKER.length - 1, partial.length); length > 0; length--)
      if (START_MARKER.startsWith(partial.slice(-length))) return partial.slice(0, -length).trimEnd();
    return partial;
  },

  /** A block whose JSON does not decode is left in the text, so the user still sees what the coach wrote. */
  extractAction(reply: string): ExtractedAction {
    if (!reply.includes('>>>ACTION')) return { action: null, text: reply };
    const match = ACTION_BLOCK.exec(reply);
    if (!match) return { action: null, text: reply };
    const action = match[1];
    try {
      JSON.parse(action);
    } catch {
      return { action: null, text: reply };
    }
    const text = (reply.slice(0, match.index) + reply.slice(match.index + match[0].length)).trim();
    return { action, text };
  },
};
