import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { errorText, Logger } from '../core/base/logger';
import { useService } from '../core/state/service_locator';
import { useL10n } from '../core/l10n/use_l10n';
import { retryDelayMs } from '../core/utils/retry_delay';
import { AppButton } from '../core/widgets/app_button';

/** A screen's chunk, fetched once it is first opened and kept from then on. */
class ScreenChunk {
  screen: ComponentType | null = null;

  constructor(private readonly fetch: () => Promise<ComponentType>) {}

  async load(): Promise<ComponentType> {
    this.screen ??= await this.fetch();
    return this.screen;
  }
}

/** Said where a screen's chunk could not be fetched (offline, before it was ever kept), with a retry. */
function ScreenUnavailable({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
      <p>{l10n.screenUnavailable}</p>
      <AppButton onTap={onRetry} padding={12} borderRadius={12}>
        {l10n.screenRetry}
      </AppButton>
    </div>
  );
}

/**
 * Draws the chunk's screen; nothing while it arrives. A fetch that fails says so with a retry and
 * tries again on its own a few times with growing pauses, and whenever the device comes online.
 */
function ChunkScreen({ chunk }: { chunk: ScreenChunk }) {
  const logger = useService(Logger);
  const [Screen, setScreen] = useState<ComponentType | null>(() => chunk.screen);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [autoRetries, setAutoRetries] = useState(0);

  useEffect(() => {
    if (Screen) return;
    let live = true;
    chunk.load().then(
      (loaded) => live && setScreen(() => loaded),
      (error: unknown) => {
        if (!live) return;
        logger.log(`⚠️ A screen could not be loaded: ${errorText(error)}`);
        setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [chunk, logger, attempt, Screen]);

  useEffect(() => {
    if (!failed || Screen) return;
    const retryNow = () => setAttempt((count) => count + 1);
    window.addEventListener('online', retryNow);
    const delay = retryDelayMs(autoRetries);
    const timer =
      delay === null
        ? undefined
        : setTimeout(() => {
            setAutoRetries((count) => count + 1);
            retryNow();
          }, delay);
    return () => {
      window.removeEventListener('online', retryNow);
      clearTimeout(timer);
    };
  }, [failed, Screen, autoRetries, attempt]);

  if (Screen) return <Screen />;
  return failed ? <ScreenUnavailable onRetry={() => setAttempt((count) => count + 1)} /> : null;
}

/**
 * A screen from its own chunk, loaded when first opened. `name` keeps two such screens apart where
 * one route follows another in the same place (the legal pages), so neither shows the other's state.
 */
export function lazyScreen(name: string, fetch: () => Promise<ComponentType>): ReactNode {
  return <ChunkScreen key={name} chunk={new ScreenChunk(fetch)} />;
}
