/*
 * Checks how the chosen theme variant is restored, changed and saved, using an in-memory key-value
 * store and a logger with its console output off. A helper seeds the store and builds the
 * provider, whose constructor starts the read at once. Tests that depend on the restored value
 * therefore await `loaded` before they look at it or change it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { AppThemeVariant } from './app_theme_variant';
import { ThemeProvider } from './theme_provider';
import { Logger } from '../base/logger';

async function started(stored?: string) {
  const store = new MemoryKeyValueStore();
  // Seeding has to finish before the constructor runs, because `loadVariant` starts there and
  // reads this key.
  if (stored !== undefined) await store.setString('theme_variant', stored);
  const provider = new ThemeProvider(store, new Logger({ console: false }));
  return { store, provider };
}

describe('ThemeProvider', () => {
  it('shows neumorphic light until the stored variant is read, then the stored one', async () => {
    const { provider } = await started('inkWash_dark');
    expect(provider.variant.name).toBe('neumorphic_light');
    await provider.loaded;
    expect(provider.variant.name).toBe('inkWash_dark');
  });

  // An absent value, a name in the wrong letter case and an unknown type end in the same default.
  it.each([undefined, 'inkwash_dark', 'sepia_light'])(
    'uses neumorphic light for a stored %j',
    async (stored) => {
      const { provider } = await started(stored);
      await provider.loaded;
      expect(provider.variant.name).toBe('neumorphic_light');
    },
  );

  it('stores a change under theme_variant and restores it in a new provider', async () => {
    const { store, provider } = await started();
    await provider.loaded;
    let notices = 0;
    // Added after `loaded`, so the notice sent by the load itself is not counted.
    provider.addListener(() => notices++);
    const saving = provider.setVariant(new AppThemeVariant('terminal', 'dark'));
    // `setVariant` notifies before its first await, so listeners hear of the change while the save
    // is still pending.
    expect(notices).toBe(1);
    await saving;
    expect(await store.getString('theme_variant')).toBe('terminal_dark');
    const restarted = new ThemeProvider(store, new Logger({ console: false }));
    await restarted.loaded;
    expect(restarted.variant.name).toBe('terminal_dark');
  });

  it('changes the type and keeps the mode, or toggles the mode and keeps the type', async () => {
    const { provider } = await started('cyberpunk_dark');
    await provider.loaded;
    await provider.toggleMode();
    expect(provider.variant.name).toBe('cyberpunk_light');
    // Light cyberpunk still reports dark brightness: mode picks the table row, and brightness is a
    // value in that row.
    expect(provider.currentTheme.brightness).toBe('dark');
    expect(provider.currentTheme.scaffoldBackground).toBe(0x00000000);
    await provider.setType('inkWash');
    expect(provider.variant.name).toBe('inkWash_light');
  });

  it('keeps a variant picked while the stored one was still being read', async () => {
    const { provider } = await started('terminal_light');
    // `userChose` is set synchronously here, so a load that resumes afterwards returns without
    // assigning the stored variant.
    void provider.setType('cyberpunk');
    await provider.loaded;
    expect(provider.variant.name).toBe('cyberpunk_light');
  });
});
