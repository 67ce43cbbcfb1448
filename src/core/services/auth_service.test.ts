import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDefaultKeyValueStore } from '../platform/default_key_value_store';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { AuthService } from './auth_service';
import { LocalModeRefreshNotifier } from './local_mode_refresh_notifier';
import { captureLogs } from './logger';

describe('local-mode flag', () => {
  let store: MemoryKeyValueStore;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    setDefaultKeyValueStore(store);
    AuthService.localModeNotifier.value = false;
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  it('restores false on a first run', async () => {
    await AuthService.restoreLocalMode();
    expect(AuthService.isLocalMode).toBe(false);
    expect(logs.lines).toEqual(['🔐 Restored local mode: false']);
  });

  it('enters, persists and is restored in the next run', async () => {
    await AuthService.enterLocalMode();
    expect(store.entries.get('local_mode')).toBe(true);
    expect(logs.lines.slice(0, 2)).toEqual([
      '🔐 Entering local mode...',
      '🔐 Local mode notifier set to true',
    ]);
    expect(logs.lines).toHaveLength(3);

    AuthService.localModeNotifier.value = false; // a new run starts with the flag off
    await AuthService.restoreLocalMode();
    expect(AuthService.isLocalMode).toBe(true);
    expect(logs.lines.at(-1)).toBe('🔐 Restored local mode: true');
  });

  it('removes the stored entry on exit instead of storing false', async () => {
    await AuthService.enterLocalMode();
    await AuthService.exitLocalMode();
    expect(store.entries.has('local_mode')).toBe(false);
    expect(AuthService.isLocalMode).toBe(false);
  });

  it('skips the restore, without reading the store, when the flag is already on', async () => {
    AuthService.localModeNotifier.value = true;
    let reads = 0;
    const getBool = store.getBool.bind(store);
    store.getBool = (key) => {
      reads++;
      return getBool(key);
    };
    await AuthService.restoreLocalMode();
    expect(reads).toBe(0);
    expect(logs.lines).toEqual(['🔐 Already in local mode, skipping restore']);
  });

  it('tells the route refresher of real changes only, before the entry is written', async () => {
    const refresher = new LocalModeRefreshNotifier();
    let notified = 0;
    let storedWhenNotified: unknown = 'unset';
    refresher.addListener(() => {
      notified++;
      storedWhenNotified = store.entries.get('local_mode');
    });

    AuthService.localModeNotifier.value = false;
    expect(notified).toBe(0);
    await AuthService.enterLocalMode();
    expect(notified).toBe(1);
    expect(storedWhenNotified).toBeUndefined();
    await AuthService.enterLocalMode();
    expect(notified).toBe(1);

    expect(logs.lines).toContain('🔔 LocalModeRefreshNotifier initialized (no Firebase dependency)');
    expect(logs.lines.filter((l) => l.startsWith('🔔 Local mode changed to: '))).toEqual([
      '🔔 Local mode changed to: true',
    ]);

    refresher.dispose();
    await AuthService.exitLocalMode();
    expect(notified).toBe(1);
  });
});
