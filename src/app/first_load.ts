import type { FirstLoadStep } from '../core/state/feature_module';
import { errorText, log } from '../core/services/logger';

/**
 * The awaited steps first, one after another (achievements, since the home check-in counts towards
 * them, then today's home data), then the other loads started together without waiting. A failed
 * step is logged and the next one runs.
 */
export async function runFirstLoad(steps: readonly FirstLoadStep[]): Promise<void> {
  for (const step of steps.filter((s) => s.awaited)) await settle(step);
  for (const step of steps.filter((s) => !s.awaited)) void settle(step);
}

async function settle(step: FirstLoadStep): Promise<void> {
  try {
    await step.load();
  } catch (error) {
    log(`⚠️ First load of ${step.name} failed: ${errorText(error)}`);
  }
}
