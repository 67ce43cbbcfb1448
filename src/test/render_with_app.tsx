import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Languages } from '../core/l10n/languages';
import { LocaleProvider } from '../core/l10n/locale_provider';
import { EditorDrafts } from '../core/services/editor_drafts';
import { Logger } from '../core/base/logger';
import { AppScheduler } from '../core/services/app_scheduler';
import { Scheduler } from '../core/state/scheduler';
import { PendingWrites } from '../core/services/pending_writes';
import { memoryJournal } from './memory_journal';
import { MemoryKeyValueStore } from '../core/platform/key_value_store_memory';
import { ServiceLocator, ServiceLocatorScope } from '../core/state/service_locator';
import { AppThemeVariant } from '../core/theme/app_theme_variant';
import { ThemeProvider } from '../core/theme/theme_provider';
import { ThemeRoot } from '../core/theme/theme_root';
import { createDialogStack, DialogStack } from '../core/widgets/app_dialog';
import { SnackBarMessages } from '../core/widgets/app_snack_bar';

/**
 * The run-wide parts every screen may look up: the logger, the scheduler, the dialogs (their
 * drawing part fetched, as it is once the browser has been idle after start) and the messages.
 * Made afresh for each test.
 */
export async function registerScreenParts(
  locator: ServiceLocator,
  logger: Logger = new Logger({ console: false }),
): Promise<{ logger: Logger; dialogs: DialogStack; messages: SnackBarMessages }> {
  const dialogs = createDialogStack();
  await dialogs.loadFrame();
  const messages = new SnackBarMessages();
  const scheduler = new AppScheduler(new PendingWrites(logger));
  locator
    .registerService(Logger, () => logger)
    .registerService(Scheduler, () => scheduler)
    .registerService(DialogStack, () => dialogs)
    .registerService(SnackBarMessages, () => messages);
  return { logger, dialogs, messages };
}

/**
 * Renders a view the way the root view does: the theme and language holders on an in-memory
 * store, and the theme given to the tree.
 */
export interface RenderOptions {
  variant?: string;
  locale?: string;
  /** Further holders the view looks up. */
  register?: (locator: ServiceLocator) => void;
  /** The logger the view writes to, e.g. a test world's; a quiet one of its own otherwise. */
  logger?: Logger;
  /** The languages the view may be shown in; the app's own unless given. */
  languages?: Languages;
}

export async function renderWithApp(ui: ReactNode, options: RenderOptions = {}) {
  const store = new MemoryKeyValueStore();
  if (options.variant) await store.setString('theme_variant', AppThemeVariant.fromName(options.variant).name);
  if (options.locale) await store.setString('locale', options.locale);
  const locator = new ServiceLocator();
  const parts = await registerScreenParts(locator, options.logger);
  const theme = new ThemeProvider(store, parts.logger);
  const locale = new LocaleProvider(store, parts.logger, options.languages ?? new Languages());
  await Promise.all([theme.loaded, locale.loaded]);
  locator
    .register(ThemeProvider, () => theme)
    .register(LocaleProvider, () => locale)
    .registerService(
      EditorDrafts,
      () =>
        new EditorDrafts(
          memoryJournal(undefined, undefined, parts.logger),
          () => 'test',
          new PendingWrites(parts.logger),
          parts.logger,
        ),
    );
  options.register?.(locator);
  const result = render(
    <ServiceLocatorScope locator={locator}>
      <ThemeRoot>{ui}</ThemeRoot>
    </ServiceLocatorScope>,
  );
  return { ...result, theme, locale, locator, ...parts };
}
