/*
 * Checks both ways a reply is read: extractAction takes the ACTION block out of a finished reply,
 * and shownWhileArriving decides what of an unfinished one is displayed. Both are pure functions
 * on strings, so each case is a row of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { ActionParser } from './action_parser';

/**
 * Compared as text, so the parser has to hand back the object exactly as written, not parsed and
 * serialised again.
 */
const EVENT = '{"type":"create_event","title":"Gym","date":"2026-04-18","startTime":"18:00"}';

describe('ActionParser.extractAction', () => {
  // Columns: name, reply, expected action, remaining text. Where the action is null, the text
  // equals the reply, outer spaces included.
  it.each([
    [
      'a greeting, the block and a closing sentence, keeping both spaces',
      `Mrrp~ Booked it. >>>ACTION\n${EVENT}\n<<<ACTION Go get them.`,
      EVENT,
      'Mrrp~ Booked it.  Go get them.',
    ],
    ['the block alone', `>>>ACTION\n${EVENT}\n<<<ACTION`, EVENT, ''],
    ['a block without white space around its object', `Done>>>ACTION${EVENT}<<<ACTION`, EVENT, 'Done'],
    [
      'a nested object, which ends at the last brace before the end marker',
      '>>>ACTION {"type":"create_event","meta":{"a":1}} <<<ACTION',
      '{"type":"create_event","meta":{"a":1}}',
      '',
    ],
    [
      'two blocks, of which only the first is taken',
      `One >>>ACTION ${EVENT} <<<ACTION two >>>ACTION {"type":"create_habit"} <<<ACTION`,
      EVENT,
      'One  two >>>ACTION {"type":"create_habit"} <<<ACTION',
    ],
    ['a reply without a block', '  Just chatting.  ', null, '  Just chatting.  '],
    ['a start marker without an end marker', `Hi >>>ACTION\n${EVENT}`, null, `Hi >>>ACTION\n${EVENT}`],
    [
      'a block whose JSON does not decode',
      'Hi >>>ACTION {"type":"create_event",} <<<ACTION bye',
      null,
      'Hi >>>ACTION {"type":"create_event",} <<<ACTION bye',
    ],
    ['markers in another case', `>>>action ${EVENT} <<<action`, null, `>>>action ${EVENT} <<<action`],
  ])('%s', (_name, reply, action, text) => {
    expect(ActionParser.extractAction(reply)).toEqual({ action, text });
  });
});

describe('a reply still arriving', () => {
  // A lone ">" could open the marker, so it is held back along with the line break before it: "On
  // it.\n>" shows as "On it.".
  it.each([
    ['Mrrp, on it.', 'Mrrp, on it.'],
    ['On it.\n>', 'On it.'],
    ['On it.\n>>>AC', 'On it.'],
    ['On it.\n>>>ACTION\n{"type":"create_event","ti', 'On it.'],
    ['On it.\n>>>ACTION\n{"type":"create_event"}\n<<<ACTION\nDone', 'On it.'],
  ])('shows %j as %j', (partial, shown) => {
    expect(ActionParser.shownWhileArriving(partial)).toBe(shown);
  });
});
