import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Lazy screens and their chunks may take a while to import on a busy machine.
configure({ asyncUtilTimeout: 5000 });
