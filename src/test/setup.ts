import 'fake-indexeddb/auto';
import { setConsoleLogging } from '../core/services/logger';
import { loadLanguage } from '../core/l10n/app_localizations';

// Tests read log lines through captureLogs; the console stays quiet.
setConsoleLogging(false);

// Screens under test show Chinese without waiting for its table to be fetched.
await loadLanguage('zh');
