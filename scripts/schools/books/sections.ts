// A splitter reads a section as one running text: the section's repaired paragraphs joined, with the place and
// source line where each paragraph starts, so that an entry can cite the line it starts on and a herb list can be
// told to open a paragraph of its own.

import type { BookSection } from './layout';

export interface Section {
  /** The chapter labels of the section (outermost first), without the heading. */
  locus: string[];
  heading: string;
  /** The paragraphs joined into one text. */
  body: string;
  /** 1-based source line of the heading. */
  line: number;
  /** Offsets in `body` where a paragraph starts, with its source line (ascending). */
  lineStarts: { offset: number; line: number }[];
}

export function joinSection(section: BookSection): Section {
  let body = '';
  const lineStarts: Section['lineStarts'] = [];
  section.paragraphs.forEach((paragraph, index) => {
    lineStarts.push({ offset: body.length, line: section.paragraphLines[index] ?? section.line });
    body += paragraph;
  });
  return { locus: section.locus, heading: section.heading, body, line: section.line, lineStarts };
}

/** The source line of a body offset. */
export function lineAt(section: Section, offset: number): number {
  let found = section.line;
  for (const start of section.lineStarts) {
    if (start.offset > offset) break;
    found = start.line;
  }
  return found;
}
