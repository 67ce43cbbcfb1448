import type { L10nKey } from '../../../../core/l10n/localized_values';
import { fillIn } from '../../../../core/l10n/fill_in';
import type { CalendarEvent } from '../models/calendar_event';
import type { Approximation, ApproximationKind } from './ics_import';

/** The imported events the calendar does not hold yet (a file imported again adds nothing). */
export function eventsNotHeld(
  held: readonly CalendarEvent[],
  imported: readonly CalendarEvent[],
): CalendarEvent[] {
  const ids = new Set(held.map((event) => event.id));
  return imported.filter((event) => !ids.has(event.id));
}

const APPROXIMATION_TEXTS: Record<ApproximationKind, L10nKey> = {
  expanded: 'calendar_file_expanded',
  zoneTimes: 'calendar_file_zone_times',
  unknownZone: 'calendar_file_unknown_zone',
  alarms: 'calendar_file_alarms',
};

/** What an import tells the user: how many events came in, then each thing not taken exactly. */
export function icsImportSummary(
  translate: (key: L10nKey) => string,
  added: number,
  approximated: readonly Approximation[],
): string[] {
  const lines = [
    added > 0
      ? fillIn(translate('calendar_file_imported'), { count: added })
      : translate('calendar_file_nothing_new'),
  ];
  if (approximated.length === 0) return lines;
  lines.push(translate('calendar_file_approximated'));
  for (const { title, kind, occurrences } of approximated) {
    lines.push(fillIn(translate(APPROXIMATION_TEXTS[kind]), { title, count: occurrences ?? 0 }));
  }
  return lines;
}
