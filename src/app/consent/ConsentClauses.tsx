/*
 * Renders the consent prose from the shell texts as two stateless blocks: the intro with its
 * numbered clauses, and the privacy policy with its permission table. The gate puts both into one
 * scroll box, while the disclaimer sheet takes the first alone.
 */
import { consentClauses, consentIntro, permissionTable, permissionTableHeadings, privacyPolicySections } from '../content/shellTexts';

/** The intro and the numbered clauses, as the gate and the disclaimer sheet show them. */
export function ConsentStatement() {
  return (
    <>
      <p>{consentIntro}</p>
      <ol className="consent-clauses">
        {consentClauses.map((clause) => (
          <li key={clause.heading}>
            <strong>{clause.heading}</strong>：{clause.body}
          </li>
        ))}
      </ol>
    </>
  );
}

/**
 * Titles, paragraphs and permission names serve as React keys, so each must stay unique among its
 * siblings. The heading id is fixed, so two copies in one document would clash.
 */
export function PrivacyPolicy() {
  return (
    <section className="privacy-policy" aria-labelledby="privacy-policy-heading">
      <h2 id="privacy-policy-heading">隐私政策</h2>
      {privacyPolicySections.map((section) => (
        <div key={section.title} className="privacy-section">
          <p>
            <strong>{section.title}</strong>
          </p>
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </div>
      ))}
      <table className="permission-table">
        <thead>
          <tr>
            {permissionTableHeadings.map((heading) => (
              <th key={heading} scope="col">
                {heading}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {permissionTable.map((row) => (
            <tr key={row.permission}>
              <th scope="row">{row.permission}</th>
              <td>{row.purpose}</td>
              <td>{row.note}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
