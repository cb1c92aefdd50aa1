/*
 * Shows a sheet that switches between a list of matching rows and the detail of one entry. Two
 * states steer it: query is the text in the box, term the exact entry asked for, and a change of
 * either starts the timed refresh that fills entry, rows and failed. Typing clears term, so it
 * leads to the list, while tapping a row or a related term sets both. An entry that is found takes
 * the place of the list. The back button in the head walks history in reverse.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBackListener } from '../shared/ui/backEvent';
import { Sheet } from '../shared/ui/Sheet';
import {
  DICTIONARY_SEARCH_LIMIT,
  lookupDictionaryTerm,
  parseDictionaryDefinition,
  searchDictionary,
  type DictionaryEntry,
  type DictionarySearchRow,
} from './dictionary';
import { DICTIONARY_TERM_COUNT } from './dictionaryCount';
import './reference.css';
import './dictionary.css';

// 中医辞典: an index of the first terms, a live search and the detail of one term with its senses and related terms.
// Every change of the term or the query is refreshed once, 80 ms after the last one; an overtaken refresh applies
// nothing, so fast typing scans the dictionary once.

export const DICTIONARY_REFRESH_MS = 80;
/**
 * Counted in UTF-16 units: a definition of 64 is shown whole, one of 65 is cut to 64 and gets the
 * ellipsis.
 */
const PREVIEW_UNITS = 64;

export interface DictionarySheetProps {
  /** Read once, when the sheet opens: a herb or catalogue name, or '' for the index. */
  initialTerm?: string;
  onClose: () => void;
  /** Turns a typed query into simplified characters before it is searched. */
  toSimplified?: (text: string) => string;
}

const placeholder = `搜病名、证候、治法或术语（${DICTIONARY_TERM_COUNT.toLocaleString('en-US')} 词）…`;

function preview(definition: string): string {
  return definition.length > PREVIEW_UNITS ? `${definition.slice(0, PREVIEW_UNITS)}…` : definition;
}

