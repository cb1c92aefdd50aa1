// Reading the transcriptions' layout: "<目录>volume\part" opens a section, "<篇名>title" heads it, its body starts
// "属性：" and is hard-wrapped (every wrapped line ends in one blank, which also swallows a separating blank).

import type { Book } from '../core/book';
import type { Section } from '../core/layout';

export interface SourceLine {
  /** The line without its wrap blank. */
  text: string;
  /** 1-based line number in the source file. */
  line: number;
}

/** A section as the shared layout reader gives it (paragraphs unwrapped and repaired). */
export type BookSection = Section;

/** What a splitter needs of a book: its sections. */
export type SectionBook = Pick<Book, 'sections'>;

/**
 * A section's paragraphs with their source lines, cut again before every marked label: unwrapping runs a full
 * line on into the next, and a label can stand on that next line.
 */
export function bodyLines(section: BookSection): SourceLine[] {
  return section.paragraphs.flatMap((text, index) => {
    const line = section.paragraphLines[index] ?? section.line;
    return text
      .split(/(?=\\x[^\\]+\\x)/u)
      .map((part) => part.trim())
      .filter((part) => part.length > 0)
      .map((part) => ({ text: part, line }));
  });
}

/** A plain reading of the layout, one paragraph per source line, for fixtures that skip the repair layer. */
export function readSections(text: string): BookSection[] {
  const sections: BookSection[] = [];
  let contents: string[] = [];
  let current: BookSection | undefined;
  text.split('\n').forEach((raw, index) => {
    const line = index + 1;
    const stripped = raw.replace(/\s+$/u, '');
    if (stripped.startsWith('<目录>')) {
      contents = stripped.slice('<目录>'.length).split('\\').filter((part) => part.length > 0);
      current = undefined;
      return;
    }
    if (stripped.startsWith('<篇名>')) {
      current = { locus: contents, heading: stripped.slice('<篇名>'.length).trim(), line, paragraphs: [], paragraphLines: [] };
      sections.push(current);
      return;
    }
    if (!current || stripped.length === 0) return;
    const body = stripped.startsWith('属性：') ? stripped.slice('属性：'.length) : stripped;
    if (body.trim().length === 0) return;
    current.paragraphs.push(body.replace(/^\s+/u, ''));
    current.paragraphLines.push(line);
  });
  return sections;
}

/** A line that opens with a marked label "\x…\x"; the text after it on the same line is returned too. */
export function markedLabel(text: string): { label: string; rest: string } | null {
  const match = /^\\x([^\\]+)\\x?/u.exec(text);
  if (!match?.[1]) return null;
  const label = match[1].trim();
  const rest = text.slice(match[0].length).trim();
  return { label, rest };
}

const OPEN = /[（(]/gu;
const CLOSE = /[）)]/gu;

export function bracketDepth(text: string): number {
  return (text.match(OPEN)?.length ?? 0) - (text.match(CLOSE)?.length ?? 0);
}

/**
 * Joins hard-wrapped lines of one herb list. The wrap blank hides whether a separating blank stood there, so a
 * break after a closing bracket is a separator, a break inside a bracket or before one is not, and a break after
 * a single character (地 / 骨皮) splits a word. `isHerb` lets the lexicon decide the rest (白芍 / 黄芩).
 */
export function joinWrapped(lines: string[], isHerb?: (name: string) => boolean): string {
  let joined = '';
  for (const next of lines) {
    if (joined.length === 0) {
      joined = next;
      continue;
    }
    const lastToken = joined.split(/[\s、，,]/u).at(-1) ?? '';
    const firstToken = next.split(/[\s、，,（(]/u)[0] ?? '';
    const inside = bracketDepth(joined) > 0;
    const glue =
      inside ||
      /^[（(各一二三四五六七八九十半两钱分]/u.test(next) ||
      /[、，,：∶]$/u.test(joined) ||
      (!/[）)]$/u.test(joined) &&
        (lastToken.length === 1 || (isHerb !== undefined && (isHerb(lastToken + firstToken) || !isHerb(lastToken)))));
    joined += glue ? next : ` ${next}`;
  }
  return joined;
}
