// Installs the locked packages on a fresh checkout, so `npm start` and `npm test` work at once.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing packages (first run)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