export function DictionarySheet({ initialTerm = '', onClose, toSimplified = (text) => text }: DictionarySheetProps) {
  const [opened] = useState(initialTerm);
  const [query, setQuery] = useState(opened);
  const [term, setTerm] = useState(opened);
  const [history, setHistory] = useState<string[]>([]);
  const [entry, setEntry] = useState<DictionaryEntry | null>(null);
  const [rows, setRows] = useState<DictionarySearchRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The converter is read through a ref to stay out of the refresh effect's dependencies. The
  // default one is a new function on each render and would otherwise restart the timer each time.
  const convert = useRef(toSimplified);
  useLayoutEffect(() => {
    convert.current = toSimplified;
  });

  useBackListener(true, onClose);

  useEffect(() => {
    let current = true;
    const timer = setTimeout(() => {
      void (async () => {
        // Set inside the timer, so the previous view stays on screen during the wait instead of
        // giving way to the loading text at each keystroke.
        setLoading(true);
        let found: DictionaryEntry | null = null;
        let listed: DictionarySearchRow[] = [];
        let unreadable = false;
        try {
          found = term.trim() === '' ? null : await lookupDictionaryTerm(term);
          if (!current) return;
          // Applied ahead of the search, so the back button follows the new entry early; the body
          // keeps the loading text until the rows are in.
          setEntry(found);
          listed = await searchDictionary(convert.current(query), DICTIONARY_SEARCH_LIMIT);
        } catch {
          // A dictionary that cannot be read ends the refresh like one that found nothing.
          found = null;
          listed = [];
          unreadable = true;
        }
        // Checked again because the search is a second await, during which term or query may have
        // changed. The failure path comes through here too, so an overtaken failure cannot raise
        // the alert.
        if (!current) return;
        setEntry(found);
        setRows(listed);
        setFailed(unreadable);
        setLoading(false);
      })();
    }, DICTIONARY_REFRESH_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [term, query]);

  const openTerm = (next: string): void => {
    // Going from entry A to B pushes A. The list has no entry, so opening a row from it pushes
    // nothing, and reopening the same term adds no step.
    if (entry && entry.term !== next) setHistory((before) => [...before, entry.term]);
    setTerm(next);
    setQuery(next);
  };

  const back = (): void => {
    const last = history.at(-1);
    // With no history left the term is dropped but the query stays, which brings up the list for
    // it. After opening A and then its related B, the first step returns to A and the second to
    // the matches for A.
    if (last === undefined) {
      setTerm('');
      return;
    }
    setHistory(history.slice(0, -1));
    setTerm(last);
    setQuery(last);
  };

  const backButton = entry ? (
    <button type="button" className="link-button dict-back" onClick={back}>
      {`‹ ${history.length > 0 ? '上条' : '词目'}`}
    </button>
  ) : null;

  return (
    <Sheet title="中医辞典" mark="辞" close={onClose} closeText="关闭" headStart={backButton}>
      <input
        type="search"
        className="ref-search"
        aria-label="搜索辞典"
        placeholder={placeholder}
        value={query}
        onChange={(event) => {
          setQuery(event.target.value);
          setTerm('');
        }}
      />
      <div className="dict-body" aria-live="polite">
        {loading ? (
          <p className="dict-loading">正在翻检《中医辞典》…</p>
        ) : entry ? (
          <EntryView entry={entry} openTerm={openTerm} />
        ) : (
          <>
            {failed ? (
              <p className="dict-failed" role="alert">
                辞典数据未能载入，请重新启动应用后再试。
              </p>
            ) : null}
            <ListView term={term} query={query} rows={rows} openTerm={openTerm} />
          </>
        )}
      </div>
    </Sheet>
  );
}

function EntryView({ entry, openTerm }: { entry: DictionaryEntry; openTerm: (term: string) => void }) {
  const { lead, senses } = parseDictionaryDefinition(entry.definition);
  return (
    <article className="dict-entry">
      <h3 className="dict-term">
        {entry.term}
        <span className="dict-badge">词条详释</span>
      </h3>
      {lead !== '' ? <p className="dict-lead">{lead}</p> : null}
      {senses.length > 0 ? (
        <ol className="dict-senses">
          {senses.map((sense, at) => (
            <li key={at}>
              <span className="dict-num">{sense.num}</span>
              {sense.text}
            </li>
          ))}
        </ol>
      ) : null}
      {entry.related.length > 0 ? (
        <section className="dict-related" aria-label="关联词条">
          <h4>关联词条</h4>
          {entry.related.map((related) => (
            <button key={related} type="button" className="button" onClick={() => openTerm(related)}>
              {`${related} ›`}
            </button>
          ))}
        </section>
      ) : null}
    </article>
  );
}

interface ListViewProps {
  term: string;
  query: string;
  rows: DictionarySearchRow[];
  openTerm: (term: string) => void;
}

/**
 * Drawn when there is no entry, so a non-blank term here means the exact lookup gave nothing and
 * the rows come from the search on query.
 */
function ListView({ term, query, rows, openTerm }: ListViewProps) {
  return (
    <section className="dict-list">
      {term.trim() !== '' ? <p className="dict-note">{`未精确收录「${term}」，以下为相近词条：`}</p> : null}
      <p className="dict-label">{query.trim() !== '' ? `匹配词目 · ${rows.length} 条` : '词目索引'}</p>
      {rows.length === 0 ? (
        <p className="dict-empty">暂无匹配词条，请换个关键词试试。</p>
      ) : (
        <ul className="ref-list">
          {rows.map((row) => (
            <li key={row.term}>
              <button type="button" className="ref-card dict-row" onClick={() => openTerm(row.term)}>
                <strong>{row.term}</strong> ›<span className="dict-preview">{preview(row.definition)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
