import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LocaleProvider } from '../core/l10n/locale_provider';
import { EditorDrafts } from '../core/services/editor_drafts';
import { PendingWrites } from '../core/services/pending_writes';
import { memoryJournal } from './memory_journal';
import { MemoryKeyValueStore } from '../core/platform/key_value_store_memory';
import { ServiceLocator, ServiceLocatorScope } from '../core/state/service_locator';
import { AppThemeVariant } from '../core/theme/app_theme_variant';
import { ThemeProvider } from '../core/theme/theme_provider';
import { ThemeRoot } from '../core/theme/theme_root';

/**
 * Renders a view the way the root view does: the theme and language holders on an in-memory
 * store, and the theme given to the tree.
 */
export interface RenderOptions {
  variant?: string;
  locale?: string;
  /** Further holders the view looks up. */
  register?: (locator: ServiceLocator) => void;
}

export async function renderWithApp(ui: ReactNode, options: RenderOptions = {}) {
  const store = new MemoryKeyValueStore();
  if (options.variant) await store.setString('theme_variant', AppThemeVariant.fromName(options.variant).name);
  if (options.locale) await store.setString('locale', options.locale);
  const theme = new ThemeProvider(store);
  const locale = new LocaleProvider(store);
  await Promise.all([theme.loaded, locale.loaded]);
  const locator = new ServiceLocator()
    .register(ThemeProvider, () => theme)
    .register(LocaleProvider, () => locale)
    .registerService(
      EditorDrafts,
      () => new EditorDrafts(memoryJournal(), () => 'test', new PendingWrites()),
    );
  options.register?.(locator);
  const result = render(
    <ServiceLocatorScope locator={locator}>
      <ThemeRoot>{ui}</ThemeRoot>
    </ServiceLocatorScope>,
  );
  return { ...result, theme, locale, locator };
}
