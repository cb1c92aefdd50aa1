// Every passage a dictionary text quotes must stand word for word in the book it cites, read the way the school
// scripts read the sources: lines unwrapped without their wrap blank, the conversion's artifact words restored,
// the ratio colon as the ordinary colon and the \x…\x name marks removed.
import { applyArtifactTable, normaliseColon, stripMarks } from '../schools/core/normalise';

/** One line of a book as the checks read it: no wrap blank, no name marks, the artifact words restored. */
export function searchableLine(line: string): string {
  return normaliseColon(applyArtifactTable(stripMarks(line.replace(/\r$/u, '').replace(/ $/u, ''))));
}

/** A book's text as one searchable string. */
export function searchableBook(source: string): string {
  return source.split('\n').map(searchableLine).join('');
}

/** The passages of a text in “…” (outermost quotation marks only). */
export function quotedRuns(text: string): string[] {
  const runs: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === '“') {
      if (depth === 0) start = index + 1;
      depth += 1;
    } else if (char === '”' && depth > 0) {
      depth -= 1;
      if (depth === 0) runs.push(text.slice(start, index));
    }
  }
  return runs;
}

/**
 * The quoted runs of a text that the book does not hold word for word. A run with an elision …… is checked piece
 * by piece, each piece after the one before it.
 */
export function unverifiedQuotes(text: string, book: string): string[] {
  return quotedRuns(text).filter((run) => locateRun(run, book) === -1);
}

/** Where a run stands in a text, pieces around …… in order; -1 when it does not. */
export function locateRun(run: string, text: string): number {
  const pieces = run.split('……').filter((piece) => piece !== '');
  if (pieces.length === 0) return -1;
  let from = 0;
  let start = -1;
  for (const piece of pieces) {
    const at = text.indexOf(piece, from);
    if (at === -1) return -1;
    if (start === -1) start = at;
    from = at + piece.length;
  }
  return start;
}
