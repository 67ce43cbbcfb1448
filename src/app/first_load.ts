import type { FirstLoadStep } from '../core/state/feature_module';
import { errorText, type Logger } from '../core/base/logger';

/** Settles when the browser is idle (soon, where it cannot tell). */
function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * The awaited steps, one after another (achievements, since the home check-in counts towards
 * them, then today's home data): small reads that the first screen shows. A failed step is logged
 * and the next one runs.
 */
export async function runFirstScreenLoad(steps: readonly FirstLoadStep[], logger: Logger): Promise<void> {
  for (const step of steps.filter((s) => s.awaited)) await settle(step, logger);
}

/**
 * The other loads, started together without waiting, and once they are in and the browser is
 * idle, the later ones.
 */
export function runOtherLoads(
  steps: readonly FirstLoadStep[],
  logger: Logger,
  idle: () => Promise<void> = browserIdle,
): void {
  const started = steps.filter((s) => !s.awaited && !s.later).map((step) => settle(step, logger));
  const later = steps.filter((s) => !s.awaited && s.later);
  if (later.length > 0) {
    void Promise.all(started)
      .then(idle)
      .then(() => later.forEach((step) => void settle(step, logger)));
  }
}

async function settle(step: FirstLoadStep, logger: Logger): Promise<void> {
  try {
    await step.load();
  } catch (error) {
    logger.log(`⚠️ First load of ${step.name} failed: ${errorText(error)}`);
  }
}
