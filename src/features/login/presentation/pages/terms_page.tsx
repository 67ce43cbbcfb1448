/*
 * Shows the terms and conditions; title and text both follow l10n, so they are in the same
 * language.
 */
import { useL10n } from '../../../../core/l10n/use_l10n';
import { termsAndConditions } from '../../data/legal_texts';
import { LegalDocumentView } from '../widgets/legal_document_view';

export function TermsPage() {
  const l10n = useL10n();
  return (
    <LegalDocumentView title={l10n.termsAndConditions} document={termsAndConditions(l10n.languageCode)} />
  );
}
