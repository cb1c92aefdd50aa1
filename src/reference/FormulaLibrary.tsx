/*
 * Lists formulas from the loaded schools and swaps the whole view for a monograph when one is
 * open. The query and the school filter belong to the parent; the query is copied into settled
 * after a short pause, and settled, the school, the target and loadAll decide which schools a
 * loading run fetches. The run fills loaded, from which matches is computed and then cut to limit
 * rows. A target from outside is opened by the same run, before the list is loaded. Closing a
 * monograph also tells the parent to forget the target.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { schoolRegistry } from '../catalogue/registry';
import type { Pattern, PatternId, School, SchoolId, SchoolRegistryEntry } from '../catalogue/types';
import { formatPatternName } from '../engine';
import { searchFormulas, type FormulaMatch } from './formulaSearch';
import './formulaLibrary.css';

// 方书: every formula of the loaded schools, searched by name, pattern name or source words, and one formula at a
// time as a monograph. Only the default schools load until the user asks for more (a query, a school, or
// "展开加载全部"); each loading run checks that it is still the newest before it touches the view.

export interface FormulaTarget {
  /**
   * The pattern is looked up among the patterns of this school alone, so the two ids have to
   * belong together.
   */
  schoolId: SchoolId;
  patternId: PatternId;
}

/**
 * Offered as buttons while the query is blank; pressing one puts the name into the query, which
 * then settles like typed text.
 */
export const quickFormulaNames = ['小柴胡汤', '桂枝汤', '麻黄汤', '四逆汤', '六味地黄丸', '补中益气汤', '银翘散', '逍遥散'] as const;
export const formulaDefaultSchoolIds: readonly SchoolId[] = ['academy', 'shanghan', 'wenbing', 'butu', 'wuxing', 'huoshen'];

/**
 * Any id of schoolList that is missing here counts as a custom school and is loaded along with the
 * default ones.
 */
const BUILT_IN: ReadonlySet<SchoolId> = new Set(schoolRegistry.map((row) => row.schoolId));
const SETTLE_MS = 180;
const PAGE = 100;
const PLACEHOLDER_NOTES = new Set(['未注', '无', '不详', '暂无', '缺', '略']);

/** A note that only says there is none (未注, 无 …, with or without a closing stop) counts as absent. */
export function cleanNote(value: string | null | undefined): string {
  // One closing stop is removed for the comparison only: '无。' is compared as '无' and gives '',
  // while '水煎服。' is no placeholder and comes back with its stop. Null and blank input give '' as
  // well, so callers can test the result for truth.
  const text = (value ?? '').trim();
  if (text === '') return '';
  const bare = text.endsWith('。') || text.endsWith('.') ? text.slice(0, -1) : text;
  return PLACEHOLDER_NOTES.has(bare) ? '' : text;
}

export interface FormulaLibraryProps {
  query: string;
  setQuery: (query: string) => void;
  /** A school id, or '' for every school. */
  schoolId: SchoolId | '';
  setSchoolId: (schoolId: SchoolId | '') => void;
  /**
   * Compared by identity in the loading effect: a new object with the same ids starts another run,
   * so the parent should keep one object between renders.
   */
  initialTarget?: FormulaTarget | null | undefined;
  /**
   * Called on each close of a monograph, also when it was opened from the list and there is no
   * target to clear.
   */
  onClearTarget: () => void;
  /** The registry rows followed by the custom schools. */
  schoolList: readonly SchoolRegistryEntry[];
  /** A school with its patterns; a school that cannot be read rejects or gives null. */
  loadSchool: (schoolId: SchoolId) => Promise<School | null>;
  /**
   * A dependency of the memoised search, so a function that changes on each render makes the
   * search run each time.
   */
  toSimplified: (text: string) => string;
  /** The panels the detail screens share: the book's modifications, the evidence, the medication notes. */
  renderModifications: (pattern: Pattern) => ReactNode;
  renderEvidence: (pattern: Pattern, school: School) => ReactNode;
  renderMedicationNotes: (school: School, patternId: string) => ReactNode;
  /** Opens the dictionary on a herb; without it herb names are plain text. */
  onOpenDictionary?: ((term: string) => void) | undefined;
}

