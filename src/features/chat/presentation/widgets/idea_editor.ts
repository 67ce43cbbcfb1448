import type { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { IdeaModel } from '../../data/models/idea_model';

/** The texts last saved (or loaded) in the idea sheet. */
export interface IdeaBaseline {
  title: string;
  content: string;
}

export function hasUnsavedChanges(title: string, content: string, baseline: IdeaBaseline): boolean {
  return title.trim() !== baseline.title.trim() || content.trim() !== baseline.content.trim();
}

/**
 * What the sheet's silent save stores: the stored idea (or a new one) with the trimmed texts, or
 * null when a sheet opened for a new idea holds nothing, so closing an empty sheet creates nothing.
 */
export function ideaToSave(
  stored: IdeaModel | undefined,
  id: string,
  title: string,
  content: string,
  openedWithIdea: boolean,
  now: number,
): IdeaModel | null {
  const trimmedTitle = title.trim();
  const trimmedContent = content.trim();
  if (trimmedTitle === '' && trimmedContent === '' && !openedWithIdea) return null;
  const idea = stored ?? new IdeaModel(id, trimmedTitle, trimmedContent, now, now, []);
  return idea.copyWith({ title: trimmedTitle, content: trimmedContent });
}

/** The card's date line in the display language, e.g. "Mar 08, 2026", "2026年3月08日". */
export function ideaDateText(updatedAt: number, dates: Pick<AppLocalizations, 'date'>): string {
  return dates.date(updatedAt, 'dayMonthYear');
}
