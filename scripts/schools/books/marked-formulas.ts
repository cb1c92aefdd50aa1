// Formula books that mark each formula's name \x名\x (金匮翼, 医醇賸义): the source or attribution and the
// indication after the name, the herb list on the next lines, the making and taking after it. One heading can
// stand over several blocks in a row (金匮翼's 卒中八法 has eight): they form one section.
import type { SectionBook } from './layout';
import type { BookSection } from './layout';
import type { BookEntry } from '../types';
import { herbTextFlags, splitHerbLine } from './herb-lines';
import { bracketDepth } from './layout';

/** A run of blocks under one heading: the section that a record's name and citation name. */
export interface MarkedSection {
  title: string;
  locus: string[];
  /** The section's opening discussion: its first block's text before any formula (empty when it opens on one). */
  opening: string;
}

export interface MarkedSplit {
  entries: BookEntry[];
  /** The section of each entry, by serial. */
  sections: Map<number, MarkedSection>;
  /** Serials whose text is the indication written on the formula's own name line (治热积), not a paragraph before. */
  ownIndication: Set<number>;
}

// The book's labels for a further formula that it leaves unnamed.
const ANOTHER = new Set(['又方', '一方']);
const MARK_AT = /\\x(.*?)\\x/gu;
// Making and taking, or a herb line the list reader did not take (doses run on after the names): it belongs to the
// formula before it, not to the next one's indication.
const INSTRUCTION = /^(?:上|右|共|每服|每用|研|煎|为末|水|同煎|先|去渣|服|温服|空心|食前|食后|姜枣|加|蜜|炼蜜|冲|淡姜汁|姜汁|和丸|为丸|丸|酒|米饮|捣|杵|熬|煮)|[一二三四五六七八九十半][钱分两升合枚粒片](?:.*[一二三四五六七八九十半][钱分两升合枚粒片]){2}/u;

/** Cuts a paragraph at every formula mark, so that a mark run on after a wrapped line starts a piece of its own. */
function piecesOf(paragraph: string): string[] {
  const starts = [...paragraph.matchAll(MARK_AT)].map((match) => match.index ?? 0);
  if (starts.length === 0) return [paragraph];
  const pieces: string[] = [];
  if ((starts[0] ?? 0) > 0) pieces.push(paragraph.slice(0, starts[0]));
  starts.forEach((start, index) => pieces.push(paragraph.slice(start, starts[index + 1] ?? paragraph.length)));
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}

/**
 * The formula's name as a record carries it: a source in 《》 or an attribution in brackets before the name is
 * the book's note, not the name (《宝鉴》茯神散 → 茯神散; a name that would be left too short keeps it as one word:
 * 《肘后》紫方 → 肘后紫方); the unnamed labels take the section title before them (卒中八法又方).
 */
export function formulaNameOf(marked: string, sectionTitle: string): string | null {
  let name = marked.trim();
  if (name === '') return null;
  if (ANOTHER.has(name)) return `${sectionTitle}${name}`;
  name = name.replace(/^（[^）]*）/u, '').trim();
  const source = /^《([^》]*)》(.*)$/u.exec(name);
  if (source) {
    const rest = (source[2] ?? '').trim();
    name = [...rest].length >= 3 ? rest : `${source[1] ?? ''}${rest}`;
  }
  return name === '' ? null : name;
}

export interface MarkedOptions {
  /**
   * Where prose after a formula's herb list goes: to its making and taking (金匮翼), or to the indication of the
   * next formula (医醇賸义, whose instructions stand on the herb line and whose next paragraph opens the next case).
   */
  proseAfterHerbs: 'preparation' | 'next';
  /**
   * A later editor's note that ends with its signature (…祖怡注。): it is cut from the paragraph, from after the
   * herb run it follows (the unwrapping can join them) up to the signature; what comes after it is the book again.
   */
  editorNote?: { signature: RegExp; paragraph?: RegExp };
}

function withoutEditorNotes(pieces: string[], options: MarkedOptions): string[] {
  const note = options.editorNote;
  if (note === undefined) return pieces;
  return pieces.flatMap((piece) => {
    const parts = piece.split(note.signature);
    if (parts.length === 1) return [piece];
    const kept: string[] = [];
    parts.forEach((part, index) => {
      const text = part.trim();
      if (index === parts.length - 1) {
        if (text !== '') kept.push(text);
        return;
      }
      // Before a signature: a herb run the note was joined to stays, the note itself goes.
      const herbs = splitHerbLine(text);
      if (herbs !== null) kept.push(herbs.herbs);
    });
    return kept;
  });
}

interface Open {
  serial: number;
  name: string | null;
  head: string;
  herbs: string[];
  preparation: string[];
  herbsDone: boolean;
  line: number;
  section: MarkedSection;
  blockText: string;
}

