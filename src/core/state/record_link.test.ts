/*
 * Walks one request through its states, from asked for to tab shown to taken, and tabulates which
 * main tab shows each kind of place.
 */
import { describe, expect, it } from 'vitest';
import { mainTabOf, RecordLink } from './record_link';

describe('record link', () => {
  it('carries one request from open through the tab to the screen that takes it', () => {
    const link = new RecordLink();
    // With no place requested, `showTab` returns early and the flag stays false.
    link.showTab();
    expect(link.tabShown).toBe(false);
    link.open({ tab: 'diary', date: '2025-01-02' });
    expect([link.place, link.tabShown]).toEqual([{ tab: 'diary', date: '2025-01-02' }, false]);
    link.showTab();
    expect(link.tabShown).toBe(true);
    // A second `open` replaces the untaken place and resets the flag, so its tab must be shown
    // anew.
    link.open({ tab: 'calendar', date: '2025-02-03' });
    expect(link.tabShown).toBe(false);
    link.take();
    expect([link.place, link.tabShown]).toEqual([null, false]);
  });

  it.each([
    [{ tab: 'diary', date: '2025-01-02' }, 'chat'],
    [{ tab: 'idea', id: '1' }, 'chat'],
    [{ tab: 'coach' }, 'chat'],
    [{ tab: 'calendar', date: '2025-01-02' }, 'calendar'],
    [{ tab: 'habit' }, 'habit'],
  ] as const)('%o opens on the %s tab', (place, tab) => expect(mainTabOf(place)).toBe(tab));
});
