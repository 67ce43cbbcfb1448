/*
 * Shows the privacy policy in the display language, pairing the translated title with the matching
 * text.
 */
import { useL10n } from '../../../../core/l10n/use_l10n';
import { privacyPolicy } from '../../data/legal_texts';
import { LegalDocumentView } from '../widgets/legal_document_view';

export function PrivacyPage() {
  const l10n = useL10n();
  return <LegalDocumentView title={l10n.privacyPolicy} document={privacyPolicy(l10n.languageCode)} />;
}