/** A text block that folds when it is longer than the threshold (UTF-16 units, strictly more). */
function FoldedText({ text, limit, heading, summary, quote }: { text: string; limit: number; heading: string; summary: string; quote?: boolean }) {
  // The body is the same in both forms. A short text is shown under heading, a long one behind
  // summary: with a limit of 60, a text of 60 units is open and one of 61 is folded.
  const body = quote ? <blockquote className="fl-quote">{text}</blockquote> : <p>{text}</p>;
  if (text.length > limit) {
    return (
      <details className="fold">
        <summary>{summary}</summary>
        {body}
      </details>
    );
  }
  return (
    <section className="fl-section">
      <h3>{heading}</h3>
      {body}
    </section>
  );
}

function herbPreview(pattern: Pattern): string {
  // Five herbs are listed in full; with six, the first five are followed by 等. A formula without
  // herbs gives '', for which the result row leaves the line out.
  const names = (pattern.formula.herbs ?? []).map((herb) => herb.name);
  if (names.length === 0) return '';
  return names.slice(0, 5).join(' · ') + (names.length > 5 ? ' 等' : '');
}

function subtitle(match: FormulaMatch, location = ''): string {
  return `${match.school.schoolName} · ${formatPatternName(match.pattern.name)}${location ? ` · ${location}` : ''}`;
}

/**
 * Notes pass through cleanNote first, so a section whose note is only a placeholder disappears.
 * Opening an alternative replaces the match in the parent's state, which means that one close
 * leads back to the list and not to the formula before. For a referenceOnly pattern a hint stands
 * in place of the evidence panel.
 */
function Monograph(props: FormulaLibraryProps & { match: FormulaMatch; loaded: readonly School[]; open: (match: FormulaMatch) => void; close: () => void }) {
  const { match, loaded } = props;
  const { pattern, school } = match;
  const formula = pattern.formula;
  const location = cleanNote(formula.formulaLocation);
  // Shown as a footnote under the herbs, unless it contains 不载剂量; without herbs it is not shown at
  // all.
  const doseSource = cleanNote(formula.doseSource);
  const preparation = cleanNote(formula.preparationNote);
  const commentary = cleanNote(pattern.commentary);
  const designated = cleanNote(pattern.designatedNote);
  const cautions = cleanNote(formula.contraindications);
  const alternatives = formula.alternatives ?? [];
  const herbs = formula.herbs ?? [];
  return (
    <article className="fl-monograph">
      <div className="fl-monograph-bar">
        <button type="button" className="link-button" onClick={props.close}>
          ‹ 返回方书列表
        </button>
        <span>{formula.name}</span>
      </div>
      <h2 className="card-heading">{formula.name}</h2>
      <p className="fl-sub">{subtitle(match, location)}</p>
      {alternatives.length > 0 ? (
        <p>
          备选方：
          {alternatives.map((name, at) => {
            // The search covers the loaded schools without the school filter and may also hit
            // pattern names or source words, so the first match whose formula name contains the
            // alternative is taken. If there is none, the name stays plain text; it can turn into
            // a button once a further school has arrived.
            const found = searchFormulas(loaded, name, '', props.toSimplified).find((other) => other.pattern.formula.name.includes(name));
            return (
              <span key={name}>
                {at > 0 ? '、' : ''}
                {found ? (
                  <button type="button" className="link-button" onClick={() => props.open(found)}>
                    {name}
                  </button>
                ) : (
                  name
                )}
              </span>
            );
          })}
        </p>
      ) : null}
      {pattern.treatmentPrinciple ? (
        <section className="fl-section">
          <h3>治法思路</h3>
          <p>{pattern.treatmentPrinciple}</p>
        </section>
      ) : null}
      {herbs.length > 0 ? (
        <section className="fl-section">
          <h3>原书组成与古制原量</h3>
          <ul className="fl-herbs">
            {herbs.map((herb, at) => (
              <li key={`${herb.name}-${at}`}>
                {props.onOpenDictionary ? (
                  <button type="button" className="link-button" title={`查「${herb.name}」辞典`} onClick={() => props.onOpenDictionary?.(herb.name)}>
                    {herb.name}
                  </button>
                ) : (
                  <span>{herb.name}</span>
                )}
                <span className="fl-dose">{cleanNote(herb.originalDose) || '—'}</span>
              </li>
            ))}
          </ul>
          {doseSource && !doseSource.includes('不载剂量') ? <p className="fl-footnote">{doseSource}</p> : null}
        </section>
      ) : null}
      {formula.sourceText ? <FoldedText text={formula.sourceText} limit={60} heading="原典原文" summary={`查看原典原文（${formula.sourceText.length} 字）`} quote /> : null}
      {preparation ? <FoldedText text={preparation} limit={80} heading="原书煎服法" summary={`查看原书煎服法（${preparation.length} 字）`} /> : null}
      {commentary ? <FoldedText text={commentary} limit={120} heading="原书注文" summary={`原书注文 · ${commentary.length} 字`} /> : null}
      {designated ? <FoldedText text={designated} limit={120} heading="注本判断" summary={`注本判断 · ${designated.length} 字`} /> : null}
      {props.renderModifications(pattern)}
      <p className="fl-provenance">{`${location ? `${location} · ` : ''}仅供参考，不替代医师诊断`}</p>
      {cautions ? (
        <aside className="notice-card">
          <span className="seal" aria-hidden="true">
            戒
          </span>
          <h3>原文禁例与用药提示</h3>
          <p>{cautions}</p>
        </aside>
      ) : null}
      {pattern.referenceOnly ? (
        <p className="fl-hint">原典参考 · 不参与辨证推演</p>
      ) : (
        <details className="card fold">
          <summary>展开方证辨析与近证鉴别</summary>
          {props.renderEvidence(pattern, school)}
        </details>
      )}
      {props.renderMedicationNotes(school, pattern.id)}
    </article>
  );
}

