import type { L10nKey } from '../core/l10n/localized_values';

/** One tab of the main screen: its label key and its glyph, outlined when not selected. */
export interface MainTab {
  readonly labelKey: L10nKey;
  readonly icon: string;
  /** The glyph stays filled in both states. */
  readonly alwaysFilled?: boolean;
}

/** The five tabs, in order. */
export const mainTabs: readonly MainTab[] = [
  { labelKey: 'home', icon: 'home' },
  { labelKey: 'habit', icon: 'track_changes' },
  { labelKey: 'chat', icon: 'chat_bubble' },
  { labelKey: 'calendar', icon: 'calendar_month' },
  { labelKey: 'growth', icon: 'trending_up', alwaysFilled: true },
];
