import type { GrowthData } from '../../data/models/growth_data';
import type { AppLocalizations } from '../../../../core/l10n/app_localizations';

/** The status and advice cards' texts in the display language, when not syncing. */
export interface GrowthCardTexts {
  title: string;
  summary: string;
  energy: string;
  status: string;
  focus: string;
  issueTitle: string;
  issueDesc: string;
}

/**
 * The analysis in the display language, English where it is not written in it. The fallbacks stand
 * only for a missing analysis; an analysis whose fields are empty shows them empty.
 */
export function growthCardTexts(data: GrowthData | null, l10n: AppLocalizations): GrowthCardTexts {
  if (data === null) {
    return {
      title: l10n.growthNewStart,
      summary: l10n.growthReadyToBuild,
      energy: '0%',
      status: l10n.growthActive,
      focus: l10n.growthFocusNone,
      issueTitle: l10n.growthNoIssues,
      issueDesc: l10n.growthKeepPace,
    };
  }
  const texts = data.textsIn(l10n.languageCode);
  return {
    title: texts.title,
    summary: texts.summary,
    energy: `${data.energy}%`,
    status: texts.status,
    focus: texts.focus,
    issueTitle: texts.issueTitle,
    issueDesc: texts.issueDesc,
  };
}
