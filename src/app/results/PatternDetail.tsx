/*
 * Renders one candidate pattern of one school in full, with its formula, the reasons for the match
 * and the evidence rules behind it. PatternDetail stops early without a candidate, works out
 * whether the pattern is the lead, and hands a sufficient candidate to FormulaMonograph. The
 * answers are used to pick out and rate the formula's modifications, while the hits, conflicts and
 * match come ready-made from the engine's result. Choosing another candidate, opening a symptom's
 * source or looking up a herb goes out through callbacks, so the parent decides what is shown
 * next.
 */
import { symptomIndex as appSymptomIndex } from '../../catalogue/access';
import { getDefinitionMarks } from '../../catalogue/definitionMarks';
import type { EvidenceGroups, Pattern, PatternId, School, SchoolId, SymptomId, SymptomIndex } from '../../catalogue/types';
import {
  formatPatternName,
  getEffectiveAnswer,
  getSymptomLabel,
  noCandidateText,
  type Hit,
  type ObservationMap,
  type SchoolResult,
  type ScoredPattern,
} from '../../engine';
import type { ExcludeRule } from '../../catalogue/types';
import {
  cleanPlaceholderNote,
  formatBonusTags,
  formatFormulaSourceLabel,
  getSourceModificationStatus,
  isRestrictedHerb,
  sourceModificationStatusLabels,
} from './formulaNotes';
import { FolioMain, RegionNote } from './ResultBits';
import { MedicationNotesPanel } from './MedicationNotesPanel';

/**
 * Re-exported so that modules which import from here can take the notes panel from the same place.
 */
export { MedicationNotesPanel };

export interface PatternDetailProps {
  result: SchoolResult;
  /**
   * Undefined leads to the bare notice card, with no folio, candidate buttons or evidence.
   */
  candidate: ScoredPattern | undefined;
  /**
   * The current answers. They decide which modifications apply and do not rescore the candidate,
   * whose match and hits are taken as given.
   */
  input: ObservationMap;
  /**
   * Receives the id of one of the viable patterns. The pressed button follows the candidate prop,
   * so nothing changes on screen until the parent passes the chosen one back.
   */
  choose: (patternId: PatternId) => void;
  /**
   * Called only for symptoms for which getDefinitionMarks returns something; the others are plain
   * text without a click.
   */
  showSource: (symptomId: SymptomId) => void;
  openDictionary: (term: string) => void;
  /**
   * When it is absent, the link to the full formula text is not rendered, and the herb table stays
   * as it is.
   */
  onOpenFormula?: ((schoolId: SchoolId, patternId: PatternId) => void) | undefined;
}

/**
 * Compared with the string's length using a strict greater-than: a source text of 60 stays open on
 * the page, and one of 61 goes into a closed fold whose summary gives the length.
 */
const SOURCE_TEXT_FOLD = 60;
/**
 * The same strict test for the preparation note, measured after cleaning, so that the length in
 * the summary is that of the text shown.
 */
const PREPARATION_FOLD = 80;
/**
 * Takes the first three of result.viable in the engine's order. A candidate further down the list
 * is still displayed, but then none of the buttons is pressed.
 */
const CANDIDATE_BUTTONS = 3;

