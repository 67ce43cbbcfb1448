import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { loadLanguage } from '../core/l10n/app_localizations';

// Screens under test show Chinese without waiting for its table to be fetched.
await loadLanguage('zh');

// Lazy screens and their chunks may take a while to import on a busy machine.
configure({ asyncUtilTimeout: 5000 });
