import { useEffect, useRef } from 'react';
import { useHolder } from './use_holder';
import { StateHolder } from './state_holder';

/**
 * A record to open at its place, asked for by one screen (search, a tapped notification) and
 * carried out by the screens that show it: first the main screen turns to the record's tab, then
 * the tab opens the record. The tab waits for the turn because arriving at a tab resets it (the
 * calendar goes to today). Whoever opens the record takes the request, so it is carried out once.
 */
export type RecordPlace =
  | { tab: 'diary'; date: string }
  | { tab: 'idea'; id: string }
  | { tab: 'coach' }
  /** A day of the calendar, "yyyy-MM-dd". */
  | { tab: 'calendar'; date: string }
  /** Today's habits. */
  | { tab: 'habit' };

export type RecordTab = 'chat' | 'calendar' | 'habit';

/** The main screen's tab (by its label key) that shows the place. */
export function mainTabOf(place: RecordPlace): RecordTab {
  return place.tab === 'calendar' || place.tab === 'habit' ? place.tab : 'chat';
}

export class RecordLink extends StateHolder {
  private _place: RecordPlace | null = null;
  private _tabShown = false;

  get place(): RecordPlace | null {
    return this._place;
  }

  /** True once the main screen shows the place's tab. */
  get tabShown(): boolean {
    return this._tabShown;
  }

  open(place: RecordPlace): void {
    this._place = place;
    this._tabShown = false;
    this.notify();
  }

  showTab(): void {
    if (this._place === null || this._tabShown) return;
    this._tabShown = true;
    this.notify();
  }

  /** Clears the request; the screen that called it opens the record. */
  take(): void {
    if (this._place === null) return;
    this._place = null;
    this._tabShown = false;
    this.notify();
  }
}

/**
 * For a tab's screen: calls `open` with the request once its tab is shown; when `open` returns
 * true the screen has opened the record and the request is taken.
 */
export function useRecordLink(open: (place: RecordPlace) => boolean): void {
  const link = useHolder(RecordLink);
  const { place, tabShown } = link;
  useEffect(() => {
    if (place !== null && tabShown && open(place)) link.take();
  });
}

/**
 * For the main screen: turns once to the tab of each new request (`tabIndex` finds it by label
 * key) and tells the tabs when it is shown.
 */
export function useRecordLinkTabs(
  currentIndex: number,
  tabIndex: (key: RecordTab) => number,
  turnTo: (index: number) => void,
): void {
  const link = useHolder(RecordLink);
  const turnedFor = useRef<RecordPlace | null>(null);
  const place = link.place;
  useEffect(() => {
    if (place === null) return;
    const index = tabIndex(mainTabOf(place));
    if (index === currentIndex) link.showTab();
    else if (turnedFor.current !== place) turnTo(index);
    turnedFor.current = place;
  });
}
