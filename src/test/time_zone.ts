import { afterAll } from 'vitest';

/**
 * Runs the calling test file in `zone` (call it before the file builds any date) and gives the
 * worker its own zone back afterwards. Assigning undefined to an environment variable stores the
 * text "undefined", so an unset zone is deleted instead.
 */
export function runInTimeZone(zone: string): void {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