export function splitMarkedFormulas(book: SectionBook, options: MarkedOptions): MarkedSplit {
  const entries: BookEntry[] = [];
  const sections = new Map<number, MarkedSection>();
  const ownIndication = new Set<number>();
  let serial = 0;
  let current: MarkedSection | null = null;
  let previous: BookSection | null = null;
  let open: Open | null = null;

  const close = () => {
    if (open === null) return;
    const { section } = open;
    const herbText = open.herbs.join(' ');
    const flags = herbTextFlags(herbText);
    entries.push({
      serial: open.serial,
      name: open.name,
      herbText,
      ...(flags.length > 0 ? { flags } : {}),
      // 医醇賸义: the indication stands on the name's line (治热积) or, for the author's own formulas, in the paragraph
      // just before it; what else came before is the discussion or the instructions of the formula before.
      // 金匮翼: the indication after the name is the formula's own; the block's discussion before its first formula
      // speaks of the whole block (contrasting cases, quotations on other illnesses) and stays the passage.
      text: options.proseAfterHerbs === 'next' ? (open.head !== '' ? open.head : open.blockText) : open.head,
      ...(options.proseAfterHerbs === 'preparation' && open.blockText !== '' ? { passage: open.blockText } : {}),
      preparation: open.preparation.join(''),
      locus: [...section.locus, section.title],
      line: open.line,
    });
    sections.set(open.serial, section);
    if (open.head !== '') ownIndication.add(open.serial);
    open = null;
  };

  let sectionHasFormula = false;
  for (const block of book.sections) {
    if (block.locus.length === 0) continue; // prefaces and the family biography: signatures, no formulas
    const sameSection =
      previous !== null && previous.heading === block.heading && previous.locus.join('\\') === block.locus.join('\\');
    close();
    previous = block;
    if (!sameSection || current === null) {
      current = { title: block.heading, locus: [...block.locus], opening: '' };
      sectionHasFormula = false;
    }
    const section: MarkedSection = current;
    let blockText = '';
    block.paragraphs.forEach((paragraph, index) => {
      if (options.editorNote?.paragraph?.test(paragraph) === true) return;
      const line = block.paragraphLines[index] ?? block.line;
      for (const piece of withoutEditorNotes(piecesOf(paragraph), options)) {
        const mark = /^\\x(.*?)\\x(.*)$/u.exec(piece);
        if (mark) {
          close();
          sectionHasFormula = true;
          serial += 1;
          const head = (mark[2] ?? '').trim();
          open = {
            serial,
            name: formulaNameOf(mark[1] ?? '', section.title),
            head: head.replace(/^（[^）]*）/u, '').trim(),
            herbs: [],
            preparation: [],
            herbsDone: false,
            line,
            section,
            blockText,
          };
          continue;
        }
        if (open === null) {
          // Discussion before the block's first formula: the block's own text, and the section's opening.
          blockText = options.proseAfterHerbs === 'next' ? piece : blockText + piece;
          if (!sameSection && !sectionHasFormula) section.opening += piece;
          continue;
        }
        const entry: Open = open;
        const last = entry.herbs[entry.herbs.length - 1];
        if (last !== undefined && !entry.herbsDone && bracketDepth(last) > 0) {
          // A dose bracket cut at a short line end (花粉（各等 / 分） 每服五钱…): the next line goes on inside it.
          const joined = splitHerbLine(`${last}${piece}`);
          if (joined !== null) {
            entry.herbs[entry.herbs.length - 1] = joined.herbs;
            if (joined.rest !== '') {
              entry.preparation.push(joined.rest);
              entry.herbsDone = true;
            }
            continue;
          }
        }
        const split = entry.herbsDone ? null : splitHerbLine(piece);
        if (split !== null) {
          entry.herbs.push(split.herbs);
          if (split.rest !== '' && options.proseAfterHerbs === 'next' && !INSTRUCTION.test(split.rest)) {
            // A herb line run on into the next formula's indication by the unwrapping.
            close();
            blockText = split.rest;
          } else if (split.rest !== '') {
            entry.preparation.push(split.rest);
            entry.herbsDone = true;
          }
          continue;
        }
        // A making sentence cut at a line end ("水八升，先煮蜀 / 漆、麻黄，去上沫…") goes on on the next line.
        const making = entry.preparation.join('');
        if (options.proseAfterHerbs === 'next' && making !== '' && !/[。！？]$/u.test(making)) {
          entry.preparation.push(piece);
          continue;
        }
        if (options.proseAfterHerbs === 'next' && entry.herbs.length > 0 && !INSTRUCTION.test(piece)) {
          // The next formula's indication: the formula before it is complete.
          close();
          blockText = piece;
          continue;
        }
        entry.herbsDone = true;
        entry.preparation.push(piece);
      }
    });
  }
  close();
  return { entries, sections, ownIndication };
}
