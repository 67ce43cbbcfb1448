import { isJsonObject, type JsonObject, type JsonValue } from '../../../../core/utils/json';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import type { L10nKey } from '../../../../core/l10n/localized_values';

/** What the confirmation card under a coach message shows for a "create_event" block. */
export interface CreateEventCard {
  /** The decoded block, handed to the event builder on confirmation. */
  action: JsonObject;
  title: string;
  date: string;
  time: string;
  /** Absent when the event does not repeat. */
  repeat: string | null;
  /** Absent when the block has no note. */
  description: string | null;
}

export interface CardTexts {
  /** "chat_new_task", for a block without a title. */
  newTask: string;
  /** "chat_all_day", for a block without a start time. */
  allDay: string;
  /** The rules' words. */
  l10n: AppLocalizations;
}

const REPEAT_LABELS: Record<string, L10nKey> = {
  daily: 'cal_repeat_daily',
  weekly: 'cal_repeat_weekly',
  monthly: 'cal_repeat_monthly',
};

/**
 * The card of a stored action, or null when it shows none: text that does not decode to an
 * object, or any type other than "create_event" (a habit proposal is kept but never offered).
 */
export function createEventCard(actionJson: string | null, texts: CardTexts): CreateEventCard | null {
  if (actionJson === null) return null;
  let action: unknown;
  try {
    action = JSON.parse(actionJson);
  } catch {
    return null;
  }
  if (!isJsonObject(action) || action.type !== 'create_event') return null;
  const start = shown(action.startTime);
  const end = shown(action.endTime);
  const repeat = shown(action.repeat);
  const description = shown(action.description);
  return {
    action,
    title: shown(action.title) ?? texts.newTask,
    date: shown(action.date) ?? shown(action.start) ?? '',
    time: start === null ? texts.allDay : end === null ? start : `${start} – ${end}`,
    repeat: repeat === null || repeat === 'none' ? null : repeatLabel(repeat, texts.l10n),
    description: description === null || description === '' ? null : description,
  };
}

/** The localized word for the three known rules; any other value as the model wrote it. */
export function repeatLabel(repeat: string, l10n: AppLocalizations): string {
  const key = Object.hasOwn(REPEAT_LABELS, repeat) ? REPEAT_LABELS[repeat] : undefined;
  return key === undefined ? repeat : l10n.translate(key);
}

/** A field as written in the block; a number stays as its digits, a missing or null field is absent. */
function shown(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
