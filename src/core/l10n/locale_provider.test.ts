import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { Logger } from '../base/logger';

const logger = new Logger({ console: false });
import { LocaleProvider } from './locale_provider';

async function started(stored?: string) {
  const store = new MemoryKeyValueStore();
  if (stored !== undefined) await store.setString('locale', stored);
  const provider = new LocaleProvider(store, logger);
  const notices: string[] = [];
  provider.addListener(() => notices.push(provider.locale));
  return { store, provider, notices };
}

describe('LocaleProvider', () => {
  it('starts in English without a stored language', async () => {
    const { provider } = await started();
    await provider.loaded;
    expect(provider.locale).toBe('en');
  });

  it('starts in English and then shows the stored Chinese', async () => {
    const { provider, notices } = await started('zh');
    expect(provider.locale).toBe('en');
    await provider.loaded;
    expect(provider.locale).toBe('zh');
    expect(notices).toEqual(['zh']);
  });

  it('notifies at once on a change and stores the language code', async () => {
    const { store, provider, notices } = await started();
    await provider.loaded;
    const saving = provider.setLocale('zh');
    expect(notices).toEqual(['en', 'zh']);
    await saving;
    expect(await store.getString('locale')).toBe('zh');
  });

  it('restores the stored language in a new provider', async () => {
    const { store, provider } = await started();
    await provider.setLocale('zh');
    const restarted = new LocaleProvider(store, logger);
    await restarted.loaded;
    expect(restarted.locale).toBe('zh');
  });

  it('stores nothing and notifies nobody when the language is already current', async () => {
    const { store, provider, notices } = await started();
    await provider.loaded;
    notices.length = 0;
    await provider.setLocale('en');
    expect(notices).toEqual([]);
    expect(await store.getString('locale')).toBeNull();
  });

  it.each([
    ['en', 'zh'],
    ['zh', 'en'],
  ])('toggles from %s to %s', async (from, to) => {
    const { provider } = await started(from);
    await provider.loaded;
    provider.toggleLocale();
    expect(provider.locale).toBe(to);
  });

  it('keeps a language chosen while the stored one was still being read', async () => {
    const { provider } = await started('zh');
    void provider.setLocale('zh');
    void provider.setLocale('en');
    await provider.loaded;
    expect(provider.locale).toBe('en');
  });

  it('logs a failed save and keeps the new language', async () => {
    const { store, provider } = await started();
    await provider.loaded;
    store.failWrites = new Error('disk full');
    const logs = logger.capture();
    await provider.setLocale('zh');
    logs.stop();
    expect(provider.locale).toBe('zh');
    expect(logs.lines).toEqual(['❌ Failed to save locale: disk full']);
  });
});

describe('LocaleProvider before the Chinese texts are fetched', () => {
  afterEach(() => {
    vi.doUnmock('./localized_values_zh');
  });

  /** A provider over fresh modules, in which only the English table is at hand. */
  async function fresh(stored?: string, deviceLanguage = 'en-US') {
    vi.resetModules();
    const l10n = await import('./app_localizations');
    const { LocaleProvider: FreshProvider } = await import('./locale_provider');
    const store = new MemoryKeyValueStore();
    if (stored !== undefined) await store.setString('locale', stored);
    const provider = new FreshProvider(store, logger, () => deviceLanguage);
    const notices: string[] = [];
    provider.addListener(() => notices.push(provider.locale));
    return { l10n, store, provider, notices };
  }

  it('switches to Chinese once its texts have arrived, never showing keys', async () => {
    const { l10n, store, provider, notices } = await fresh();
    await provider.loaded;
    notices.length = 0;
    const switching = provider.setLocale('zh');
    expect(provider.locale).toBe('en');
    expect(notices).toEqual([]);
    await switching;
    expect(notices).toEqual(['zh']);
    expect(l10n.appLocalizationsFor(provider.locale).home).toBe('首页');
    expect(await store.getString('locale')).toBe('zh');
  });

  it('starts in the stored Chinese only with its texts at hand', async () => {
    const { l10n, provider, notices } = await fresh('zh');
    await provider.loaded;
    expect(provider.locale).toBe('zh');
    expect(notices).toEqual(['zh']);
    expect(l10n.isLanguageLoaded('zh')).toBe(true);
  });

  it('keeps English when it is chosen again while the Chinese texts are on their way', async () => {
    const { store, provider, notices } = await fresh();
    await provider.loaded;
    notices.length = 0;
    const toChinese = provider.setLocale('zh');
    await provider.setLocale('en');
    await toChinese;
    expect(provider.locale).toBe('en');
    expect(notices).toEqual([]);
    expect(await store.getString('locale')).toBeNull();
  });

  it('switches once when Chinese is asked for twice while its texts are on their way', async () => {
    const { provider, notices } = await fresh();
    await provider.loaded;
    notices.length = 0;
    await Promise.all([provider.setLocale('zh'), provider.setLocale('zh')]);
    expect(notices).toEqual(['zh']);
  });

  it.each([
    ['zh-CN', true],
    ['en-GB', false],
  ])(
    'at the first start with the device in %s fetches its texts but shows English',
    async (device, fetched) => {
      const { l10n, provider } = await fresh(undefined, device);
      await provider.loaded;
      expect(provider.locale).toBe('en');
      expect(l10n.isLanguageLoaded('zh')).toBe(fetched);
    },
  );

  it('stays in English and logs when the Chinese texts cannot be fetched', async () => {
    vi.doMock('./localized_values_zh', () => {
      throw new Error('offline');
    });
    const { store, provider } = await fresh('zh');
    const logs = logger.capture();
    await provider.loaded;
    await provider.setLocale('zh');
    logs.stop();
    expect(provider.locale).toBe('en');
    expect(await store.getString('locale')).toBe('zh');
    expect(logs.lines).toHaveLength(2);
    expect(logs.lines.every((line) => line.startsWith('❌ Failed to load the texts of "zh"'))).toBe(true);
  });
});
