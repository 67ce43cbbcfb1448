import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { setConsoleLogging } from '../core/services/logger';
import { loadLanguage } from '../core/l10n/app_localizations';
import { loadDialogFrame } from '../core/widgets/app_dialog';

// Tests read log lines through captureLogs; the console stays quiet.
setConsoleLogging(false);

// Screens under test show Chinese without waiting for its table to be fetched.
await loadLanguage('zh');

// Dialogs draw at once, as they do once the browser has been idle after start.
await loadDialogFrame();

// Lazy screens and their chunks may take a while to import on a busy machine.
configure({ asyncUtilTimeout: 5000 });
