/*
 * Checks the local-mode flag of AccountMode against an in-memory store: what is restored, what is
 * written or removed, and which lines are logged. Each test gets a new store and mode, while the
 * logger is shared and captured anew per test. The last test adds the route refresher to pin down
 * the order of notification and storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { AccountMode } from './account_mode';
import { LocalModeRefreshNotifier } from './local_mode_refresh_notifier';
import { Logger } from '../base/logger';

const logger = new Logger({ console: false });

describe('local-mode flag', () => {
  let store: MemoryKeyValueStore;
  let mode: AccountMode;
  let logs: ReturnType<Logger['capture']>;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    mode = new AccountMode(store, logger);
    logs = logger.capture();
  });
  afterEach(() => logs.stop());

  it('restores false on a first run', async () => {
    await mode.restoreLocalMode();
    expect(mode.isLocalMode).toBe(false);
    expect(logs.lines).toEqual(['🔐 Restored local mode: false']);
  });

  it('enters, persists and is restored in the next run', async () => {
    await mode.enterLocalMode();
    expect(store.entries.get('local_mode')).toBe(true);
    expect(logs.lines.slice(0, 2)).toEqual([
      '🔐 Entering local mode...',
      '🔐 Local mode notifier set to true',
    ]);
    // The third line, logged after the store write, is checked by count alone.
    expect(logs.lines).toHaveLength(3);

    mode.localModeNotifier.value = false; // a new run starts with the flag off
    // Setting the notifier directly leaves the stored true in place, and the flag has to be off
    // here or the restore would be skipped.
    await mode.restoreLocalMode();
    expect(mode.isLocalMode).toBe(true);
    expect(logs.lines.at(-1)).toBe('🔐 Restored local mode: true');
  });

  it('removes the stored entry on exit instead of storing false', async () => {
    await mode.enterLocalMode();
    await mode.exitLocalMode();
    expect(store.entries.has('local_mode')).toBe(false);
    expect(mode.isLocalMode).toBe(false);
  });

  it('skips the restore, without reading the store, when the flag is already on', async () => {
    mode.localModeNotifier.value = true;
    let reads = 0;
    // Bound to the store because the replacement below calls it as a plain function, without
    // `this`.
    const getBool = store.getBool.bind(store);
    store.getBool = (key) => {
      reads++;
      return getBool(key);
    };
    await mode.restoreLocalMode();
    expect(reads).toBe(0);
    expect(logs.lines).toEqual(['🔐 Already in local mode, skipping restore']);
  });

  it('tells the route refresher of real changes only, before the entry is written', async () => {
    const refresher = new LocalModeRefreshNotifier(mode, logger);
    let notified = 0;
    // A start value other than undefined shows that the listener really ran and found no entry.
    let storedWhenNotified: unknown = 'unset';
    refresher.addListener(() => {
      notified++;
      storedWhenNotified = store.entries.get('local_mode');
    });

    mode.localModeNotifier.value = false;
    expect(notified).toBe(0);
    await mode.enterLocalMode();
    expect(notified).toBe(1);
    expect(storedWhenNotified).toBeUndefined();
    // True set over true is no change, so the count stays at 1.
    await mode.enterLocalMode();
    expect(notified).toBe(1);

    expect(logs.lines).toContain('🔔 LocalModeRefreshNotifier initialized (no Firebase dependency)');
    expect(logs.lines.filter((l) => l.startsWith('🔔 Local mode changed to: '))).toEqual([
      '🔔 Local mode changed to: true',
    ]);

    refresher.dispose();
    // The flag does change here, from true to false, but the disposed refresher no longer passes
    // it on.
    await mode.exitLocalMode();
    expect(notified).toBe(1);
  });
});