export function FormulaLibrary(props: FormulaLibraryProps) {
  const { query, schoolId, initialTarget, schoolList, loadSchool } = props;
  // Starts equal to query, so a query present at mount is searched at once, without the pause.
  const [settled, setSettled] = useState(query);
  const [limit, setLimit] = useState(PAGE);
  const [loaded, setLoaded] = useState<readonly School[]>([]);
  // The inputs of the newest loading run, and those of the last run that finished: loading while they differ.
  const [doneKey, setDoneKey] = useState<string | null>(null);
  const [loadAll, setLoadAll] = useState(false);
  const [open, setOpen] = useState<FormulaMatch | null>(null);
  // Number of the newest loading run. It is a ref because async code must read the present value,
  // not the one of the render that started it.
  const run = useRef(0);
  const schoolCount = schoolList.length;

  useEffect(() => {
    // Setting settled runs this effect again, and this test ends it there. Typing back to the
    // settled text within the pause also stops here, the pending timer having been cleared.
    if (query === settled) return undefined;
    const timer = setTimeout(() => {
      setSettled(query);
      setLimit(PAGE);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [query, settled]);

  // Memoised because the ids are a dependency of the loading effect; a fresh array on each render
  // would start a new run each time.
  const listIds = useMemo(() => schoolList.map((row) => row.schoolId), [schoolList]);
  // Comparing keys during render makes loading true in the very render in which an input changes,
  // so the old count is not shown as the result of the new search.
  const runKey = JSON.stringify([schoolId, initialTarget ?? null, settled, loadAll, listIds]);
  const loading = doneKey !== runKey;
  useEffect(() => {
    const current = ++run.current;
    const isCurrent = (): boolean => run.current === current;
    // Turns a rejection into null. Otherwise one unreadable school would reject the whole
    // Promise.all and the final list would not be set.
    const safeLoad = (id: SchoolId): Promise<School | null> => loadSchool(id).catch(() => null);
    void (async () => {
      if (initialTarget) {
        // A target whose school or pattern is not found falls through to the plain list. A run
        // that still has a target opens it again, which is why closing has to clear it at the
        // parent.
        const school = await safeLoad(initialTarget.schoolId);
        const pattern = school?.patterns.find((item) => item.id === initialTarget.patternId);
        if (isCurrent() && school && pattern) setOpen({ school, pattern });
      }
      const customIds = listIds.filter((id) => !BUILT_IN.has(id));
      // A chosen school wins over everything else and loads alone. Without one, a non-blank query
      // or loadAll takes the full list. Otherwise the six default schools and the custom ones
      // load, so two custom schools make eight loads.
      const ids = schoolId !== '' ? [schoolId] : settled.trim() !== '' || loadAll ? listIds : [...formulaDefaultSchoolIds, ...customIds];
      // Rows fill in as schools arrive; the final list keeps the order asked for.
      const arrived: (School | null)[] = ids.map(() => null);
      await Promise.all(
        ids.map(async (id, at) => {
          const school = await safeLoad(id);
          // Each school has the slot of its position in ids: if the third answers first it is
          // shown alone, and the first and second later appear ahead of it.
          arrived[at] = school;
          if (isCurrent() && school) setLoaded(arrived.filter((item): item is School => item !== null));
        }),
      );
      // Needed even though rows were set on arrival: when no school could be read, this is what
      // empties the list of the previous run.
      if (isCurrent()) setLoaded(arrived.filter((item): item is School => item !== null));
    })().finally(() => {
      if (isCurrent()) setDoneKey(runKey);
    });
  }, [schoolId, initialTarget, settled, loadAll, listIds, loadSchool, runKey]);

  const matches = useMemo(() => searchFormulas(loaded, settled, schoolId, props.toSimplified), [loaded, settled, schoolId, props.toSimplified]);

  const { onClearTarget } = props;
  const close = (): void => {
    setOpen(null);
    onClearTarget();
  };
  // While a monograph is open the back step closes it; the list leaves the step to the root.
  useEffect(() => {
    // The listener exists only while a monograph is open. preventDefault marks the step as taken,
    // and after the cleanup the next back step passes this component by.
    if (!open) return undefined;
    const onBack = (event: Event): void => {
      event.preventDefault();
      setOpen(null);
      onClearTarget();
    };
    window.addEventListener('kjcl:back', onBack);
    return () => window.removeEventListener('kjcl:back', onBack);
  }, [open, onClearTarget]);

  // Placed after the hooks, whose number and order must not vary between renders. The component
  // stays mounted, so the rows already unfolded are still there when the monograph closes.
  if (open) return <Monograph {...props} match={open} loaded={loaded} open={setOpen} close={close} />;

  // With 250 matches the button first offers the remaining 150, then 50, and disappears when limit
  // reaches 300.
  const visible = matches.slice(0, limit);
  return (
    <div className="formula-library">
      <input
        type="search"
        className="search-input"
        aria-label="方名、证名或药味检索"
        placeholder="如小柴胡汤、桂枝汤（全部 31 流派可搜）"
        value={query}
        onChange={(event) => props.setQuery(event.currentTarget.value)}
      />
      <label className="fl-filter">
        <span className="visually-hidden">按流派筛选</span>
        <select
          aria-label="按流派筛选"
          value={schoolId}
          onChange={(event) => {
            // The limit goes back to one page at once here, whereas a changed query resets it when
            // it settles.
            props.setSchoolId(event.currentTarget.value);
            setLimit(PAGE);
          }}
        >
          <option value="">{`全部流派（${schoolCount} 派）`}</option>
          {schoolList.map((row) => (
            <option key={row.schoolId} value={row.schoolId}>
              {row.schoolName}
            </option>
          ))}
        </select>
      </label>
      {query.trim() === '' ? (
        <div className="button-row" role="group" aria-label="常用名方快查">
          {quickFormulaNames.map((name) => (
            <button key={name} type="button" className="button" onClick={() => props.setQuery(name)}>
              {name}
            </button>
          ))}
        </div>
      ) : null}
      <p className="fl-count" role="status">
        {loading ? '正在加载流派方书…' : `共找到 ${matches.length} 首方证`}
      </p>
      <ul className="fl-results">
        {visible.map((match) => (
          <li key={`${match.school.schoolId}/${match.pattern.id}`}>
            <button type="button" className="fl-row" onClick={() => setOpen(match)}>
              <strong>{match.pattern.formula.name}</strong>
              <span className="fl-sub">{subtitle(match)}</span>
              {herbPreview(match.pattern) ? <span className="fl-herb-preview">{herbPreview(match.pattern)}</span> : null}
            </button>
          </li>
        ))}
      </ul>
      {matches.length > limit ? (
        <button type="button" className="button" onClick={() => setLimit((value) => value + PAGE)}>
          {`加载更多（剩余 ${matches.length - limit} 条）`}
        </button>
      ) : null}
      {schoolId === '' && settled.trim() === '' && !loadAll ? (
        <button type="button" className="button" onClick={() => setLoadAll(true)}>
          {`展开加载全部 ${schoolCount} 个流派方书`}
        </button>
      ) : null}
    </div>
  );
}

export default FormulaLibrary;
