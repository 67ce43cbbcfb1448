import { setConsoleLogging } from '../core/services/logger';

// Tests read log lines through captureLogs; the console stays quiet.
setConsoleLogging(false);
