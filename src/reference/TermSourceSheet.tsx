/*
 * Shows a catalogue term in a sheet, with its own texts and quotations above and a dictionary
 * entry below. The definitions come from a hook and are null until loaded; readTermTexts works
 * without them and is run again on each render. The name it gives is looked up in the dictionary
 * unless chosen holds a related term, which hides the term's own texts and takes over title and
 * lookup. Clearing chosen returns to the starting term.
 */
import { useEffect, useState } from 'react';
import { getSymptomDefinition } from '../catalogue/access';
import type { SymptomDefinitionEntry } from '../catalogue/types';
import { useSymptomDefinitions } from '../shared/useSymptomDefinitions';
import { buildTermCard } from '../catalogue/glossary';
import type { SchoolId, SourceQuote, SymptomId } from '../catalogue/types';
import { getSymptomLabel } from '../engine';
import { useBackListener } from '../shared/ui/backEvent';
import { Sheet } from '../shared/ui/Sheet';
import { lookupDictionaryTerm, type DictionaryEntry } from './dictionary';
import './dictionary.css';

// 术语典籍释义: one catalogue term's plain text or definition, its classical quotations (the enabled schools' own
// books first), and the dictionary entry of its name, from which related terms are read in place.

export interface TermSourceSheetProps {
  symptomId: SymptomId;
  enabledSchoolIds: readonly SchoolId[];
  onClose: () => void;
}

interface TermTexts {
  name: string;
  plainName: string;
  plainText: string;
  definition: string;
  quotes: SourceQuote[];
}

export function readTermTexts(
  symptomId: SymptomId,
  enabledSchoolIds: readonly SchoolId[],
  definitions: ReadonlyMap<SymptomId, SymptomDefinitionEntry>,
): TermTexts {
  // May find nothing, for instance while the definitions are still loading; the card is then built
  // from an empty map.
  const entry = getSymptomDefinition(symptomId, definitions);
  const card = buildTermCard(symptomId, entry ? new Map([[symptomId, entry]]) : new Map(), enabledSchoolIds);
  if (card) {
    return { name: card.proName, plainName: card.plainName, plainText: card.plainDesc, definition: card.definition, quotes: card.sourceQuotes };
  }
  // Without a card the label serves as both names, which makes the title show it once. Missing
  // texts become '' and missing quotes an empty list, so the view needs no null checks.
  const name = getSymptomLabel(symptomId);
  return {
    name,
    plainName: name,
    plainText: (entry?.plain ?? '').trim(),
    definition: (entry?.definition ?? '').trim(),
    quotes: entry?.quotes ?? [],
  };
}

const EMPTY: ReadonlyMap<SymptomId, SymptomDefinitionEntry> = new Map();

export function TermSourceSheet({ symptomId, enabledSchoolIds, onClose }: TermSourceSheetProps) {
  const definitions = useSymptomDefinitions();
  const texts = readTermTexts(symptomId, enabledSchoolIds, definitions ?? EMPTY);
  const [quotesOpen, setQuotesOpen] = useState(true);
  const [chosen, setChosen] = useState<string | null>(null);
  const [entry, setEntry] = useState<DictionaryEntry | null>(null);
  // Can change without a tap: when the definitions arrive, the card may give another name than
  // before, and the lookup runs again.
  const wanted = chosen ?? texts.name;

  useBackListener(true, onClose);

  useEffect(() => {
    // A slow answer for an earlier term must not replace the entry of a later one, so the cleanup
    // retires it. Until the new answer comes, the previous entry stays visible.
    let latest = true;
    lookupDictionaryTerm(wanted).then(
      (found) => {
        if (latest) setEntry(found);
      },
      () => {
        // A dictionary that cannot be read leaves the card as it was.
      },
    );
    return () => {
      latest = false;
    };
  }, [wanted]);

  // A related term is titled with the suffix 辞典. Otherwise equal names appear once, and differing
  // ones as plain name, then professional name.
  const title = chosen !== null ? `${chosen} · 辞典` : texts.plainName === texts.name ? texts.name : `${texts.plainName} · ${texts.name}`;
  // The plain text is preferred, and the definition fills in when that is empty.
  const ownText = texts.plainText !== '' ? texts.plainText : texts.definition;
  // Waits for the definitions, so the closing line does not appear beside the loading text. Any
  // text, quotation or dictionary entry also rules it out.
  const nothing = definitions !== null && texts.plainText === '' && texts.definition === '' && texts.quotes.length === 0 && entry === null;

  return (
    <Sheet title={title} label="术语典籍释义" close={onClose} closeText="关闭">
      {definitions === null && chosen === null ? (
        <p className="term-loading" role="status">
          正在载入释义…
        </p>
      ) : null}
      {chosen === null ? (
        <>
          {ownText !== '' ? <p className="term-own">{ownText}</p> : null}
          {texts.quotes.length > 0 ? (
            <section className="term-source">
              <button type="button" className="link-button" aria-expanded={quotesOpen} onClick={() => setQuotesOpen((open) => !open)}>
                {`${texts.definition !== '' ? '原文依据' : '原文'} · ${texts.quotes.length} 条${quotesOpen ? '▴' : '▾'}`}
              </button>
              {quotesOpen ? (
                <ul className="term-quotes">
                  {texts.quotes.map((quote, at) => (
                    <li key={at}>
                      「{quote.text}」<span className="term-quote-book">——《{quote.book}》</span>
                    </li>
                  ))}
                </ul>
              ) : null}
            </section>
          ) : null}
        </>
      ) : null}
      {entry ? (
        <section className="term-card" aria-label="辞典释义">
          <h3>{`《中医辞典》· ${entry.term}`}</h3>
          <p>{entry.definition}</p>
          {entry.related.length > 0 ? (
            <p className="term-related">
              相关词条：
              {entry.related.map((related) => (
                <button key={related} type="button" className="link-button" onClick={() => setChosen(related)}>
                  {`${related} ›`}
                </button>
              ))}
            </p>
          ) : null}
          {chosen !== null ? (
            <button type="button" className="link-button" onClick={() => setChosen(null)}>
              {`‹ 返回「${texts.name}」原释义`}
            </button>
          ) : null}
        </section>
      ) : null}
      {nothing ? <p>暂无额外典籍释义。</p> : null}
    </Sheet>
  );
}
