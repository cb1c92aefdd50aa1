import { buildGroupIdMap } from './catalogue';
import { isNegatedAt } from './negation';
import type { SymptomCatalogue, TermEntry, TermIndex, TermMatch, TextSegment } from './types';

// Finds catalogue symptoms in free text (an article) and cuts the text into plain and marked pieces.
// Lengths and offsets are UTF-16 code units, as JavaScript strings count them.

// Unicode White_Space plus the byte-order mark. JavaScript's \s already holds the BOM, the space separators and
// the line terminators; NEXT LINE (U+0085) is Unicode white space that \s leaves out.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Removes leading and trailing Unicode white space and byte-order marks. */
export function trimText(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

const MIN_TERM_LENGTH = 2;

/**
 * The index of symptom wordings: each root's name and aliases (factor records and modifiers left out), longest
 * first, a wording shared by two symptoms kept by the earlier one in catalogue order.
 */
export function buildTermIndex(catalogue: SymptomCatalogue): TermIndex {
  const groupOf = buildGroupIdMap(catalogue);
  const collected: TermEntry[] = [];
  const seen = new Set<string>();
  for (const symptom of catalogue.symptoms) {
    if (symptom.factor === true) continue;
    const groupId = groupOf.get(symptom.id) ?? symptom.id;
    for (const wording of [symptom.name, ...(symptom.aliases ?? [])]) {
      const term = trimText(wording ?? '');
      if (term.length < MIN_TERM_LENGTH || seen.has(term)) continue;
      seen.add(term);
      collected.push({ term, symptomId: symptom.id, groupId });
    }
  }
  // Array.prototype.sort is stable, so equal lengths keep collection order.
  const terms = collected.sort((a, b) => b.term.length - a.term.length);
  const byFirst = new Map<string, TermEntry[]>();
  for (const entry of terms) {
    const first = entry.term.charAt(0);
    const bucket = byFirst.get(first);
    if (bucket) bucket.push(entry);
    else byFirst.set(first, [entry]);
  }
  return { terms, byFirst };
}

/**
 * Greedy scan from the left: at each position the longest wording that starts there (the earlier collected one
 * among equals), then on past it. Matches come back ascending and never overlap; they may touch. A wording right
 * after a negator (不, 无, 未见 …) is passed over and not reported.
 */
export function findSymptomTerms(text: string | null | undefined, termIndex: TermIndex): TermMatch[] {
  const source = text ?? '';
  const matches: TermMatch[] = [];
  let position = 0;
  let previousEnd = 0;
  while (position < source.length) {
    const bucket = termIndex.byFirst.get(source.charAt(position));
    const hit = bucket?.find((entry) => source.startsWith(entry.term, position));
    if (hit) {
      const end = position + hit.term.length;
      // A negated wording (不恶寒) is the absence of the sign: it stays plain text, and the shorter wordings inside
      // it are not tried either.
      if (!isNegatedAt(source, position, previousEnd)) {
        matches.push({ start: position, end, term: hit.term, symptomId: hit.symptomId });
      }
      previousEnd = end;
      position = end;
    } else {
      position += 1;
    }
  }
  return matches;
}

/** Plain and marked pieces whose texts, joined, give the scanned text back. */
export function segmentText(text: string, matches: readonly TermMatch[]): TextSegment[] {
  const segments: TextSegment[] = [];
  let cursor = 0;
  for (const match of matches) {
    if (match.start > cursor) segments.push({ text: text.slice(cursor, match.start) });
    segments.push({ text: text.slice(match.start, match.end), symptomId: match.symptomId, term: match.term });
    cursor = match.end;
  }
  if (cursor < text.length) segments.push({ text: text.slice(cursor) });
  return segments;
}

/** Paragraphs at every run of line breaks (CRLF, lone CR or LF), trimmed, empty ones dropped. */
export function splitParagraphs(text: string | null | undefined): string[] {
  return (text ?? '')
    .replace(/\r\n?/g, '\n')
    .split(/\n+/)
    .map(trimText)
    .filter((paragraph) => paragraph !== '');
}
