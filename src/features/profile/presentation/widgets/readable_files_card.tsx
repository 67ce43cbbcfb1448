/*
 * Writes the calendar, the diary and the habits as files for other programs, and reads calendar
 * files back in. Both directions go through run, which holds the busy flag and deals with thrown
 * errors. An export reads a full snapshot, lets fileOf pick the records and build the text, and
 * saves only when there is something to save. An import parses the file and hands its events to
 * the session's CalendarProvider instead of writing to the DataPlace itself.
 */
import { useRef, useState } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { fillIn } from '../../../../core/l10n/fill_in';
import { DataPlace, importSizeProblem } from '../../../../core/services/data_transfer';
import { saveTextFile } from '../../../../core/platform/save_file';
import { errorText, Logger } from '../../../../core/base/logger';
import { useScreenContext } from '../../../../core/state/screen_context';
import { useServiceLocator } from '../../../../core/state/service_locator';
import { AppContainer } from '../../../../core/widgets/app_container';
import { useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { deviceZone } from '../../../../core/utils/zone_clock';
import { dateKey } from '../../../../core/utils/date_key';
import { CalendarProvider } from '../../../calendar/module';
import { exportIcs } from '../../../calendar/data/services/ics_export';
import { importIcs } from '../../../calendar/data/services/ics_import';
import { icsImportSummary } from '../../../calendar/data/services/ics_import_summary';
import { diaryMarkdown } from '../../../chat/data/services/diary_markdown';
import { habitsCsv } from '../../../habit/data/services/habits_csv';
import {
  snapshotDiaries,
  snapshotEvents,
  snapshotHabits,
  type ReadRecords,
} from '../../data/services/snapshot_records';
import { ProfileRow } from './profile_row';

/**
 * Each value is also the extension of the saved file and the key of its row, so changing one
 * changes the file names users get.
 */
type ReadableKind = 'ics' | 'md' | 'csv';

/**
 * The files other programs open, beside the JSON export: the calendar as .ics (and read back from
 * one), the diary as Markdown, habits as CSV. Calendar files carry no completion marks, as the
 * card says.
 */
export function ReadableFilesCard() {
  const l10n = useL10n();
  const context = useScreenContext();
  const snackBar = useAppSnackBar();
  const locator = useServiceLocator();
  const logger = locator.service(Logger);
  const place = locator.service(DataPlace);
  const fileInput = useRef<HTMLInputElement>(null);
  // Shared by the three exports and the import; while it is true none of the rows can be tapped.
  const [busy, setBusy] = useState(false);

  // The failure text goes to the log and told to the user. Only thrown errors reach the catch:
  // refusals that are expected show their own message inside work and return normally, so they are
  // neither logged nor told twice.
  const run = async (work: () => Promise<void>, failure: string, told: string) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      logger.log(`❌ ${failure}: ${errorText(error)}`);
      snackBar.showError(told);
    } finally {
      if (context.mounted) setBusy(false);
    }
  };

  const _export = (kind: ReadableKind) =>
    run(
      async () => {
        // Taken once, so the content and the day in the file name come from the same instant.
        const now = new Date();
        const snapshot = await place.read();
        const made = fileOf(kind, snapshot, now);
        // Counts readable records only. With none, a warning ends the run before any file is
        // written.
        if (made.records === 0) {
          snackBar.showWarning(l10n.exportNothing);
          return;
        }
        await saveTextFile(made.text, `tivora-${made.name}-${dateKey(now)}.${kind}`);
        // Said after the file is saved, because unreadable records do not stop an export: with 40
        // readable and 2 unreadable, the file is made from the 40 and the warning names 2.
        if (made.unreadable > 0) snackBar.showWarning(fillIn(l10n.exportLeftOut, { count: made.unreadable }));
      },
      `Export of ${kind} failed`,
      l10n.exportFailed,
    );

  // Defined below _export, which works because it is called only on a tap, when the render has
  // long assigned it. It gives every kind the same shape, so _export needs no cases of its own.
  const fileOf = (kind: ReadableKind, snapshot: Awaited<ReturnType<DataPlace['read']>>, now: Date) => {
    // Accepts records of any type since it uses nothing but their number and the count of
    // unreadable ones; the text is built by the caller, which knows the type.
    const made = (name: string, read: ReadRecords<unknown>, text: string) => ({
      name,
      text,
      records: read.records.length,
      unreadable: read.unreadable,
    });
    // Needs no default as long as every ReadableKind has a case. With strict type checks, a kind
    // added without one makes the result possibly undefined, and _export no longer compiles.
    switch (kind) {
      case 'ics': {
        const events = snapshotEvents(snapshot);
        // The device's time zone is passed along for writing the events, and _import uses the same
        // source when reading them.
        return made('calendar', events, exportIcs(events.records, { zone: deviceZone(), now }));
      }
      case 'md': {
        const diaries = snapshotDiaries(snapshot);
        return made('diary', diaries, diaryMarkdown(diaries.records, l10n.exportDiaryTitle));
      }
      case 'csv': {
        const habits = snapshotHabits(snapshot);
        return made('habits', habits, habitsCsv(habits.records, now, l10n));
      }
    }
  };

  const _import = (file: File) =>
    run(
      async () => {
        // Checked on the file's size alone, before its text is loaded into memory. A file over the
        // limit gets the same message as one that is no calendar.
        if (importSizeProblem(file.size) !== null) {
          snackBar.showError(l10n.calendarFileNotCalendar);
          return;
        }
        // The parser is given the zone, the time and the translated words it needs, so it does not
        // have to know about the screen or its language.
        const read = importIcs(await file.text(), {
          zone: deviceZone(),
          now: new Date(),
          untitled: l10n.calendarFileUntitled,
          categoryName: (category) => l10n.translate(category.nameKey),
        });
        // An unreadable calendar is reported by the result and not by an exception, so it gets
        // this more exact message instead of the general one that run would show.
        if (!read.ok) {
          snackBar.showError(l10n.calendarFileNotCalendar);
          return;
        }
        // Looked up at the import: the session's calendar, loaded first if it was not yet.
        const { added } = await locator.get(CalendarProvider).importEvents(read.events);
        // Holds counts only; no event titles go into the log.
        logger.log(`📥 Calendar file: ${added} events added, ${read.approximated.length} approximated`);
        snackBar.showSuccess(
          icsImportSummary((key) => l10n.translate(key), added, read.approximated).join(' '),
        );
      },
      'Calendar file import failed',
      l10n.importFailed,
    );

  // Each entry is the kind, the icon's name and the label, in the order shown on the card. The
  // label serves both as the visible text and as the button's name. The import row is drawn
  // separately because it opens a file picker instead of calling _export.
  const rows: [ReadableKind, string, string][] = [
    ['ics', 'event', l10n.calendarFileExport],
    ['md', 'book', l10n.exportDiaryMarkdown],
    ['csv', 'table_chart', l10n.exportHabitsCsv],
  ];
  return (
    <AppContainer borderRadius={20} padding="4px 16px" className="profile-card">
      {rows.map(([kind, icon, label]) => (
        <div key={kind}>
          <ProfileRow icon={icon} label={label} onTap={busy ? undefined : () => void _export(kind)}>
            <span className="profile-row__text">{label}</span>
          </ProfileRow>
          <hr className="profile-card__divider" />
        </div>
      ))}
      <ProfileRow
        icon="event_available"
        label={l10n.calendarFileImport}
        onTap={busy ? undefined : () => fileInput.current?.click()}
      >
        <span className="profile-row__text">{l10n.calendarFileImport}</span>
      </ProfileRow>
      <input
        ref={fileInput}
        type="file"
        accept="text/calendar,.ics"
        hidden
        aria-label={l10n.calendarFileImport}
        onChange={(event) => {
          // Picked up first, since resetting the value on the next line empties the list. Without
          // that reset, choosing the same calendar file a second time would send no change event.
          // A cancelled choice leaves file undefined and nothing runs.
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) void _import(file);
        }}
      />
      <p className="profile-card__note">{l10n.calendarFileNote}</p>
    </AppContainer>
  );
}
