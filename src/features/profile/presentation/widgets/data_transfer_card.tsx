/*
 * Saves the whole content of the DataPlace as one JSON file and merges such a file back in. An
 * import runs in a fixed order: check the size, parse, merge against the current records, write,
 * replace the session, then call onImported, so whatever reloads finds the new records already
 * written. Both directions share one busy flag, and two helpers at the end turn refusals and
 * counts into localised messages.
 */
import { useRef, useState } from 'react';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { useL10n } from '../../../../core/l10n/use_l10n';
import {
  DataPlace,
  EXPORT_SCHEMA_VERSION,
  exportFileText,
  IMPORT_LIMIT_BYTES,
  importSizeProblem,
  mergeImport,
  parseExportFile,
  type ImportSummary,
  type ParsedImport,
} from '../../../../core/services/data_transfer';
import { saveTextFile } from '../../../../core/platform/save_file';
import { errorText, Logger } from '../../../../core/base/logger';
import { useScreenContext } from '../../../../core/state/screen_context';
import { useServiceLocator } from '../../../../core/state/service_locator';
import { SessionControl } from '../../../../core/state/session_control';
import { AppContainer } from '../../../../core/widgets/app_container';
import { useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { ProfileRow } from './profile_row';

/** "Export my data" saves one file of everything; "Import" merges such a file in, adding only what is missing. */
export function DataTransferCard({ onImported }: { onImported: () => void }) {
  const l10n = useL10n();
  const context = useScreenContext();
  const snackBar = useAppSnackBar();
  const locator = useServiceLocator();
  const logger = locator.service(Logger);
  const place = locator.service(DataPlace);
  const sessions = locator.service(SessionControl);
  // The file input is hidden; the import row opens the browser's file picker by clicking it
  // through this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  // While true, both rows lose their onTap and ProfileRow draws them as plain divs, so an export
  // cannot be started during an import or the other way round.
  const [busy, setBusy] = useState(false);

  const _export = async () => {
    setBusy(true);
    try {
      // One instant serves both the content and the file name. The name takes the first ten
      // characters of the ISO string, which is the UTC day as year, month and day.
      const now = new Date();
      const text = exportFileText(await place.read(), now);
      await saveTextFile(text, `tivora-export-${now.toISOString().slice(0, 10)}.json`);
    } catch (error) {
      logger.log(`❌ Export failed: ${errorText(error)}`);
      snackBar.showError(l10n.exportFailed);
    } finally {
      if (context.mounted) setBusy(false);
    }
  };

  const _import = async (file: File) => {
    setBusy(true);
    try {
      // A file larger than any export is refused before it is read into memory.
      const tooLarge = importSizeProblem(file.size);
      // Both refusals, too large and unparsable, are brought into the same shape, so the single
      // check below answers either.
      const parsed: ParsedImport = tooLarge
        ? { ok: false, problem: tooLarge }
        : parseExportFile(await file.text());
      if (!parsed.ok) {
        snackBar.showError(importProblemText(l10n, parsed));
        // The finally block still runs on this return, so the rows can be tapped again after a
        // refusal.
        return;
      }
      // The merge works on records read just now and yields only the writes needed, together with
      // the counts for the message. Nothing is stored until place.write.
      const { writes, summary } = mergeImport(await place.read(), parsed.snapshot);
      await place.write(writes);
      logger.log(`📥 Imported ${JSON.stringify(summary)}`);
      snackBar.showSuccess(importSummaryText(l10n, summary));
      // The holders and the profile read the merged records afresh.
      await sessions.replace();
      // Comes last, after the session was replaced, so the parent reloads from the merged data.
      onImported();
    } catch (error) {
      logger.log(`❌ Import failed: ${errorText(error)}`);
      snackBar.showError(l10n.importFailed);
    } finally {
      if (context.mounted) setBusy(false);
    }
  };

  return (
    <AppContainer borderRadius={20} padding="4px 16px" className="profile-card">
      <ProfileRow icon="download" label={l10n.exportMyData} onTap={busy ? undefined : () => void _export()}>
        <span className="profile-row__text">{l10n.exportMyData}</span>
      </ProfileRow>
      <hr className="profile-card__divider" />
      <ProfileRow
        icon="upload"
        label={l10n.importData}
        onTap={busy ? undefined : () => fileInput.current?.click()}
      >
        <span className="profile-row__text">{l10n.importData}</span>
      </ProfileRow>
      <input
        ref={fileInput}
        type="file"
        accept="application/json,.json"
        hidden
        aria-label={l10n.importData}
        onChange={(event) => {
          // The file has to be taken before the value is cleared, as clearing empties the list.
          // The clearing itself lets the same file be picked twice in a row: a browser sends no
          // change event when the value stays the same.
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) void _import(file);
        }}
      />
    </AppContainer>
  );
}

function importProblemText(l10n: AppLocalizations, refused: Extract<ParsedImport, { ok: false }>): string {
  switch (refused.problem) {
    case 'not_json':
      return l10n.importNotJson;
    case 'too_large':
      // Turns bytes into units of 1,048,576, so a limit of 20,971,520 bytes would read as 20.
      return l10n.importTooLarge.replaceAll('{size}', String(IMPORT_LIMIT_BYTES / (1024 * 1024)));
    case 'newer_version':
      return l10n.importNewerNamed
        .replaceAll('{version}', String(refused.version))
        .replaceAll('{known}', String(EXPORT_SCHEMA_VERSION));
    // Takes every problem without a text of its own, so a kind added later still gets a message.
    default:
      return l10n.importWrongShape;
  }
}

/**
 * Sets the order of the kinds in the success message, and through its type obliges the names table
 * below to have an entry for each. A kind that is not listed here is not mentioned to the user.
 */
const SUMMARY_KINDS = ['calendar', 'habits', 'diaries', 'ideas', 'chat_messages', 'home'] as const;

function importSummaryText(l10n: AppLocalizations, summary: ImportSummary): string {
  const names: Record<(typeof SUMMARY_KINDS)[number], string> = {
    calendar: l10n.importKindEvents,
    habits: l10n.importKindHabits,
    diaries: l10n.importKindDiaries,
    ideas: l10n.importKindIdeas,
    chat_messages: l10n.importKindMessages,
    home: l10n.importKindDays,
  };
  // A missing count is taken as zero and zeros are dropped. With 3 calendar entries, 0 habits and
  // 2 ideas, two parts remain, joined as "3 events, 2 ideas" in the user's language; with no part
  // left, the message says that nothing was new.
  const parts = SUMMARY_KINDS.filter((kind) => (summary[kind] ?? 0) > 0).map(
    (kind) => `${summary[kind]} ${names[kind]}`,
  );
  return parts.length === 0 ? l10n.importNothingNew : `${l10n.importAdded} ${parts.join(', ')}`;
}
