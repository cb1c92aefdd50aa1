// Reader of the common layout of the sources: "<目录>chapter\sub" opens a chapter, "<篇名>heading" a section, and
// the section's body starts with "属性：". Lines are hard-wrapped; each section comes back unwrapped and repaired.
import {
  applyArtifactTable,
  DEFAULT_WRAP_WIDTH,
  displayWidth,
  herbLineKeepsBlank,
  normaliseText,
  unwrapLines,
  type HerbStartTest,
} from './normalise';

export interface Section {
  /** Chapter labels of the last <目录> line, outermost first (split at "\"); empty for the front matter. */
  locus: string[];
  /** The <篇名> heading, repaired; \x…\x marks kept. */
  heading: string;
  /** The body as unwrapped, repaired paragraphs; "属性：" removed from the first; \x…\x marks kept. */
  paragraphs: string[];
  /** 1-based line of the <篇名> line in the source file. */
  line: number;
  /** 1-based source line where each paragraph starts. */
  paragraphLines: number[];
}

export interface LayoutOptions {
  /** Display width from which a line counts as wrapped (see unwrapLines). */
  wrapWidth?: number;
  /**
   * Later editors' notes (学海案…, 祖怡注…): each match cuts the paragraph from its start to the paragraph's end, so
   * that a note run on to the book's last line goes too; a paragraph left empty is dropped.
   */
  editorNotes?: readonly RegExp[];
  /** Passed to the lost-芪 repair (a blank after 黄芪 stays a separator where a herb follows). */
  herbStarts?: HerbStartTest;
  /** The book runs its herb lists on after the indication in one paragraph (医门法律): a prose line's tail of
   *  blank-separated herbs keeps its wrap blank before the next line's herb. */
  herbTailKeepsBlank?: boolean;
  /** Typing slips of one transcription (甘革 for 甘草), each with the word the book means: mended in every paragraph
   *  and heading after the shared repairs, so that the records quote the book's words as meant. */
  slips?: Readonly<Record<string, string>>;
}

function mendSlips(text: string, slips: Readonly<Record<string, string>> | undefined): string {
  if (slips === undefined) return text;
  let mended = text;
  for (const [slip, meant] of Object.entries(slips)) mended = mended.split(slip).join(meant);
  return mended;
}

const CHAPTER = /^<目录>(.*)$/u;
const HEADING = /^<篇名>(.*)$/u;
const BODY_START = /^属性[：∶]/u;

// The second transcription's layout (四圣心源 and its like): no <目录>/<篇名> marks; a chapter line " 卷六 杂病解中 奔豚根原"
// opens a section, each non-blank line (full-width indent) is one paragraph, unwrapped already.
const PLAIN_CHAPTER = /^ (卷\S+)(?:[ \u3000]+(\S+))?(?:[ \u3000]+(\S+))?\s*$/u;

export function readPlainLayout(raw: string, options: LayoutOptions = {}): Section[] {
  const sections: Section[] = [];
  let current: Section | null = null;
  raw.split(/\r?\n/u).forEach((text, index) => {
    const chapter = PLAIN_CHAPTER.exec(text);
    if (chapter !== null) {
      const labels = [chapter[1], chapter[2], chapter[3]].filter((label): label is string => label !== undefined);
      current = { locus: labels.slice(0, -1), heading: labels[labels.length - 1] ?? '', paragraphs: [], line: index + 1, paragraphLines: [] };
      sections.push(current);
      return;
    }
    const line = text.trim();
    if (current === null || line === '') return;
    current.paragraphs.push(normaliseText(line, options.herbStarts));
    current.paragraphLines.push(index + 1);
  });
  return sections;
}

export function readLayout(raw: string, options: LayoutOptions = {}): Section[] {
  if (!raw.includes('<目录>') && !raw.includes('<篇名>')) return readPlainLayout(raw, options);
  const lines = raw.split('\n');
  const sections: Section[] = [];
  let locus: string[] = [];
  let open: { heading: string; line: number; body: { text: string; line: number }[] } | null = null;

  const close = () => {
    if (open === null) return;
    sections.push(finishSection(locus, open.heading, open.line, open.body, options));
    open = null;
  };

  lines.forEach((rawLine, index) => {
    const line = rawLine.replace(/\r$/u, '');
    const chapter = CHAPTER.exec(line.trim());
    if (chapter) {
      close();
      const label = (chapter[1] ?? '').trim();
      locus = label === '' ? [] : label.split('\\').map((part) => part.trim()).filter((part) => part !== '');
      return;
    }
    const heading = HEADING.exec(line.trim());
    if (heading) {
      close();
      open = { heading: (heading[1] ?? '').trim(), line: index + 1, body: [] };
      return;
    }
    if (open !== null) (open as { body: { text: string; line: number }[] }).body.push({ text: line, line: index + 1 });
  });
  close();
  return sections;
}

function finishSection(
  locus: string[],
  heading: string,
  line: number,
  body: { text: string; line: number }[],
  options: LayoutOptions,
): Section {
  const paragraphs: string[] = [];
  const paragraphLines: number[] = [];
  let group: string[] = [];
  let groupLine = line;
  const flush = () => {
    const herbStarts = options.herbStarts;
    const keepsBlank = herbStarts === undefined ? undefined : (text: string) => herbLineKeepsBlank(text, herbStarts, options.herbTailKeepsBlank === true);
    const [joined = ''] = unwrapLines(group, options.wrapWidth, keepsBlank);
    group = [];
    let text = joined;
    if (paragraphs.length === 0) text = text.replace(BODY_START, '');
    text = mendSlips(stripEditorNotes(normaliseText(text.trim(), options.herbStarts), options.editorNotes ?? []), options.slips);
    if (text === '') return;
    paragraphs.push(text);
    paragraphLines.push(groupLine);
  };
  for (const { text, line: at } of body) {
    if (text.trim() === '') {
      if (group.length > 0) flush();
      continue;
    }
    if (group.length === 0) groupLine = at;
    group.push(text);
    if (!continuesOnNextLine(text, options.wrapWidth)) flush();
  }
  if (group.length > 0) flush();
  return { locus, heading: mendSlips(normaliseText(heading, options.herbStarts), options.slips), paragraphs, line, paragraphLines };
}

function continuesOnNextLine(rawLine: string, wrapWidth = DEFAULT_WRAP_WIDTH): boolean {
  return displayWidth(applyArtifactTable(rawLine.replace(/ $/u, ''))) >= wrapWidth;
}

export function stripEditorNotes(text: string, notes: readonly RegExp[]): string {
  let kept = text;
  for (const note of notes) {
    const at = kept.search(note);
    if (at >= 0) kept = kept.slice(0, at);
  }
  return kept.trim();
}
