import { useGoBack } from '../../../../core/router/use_go_back';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { FIREBASE_PRIVACY_URL, GOOGLE_PRIVACY_URL, type LegalDocument } from '../../data/legal_texts';
import './legal_document_view.css';
import { Icon } from '../../../../core/widgets/icon';

const LINKED_ADDRESSES = [FIREBASE_PRIVACY_URL, GOOGLE_PRIVACY_URL];

/** A legal page: a title bar with the back control and the document, section by section. */
export function LegalDocumentView({ title, document }: { title: string; document: LegalDocument }) {
  const l10n = useL10n();
  // Opened straight from an address there is nothing to go back to: the sign-in screen is below.
  const goBack = useGoBack('/login');
  return (
    <div className="legal-page">
      <header className="legal-page__bar">
        <button type="button" className="icon-button" aria-label={l10n.back} onClick={goBack}>
          <Icon name="arrow_back" />
        </button>
        <h1 className="legal-page__title">{title}</h1>
      </header>
      <article className="legal-page__body">
        <h2 className="legal-page__heading">{document.heading}</h2>
        <p className="legal-page__date">{document.dateLine}</p>
        {document.sections.map((section) => (
          <section key={section.heading} className="legal-page__section">
            <h3 className="legal-page__section-heading">{section.heading}</h3>
            <p className="legal-page__text">
              {section.body.split('\n').map((line, index) => (
                <LegalLine key={index} line={line} />
              ))}
            </p>
          </section>
        ))}
      </article>
    </div>
  );
}

/** One line of a section; the services' privacy addresses are links. */
function LegalLine({ line }: { line: string }) {
  const address = LINKED_ADDRESSES.find((candidate) => line.includes(candidate));
  if (!address) return <span className="legal-page__line">{line}</span>;
  const [before, after] = line.split(address);
  return (
    <span className="legal-page__line">
      {before}
      <a href={address} target="_blank" rel="noopener noreferrer">
        {address}
      </a>
      {after}
    </span>
  );
}