/** One candidate of one school as a study monograph; the monograph itself only for a sufficient candidate. */
export function PatternDetail({ result, candidate, input, choose, showSource, openDictionary, onOpenFormula }: PatternDetailProps) {
  // Has to come first, since everything below reads candidate.pattern.
  if (!candidate) {
    return (
      <section className="card">
        <p>{noCandidateText}</p>
      </section>
    );
  }
  const { school } = result;
  const pattern = candidate.pattern;
  // Compares pattern ids, not objects. Without a lead the left side is undefined and matches no
  // id, so the tag reads 候选证型 and the seal is left out.
  const isLead = result.lead?.pattern.id === pattern.id;
  const tags = formatBonusTags(candidate);
  return (
    <div className="pattern-detail">
      {/* On a wide screen the pattern stays beside its formula: the two wrappers become the columns. */}
      <div className="detail-pattern">
        <section className="card folio detail-folio">
          <p className="folio-school">
            <span>{school.schoolName}</span>
            <span className="tag">{isLead ? '首选证型' : '候选证型'}</span>
            {tags.map((tag) => (
              <span key={tag} className="tag bonus">
                {tag}
              </span>
            ))}
          </p>
          <FolioMain pattern={pattern} emptyName="" isLead={isLead} match={candidate.match} />
        </section>

        {result.viable.length > 1 ? (
          <div className="candidate-row" role="group" aria-label="候选证型">
            {result.viable.slice(0, CANDIDATE_BUTTONS).map((other) => (
              <button
                key={other.pattern.id}
                type="button"
                className="choice"
                aria-pressed={other.pattern.id === pattern.id}
                onClick={() => choose(other.pattern.id)}
              >
                {formatPatternName(other.pattern.name)}
              </button>
            ))}
          </div>
        ) : null}
      </div>

      <div className="detail-body">
        {candidate.sufficient ? (
          <FormulaMonograph
            result={result}
            candidate={candidate}
            isLead={isLead}
            input={input}
            openDictionary={openDictionary}
            onOpenFormula={onOpenFormula}
          />
        ) : null}

        {result.diagCaution ? <CautionCard mark="脉" title="色舌脉合参提示" text={result.diagCaution} /> : null}
        {result.butuSeasonalTip ? <CautionCard mark="时" title="节气时令参考" text={result.butuSeasonalTip} /> : null}
        <RegionNote info={result.regionInfo} withSource />

        <section className="card reasoning" aria-label="推理依据">
          <h3 className="card-heading">推理依据</h3>
          <dl className="reasoning-rows">
            <ReasoningRow label="辨证眼目" items={candidate.coreHits} showSource={showSource} />
            <ReasoningRow label="支持症状" items={candidate.supportHits} showSource={showSource} />
            <ReasoningRow label="排除项" items={candidate.conflicts} showSource={showSource} />
          </dl>
        </section>

        <details className="card evidence-fold" aria-label="方证资料">
          <summary>展开方证辨析与近证鉴别</summary>
          <PatternEvidencePanel pattern={pattern} school={school} />
        </details>
      </div>
    </div>
  );
}

/**
 * The formula half of the page, rendered only for a sufficient candidate. It cleans the formula's
 * free-text notes once at the top, so that the tests for empty text and for length below work on
 * the same strings that are displayed. The contraindications and the school's medication notes
 * follow the monograph as cards of their own.
 */
