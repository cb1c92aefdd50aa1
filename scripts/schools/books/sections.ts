// The books' layout: "<目录>volume\part" lines set the place, "<篇名>heading" opens a section whose body starts
// "属性："; body lines are hard-wrapped with one blank at each wrap. A section body is joined into one running
// text, keeping the source line of every joined line so that entries can cite where they start.

export interface Section {
  /** The <目录> path in force (split at "\"), then the heading. */
  locus: string[];
  heading: string;
  /** Body lines joined: the wrap blank dropped, empty lines dropped. */
  body: string;
  /** 1-based source line of the heading. */
  line: number;
  /** Offsets in `body` where a source line starts, with that line's number (ascending). */
  lineStarts: { offset: number; line: number }[];
}

export function readSections(text: string): Section[] {
  const sections: Section[] = [];
  let path: string[] = [];
  let current: Section | undefined;
  const lines = text.split(/\r?\n/);
  lines.forEach((raw, index) => {
    const lineNo = index + 1;
    const dir = /^<目录>(.*)$/.exec(raw);
    if (dir) {
      path = (dir[1] ?? '').trim().split('\\').map((part) => part.trim()).filter((part) => part !== '');
      current = undefined;
      return;
    }
    const head = /^<篇名>(.*)$/.exec(raw);
    if (head) {
      const heading = (head[1] ?? '').trim();
      current = { locus: [...path, heading], heading, body: '', line: lineNo, lineStarts: [] };
      sections.push(current);
      return;
    }
    if (current === undefined) return;
    let line = raw.replace(/^属性：/, '');
    if (line.trim() === '') return;
    // One trailing blank is the wrap; a second one would be a lost character and stays.
    if (line.endsWith(' ')) line = line.slice(0, -1);
    current.lineStarts.push({ offset: current.body.length, line: lineNo });
    current.body += line;
  });
  return sections;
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
