import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { captureLogs } from '../services/logger';
import { LocaleProvider } from './locale_provider';

async function started(stored?: string) {
  const store = new MemoryKeyValueStore();
  if (stored !== undefined) await store.setString('locale', stored);
  const provider = new LocaleProvider(store);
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
    const restarted = new LocaleProvider(store);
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
    const logs = captureLogs();
    await provider.setLocale('zh');
    logs.stop();
    expect(provider.locale).toBe('zh');
    expect(logs.lines).toEqual(['❌ Failed to save locale: disk full']);
  });
});
