import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The rules checks need a Firestore emulator, so they stay out of the default `vitest run`.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['tests/rules/**/*.test.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
