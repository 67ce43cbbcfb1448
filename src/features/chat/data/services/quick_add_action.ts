import { parseQuickAdd } from '../../../calendar/data/services/quick_add';
import { RepeatType } from '../../../calendar/data/models/calendar_event';
import { dateKey } from '../../../../core/utils/date_key';
import type { JsonObject } from '../../../../core/utils/json';

const REPEAT_NAMES: Partial<Record<RepeatType, string>> = {
  [RepeatType.daily]: 'daily',
  [RepeatType.weekly]: 'weekly',
  [RepeatType.monthly]: 'monthly',
};

const clock = (moment: Date) =>
  `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;

/**
 * The coach's offer when no AI answers: the "create_event" action a message names, read by the
 * quick-add parser, for the same confirmation card the AI's proposals get. Only a message that
 * names a day or a time is taken for one; a repeat the card has no name for is left out.
 */
export function quickAddAction(text: string, now: Date): JsonObject | null {
  const draft = parseQuickAdd(text, now);
  if (draft === null || !(draft.understood.day || draft.understood.time)) return null;
  const action: JsonObject = {
    type: 'create_event',
    title: draft.title === '' ? text.trim() : draft.title,
    date: dateKey(draft.startTime),
    repeat: REPEAT_NAMES[draft.repeat] ?? 'none',
  };
  if (!draft.isAllDay) {
    action.startTime = clock(draft.startTime);
    action.endTime = clock(draft.endTime);
  }
  return action;
}
