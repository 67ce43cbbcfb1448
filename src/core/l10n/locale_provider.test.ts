/*
 * Checks which language `LocaleProvider` shows, when it tells its listeners and what it stores,
 * over an in-memory store. The first group has the Chinese table loaded beforehand, so a change of
 * language takes effect within the call. The second starts with English alone, so a change to
 * Chinese waits for the fetch and can be overtaken by a newer choice. Constructing a provider
 * starts the reading of the stored language, so a test that checks the outcome awaits `loaded`
 * first.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { Logger } from '../base/logger';
import { Languages } from './languages';
import { LocaleProvider } from './locale_provider';
import { zh } from './localized_values_zh';

const logger = new Logger({ console: false });

/** A provider over languages whose tables are all at hand. */
async function started(stored?: string) {
  const store = new MemoryKeyValueStore();
  // Stored before the provider is made, since its constructor starts reading at once.
  if (stored !== undefined) await store.setString('locale', stored);
  const languages = new Languages();
  await languages.load('zh');
  const provider = new LocaleProvider(store, logger, languages);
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
    // The first 'en' is from loading, which notifies even when the language stays the same. 'zh'
    // is there before the save is awaited, because with the table at hand nothing is awaited
    // between the call and the notice.
    expect(notices).toEqual(['en', 'zh']);
    await saving;
    expect(await store.getString('locale')).toBe('zh');
  });

  it('restores the stored language in a new provider', async () => {
    const { store, provider } = await started();
    await provider.setLocale('zh');
    // A `Languages` without Chinese: `loaded` has to cover the fetch as well as the reading of the
    // store.
    const restarted = new LocaleProvider(store, logger, new Languages());
    await restarted.loaded;
    expect(restarted.locale).toBe('zh');
  });

  it('stores nothing and notifies nobody when the language is already current', async () => {
    const { store, provider, notices } = await started();
    await provider.loaded;
    // Emptied in place, because the listener goes on pushing to this same array.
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
    // Both calls run to their notice before the stored value arrives. They mark the choice as the
    // user's, so loading ends without putting the stored 'zh' back.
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
  /** A provider over languages of which only English is at hand; `fetchChinese` is how Chinese comes. */
  async function fresh(
    stored?: string,
    deviceLanguage = 'en-US',
    fetchChinese: () => Promise<typeof zh> = async () => zh,
  ) {
    const languages = new Languages({ zh: fetchChinese });
    const store = new MemoryKeyValueStore();
    if (stored !== undefined) await store.setString('locale', stored);
    const provider = new LocaleProvider(store, logger, languages, () => deviceLanguage);
    const notices: string[] = [];
    provider.addListener(() => notices.push(provider.locale));
    return { languages, store, provider, notices };
  }

  it('switches to Chinese once its texts have arrived, never showing keys', async () => {
    const { store, provider, notices } = await fresh();
    await provider.loaded;
    notices.length = 0;
    const switching = provider.setLocale('zh');
    expect(provider.locale).toBe('en');
    expect(notices).toEqual([]);
    await switching;
    expect(notices).toEqual(['zh']);
    expect(provider.texts.home).toBe('首页');
    expect(await store.getString('locale')).toBe('zh');
  });

  it('starts in the stored Chinese only with its texts at hand', async () => {
    const { languages, provider, notices } = await fresh('zh');
    await provider.loaded;
    expect(provider.locale).toBe('zh');
    expect(notices).toEqual(['zh']);
    expect(languages.isLoaded('zh')).toBe(true);
  });

  it('keeps English when it is chosen again while the Chinese texts are on their way', async () => {
    const { store, provider, notices } = await fresh();
    await provider.loaded;
    notices.length = 0;
    const toChinese = provider.setLocale('zh');
    // English is still current, so this call only records it as the language wanted and returns.
    // When the Chinese table arrives, the first call finds the newer wish and stops before
    // changing or storing anything.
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
    // Both calls wait on one shared fetch. The first to resume makes Chinese current; the second
    // then finds it so and returns without another notice.
    await Promise.all([provider.setLocale('zh'), provider.setLocale('zh')]);
    expect(notices).toEqual(['zh']);
  });

  it.each([
    ['zh-CN', true],
    ['en-GB', false],
  ])(
    'at the first start with the device in %s fetches its texts but shows English',
    async (device, fetched) => {
      const { languages, provider } = await fresh(undefined, device);
      await provider.loaded;
      // The device's language decides only what is fetched: with nothing stored, English is shown
      // even when the fetch succeeded.
      expect(provider.locale).toBe('en');
      expect(languages.isLoaded('zh')).toBe(fetched);
    },
  );

  it('stays in English and logs when the Chinese texts cannot be fetched', async () => {
    const { store, provider } = await fresh('zh', 'en-US', () => Promise.reject(new Error('offline')));
    // Capturing starts before `loaded` is awaited, as the first line is written while loading.
    const logs = logger.capture();
    await provider.loaded;
    await provider.setLocale('zh');
    logs.stop();
    expect(provider.locale).toBe('en');
    expect(await store.getString('locale')).toBe('zh');
    // One line from loading and one from `setLocale`: a failed fetch is forgotten, so the second
    // call tries again and fails again.
    expect(logs.lines).toHaveLength(2);
    expect(logs.lines.every((line) => line.startsWith('❌ Failed to load the texts of "zh"'))).toBe(true);
  });
});