function FormulaMonograph({
  result,
  candidate,
  isLead,
  input,
  openDictionary,
  onOpenFormula,
}: {
  result: SchoolResult;
  candidate: ScoredPattern;
  /**
   * Worked out by PatternDetail and passed in, so the folio's seal and the tag with the match
   * percentage here cannot disagree.
   */
  isLead: boolean;
  input: ObservationMap;
  openDictionary: (term: string) => void;
  onOpenFormula?: ((schoolId: SchoolId, patternId: PatternId) => void) | undefined;
}) {
  const { school } = result;
  const pattern = candidate.pattern;
  const formula = pattern.formula;
  // May be empty; the source line then shows the school's name alone, without a dangling
  // separator.
  const sourceLabel = formatFormulaSourceLabel(candidate);
  // Shown as a footnote under the herb table. An empty note is skipped, and so is one containing
  // 不载剂量, since each herb without a dose already shows a dash.
  const doseSource = cleanPlaceholderNote(formula.doseSource);
  const preparation = cleanPlaceholderNote(formula.preparationNote);
  const contraindications = cleanPlaceholderNote(formula.contraindications);
  // Runs parallel to formula.herbs: restricted[at] belongs to the herb at the same index, so the
  // table must go through the herbs unfiltered and in the same order. A single true also brings up
  // the warning line below the table.
  const restricted = formula.herbs.map((herb) => isRestrictedHerb(herb, formula));
  // Keeps the modifications whose trigger symptom has a yes. The lookup goes through
  // getEffectiveAnswer and the symptom index, not straight to the map, and a symptom without an
  // answer yields undefined and drops out just as a no does.
  const triggered = formula.modifications.filter(
    (modification) => getEffectiveAnswer(input, appSymptomIndex, modification.whenSymptomId)?.answer === 'yes',
  );
  // Put in front of the closing disclaimer, with its separator only when the note is not empty;
  // the disclaimer itself is shown either way.
  const dosageNote = cleanPlaceholderNote(school.dosageNote);
  return (
    <>
      <section className="card monograph" aria-label="方证原典">
        <header className="monograph-head">
          {isLead ? <span className="tag best-tag">{`首选参考方 · ${candidate.match}%`}</span> : null}
          <h2 className="formula-name">{formula.name}</h2>
          <p className="monograph-source">{sourceLabel !== '' ? `${school.schoolName} · ${sourceLabel}` : school.schoolName}</p>
        </header>
        <h3 className="folio-subhead">治法思路</h3>
        <p>{pattern.treatmentPrinciple}</p>

        {formula.herbs.length > 0 ? (
          <>
            <div className="herb-table-head">
              <h3 className="folio-subhead">原书组成与古制原量</h3>
              {onOpenFormula ? (
                <button type="button" className="button link-button" onClick={() => onOpenFormula(school.schoolId, pattern.id)}>
                  方书全文 ›
                </button>
              ) : null}
            </div>
            <table className="herb-table">
              <tbody>
                {formula.herbs.map((herb, at) => (
                  <tr key={`${herb.name}-${at}`}>
                    <td>
                      <button type="button" className="herb-link" title={`查「${herb.name}」辞典`} onClick={() => openDictionary(herb.name)}>
                        {herb.name}
                      </button>
                      {restricted[at] ? <span className="tag restricted">受限</span> : null}
                    </td>
                    <td className="herb-dose">{cleanPlaceholderNote(herb.originalDose) || '—'}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            {doseSource !== '' && !doseSource.includes('不载剂量') ? <p className="footnote">{doseSource}</p> : null}
            {restricted.includes(true) ? <p className="restricted-line">受限药味仅供原典文献考据，不可自行配用。</p> : null}
          </>
        ) : null}

        {formula.sourceText !== '' ? (
          formula.sourceText.length > SOURCE_TEXT_FOLD ? (
            <details className="fold">
              <summary>{`查看原典原文（${formula.sourceText.length} 字）`}</summary>
              <blockquote>{formula.sourceText}</blockquote>
            </details>
          ) : (
            <section className="monograph-section">
              <h3 className="folio-subhead">原典原文</h3>
              <blockquote>{formula.sourceText}</blockquote>
            </section>
          )
        ) : null}

        {preparation !== '' ? (
          preparation.length > PREPARATION_FOLD ? (
            <details className="fold">
              <summary>{`查看原书煎服法（${preparation.length} 字）`}</summary>
              <p>{preparation}</p>
            </details>
          ) : (
            <section className="monograph-section">
              <h3 className="folio-subhead">原书煎服法</h3>
              <p>{preparation}</p>
            </section>
          )
        ) : null}

        <OriginalModificationsPanel pattern={pattern} input={input} />

        {triggered.length > 0 ? (
          <section className="monograph-section">
            <h3 className="folio-subhead">随症条文与对读</h3>
            <ul className="plain-list">
              {triggered.map((modification, at) => (
                <li key={at}>{`${getSymptomLabel(modification.whenSymptomId)}：${modification.action}`}</li>
              ))}
            </ul>
          </section>
        ) : null}

        {formula.alternatives && formula.alternatives.length > 0 ? (
          <p className="alternatives">{`备选参考方：${formula.alternatives.join('、')}`}</p>
        ) : null}

        <p className="provenance">{`${dosageNote !== '' ? `${dosageNote} · ` : ''}仅供参考，不替代医师诊断`}</p>
      </section>
      {contraindications !== '' ? <CautionCard mark="戒" title="原文禁例与用药提示" text={contraindications} /> : null}
      <MedicationNotesPanel school={school} patternId={pattern.id} />
    </>
  );
}

/**
 * The mark is a decorative seal hidden from screen readers, so the title has to carry the meaning;
 * it also serves as the section's label. Callers check for missing text first, as the card would
 * otherwise render with an empty paragraph.
 */
function CautionCard({ mark, title, text }: { mark: string; title: string; text: string }) {
  return (
    <section className="card caution-card" aria-label={title}>
      <h3 className="card-heading">
        <span className="result-seal" aria-hidden="true">
          {mark}
        </span>
        {title}
      </h3>
      <p>{text}</p>
    </section>
  );
}

/**
 * One line of the reasoning list. An empty list gives a dash, so the row and its label stay
 * visible, and a symptom becomes a button only when it has definition marks to open. The index is
 * part of the key because the same symptom may occur twice in a list.
 */
function ReasoningRow({
  label,
  items,
  showSource,
}: {
  label: string;
  /**
   * Hits and exclusion rules can share this list because symptomId is the one field read from
   * them; the reason of an exclusion is shown in PatternEvidencePanel.
   */
  items: readonly (Hit | ExcludeRule)[];
  showSource: (symptomId: SymptomId) => void;
}) {
  return (
    <div className="reasoning-row">
      <dt>{label}</dt>
      <dd>
        {items.length === 0
          ? '—'
          : items.map((item, at) =>
              getDefinitionMarks(item.symptomId) ? (
                <button key={`${item.symptomId}-${at}`} type="button" className="symptom-chip" onClick={() => showSource(item.symptomId)}>
                  {getSymptomLabel(item.symptomId)}
                </button>
              ) : (
                <span key={`${item.symptomId}-${at}`} className="symptom-chip static">
                  {getSymptomLabel(item.symptomId)}
                </span>
              ),
            )}
      </dd>
    </div>
  );
}

/** The book's own modifications, matched ones first; with answers each carries its status against them. */
export function OriginalModificationsPanel({
  pattern,
  input,
  index = appSymptomIndex,
}: {
  pattern: Pattern;
  /**
   * Without answers no entry is rated: the book's order is kept, no status tags appear and the
   * fold starts closed.
   */
  input?: ObservationMap | undefined;
  /**
   * Used only to rate the entries against the answers, so it has no effect when input is missing.
   */
  index?: SymptomIndex;
}) {
  // The field is optional, and a missing list is treated like an empty one: the panel renders
  // nothing.
  const items = pattern.formula.sourceModifications ?? [];
  if (items.length === 0) return null;
  // Each status is worked out once and kept beside its item, because the ordering, the fold's open
  // state and the tag all read it.
  const rated = items.map((item) => ({ item, status: input ? getSourceModificationStatus(item, input, index) : undefined }));
  // Two filters keep the book's order within each half: if B and D are matched among A, B, C, D,
  // the list reads B, D, A, C. The pattern's own array is left as it was. One matched entry is
  // enough to start the fold open.
  const ordered = [...rated.filter((entry) => entry.status === 'matched'), ...rated.filter((entry) => entry.status !== 'matched')];
  return (
    <details className="fold source-modifications" open={ordered.some((entry) => entry.status === 'matched')}>
      <summary>{`原书随症加减 · ${items.length} 条`}</summary>
      <ol>
        {ordered.map(({ item, status }, at) => (
          <li key={at} data-status={status}>
            {status ? <span className={`tag status-${status}`}>{sourceModificationStatusLabels[status]}</span> : null}
            <span>{`「${item.text}」`}</span>
            <small className="small-source">{item.source}</small>
          </li>
        ))}
      </ol>
    </details>
  );
}

/**
 * Writes the groups as alternatives inside a conjunction: [[a, b], [c]] becomes "a或b、c", meaning a
 * or b, together with c.
 */
function evidenceSetText(groups: EvidenceGroups): string {
  return groups.map((group) => group.map((id) => getSymptomLabel(id)).join('或')).join('、');
}

/** The pattern's evidence structure: its eyes, supports, evidence sets, exclusions and near patterns. */
export function PatternEvidencePanel({ pattern, school }: { pattern: Pattern; school: Pick<School, 'patterns'> }) {
  // The 证据组合 fold depends on this list. When it has entries, requiredEvidence, if present, is put
  // in front of them as the first set.
  const alternatives = pattern.alternativeEvidence ?? [];
  const differentials = pattern.differentiateWith ?? [];
  // Asks only for a symptomId, so the core and the support entries can both be passed in.
  const labels = (items: readonly { symptomId: SymptomId }[]): string => items.map((item) => getSymptomLabel(item.symptomId)).join('、');
  return (
    <div className="evidence-panel">
      <p>{pattern.pathogenesis}</p>
      <p>{`辨证眼目：${labels(pattern.rules.core)}`}</p>
      {pattern.rules.support.length > 0 ? <p>{`支持症状：${labels(pattern.rules.support)}`}</p> : null}
      {alternatives.length > 0 ? (
        <details className="fold" open>
          <summary>证据组合</summary>
          <ul className="plain-list">
            {pattern.requiredEvidence ? <li>{evidenceSetText(pattern.requiredEvidence)}</li> : null}
            {alternatives.map((set, at) => (
              <li key={at}>{evidenceSetText(set)}</li>
            ))}
          </ul>
        </details>
      ) : null}
      {pattern.rules.exclude.length > 0 ? (
        <details className="fold">
          <summary>排除与转辨</summary>
          <ul className="plain-list">
            {pattern.rules.exclude.map((rule, at) => (
              <li key={at}>{`${getSymptomLabel(rule.symptomId)}：${rule.reason}`}</li>
            ))}
          </ul>
        </details>
      ) : null}
      {differentials.length > 0 ? (
        <details className="fold" open>
          <summary>近证鉴别</summary>
          <ul className="plain-list">
            {differentials.map((note, at) => {
              // Searches the patterns of this school only. When the id is not among them the raw
              // id is shown in place of a name, so the tip is still displayed.
              const target = school.patterns.find((other) => other.id === note.targetPatternId);
              return (
                <li key={at}>
                  <strong>{target ? formatPatternName(target.name) : note.targetPatternId}</strong>
                  <p>{note.tip}</p>
                </li>
              );
            })}
          </ul>
        </details>
      ) : null}
    </div>
  );
}
